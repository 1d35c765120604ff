/*
 * Exercises the fake object storage over HTTP, with a form signed here, and by direct calls to its
 * store. `postForm` fills whatever a case leaves out with valid values, so a case spells out just
 * the part that should be refused. `makePolicy` feeds `formFields`, which signs the policy, and
 * the fields are then posted in a chosen order. The storage's settings, objects and last upload
 * are module state shared by the tests, and `fetch` must reach `ossHandlers`.
 */
import { createHmac } from 'node:crypto'
import { isKept, keepObject, ossFake, TEST_OSS_ACCESS_KEY_ID, TEST_OSS_SECRET } from './oss'

const ORIGIN = 'http://localhost'
const OSS = `${ORIGIN}/api/__oss/`
const NOW = Date.now()
const FORM_FIELD_ORDER = ['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status']

interface OssPolicy {
  expiration: string
  conditions: (string | number)[][]
}

/** A policy valid for `hours` from `now`, files up to 200 MiB, keys under `prefix`. */
function makePolicy(prefix: string, hours: number, now: number): OssPolicy {
  // The upper bound equals the storage's own limit (200 * 1024 * 1024); a higher one would be
  // refused. `toISOString` gives the milliseconds and the Z that the expiry check demands.
  return {
    expiration: new Date(now + hours * 3600_000).toISOString(),
    conditions: [
      ['content-length-range', 0, 209715200],
      ['starts-with', '$key', prefix],
    ],
  }
}

/** The signed form fields, made here by hand so the fake storage is checked on its own. */
function formFields(o: { key: string; policy: OssPolicy; accessKeyId: string; secret: string }) {
  // The signature covers this Base64 text, not the JSON, so the very same string must be both
  // signed and sent.
  const policy = Buffer.from(JSON.stringify(o.policy)).toString('base64')
  return {
    key: o.key,
    policy,
    OSSAccessKeyId: o.accessKeyId,
    signature: createHmac('sha1', o.secret).update(policy).digest('base64'),
    success_action_status: '200',
  }
}

/**
 * An absent field means a valid default. `prefix` shapes both the default key and the default
 * policy, so giving `key` alone can put it outside the policy's folder.
 */
interface FormCase {
  key?: string
  prefix?: string
  policy?: OssPolicy
  secret?: string
  accessKeyId?: string
  order?: string[]
  status?: string
  file?: Blob
}

async function postForm(c: FormCase = {}): Promise<Response> {
  const prefix = c.prefix ?? 'video/u1/'
  const key = c.key ?? `${prefix}1700000000000${42}.mp4`
  // The status is spread last so that it replaces the '200' from `formFields`.
  const fields: Record<string, string> = {
    ...formFields({
      key,
      policy: c.policy ?? makePolicy(prefix, 1, NOW),
      accessKeyId: c.accessKeyId ?? TEST_OSS_ACCESS_KEY_ID,
      secret: c.secret ?? TEST_OSS_SECRET,
    }),
    ...(c.status ? { success_action_status: c.status } : {}),
  }
  const form = new FormData()
  // The storage compares field names in the order they arrive, and FormData keeps the order of
  // appending.
  for (const name of c.order ?? [...FORM_FIELD_ORDER, 'file']) {
    if (name === 'file') form.append('file', c.file ?? new Blob(['video-bytes']), 'a.mp4')
    else form.append(name, fields[name]!)
  }
  return fetch(OSS, { method: 'POST', body: form })
}

const errorCode = async (response: Response) =>
  /<Code>(\w+)<\/Code>/.exec(await response.text())?.[1]

describe('the fake object storage', () => {
  it('takes a correctly signed form, answers 200 and serves the object', async () => {
    const response = await postForm()
    expect(response.status).toBe(200)
    const last = ossFake.lastUpload()!
    expect(last.fields).toEqual([...FORM_FIELD_ORDER, 'file'])
    expect(last.key).toBe('video/u1/170000000000042.mp4')
    const served = await fetch(`${OSS}video/u1/170000000000042.mp4`)
    expect(await served.text()).toBe('video-bytes')
    expect((await fetch(`${OSS}video/u1/none.mp4`)).status).toBe(404)
  })

  // Swaps the first two names on a copy, giving policy, key, OSSAccessKeyId and so on.
  const shifted = [...FORM_FIELD_ORDER]
  shifted.splice(0, 2, 'policy', 'key')
  // The storage checks order, key, access key id, signature, expiry and conditions in turn, and
  // the first failure decides the code. The expired policy ended an hour before NOW (-2 h + 1 h).
  // 'video-bytes' is 11 bytes, over the range of 4. The climbing key does start with 'video/', so
  // its '..' segment is what stops it.
  it.each<[string, FormCase, number, string]>([
    ['fields out of order', { order: [...shifted, 'file'] }, 400, 'InvalidArgument'],
    [
      'the file before the fields',
      { order: ['file', ...FORM_FIELD_ORDER] },
      400,
      'InvalidArgument',
    ],
    ['another secret', { secret: 'another-secret' }, 403, 'SignatureDoesNotMatch'],
    ['another access key id', { accessKeyId: 'someone-else' }, 403, 'InvalidAccessKeyId'],
    [
      'an expired policy',
      { policy: makePolicy('video/u1/', 1, NOW - 2 * 3600_000) },
      403,
      'AccessDenied',
    ],
    [
      'a key outside its folder',
      { prefix: 'video/u1/', key: 'video/u2/1.mp4' },
      403,
      'AccessDenied',
    ],
    [
      'a policy without a key condition',
      {
        policy: {
          expiration: new Date(NOW + 3600_000).toISOString(),
          conditions: [['content-length-range', 0, 209715200]],
        },
      },
      403,
      'AccessDenied',
    ],
    [
      'a file above the size range',
      {
        policy: {
          expiration: new Date(NOW + 3600_000).toISOString(),
          conditions: [
            ['content-length-range', 0, 4],
            ['starts-with', '$key', 'video/u1/'],
          ],
        },
      },
      403,
      'AccessDenied',
    ],
    ['a key climbing out', { prefix: 'video/', key: 'video/../etc.mp4' }, 400, 'InvalidObjectName'],
  ])('refuses %s', async (_name, c, status, code) => {
    const response = await postForm(c)
    expect(response.status).toBe(status)
    expect(await errorCode(response)).toBe(code)
    // Holds only if `ossFake.reset()` has run since the last accepted upload.
    expect(ossFake.lastUpload()).toBeNull()
  })

  it('answers 204 when asked for another success status, or what a test sets', async () => {
    expect((await postForm({ status: '201' })).status).toBe(204)
    // A configured status takes precedence over the form's, and applies only once the upload has
    // been accepted and kept.
    ossFake.configure({ status: 500 })
    expect((await postForm()).status).toBe(500)
  })

  it('refuses a body that is not a form', async () => {
    // A string body is sent as text/plain, so it is turned away at the content-type check before
    // parsing.
    const response = await fetch(OSS, { method: 'POST', body: 'key=x' })
    expect(response.status).toBe(400)
  })

  it('serves what it keeps as inert content, and lets the oldest go past its memory budget', async () => {
    // With 4 bytes each, two objects take 8 of 10. Storing a/2.png again first gives back its 4,
    // so nothing is pushed out. The third would make 12, so a/1.png goes and 8 remain.
    ossFake.configure({ budget: 10 })
    const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer
    expect(keepObject('a/1.png', 'image/png', bytes('1111'))).toBe('/api/__oss/a/1.png')
    keepObject('a/2.png', 'image/png', bytes('2222'))
    keepObject('a/2.png', 'image/png', bytes('2222')) // the same key again takes no more room
    expect([isKept('a/1.png'), isKept('a/2.png')]).toEqual([true, true])
    keepObject('a/3.png', 'image/svg+xml', bytes('3333'))
    expect(['a/1.png', 'a/2.png', 'a/3.png'].map(isKept)).toEqual([false, true, true])

    const served = await fetch(`${OSS}a/3.png`)
    expect(await served.text()).toBe('3333')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(served.headers.get('content-security-policy')).toContain('sandbox')
    expect((await fetch(`${OSS}a/1.png`)).status).toBe(404)
  })
})
