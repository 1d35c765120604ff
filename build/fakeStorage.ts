/**
 * A build without object-storage settings whose requests go to the fake back-end (the default
 * `/api/`) uploads to that back-end's own object storage: its endpoint and its made-up access
 * key are filled in, in `npm start`, `vite build` and so `vite preview`. Any storage setting, or
 * another API server, leaves the settings as they are; a build with no endpoint then tells the
 * user that a video cannot be uploaded.
 */
import { loadEnv, type Plugin } from 'vite'
import { FAKE_OSS_ENDPOINT, TEST_OSS_ACCESS_KEY_ID, TEST_OSS_SECRET } from '../mock/ossTestKey.ts'

const STORAGE_SETTINGS = [
  'VITE_OSS_ENDPOINT',
  'VITE_OSS_ACCESS_KEY_ID',
  'VITE_OSS_ACCESS_KEY_SECRET',
] as const

/** The app's API base of the fake back-end (the app's default when none is set). */
const FAKE_API_BASE = '/api/'

/** The `define` entries that point a build at the fake storage, or none. */
export function fakeStorageDefine(env: Record<string, string | undefined>): Record<string, string> {
  if (STORAGE_SETTINGS.some((name) => env[name])) return {}
  if ((env.VITE_API_BASE_URL || FAKE_API_BASE).replace(/\/*$/, '/') !== FAKE_API_BASE) return {}
  const values = [FAKE_OSS_ENDPOINT, TEST_OSS_ACCESS_KEY_ID, TEST_OSS_SECRET]
  return Object.fromEntries(
    STORAGE_SETTINGS.map((name, i) => [`import.meta.env.${name}`, JSON.stringify(values[i])]),
  )
}

export function fakeStorage(): Plugin {
  return {
    name: 'zorvek:fake-storage',
    // unit tests set the storage settings themselves
    apply: () => !process.env.VITEST,
    config(config, { mode }) {
      const env = loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_')
      return { define: fakeStorageDefine(env) }
    },
  }
}
