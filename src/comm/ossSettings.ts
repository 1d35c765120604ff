/**
 * Build settings of the object storage (see .env.example). They are read at each upload, so
 * tests can stub them with `vi.stubEnv`. The access-key id and secret have no default here and
 * are never logged or shown (a build for the fake back-end without settings gets the fake
 * storage's, see build/fakeStorage.ts).
 */

/** Policy lifetime when none (or no usable number) is configured. */
export const DEFAULT_POLICY_HOURS = 1

export interface OssSettings {
  /** The form-upload address; a file's address is this text followed by its key. */
  endpoint: string
  accessKeyId: string
  accessKeySecret: string
  /** Policy lifetime in hours. */
  timeout: number
}

export function ossSettings(): OssSettings {
  const env = import.meta.env
  const hours = Number(env.VITE_OSS_POLICY_HOURS)
  return {
    endpoint: env.VITE_OSS_ENDPOINT || '',
    accessKeyId: env.VITE_OSS_ACCESS_KEY_ID || '',
    accessKeySecret: env.VITE_OSS_ACCESS_KEY_SECRET || '',
    timeout: Number.isFinite(hours) && hours > 0 ? hours : DEFAULT_POLICY_HOURS,
  }
}

/** Whether an upload can be signed at all. */
export function ossConfigured(s: OssSettings = ossSettings()): boolean {
  return !!(s.endpoint && s.accessKeyId && s.accessKeySecret)
}
