/*
 * Sends requests to the mock account endpoints and checks both the replies and what they leave in
 * the shared `db`: codes, tokens, users and push clients. The flows have a fixed order: a code has
 * to be requested for the same number and purpose before a login, registration or reset can spend
 * it. The tests also count on fixture data, such as 13800000001 being user 1 and 13900000009 not
 * being registered when a test starts.
 */
import { db } from '../db'
import { SMS_CODE } from '../model/accounts'
import { call } from '../test/call'

/**
 * A string body goes out raw, which lets a test send text that is not valid JSON. The default
 * empty token stands for no login.
 */
const post = (path: string, body: Record<string, unknown> | string, token = '') =>
  typeof body === 'string'
    ? call<{ jwt_token: string }>('POST', path, {}, { token, raw: body })
    : call<{ jwt_token: string }>('POST', path, body, { token })

/**
 * The purposes used here are 1 for registration, 2 for login and 3 for a reset; 1 needs an
 * unregistered number and 3 a registered one.
 */
const code = (mobile: string, type: number) => post('V1/common/smsCode', { mobile, type })

describe('SMS codes', () => {
  it.each([
    [{ mobile: '1380000000', type: 2 }, '手机号格式不正确'],
    [{ mobile: '13900000009', type: 4 }, '参数错误'],
    [{ mobile: '13800000001', type: 1 }, '该手机号已注册'],
    [{ mobile: '13900000009', type: 3 }, '该手机号未注册'],
  ])('refuses %j', async (body, msg) => {
    expect(await post('V1/common/smsCode', body)).toMatchObject({ code: 400, msg })
  })

  it('keeps the code per number and purpose', async () => {
    expect(await code('13900000009', 2)).toMatchObject({ code: 0 })
    // The whole map is compared, so a code left over from another test would fail this too.
    expect(db.smsCodes).toEqual({ '13900000009:2': SMS_CODE })
  })

  it('answers a malformed body with a refusal', async () => {
    expect(await post('V1/common/smsCode', '{oops')).toMatchObject({ code: 400 })
  })
})

describe('login', () => {
  it('by password answers the user with a new random token each time, and no password', async () => {
    // State 1 logs in by password and state 2 by SMS code.
    const body = { mobile: '13800000001', state: '1', password_cipher: '123456', type: '2' }
    const first = await post('V1/common/loginHandle', body)
    const second = await post('V1/common/loginHandle', body)
    expect(first).toMatchObject({ code: 0, data: { id: 1 } })
    expect(first.data).not.toHaveProperty('password')
    const [one, two] = [first.data.jwt_token, second.data.jwt_token]
    for (const token of [one, two]) expect(token).toMatch(/^[0-9a-f]{32}$/)
    expect(one).not.toBe(two)
    // each is a login of its own: ending one leaves the other
    expect(await post('V1/common/withdraw', {}, one)).toMatchObject({ code: 0 })
    // An endpoint that needs a login serves as the probe: 200001 means that the token no longer
    // counts as one.
    const me = (token: string) => call('GET', 'V1/users/withdrawalRecord', { page: 1 }, { token })
    expect(await me(one)).toMatchObject({ code: 200001 })
    expect(await me(two)).toMatchObject({ code: 0 })
  })

  it('refuses a wrong password', async () => {
    const body = { mobile: '13800000001', state: '1', password_cipher: 'nope', type: '2' }
    expect(await post('V1/common/loginHandle', body)).toMatchObject({ msg: '账号或密码错误' })
  })

  it('by SMS creates a new user with a new token, and the code is used up', async () => {
    await code('13900000009', 2)
    const body = { mobile: '13900000009', state: '2', code: SMS_CODE, type: '2' }
    const reply = await post('V1/common/loginHandle', body)
    expect(reply).toMatchObject({ code: 0, data: { id: 8, mobile: '13900000009' } })
    expect(db.tokens[reply.data.jwt_token]).toBe(8)
    // The number is registered by now, so it is the spent code that causes this refusal.
    expect(await post('V1/common/loginHandle', body)).toMatchObject({ msg: '验证码错误' })
  })

  it('refuses a code that was not sent', async () => {
    // The text is the right one, but no code was requested for this number, so there is nothing
    // stored to match it.
    const body = { mobile: '13800000001', state: '2', code: SMS_CODE, type: '2' }
    expect(await post('V1/common/loginHandle', body)).toMatchObject({ msg: '验证码错误' })
  })
})

describe('registration and reset', () => {
  const reg = {
    mobile: '13900000009',
    type: '1',
    sex: '2',
    password: 'abcdef',
    password_confirmation: 'abcdef',
    code: SMS_CODE,
    phone_type: '1',
    cid: 'c',
  }

  it('registers a new number, then logs in with the password', async () => {
    await code(reg.mobile, 1)
    expect(await post('V1/common/register', reg)).toMatchObject({ code: 0, msg: '注册成功' })
    const login = { mobile: reg.mobile, state: '1', password_cipher: 'abcdef', type: '2' }
    expect(await post('V1/common/loginHandle', login)).toMatchObject({ data: { sex: 2 } })
  })

  // The five-character case changes both password fields, so that the length is its only fault.
  it.each([
    [{ password_confirmation: 'abcdeg' }, '两次密码输入不一致'],
    [{ password: 'abcde', password_confirmation: 'abcde' }, '密码长度为6-20个字符之间'],
    [{ code: '000000' }, '验证码错误'],
  ])('refuses %j', async (change, msg) => {
    await code(reg.mobile, 1)
    expect(await post('V1/common/register', { ...reg, ...change })).toMatchObject({ msg })
  })

  it('resets a password with the reset code', async () => {
    await code('13800000003', 3)
    const body = { mobile: '13800000003', type: '3', code: SMS_CODE, password_cipher: 'newpass' }
    expect(await post('V1/common/forgotPassword', body)).toMatchObject({ code: 0 })
    expect(db.users.find((u) => u.id === 3)?.password).toBe('newpass')
  })
})

describe('cidSave', () => {
  it('keeps the client id of the token user and refuses another user id', async () => {
    expect(await post('V1/common/cidSave', { user_id: 1, cid: 'x' }, 'token-user-1')).toMatchObject(
      { code: 0 },
    )
    expect(db.pushClients).toEqual({ '1': 'x' })
    // The handler passes on only `cid`, so this check of `user_id` happens before it runs.
    expect(await post('V1/common/cidSave', { user_id: 2, cid: 'x' }, 'token-user-1')).toMatchObject(
      { code: 400 },
    )
    expect(await post('V1/common/cidSave', { user_id: 1, cid: 'x' })).toMatchObject({
      code: 200001,
    })
  })
})
