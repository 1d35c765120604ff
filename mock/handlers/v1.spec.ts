/*
 * Tests the collection toggle through `call`, looking at `db.collects` after each request. The
 * same body is sent twice, first adding the row and then removing it.
 */
import { db } from '../db'
import { call } from '../test/call'

describe('V1/petsCollect', () => {
  it("toggles the token user's collection", async () => {
    const body = { user_id: 3, state: 1, id: 1 }
    expect((await call('POST', 'V1/petsCollect', body, { token: 'token-user-3' })).code).toBe(0)
    expect(db.collects).toContainEqual({ user_id: 3, state: 1, id: 1 })
    expect((await call('POST', 'V1/petsCollect', body, { token: 'token-user-3' })).code).toBe(0)
    expect(db.collects).not.toContainEqual({ user_id: 3, state: 1, id: 1 })
  })

  // The last case passes the handler's own checks, since 999 is a valid id, and is refused by
  // `toggleCollect`.
  it.each([
    [undefined, { state: 2, id: 1 }, 200001],
    ['token-user-1', { user_id: 2, state: 2, id: 1 }, 400],
    ['token-user-1', { state: 5, id: 1 }, 400],
    ['token-user-1', { state: 2, id: 'abc' }, 400],
    ['token-user-1', { state: 2, id: 999 }, 400],
  ])('refuses (token %s, %j)', async (token, body, code) => {
    // An undefined token is sent as '', which counts as no login.
    expect((await call('POST', 'V1/petsCollect', body, { token: token ?? '' })).code).toBe(code)
  })
})
