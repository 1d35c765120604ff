import { Code, currentUser, readInput, requireUser } from './lib'

const URL_ = 'http://localhost/api/V1/test'

function withToken(token?: string): Request {
  return new Request(URL_, { headers: token === undefined ? {} : { 'jwt-token': token } })
}

describe('currentUser', () => {
  it.each([
    ['token-user-1', 1],
    ['token-user-2', 2],
    ['token-user-3', 3],
    ['token-nobody', null],
    ['', null],
    ['constructor', null],
    ['__proto__', null],
    [undefined, null],
  ])('token %j → user %s', (token, id) => {
    expect(currentUser(withToken(token))?.id ?? null).toBe(id)
  })
})

describe('requireUser', () => {
  it('answers 200001 without a known token', async () => {
    const reply = requireUser(withToken('token-nobody'))
    expect(reply).toBeInstanceOf(Response)
    expect(await (reply as Response).json()).toEqual({
      code: Code.loginEnded,
      msg: '请先登录',
      data: null,
    })
  })

  it.each([
    [{}, 1],
    [{ user_id: 1 }, 1],
    [{ user_id: '1' }, 1],
    [{ user_id: 2 }, 'refused'],
    [{ user_id: 'x' }, 'refused'],
  ])('with input %j → %s', async (input, expected) => {
    const answer = requireUser(withToken('token-user-1'), input)
    if (expected === 'refused') {
      expect(await (answer as Response).json()).toMatchObject({ code: Code.refused })
    } else expect((answer as { id: number }).id).toBe(expected)
  })
})

describe('readInput', () => {
  const post = (body: string, type = 'application/json') =>
    new Request(`${URL_}?city_name=%E6%B7%B1%E5%9C%B3&page=1`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    })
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
    expect(Object.getPrototypeOf(input)).toBe(Object.prototype)
  })

  it('leaves the body readable for the handler', async () => {
    const request = post('{"a":1}')
    await readInput(request)
    expect(await request.json()).toEqual({ a: 1 })
  })
})
