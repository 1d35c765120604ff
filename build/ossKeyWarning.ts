/**
 * Uploads to the object storage are signed in the app, so the access-key secret is built into the
 * JavaScript that every user downloads. A production build with a secret set says so once, without
 * the secret; the fake object storage of dev and preview needs none.
 */
import type { Plugin, ResolvedConfig } from 'vite'

export const OSS_SECRET_SETTING = 'VITE_OSS_ACCESS_KEY_SECRET'

export const OSS_KEY_WARNING =
  `(!) ${OSS_SECRET_SETTING} is built into the app's JavaScript, where anyone can read it: ` +
  'use a key that may only write objects under the upload folders, never an account main key.'

export function ossKeyWarning(): Plugin {
  return {
    name: 'zorvek:oss-key-warning',
    apply: 'build',
    configResolved(config: Pick<ResolvedConfig, 'isProduction' | 'env' | 'logger'>) {
      if (config.isProduction && config.env[OSS_SECRET_SETTING]) config.logger.warn(OSS_KEY_WARNING)
    },
  }
}
