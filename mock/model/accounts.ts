/**
 * Accounts: SMS codes, login, registration, password reset and push client ids. Every code the
 * fake server sends is SMS_CODE; it is kept per mobile number and purpose and used up by the call
 * it was for.
 */
import { nextId, publicUser, type Db, type UserRecord } from '../schema'
import { refuse } from './refusal'

export const SMS_CODE = '123456'
const MOBILE = /^1[3456789]\d{9}$/

const codeKey = (mobile: string, purpose: number) => `${mobile}:${purpose}`
const byMobile = (db: Db, mobile: string) => db.users.find((u) => u.mobile === mobile)

function checkMobile(mobile: string): void {
  if (!MOBILE.test(mobile)) refuse('手机号格式不正确')
}

/** A new random token for this login (32 hex digits); log-out or account deletion revokes it. */
function issueToken(db: Db, user: UserRecord): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  const token = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  db.tokens[token] = user.id
  return token
}

/** The login reply's data: the user and the token of this login. */
function session(db: Db, user: UserRecord) {
  return { ...publicUser(user), jwt_token: issueToken(db, user) }
}

/** Uses up the code sent for this number and purpose; false when it does not match. */
function takeCode(db: Db, mobile: string, purpose: number, code: string): boolean {
  const key = codeKey(mobile, purpose)
  if (!code || !Object.hasOwn(db.smsCodes, key) || db.smsCodes[key] !== code) return false
  delete db.smsCodes[key]
  return true
}

function newUser(db: Db, mobile: string, password: string, sex: 0 | 1 | 2): UserRecord {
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

function checkPassword(password: string): void {
  if (password.length < 6 || password.length > 20) refuse('密码长度为6-20个字符之间')
}

/** `purpose`: 1 registration (number not yet registered), 2 login, 3 reset (registered). */
export function sendSmsCode(db: Db, mobile: string, purpose: number | null): void {
  checkMobile(mobile)
  if (purpose !== 1 && purpose !== 2 && purpose !== 3) refuse('参数错误')
  const user = byMobile(db, mobile)
  if (purpose === 1 && user) refuse('该手机号已注册')
  if (purpose === 3 && !user) refuse('该手机号未注册')
  db.smsCodes[codeKey(mobile, purpose)] = SMS_CODE
}

/** `state` "1" password login, "2" SMS login (an unknown number gets a new account). */
export function login(
  db: Db,
  ask: { mobile: string; state: string; password: string; code: string },
) {
  checkMobile(ask.mobile)
  if (ask.state === '1') {
    const user = byMobile(db, ask.mobile)
    if (!user || !ask.password || user.password !== ask.password) refuse('账号或密码错误')
    return session(db, user)
  }
  if (ask.state === '2') {
    if (!takeCode(db, ask.mobile, 2, ask.code)) refuse('验证码错误')
    return session(db, byMobile(db, ask.mobile) ?? newUser(db, ask.mobile, '', 0))
  }
  refuse('参数错误')
}

export function register(
  db: Db,
  ask: { mobile: string; password: string; confirmation: string; sex: number | null; code: string },
): void {
  checkMobile(ask.mobile)
  if (byMobile(db, ask.mobile)) refuse('该手机号已注册')
  checkPassword(ask.password)
  if (ask.password !== ask.confirmation) refuse('两次密码输入不一致')
  if (ask.sex !== 1 && ask.sex !== 2) refuse('请选择性别')
  if (!takeCode(db, ask.mobile, 1, ask.code)) refuse('验证码错误')
  newUser(db, ask.mobile, ask.password, ask.sex)
}

export function resetPassword(
  db: Db,
  ask: { mobile: string; password: string; code: string },
): void {
  checkMobile(ask.mobile)
  const user = byMobile(db, ask.mobile)
  if (!user) refuse('该手机号未注册')
  checkPassword(ask.password)
  if (!takeCode(db, ask.mobile, 3, ask.code)) refuse('验证码错误')
  user.password = ask.password
}

/** The device's push client id of the user; a device without one has nothing to register. */
export function saveClientId(db: Db, user: UserRecord, cid: string): void {
  if (cid) db.pushClients[String(user.id)] = cid
}
