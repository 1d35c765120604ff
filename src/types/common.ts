/** `V1/common/version` data. */
export interface VersionInfo {
  version_num: number | string
  force_updates: number | string
  android_apk_url: string
  type?: number | string
  describe: string
}

/** The record handed to the upgrade prompt under `__package_info__`. */
export interface UpdateCheckResult {
  message?: unknown
  code: 0 | 101
  is_mandatory: boolean
  platform: string
  url: string
  type: number | string
  contents: string
}
