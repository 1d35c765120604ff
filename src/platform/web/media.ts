/**
 * Pictures and videos in the browser: a hidden file input stands for the album and the camera,
 * a canvas compresses, FileReader gives Base64 text, and the control kit's image preview shows
 * pictures full screen (loaded on first use, so the first screen doesn't carry it). A picked
 * file's path is an object URL; the file stays reachable through `blobOf(path)` for uploads.
 */
import type { MediaFacility, PickedFile } from '../types'

const files = new Map<string, Blob>()

type Preview = typeof import('./vantImagePreview')
let previewKit: Promise<Preview> | null = null
const loadPreview = (): Promise<Preview> => (previewKit ??= import('./vantImagePreview'))

/** The file behind a path this facility made, if any. */
export function blobOf(path: string): Blob | undefined {
  return files.get(path)
}

/** Keeps a blob as a file of this facility: its path (an object URL) reads it back. */
export function keep(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

/** The blob at a path: one this facility made, else whatever the address answers. */
export async function readBlob(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known
  const response = await fetch(path)
  if (!response.ok) throw new Error(`read ${response.status}`)
  return response.blob()
}

interface InputOptions {
  accept: string
  multiple: boolean
  capture?: 'user' | 'environment'
}

/** Opens the browser's file chooser; resolves with the chosen files, rejects on cancel. */
function chooseFiles(options: InputOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple
    if (options.capture) input.setAttribute('capture', options.capture)
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const list = Array.from(input.files ?? [])
      done()
      if (list.length) resolve(list)
      else reject(new Error('choose:fail cancel'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('choose:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

function captureOf(
  sourceType: ('album' | 'camera')[] | undefined,
  camera: 'back' | 'front' = 'back',
): 'user' | 'environment' | undefined {
  const only = sourceType?.length === 1 ? sourceType[0] : undefined
  if (only !== 'camera') return undefined
  return camera === 'front' ? 'user' : 'environment'
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image:fail load'))
    img.src = src
  })
}

/** Longest side of a compressed picture, in pixels. */
const MAX_SIDE = 1600

async function compress(path: string, quality: number): Promise<string> {
  const img = await loadImage(path)
  const scale = Math.min(1, MAX_SIDE / Math.max(img.naturalWidth || 1, img.naturalHeight || 1))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
  const context = canvas.getContext('2d')
  if (!context) throw new Error('compressImage:fail canvas')
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(img, 0, 0, canvas.width, canvas.height)
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0.05, quality / 100))),
  )
  if (!blob) throw new Error('compressImage:fail encode')
  return keep(blob)
}

/** Pictures worth compressing: raster formats other than GIF (which would lose its motion). */
const COMPRESSIBLE = /^image\/(jpeg|png|webp|bmp)$/

function videoDuration(path: string): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    const finish = (seconds: number) => {
      video.removeAttribute('src')
      resolve(Number.isFinite(seconds) ? seconds : 0)
    }
    video.onloadedmetadata = () => finish(video.duration)
    video.onerror = () => finish(0)
    video.src = path
  })
}

function readDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(new Error('toBase64:fail read'))
    reader.readAsDataURL(blob)
  })
}

function picked(file: File, path = keep(file)): PickedFile {
  return { path, size: file.size, name: file.name, file }
}

export function webMedia(): MediaFacility {
  return {
    async chooseImage(o) {
      const chosen = await chooseFiles({
        accept: 'image/*',
        multiple: o.count > 1,
        capture: captureOf(o.sourceType),
      })
      const wantsSmall = o.sizeType?.length === 1 && o.sizeType[0] === 'compressed'
      return Promise.all(
        chosen.slice(0, Math.max(1, o.count)).map(async (file) => {
          const item = picked(file)
          if (!wantsSmall || !COMPRESSIBLE.test(file.type)) return item
          try {
            const path = await compress(item.path, 80)
            const blob = files.get(path)!
            return { ...item, path, size: blob.size, file: blob }
          } catch {
            return item
          }
        }),
      )
    },
    async chooseVideo(o) {
      const [file] = await chooseFiles({
        accept: 'video/*',
        multiple: false,
        capture: captureOf(o.sourceType, o.camera),
      })
      const item = picked(file!)
      return { ...item, duration: await videoDuration(item.path) }
    },
    compressImage: (path, quality = 80) => compress(path, quality),
    async toBase64(path) {
      return readDataUrl(await readBlob(path))
    },
    previewImage(o) {
      if (!o.urls.length) return
      loadPreview().then(
        (kit) => kit.preview(o),
        (error: unknown) => {
          previewKit = null
          console.error('previewImage:fail', error)
        },
      )
    },
    async saveToAlbum(path) {
      const link = document.createElement('a')
      link.href = path
      link.download = ''
      link.click()
    },
  }
}
