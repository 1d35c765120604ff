/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, since a build may leave any of them unset; `settings.ts` falls back with `||`, which
   * also replaces an empty string.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_SHARE_PAGE_HOST?: string
  readonly VITE_BASE_URL?: string
  readonly VITE_OSS_URL?: string
  readonly VITE_OSS_ENDPOINT?: string
  readonly VITE_OSS_ACCESS_KEY_ID?: string
  readonly VITE_OSS_ACCESS_KEY_SECRET?: string
  readonly VITE_OSS_POLICY_HOURS?: string
  readonly VITE_ANDROID_DOWNLOAD_URL?: string
  readonly VITE_IOS_STORE_URL?: string
  readonly VITE_ASSIST_NO_CODE?: string
}

/**
 * Merges with the global `ImportMeta` only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stand-in type of any page file
  const component: DefineComponent<object, object, any>
  export default component
}
