/**
 * Pictures sent as Base64 text: checked, and stored under a name made of their content. Their
 * bytes go to the fake object storage, which serves them where the answer says they show; a path
 * of a picture the storage does not hold (the fixtures' own) shows its placeholder.
 */
import type { UserRecord } from '../schema'
import { picture } from '../fixtures/pictures'
import { isKept, keepObject, objectUrl } from '../oss'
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

/** Where a stored picture shows: the storage's copy of an upload, else its placeholder. */
export function pictureUrl(path: string): string {
  const match = STORED.exec(path)
  if (!match) return ''
  return isKept(path) ? objectUrl(path) : picture(match[1]!)
}

/** The first bytes of the picture kinds the app sends. */
const SIGNATURES: [string, number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/bmp', [0x42, 0x4d]],
]

/** The picture's type: as its data address says, else by its first bytes. */
function pictureType(prefix: string | undefined, bytes: Uint8Array): string {
  const named = prefix ? /^data:([^;]+);/.exec(prefix)?.[1] : undefined
  if (named) return named === 'image/jpg' ? 'image/jpeg' : named
  const riff = String.fromCharCode(...bytes.subarray(8, 12))
  if (riff === 'WEBP') return 'image/webp'
  const found = SIGNATURES.find(([, head]) => head.every((byte, i) => bytes[i] === byte))
  return found ? found[0] : 'application/octet-stream'
}

/** Where a picture is stored (`path`, sent back by forms) and where it shows (`url`). */
export function storePicture(user: UserRecord, img0: unknown) {
  if (typeof img0 !== 'string' || !img0 || img0.length > MAX_PICTURE_TEXT) refuse('图片格式错误')
  const match = BASE64_PICTURE.exec(img0)
  if (!match) refuse('图片格式错误')
  const name = `upload-${user.id}-${contentHash(img0)}`
  const path = `uploads/pictures/${name}.png`
  const bytes = new Uint8Array(Buffer.from(img0.slice(match[1]?.length ?? 0), 'base64'))
  keepObject(path, pictureType(match[1], bytes), bytes.buffer)
  return { path, url: objectUrl(path) }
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
  return pictureUrl(match[0])
}

/** The picture list a form sends (paths), as URLs; at most `max`. */
export function storedPictureUrls(paths: unknown, max: number): string[] {
  if (paths === undefined || paths === null || paths === '') return []
  const list = Array.isArray(paths) ? paths : [paths]
  if (list.length > max) refuse(`最多上传${max}张图片`)
  return list.map(storedPictureUrl)
}
