/*
 * Runs the plugin's config hook on hand-made configs and checks when it warns. Every warning case
 * goes through one helper that hands back the spy used as logger, so no real build is started.
 */
import type { ResolvedConfig } from 'vite'
import { OSS_KEY_WARNING, ossKeyWarning } from './ossKeyWarning'

const SECRET = 'a-secret-that-must-not-show'

/**
 * The cast config carries just the three fields the hook reads; a hook that read another would get
 * undefined here.
 */
function resolve(isProduction: boolean, env: Record<string, string>) {
  const warn = vi.fn()
  const hook = ossKeyWarning().configResolved as (config: Partial<ResolvedConfig>) => void
  hook({ isProduction, env, logger: { warn } as unknown as ResolvedConfig['logger'] })
  return warn
}

describe('the object-storage key warning of a build', () => {
  it('says once that a set secret ships in the bundle, without showing it', () => {
    const warn = resolve(true, { VITE_OSS_ACCESS_KEY_SECRET: SECRET, VITE_OSS_ACCESS_KEY_ID: 'id' })
    // Comparing the whole call list checks the text and the single call together.
    expect(warn.mock.calls).toEqual([[OSS_KEY_WARNING]])
    expect(OSS_KEY_WARNING).not.toContain(SECRET)
    expect(OSS_KEY_WARNING.split('\n')).toHaveLength(1)
  })

  it.each([
    ['production without a secret', true, {}],
    ['production with an empty secret', true, { VITE_OSS_ACCESS_KEY_SECRET: '' }],
    ['a development build with a secret', false, { VITE_OSS_ACCESS_KEY_SECRET: SECRET }],
  ])('is silent for %s', (_name, isProduction, env) => {
    expect(resolve(isProduction, env)).not.toHaveBeenCalled()
  })

  it('runs only in builds', () => {
    expect(ossKeyWarning().apply).toBe('build')
  })
})
