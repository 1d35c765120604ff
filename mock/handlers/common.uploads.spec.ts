/*
 * Uploads a picture as Base64, follows the returned address to see that it is served, and checks
 * the video folder given to each user. Requests use plain `fetch`, with the login in the
 * `jwt-token` header.
 */
import { ORIGIN } from '../test/call'

/** What the fake back-end answers for a stored picture of user 1. */
const UPLOADED = {
  path: expect.stringMatching(/^uploads\/pictures\/upload-1-[0-9a-f]{8}\.png$/),
  url: expect.stringMatching(/^\/api\/static\/upload-1-[0-9a-f]{8}\.svg$/),
}

/**
 * Without a token the header is left out altogether, not sent empty.
 */
const post = (path: string, body: unknown, token?: string) =>
  fetch(`${ORIGIN}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'jwt-token': token } : {}) },
    body: JSON.stringify(body),
  }).then((r) => r.json())

describe('POST V1/common/uploadPicturesBase64', () => {
  // The encoded bytes are plain text, not a real PNG; valid Base64 behind the prefix is enough
  // here.
  const img0 = `data:image/png;base64,${btoa('a picture')}`

  it('stores the picture and answers where it shows', async () => {
    const reply = await post('V1/common/uploadPicturesBase64', { img0 }, 'token-user-1')
    expect(reply.code).toBe(0)
    expect(reply.data).toEqual(UPLOADED)
    // The stored path ends in .png but the display address in .svg, hence the SVG content type.
    const picture = await fetch(`${ORIGIN}${reply.data.url}`)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
  })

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
  it.each([
    ['token-user-1', { code: 0, name: 'video/u1/' }],
    ['token-user-3', { code: 0, name: 'video/u3/' }],
    ['', { code: 200001, name: undefined }],
  ])('answers the folder of the user (%j)', async (token, expected) => {
    const reply = await fetch(`${ORIGIN}/api/V1/common/videoName`, {
      headers: token ? { 'jwt-token': token } : {},
    }).then((r) => r.json())
    // A refusal may carry no `data`, so the name is read optionally and expected as undefined.
    expect({ code: reply.code, name: reply.data?.name }).toEqual(expected)
  })
})
