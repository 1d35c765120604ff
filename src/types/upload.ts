/** Uploaded files: pictures sent as Base64 text, and videos sent to the object storage. */

/**
 * An uploaded file: `path` is the stored name that forms send back to the server, `url` the
 * address that views show. An empty one ({ path: '', url: '' }) is a free picture slot.
 */
export interface UploadedFile {
  path: string
  url: string
}

/** `V1/common/videoName` data: the object name (or name prefix) a video is stored under. */
export interface VideoName {
  name: string
}

/** What a picture upload failed with (the error is kept for logs, never shown as is). */
export interface UploadFailure {
  err: unknown
}

declare module './endpoints' {
  interface Endpoints {
    'V1/common/uploadPicturesBase64': { query: { img0: string }; data: UploadedFile }
    'V1/common/videoName': { query: Record<string, never>; data: VideoName }
  }
}
