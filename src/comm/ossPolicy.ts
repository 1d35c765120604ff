/**
 * The pieces of the object storage's form upload that need no device: the object key, the
 * upload policy, its signature and the form fields in the order the storage reads them.
 * Pure functions (plus Web Crypto), so the fake storage's tests can use them too.
 */

/** The largest file a signed form accepts: 200 MiB. */
export const MAX_UPLOAD_BYTES = 209715200

/** Extension used when the file's own one is unknown (picture uploads). */
export const DEFAULT_EXTENSION = '.png'

/** A name that contains "mp4" is a whole object key; any other text is a key prefix. */
export function isWholeKey(nameOrPrefix: string): boolean {
  return nameOrPrefix.includes('mp4')
}

/**
 * The file's own extension (".mov", ".jpg"), lower-cased, from its name or else its path; the
 * default when neither ends in one.
 */
export function fileExtension(...candidates: (string | undefined)[]): string {
  for (const text of candidates) {
    if (!text) continue
    const last = text.split(/[?#]/)[0]!.split('/').pop() ?? ''
    const match = /\.([A-Za-z0-9]{1,8})$/.exec(last)
    if (match) return `.${match[1]!.toLowerCase()}`
  }
  return DEFAULT_EXTENSION
}

/**
 * The object key: a whole key as given, else the prefix, the time in ms, a whole number from
 * 0 to 149 and the extension.
 */
export function objectKey(
  nameOrPrefix: string,
  extension: string = DEFAULT_EXTENSION,
  now: number = Date.now(),
  random: number = Math.random(),
): string {
  if (isWholeKey(nameOrPrefix)) return nameOrPrefix
  return `${nameOrPrefix}${now}${Math.floor(random * 150)}${extension}`
}

export type PolicyCondition = [string, string | number, string | number]

export interface OssPolicy {
  expiration: string
  conditions: PolicyCondition[]
}

/**
 * The condition that keeps a signed form inside its folder: the prefix it was given, or for a
 * whole key the folder of that key; a key without any folder may only be itself.
 */
export function keyCondition(nameOrPrefix: string, key: string): PolicyCondition {
  const scope = isWholeKey(nameOrPrefix) ? key.slice(0, key.lastIndexOf('/') + 1) : nameOrPrefix
  return scope ? ['starts-with', '$key', scope] : ['eq', '$key', key]
}

/** The policy: valid for `hours` from `now`, files of 0 to 200 MiB, keys inside their folder. */
export function makePolicy(
  nameOrPrefix: string,
  key: string,
  hours: number,
  now: number = Date.now(),
): OssPolicy {
  return {
    expiration: new Date(now + hours * 3600 * 1000).toISOString(),
    conditions: [['content-length-range', 0, MAX_UPLOAD_BYTES], keyCondition(nameOrPrefix, key)],
  }
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Base64 of the UTF-8 text. */
export function base64Text(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text))
}

/** The policy as the form sends it: its JSON text, Base64 encoded. */
export function encodePolicy(policy: OssPolicy): string {
  return base64Text(JSON.stringify(policy))
}

/** The storage's form-upload signature: HMAC-SHA1 of the Base64 policy, keyed with the secret. */
export async function signPolicy(policyBase64: string, secret: string): Promise<string> {
  const encoder = new TextEncoder()
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(secret),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  )
  const mac = await crypto.subtle.sign('HMAC', key, encoder.encode(policyBase64))
  return bytesToBase64(new Uint8Array(mac))
}

/** The form fields in the storage's order; the file goes after them in the field "file". */
export const FORM_FIELD_ORDER = [
  'key',
  'policy',
  'OSSAccessKeyId',
  'signature',
  'success_action_status',
] as const

export type OssFormFields = Record<(typeof FORM_FIELD_ORDER)[number], string>

export async function formFields(options: {
  key: string
  policy: OssPolicy
  accessKeyId: string
  accessKeySecret: string
}): Promise<OssFormFields> {
  const policy = encodePolicy(options.policy)
  const signature = await signPolicy(policy, options.accessKeySecret)
  // insertion order is the order the fields are sent in
  return {
    key: options.key,
    policy,
    OSSAccessKeyId: options.accessKeyId,
    signature,
    success_action_status: '200',
  }
}
