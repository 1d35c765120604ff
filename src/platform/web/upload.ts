/**
 * Multipart uploads in the browser: the form fields in the order given, then the file, posted
 * with XMLHttpRequest. Any HTTP status is an answer; only a request that could not run, or
 * that has not been answered within the time-out, fails.
 */
import type { UploadFacility } from '../types'
import { readBlob } from './media'

/** The app's network time-out, uploads included. */
export const UPLOAD_TIMEOUT_MS = 60000

function fileName(blob: Blob, path: string): string {
  const own = (blob as File).name
  if (own) return own
  const last = path.split(/[?#]/)[0]!.split('/').pop() ?? ''
  return /\.[A-Za-z0-9]{1,8}$/.test(last) ? last : 'file'
}

export function webUpload(): UploadFacility {
  return {
    async upload(req) {
      const blob = req.file ?? (await readBlob(req.filePath))
      const form = new FormData()
      for (const [name, value] of Object.entries(req.formData ?? {})) form.append(name, value)
      form.append(req.name, blob, fileName(blob, req.filePath))
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        xhr.open('POST', req.url)
        xhr.timeout = UPLOAD_TIMEOUT_MS
        for (const [name, value] of Object.entries(req.header ?? {})) {
          xhr.setRequestHeader(name, value)
        }
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject(new Error('uploadFile:fail'))
        xhr.ontimeout = () => reject(new Error('uploadFile:fail timeout'))
        xhr.onabort = () => reject(new Error('uploadFile:fail abort'))
        xhr.send(form)
      })
    },
  }
}
