/** Build settings (see .env.example). Secrets never have a default here. */
const env = import.meta.env

export const settings = {
  apiBaseUrl: env.VITE_API_BASE_URL || '/api/',
  sharePageHost: env.VITE_SHARE_PAGE_HOST || 'https://share.zorvek.example',
  /** A second server; only an upload branch that no page reaches reads it. */
  baseURL: env.VITE_BASE_URL || '',
  /** The picture host. */
  ossURL: env.VITE_OSS_URL || '',
  iosStoreUrl: env.VITE_IOS_STORE_URL || '',
  androidDownloadUrl: env.VITE_ANDROID_DOWNLOAD_URL || '',
  /**
   * The assist code agreed with the back end for a user who has none: sent as the code, it
   * makes the server create the user's own code. Shown in the campaign's hint.
   */
  assistNoCode: env.VITE_ASSIST_NO_CODE || '5731',
}
