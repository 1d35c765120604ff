/** Pictures sent as Base64 text: checked, and stored under a name made of their content. */
import type { UserRecord } from '../schema'
import { picture } from '../fixtures/pictures'
import { refuse } from './refusal'

const MAX_PICTURE_TEXT = 8 * 1024 * 1024
const BASE64_PICTURE = /^(data:image\/(png|jpe?g|gif|webp|bmp|svg\+xml);base64,)?[A-Za-z0-9+/=\s]+$/

/** A short, stable name for a picture's content (FNV-1a, 8 hex digits). */
function contentHash(text: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash.toString(16).padStart(8, '0')
}

const STORED = /^uploads\/pictures\/([A-Za-z0-9_-]{1,64})\.png$/

/** Whether a text is the stored path of a picture (as `storePicture` answers it). */
export function isStoredPicture(path: unknown): path is string {
  return typeof path === 'string' && STORED.test(path)
}

/** Where a stored picture shows. */
export function pictureUrl(path: string): string {
  const match = STORED.exec(path)
  return match ? picture(match[1]!) : ''
}

/** Where a picture is stored (`path`, sent back by forms) and where it shows (`url`). */
export function storePicture(user: UserRecord, img0: unknown) {
  if (typeof img0 !== 'string' || !img0 || img0.length > MAX_PICTURE_TEXT) refuse('图片格式错误')
  if (!BASE64_PICTURE.test(img0)) refuse('图片格式错误')
  const name = `upload-${user.id}-${contentHash(img0)}`
  return { path: `uploads/pictures/${name}.png`, url: picture(name) }
}

/** The folder a video of this user is stored in (the app adds time, number and extension). */
export function videoFolder(user: UserRecord) {
  return { name: `video/u${user.id}/` }
}

/** A stored picture's path as `storePicture` gave it → its URL; refuses any other path. */
export function storedPictureUrl(path: unknown): string {
  const match =
    typeof path === 'string' ? /^uploads\/pictures\/([a-z0-9-]{1,40})\.png$/.exec(path) : null
  if (!match) refuse('图片格式错误')
  return picture(match[1]!)
}

/** The picture list a form sends (paths), as URLs; at most `max`. */
export function storedPictureUrls(paths: unknown, max: number): string[] {
  if (paths === undefined || paths === null || paths === '') return []
  const list = Array.isArray(paths) ? paths : [paths]
  if (list.length > max) refuse(`最多上传${max}张图片`)
  return list.map(storedPictureUrl)
}
