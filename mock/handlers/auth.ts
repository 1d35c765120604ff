/**
 * Login, registration, password reset and SMS codes. Every code the fake server sends is
 * SMS_CODE; it is kept per mobile number and purpose and used up by the call it was for.
 */
import { db, nextId, publicUser, type UserRecord } from '../db'
import { api, fail, ok, requireUser, toInt, toText, type Input } from '../lib'

export const SMS_CODE = '123456'
const MOBILE = /^1[3456789]\d{9}$/

const text = (input: Input, key: string): string => toText(input[key])?.trim() ?? ''
const codeKey = (mobile: string, purpose: number) => `${mobile}:${purpose}`
const byMobile = (mobile: string) => db.users.find((u) => u.mobile === mobile)

/** The user's token: a fixture token when the user has one, else a new one. */
function tokenOf(user: UserRecord): string {
  const known = Object.entries(db.tokens).find(([, id]) => id === user.id)
  if (known) return known[0]
  const token = `token-user-${user.id}`
  db.tokens[token] = user.id
  return token
}

function loginReply(user: UserRecord) {
  return ok({ ...publicUser(user), jwt_token: tokenOf(user) }, '登录成功')
}

/** Uses up the code sent for this number and purpose; false when it does not match. */
function takeCode(mobile: string, purpose: number, code: string): boolean {
  const key = codeKey(mobile, purpose)
  if (!code || !Object.hasOwn(db.smsCodes, key) || db.smsCodes[key] !== code) return false
  delete db.smsCodes[key]
  return true
}

function newUser(mobile: string, password: string, sex: 0 | 1 | 2): UserRecord {
  const user: UserRecord = {
    id: nextId(db.users),
    nickname: '',
    imageurl: '',
    sex,
    sign: '',
    mobile,
    wechat: '',
    birthday: '',
    anchor: 1,
    agent: 0,
    password,
  }
  db.users.push(user)
  return user
}

const passwordOk = (p: string) => p.length >= 6 && p.length <= 20

export default [
  /** `type`: 1 registration (number not yet registered), 2 login, 3 reset (registered). */
  api.post('V1/common/smsCode', ({ input }) => {
    const mobile = text(input, 'mobile')
    const purpose = toInt(input.type)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (purpose !== 1 && purpose !== 2 && purpose !== 3) return fail('参数错误')
    const user = byMobile(mobile)
    if (purpose === 1 && user) return fail('该手机号已注册')
    if (purpose === 3 && !user) return fail('该手机号未注册')
    db.smsCodes[codeKey(mobile, purpose)] = SMS_CODE
    return ok(null, '发送成功')
  }),

  /** `state` "1" password login, "2" SMS login (an unknown number gets a new account). */
  api.post('V1/common/loginHandle', ({ input }) => {
    const mobile = text(input, 'mobile')
    const state = text(input, 'state')
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (state === '1') {
      const user = byMobile(mobile)
      const password = toText(input.password_cipher) ?? ''
      if (!user || !password || user.password !== password) return fail('账号或密码错误')
      return loginReply(user)
    }
    if (state === '2') {
      if (!takeCode(mobile, 2, text(input, 'code'))) return fail('验证码错误')
      return loginReply(byMobile(mobile) ?? newUser(mobile, '', 0))
    }
    return fail('参数错误')
  }),

  api.post('V1/common/register', ({ input }) => {
    const mobile = text(input, 'mobile')
    const password = toText(input.password) ?? ''
    const sex = toInt(input.sex)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (byMobile(mobile)) return fail('该手机号已注册')
    if (!passwordOk(password)) return fail('密码长度为6-20个字符之间')
    if (password !== (toText(input.password_confirmation) ?? '')) return fail('两次密码输入不一致')
    if (sex !== 1 && sex !== 2) return fail('请选择性别')
    if (!takeCode(mobile, 1, text(input, 'code'))) return fail('验证码错误')
    newUser(mobile, password, sex)
    return ok(null, '注册成功')
  }),

  api.post('V1/common/forgotPassword', ({ input }) => {
    const mobile = text(input, 'mobile')
    const password = toText(input.password_cipher) ?? ''
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const user = byMobile(mobile)
    if (!user) return fail('该手机号未注册')
    if (!passwordOk(password)) return fail('密码长度为6-20个字符之间')
    if (!takeCode(mobile, 3, text(input, 'code'))) return fail('验证码错误')
    user.password = password
    return ok(null, '密码修改成功')
  }),

  /** The device's push client id of the logged-in user. */
  api.post('V1/common/cidSave', ({ request, input }) => {
    const user = requireUser(request, input)
    if (user instanceof Response) return user
    // a device without a client id has nothing to register; the login stands
    const cid = text(input, 'cid')
    if (cid) db.pushClients[String(user.id)] = cid
    return ok(null)
  }),
]
