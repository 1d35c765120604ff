/*
 * Uploads pictures as Base64 text, then fetches the answered address to check that the same bytes
 * come back under the right content type. It uses `fetch` directly because the checks need
 * response headers and raw bytes, not just the JSON reply. The video folder of a user is checked
 * the same way.
 */
import { pictureUrl } from '../model/uploads'
import { ORIGIN } from '../test/call'

/** What the fake back-end answers for a stored picture of user 1. */
const UPLOADED = {
  path: expect.stringMatching(/^uploads\/pictures\/upload-1-[0-9a-f]{8}\.png$/),
  url: expect.stringMatching(/^\/api\/__oss\/uploads\/pictures\/upload-1-[0-9a-f]{8}\.png$/),
}

/** A 1×1 PNG and the first bytes of a JPEG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * These ten bytes are sent without a data address, so the server has to tell the type from the
 * bytes themselves.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])

const post = (path: string, body: unknown, token?: string) =>
  fetch(`${ORIGIN}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'jwt-token': token } : {}) },
    body: JSON.stringify(body),
  }).then((r) => r.json())

describe('POST V1/common/uploadPicturesBase64', () => {
  const img0 = `data:image/png;base64,${btoa('a picture')}`

  it.each([
    [
      'a PNG with its data address',
      `data:image/png;base64,${PNG.toString('base64')}`,
      PNG,
      'image/png',
    ],
    ['a JPEG without one', JPEG.toString('base64'), JPEG, 'image/jpeg'],
    [
      'bytes of no known kind',
      btoa('a picture'),
      Buffer.from('a picture'),
      'application/octet-stream',
    ],
  ])('keeps %s and serves its bytes where it shows', async (_name, text, bytes, type) => {
    const reply = await post('V1/common/uploadPicturesBase64', { img0: text }, 'token-user-1')
    expect(reply.code).toBe(0)
    // The stored name ends in `.png` for the JPEG and the unknown bytes as well, so the content
    // type checked below cannot come from the extension.
    expect(reply.data).toEqual(UPLOADED)
    const picture = await fetch(`${ORIGIN}${reply.data.url}`)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe(type)
    // Tells browsers to keep to the declared type, so that unknown bytes are not interpreted as
    // something else.
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await picture.arrayBuffer()).equals(bytes)).toBe(true)
    // a form that sends the path back shows the same picture
    expect(pictureUrl(reply.data.path)).toBe(reply.data.url)
  })

  it('shows a stored path it holds no bytes for (a fixture picture) as its placeholder', () => {
    expect(pictureUrl('uploads/pictures/pet-1.png')).toBe('/api/static/pet-1.svg')
  })

  // A missing login answers 200001, while a bad picture from a logged-in user answers 400.
  it.each([
    ['no token', { img0 }, undefined, 200001],
    ['no picture', {}, 'token-user-1', 400],
    ['a picture that is not Base64', { img0: '<svg onload=x>' }, 'token-user-1', 400],
    ['a number', { img0: 12 }, 'token-user-1', 400],
  ])('refuses %s', async (_name, body, token, code) => {
    expect((await post('V1/common/uploadPicturesBase64', body, token)).code).toBe(code)
  })
})

describe('GET V1/common/videoName', () => {
  // The folder is built from the user id. Without a token the reply has no data, hence the
  // undefined name.
  it.each([
    ['token-user-1', { code: 0, name: 'video/u1/' }],
    ['token-user-3', { code: 0, name: 'video/u3/' }],
    ['', { code: 200001, name: undefined }],
  ])('answers the folder of the user (%j)', async (token, expected) => {
    const reply = await fetch(`${ORIGIN}/api/V1/common/videoName`, {
      headers: token ? { 'jwt-token': token } : {},
    }).then((r) => r.json())
    expect({ code: reply.code, name: reply.data?.name }).toEqual(expected)
  })
})
