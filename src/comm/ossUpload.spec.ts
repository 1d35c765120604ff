/*
 * Tests the signed form upload from its pure pieces (object key, file extension, policy) up to
 * whole uploads against the fake storage. Settings are stubbed before each test, the upload runs
 * through the web facility wrapped in a recorder, and the assertions read the callbacks, the
 * recorded request and what the fake storage took. Failures are covered at each stage: a bad path
 * or missing settings before sending, a platform error, and an answer other than 200.
 */
import { createHmac } from 'node:crypto'
import { ossFake, TEST_OSS_ACCESS_KEY_ID, TEST_OSS_SECRET } from '@mock/oss'
import { platform, simControl } from '@/platform'
import { webUpload } from '@/platform/web/upload'
import { recordedFacility } from '@/platform/recorded'
import type { UploadedFile, UploadFailure } from '@/types/common'
import { ossUpload, ossUploadFile } from './ossUpload'
import {
  encodePolicy,
  fileExtension,
  keyCondition,
  makePolicy,
  MAX_UPLOAD_BYTES,
  objectKey,
} from './ossPolicy'

/**
 * Ends in a slash because a file's address is this text followed directly by its key.
 */
const ENDPOINT = 'http://localhost:3000/api/__oss/'
/**
 * Months count from 0, so 11 is December; the 250 ms show that the policy's expiry keeps its
 * milliseconds.
 */
const NOW = Date.UTC(2026, 11, 28, 12, 0, 0, 250)

/**
 * Works between uploads because the settings are read anew at each one. The entries of env are
 * stubbed last, so they win over the defaults here. The 2 hours differ from the built-in fallback
 * of 1, so a setting that is ignored would be noticed.
 */
function configure(env: Record<string, string> = {}) {
  vi.stubEnv('VITE_OSS_ENDPOINT', ENDPOINT)
  vi.stubEnv('VITE_OSS_ACCESS_KEY_ID', TEST_OSS_ACCESS_KEY_ID)
  vi.stubEnv('VITE_OSS_ACCESS_KEY_SECRET', TEST_OSS_SECRET)
  vi.stubEnv('VITE_OSS_POLICY_HOURS', '2')
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
}

/** Runs one upload and gives what its callbacks received. */
async function run(path: string | undefined, name: string, options = {}) {
  const success = vi.fn<(f: UploadedFile) => void>()
  const failure = vi.fn<(f: UploadFailure) => void>()
  await ossUpload(path, name, success, failure, options)
  return { success, failure }
}

const video = () => new Blob(['video'], { type: 'video/mp4' })

beforeEach(() => {
  ossFake.reset()
  configure()
})
// Without this, a frozen clock, a fixed random number or a changed setting would leak into later
// tests.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('object key', () => {
  // The number after the time is floor(random * 150): 0.999 gives 149, 0.5 gives 75, 0 gives 0.
  // Any name containing "mp4" is taken as the whole key, even "clip_mp4_", which has no extension;
  // time, number and extension are then ignored.
  it.each([
    ['video/u1/', '.png', 0.999, `video/u1/${NOW}149.png`],
    ['video/u1/', '.mov', 0, `video/u1/${NOW}0.mov`],
    ['pets/', undefined, 0.5, `pets/${NOW}75.png`],
    ['video/u1/abc.mp4', '.mov', 0.5, 'video/u1/abc.mp4'],
    ['clip_mp4_', '.png', 0.5, 'clip_mp4_'],
  ])('%s (%s, random %s) → %s', (name, ext, random, key) => {
    expect(objectKey(name, ext, NOW, random)).toBe(key)
  })

  // Only the last path segment before a ? or # counts, so "c.jpg?x=1.gif" gives .jpg and the dot
  // in the folder "a.b" is ignored. A blob address has no extension and falls back to .png.
  it.each([
    [['clip.MOV'], '.mov'],
    [[undefined, 'sim://media/video.webm'], '.webm'],
    [['noext', 'blob:http://127.0.0.1:5305/1c2d-33'], '.png'],
    [[undefined, 'http://cdn.example/a.b/c.jpg?x=1.gif'], '.jpg'],
    [[], '.png'],
  ])('file extension of %j is %s', (candidates, ext) => {
    expect(fileExtension(...candidates)).toBe(ext)
  })
})

describe('policy', () => {
  it('ends after the configured hours and bounds size and key', () => {
    const policy = makePolicy('video/u1/', 'video/u1/1.mp4', 2, NOW)
    expect(policy).toEqual({
      expiration: '2026-12-28T14:00:00.250Z',
      conditions: [
        ['content-length-range', 0, MAX_UPLOAD_BYTES],
        ['starts-with', '$key', 'video/u1/'],
      ],
    })
    expect(MAX_UPLOAD_BYTES).toBe(209715200)
    const decoded = JSON.parse(atob(encodePolicy(policy)))
    expect(decoded).toEqual(policy)
  })

  // A whole key is bound to its folder, the text up to the last slash. When that is empty, as for
  // "a.mp4" or an empty prefix, a starts-with rule would admit every key, so the exact key is
  // demanded instead.
  it.each([
    ['video/u1/', 'video/u1/123.mov', ['starts-with', '$key', 'video/u1/']],
    ['video/u1/a.mp4', 'video/u1/a.mp4', ['starts-with', '$key', 'video/u1/']],
    ['a.mp4', 'a.mp4', ['eq', '$key', 'a.mp4']],
    ['', `${NOW}7.png`, ['eq', '$key', `${NOW}7.png`]],
  ])('keeps %j inside its folder', (name, key, condition) => {
    expect(keyCondition(name, key)).toEqual(condition)
  })
})

describe('ossUpload', () => {
  beforeEach(() => {
    // Runs after the outer setup and puts the facility back for each test, since one test below
    // replaces it. The recorder fills the uploads list the assertions read.
    platform.upload = recordedFacility('upload', webUpload(), simControl().records)
  })

  it('sends the signed form to the storage and answers the key and address', async () => {
    // Clock and random number are fixed so the key can be predicted: floor(0.5 * 150) is 75.
    vi.spyOn(Date, 'now').mockReturnValue(NOW)
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const { success, failure } = await run('/sim/clip-0001.mov', 'video/u1/', { file: video() })
    expect(failure).not.toHaveBeenCalled()
    const key = `video/u1/${NOW}75.mov`
    expect(success).toHaveBeenCalledWith({ path: key, url: `${ENDPOINT}${key}` })

    const [sent] = simControl().records.uploads
    expect(sent).toMatchObject({ url: ENDPOINT, name: 'file', filePath: '/sim/clip-0001.mov' })
    expect(sent!.header).toBeUndefined()
    const fields = sent!.formData!
    // Compared as a list because the order of the fields matters, not just their presence.
    expect(Object.keys(fields)).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'signature',
      'success_action_status',
    ])
    expect(fields).toMatchObject({
      key,
      OSSAccessKeyId: TEST_OSS_ACCESS_KEY_ID,
      success_action_status: '200',
    })
    // the signature is HMAC-SHA1 of the Base64 policy with the secret, Base64 encoded
    const expected = createHmac('sha1', TEST_OSS_SECRET).update(fields.policy!).digest('base64')
    // The expected value comes from Node's own crypto, independent of the Web Crypto call that
    // signs the form.
    expect(fields.signature).toBe(expected)
    expect(JSON.parse(atob(fields.policy!))).toEqual(makePolicy('video/u1/', key, 2, NOW))
    // and the fake storage took it, file last
    expect(ossFake.lastUpload()).toMatchObject({
      key,
      fields: ['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status', 'file'],
    })
  })

  it('keeps a whole name that contains mp4 as the key', async () => {
    // No fixed clock is needed here, as a whole key contains neither time nor random number.
    const file = await ossUploadFile('/sim/clip-0002.mp4', 'video/u1/given.mp4', { file: video() })
    expect(file).toEqual({ path: 'video/u1/given.mp4', url: `${ENDPOINT}video/u1/given.mp4` })
  })

  it.each([
    ['a signature with another secret', { VITE_OSS_ACCESS_KEY_SECRET: 'not-the-secret' }],
    ['another access key id', { VITE_OSS_ACCESS_KEY_ID: 'someone-else' }],
  ])('reports the refusal of %s with the response', async (_name, env) => {
    // Overrides one setting on top of those from the outer setup, so the form is still signed and
    // sent, and the refusal comes from the storage.
    configure(env)
    const { success, failure } = await run('/sim/clip-0003.mp4', 'video/u1/', { file: video() })
    expect(success).not.toHaveBeenCalled()
    const { err } = failure.mock.calls[0]![0] as { err: Error }
    expect(err.message).toMatch(/^上传错误:\{"statusCode":403,/)
  })

  it('takes any status but 200 as a failure (204)', async () => {
    ossFake.configure({ status: 204 })
    const { success, failure } = await run('/sim/clip-0004.mp4', 'video/u1/', { file: video() })
    expect(success).not.toHaveBeenCalled()
    expect((failure.mock.calls[0]![0].err as Error).message).toBe(
      '上传错误:{"statusCode":204,"data":""}',
    )
  })

  it('passes the platform failure when the upload cannot run', async () => {
    const broken = new Error('uploadFile:fail')
    platform.upload = { upload: () => Promise.reject(broken) }
    const { failure } = await run('/sim/clip-0005.mp4', 'video/u1/')
    // The platform's error must arrive as the same object, not wrapped in a new message.
    expect(failure).toHaveBeenCalledWith({ err: broken })
  })

  // The last two paths mark the boundary: 8 characters are refused, 9 are uploaded.
  it.each([
    [undefined, false],
    ['', false],
    ['/a/b.mp4', false],
    ['/a/bc.mp4', true],
  ])('path %j: uploads %s', async (path, uploads) => {
    const { success, failure } = await run(path, 'video/u1/', { file: video() })
    const modals = simControl().records.modals
    if (uploads) {
      expect(success).toHaveBeenCalledOnce()
      expect(modals).toEqual([])
    } else {
      expect(success).not.toHaveBeenCalled()
      expect(failure).toHaveBeenCalledOnce()
      expect(modals).toEqual([{ title: '上传错误', content: '请重试', showCancel: false }])
      // A refused path must stop before anything is sent, not merely report a failure.
      expect(simControl().records.uploads).toEqual([])
    }
  })

  it('signs nothing without the access-key settings', async () => {
    // An empty secret makes the settings count as not configured.
    vi.stubEnv('VITE_OSS_ACCESS_KEY_SECRET', '')
    const { failure } = await run('/sim/clip-0006.mp4', 'video/u1/', { file: video() })
    expect(failure).toHaveBeenCalledOnce()
    expect(simControl().records.uploads).toEqual([])
  })
})
