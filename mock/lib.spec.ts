/*
 * Covers the two steps before a handler runs: finding the user and reading the input. The user
 * cases go through a real `login: true` endpoint and look only at the reply, while `readInput` is
 * called directly with hand-built requests.
 */
import { Code, readInput } from './lib'
import { call } from './test/call'

const URL_ = 'http://localhost/api/V1/test'

describe('who the user is', () => {
  // a login endpoint: the token decides, a user_id the app sends must be the token's
  const balance = (token: string, fields: Record<string, unknown> = {}) =>
    call('GET', 'V1/users/userIntegral', fields, { token })

  // 'constructor' and '__proto__' exist on ordinary objects by inheritance, so the token lookup
  // must accept own keys only.
  it.each([
    ['token-user-1', Code.ok],
    ['token-user-2', Code.ok],
    ['token-nobody', Code.loginEnded],
    ['constructor', Code.loginEnded],
    ['__proto__', Code.loginEnded],
    ['', Code.loginEnded],
  ])('token %j → code %s', async (token, code) => {
    expect((await balance(token)).code).toBe(code)
  })

  it('answers 200001 "请先登录" without a known token', async () => {
    expect(await balance('token-nobody')).toEqual({
      code: Code.loginEnded,
      msg: '请先登录',
      data: null,
    })
  })

  // An empty `user_id` counts as not sent. 'x' is no integer, so it cannot equal 1 and is refused.
  it.each([
    [{}, Code.ok],
    [{ user_id: 1 }, Code.ok],
    [{ user_id: '1' }, Code.ok],
    [{ user_id: '' }, Code.ok],
    [{ user_id: 2 }, Code.refused],
    [{ user_id: 'x' }, Code.refused],
  ])('user 1 sending %j → code %s', async (fields, code) => {
    expect((await balance('token-user-1', fields)).code).toBe(code)
  })

  it('refuses an unknown token, and never takes the user from user_id', async () => {
    const reply = await balance('', { user_id: 1 })
    expect(reply.code).toBe(Code.loginEnded)
  })
})

describe('readInput', () => {
  const post = (body: string, type = 'application/json') =>
    new Request(`${URL_}?city_name=%E6%B7%B1%E5%9C%B3&page=1`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    })
  // Query values stay text: `page` is '1' here but the number 2 once the JSON body overrides it.
  const query = { city_name: '深圳', page: '1' }

  it.each([
    ['malformed JSON', post('{"a":'), query],
    ['a JSON array', post('[1,2]'), query],
    ['a bare JSON value', post('null'), query],
    ['an empty body', post(''), query],
    [
      'a JSON object (the body wins)',
      post('{"page":2,"ids":[1]}'),
      { ...query, page: 2, ids: [1] },
    ],
    [
      'a form body',
      post('a=1&b=x', 'application/x-www-form-urlencoded'),
      { ...query, a: '1', b: 'x' },
    ],
    ['a __proto__ field', post('{"__proto__":{"polluted":1},"x":1}'), { ...query, x: 1 }],
    [
      'repeated and [] query names',
      new Request(`${URL_}?t=1&t=2&ids[]=5&one=a`),
      { t: ['1', '2'], ids: ['5'], one: 'a' },
    ],
  ])('reads %s', async (_name, request, expected) => {
    const input = await readInput(request)
    expect(input).toEqual(expected)
    // Assigning a `__proto__` field would swap the object's prototype, which `toEqual` does not
    // compare, so it is checked separately.
    expect(Object.getPrototypeOf(input)).toBe(Object.prototype)
  })

  it('leaves the body readable for the handler', async () => {
    const request = post('{"a":1}')
    await readInput(request)
    // A body can be read only once, so this would throw if `readInput` had not read a clone.
    expect(await request.json()).toEqual({ a: 1 })
  })
})
