/**
 * A fake object storage that takes the signed form upload the app sends (`POST /api/__oss/`) and
 * serves what it stored (`GET /api/__oss/<key>`).
 *
 * The fake storage checks what the real one would: the form fields in their order, the access-key
 * id, the signature of the policy (HMAC-SHA1 with the secret), the policy's expiry and each of its
 * conditions (file size range, key prefix). Its secret and id come from the dev server's
 * environment (VITE_OSS_ACCESS_KEY_SECRET / _ID) or, without one, from made-up test values that
 * are no real credentials; tests set them with `ossFake.configure(...)`.
 *
 * What it keeps (the bytes of each upload, and the pictures the back-end stores with `keepObject`)
 * it serves back at `/api/__oss/<key>`, the address the app shows, until newer objects push the
 * oldest out of its memory budget.
 */
import { createHmac } from 'node:crypto'
import { http, HttpResponse } from 'msw'
import { FAKE_OSS_ENDPOINT, TEST_OSS_ACCESS_KEY_ID, TEST_OSS_SECRET } from './ossTestKey'

export { TEST_OSS_ACCESS_KEY_ID, TEST_OSS_SECRET }

const FIELD_ORDER = [
  'key',
  'policy',
  'OSSAccessKeyId',
  'signature',
  'success_action_status',
  'file',
] as const

const MAX_BYTES = 209715200
/** Memory the kept objects may take together; the oldest go first. */
const STORED_BYTES = 256 * 1024 * 1024

interface FakeConfig {
  accessKeyId: string
  secret: string
  /** Status answered to an accepted upload; null: as `success_action_status` asks (200, else 204). */
  status: number | null
  /** Memory the kept objects may take together, in bytes. */
  budget: number
}

function envValue(name: string): string | undefined {
  const value = typeof process !== 'undefined' ? process.env[name] : undefined
  return value ? value : undefined
}

function defaults(): FakeConfig {
  return {
    accessKeyId: envValue('VITE_OSS_ACCESS_KEY_ID') ?? TEST_OSS_ACCESS_KEY_ID,
    secret: envValue('VITE_OSS_ACCESS_KEY_SECRET') ?? TEST_OSS_SECRET,
    status: null,
    budget: STORED_BYTES,
  }
}

let config: FakeConfig = defaults()
const stored = new Map<string, { type: string; bytes: ArrayBuffer }>()
let storedBytes = 0

/** Keeps an object under its key (replacing one of the same key) and answers its address. */
export function keepObject(key: string, type: string, bytes: ArrayBuffer): string {
  const old = stored.get(key)
  if (old) {
    stored.delete(key)
    storedBytes -= old.bytes.byteLength
  }
  for (const [oldest, object] of stored) {
    if (storedBytes + bytes.byteLength <= config.budget) break
    stored.delete(oldest)
    storedBytes -= object.bytes.byteLength
  }
  stored.set(key, { type, bytes })
  storedBytes += bytes.byteLength
  return objectUrl(key)
}

/** Where a kept object is served: the endpoint followed by the key. */
export function objectUrl(key: string): string {
  return `${FAKE_OSS_ENDPOINT}${key}`
}

/** Whether an object is kept under this key. */
export function isKept(key: string): boolean {
  return stored.has(key)
}
/** What the last accepted upload carried (for tests). */
let lastUpload: { fields: string[]; key: string; policy: unknown; size: number } | null = null

export const ossFake = {
  configure(change: Partial<FakeConfig>): void {
    config = { ...config, ...change }
  },
  reset(): void {
    config = defaults()
    stored.clear()
    storedBytes = 0
    lastUpload = null
  },
  lastUpload: () => lastUpload,
  stored: (key: string) => stored.get(key) ?? null,
}

/** An answer of the storage: an error code and message, in the storage's XML form. */
function storageError(status: number, code: string, message: string): Response {
  const body =
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code>` +
    `<Message>${message}</Message></Error>`
  return new HttpResponse(body, { status, headers: { 'content-type': 'application/xml' } })
}

const ISO_MS_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/

function decodePolicy(text: string): { expiration?: unknown; conditions?: unknown } | null {
  try {
    const json: unknown = JSON.parse(Buffer.from(text, 'base64').toString('utf8'))
    return json && typeof json === 'object' && !Array.isArray(json) ? json : null
  } catch {
    return null
  }
}

/** The first condition the upload breaks, or null when all hold. */
function brokenCondition(conditions: unknown[], key: string, size: number): string | null {
  let sized = false
  let scoped = false
  for (const condition of conditions) {
    if (!Array.isArray(condition) || condition.length !== 3) return 'malformed condition'
    const [name, a, b] = condition as unknown[]
    if (name === 'content-length-range') {
      if (typeof a !== 'number' || typeof b !== 'number') return 'malformed content-length-range'
      if (b > MAX_BYTES) return 'content-length-range above the limit'
      if (size < a || size > b) return 'file size outside content-length-range'
      sized = true
    } else if (name === 'starts-with' && a === '$key') {
      if (typeof b !== 'string' || !key.startsWith(b)) return 'key outside starts-with'
      scoped = true
    } else if (name === 'eq' && a === '$key') {
      if (key !== b) return 'key not eq'
      scoped = true
    } else {
      return `unknown condition ${String(name)}`
    }
  }
  if (!sized) return 'no content-length-range'
  if (!scoped) return 'no key condition'
  return null
}

async function acceptForm(request: Request): Promise<Response> {
  if (!(request.headers.get('content-type') ?? '').includes('multipart/form-data')) {
    return storageError(400, 'InvalidArgument', 'multipart form expected')
  }
  let form: FormData
  try {
    form = await request.formData()
  } catch {
    return storageError(400, 'MalformedPOSTRequest', 'unreadable form')
  }
  const names = [...form.keys()]
  if (names.join(',') !== FIELD_ORDER.join(',')) {
    return storageError(400, 'InvalidArgument', `fields out of order: ${names.join(',')}`)
  }
  const text = (name: string) => {
    const value = form.get(name)
    return typeof value === 'string' ? value : ''
  }
  const key = text('key')
  const policyText = text('policy')
  const file = form.get('file')
  if (!file || typeof file === 'string') return storageError(400, 'InvalidArgument', 'no file')
  if (!key || key.startsWith('/') || key.split('/').includes('..') || key.length > 1023) {
    return storageError(400, 'InvalidObjectName', 'bad key')
  }
  if (text('OSSAccessKeyId') !== config.accessKeyId) {
    return storageError(403, 'InvalidAccessKeyId', 'unknown access key id')
  }
  const expected = createHmac('sha1', config.secret).update(policyText).digest('base64')
  if (text('signature') !== expected) {
    return storageError(403, 'SignatureDoesNotMatch', 'signature does not match')
  }
  const policy = decodePolicy(policyText)
  if (!policy) return storageError(400, 'InvalidPolicyDocument', 'unreadable policy')
  const { expiration, conditions } = policy
  if (typeof expiration !== 'string' || !ISO_MS_UTC.test(expiration)) {
    return storageError(400, 'InvalidPolicyDocument', 'bad expiration')
  }
  if (Date.parse(expiration) <= Date.now()) {
    return storageError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  }
  if (!Array.isArray(conditions)) {
    return storageError(400, 'InvalidPolicyDocument', 'no conditions')
  }
  const bytes = await file.arrayBuffer()
  const broken = brokenCondition(conditions, key, bytes.byteLength)
  if (broken) return storageError(403, 'AccessDenied', `Invalid according to Policy: ${broken}`)

  keepObject(key, file.type || 'application/octet-stream', bytes)
  lastUpload = { fields: names, key, policy, size: bytes.byteLength }
  const status = config.status ?? (text('success_action_status') === '200' ? 200 : 204)
  return new HttpResponse(status === 204 ? null : '', { status })
}

export const ossHandlers = [
  http.post('*/api/__oss/', ({ request }) => acceptForm(request)),

  http.get('*/api/__oss/*', ({ request }) => {
    const key = decodeURIComponent(new URL(request.url).pathname.replace(/^.*?\/api\/__oss\//, ''))
    const object = stored.get(key)
    if (!object) return storageError(404, 'NoSuchKey', 'The specified key does not exist.')
    return new HttpResponse(object.bytes, {
      headers: {
        'content-type': object.type,
        // what users uploaded is shown as a picture or played, never run as a page of this site
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
      },
    })
  }),
]
