/** The login page's calls: SMS codes, login, registration, password reset, push client id. */
import type { UserInfo } from './users'

/** The page's mode: 1 password login, 2 SMS login (default), 3 registration, 4 reset. */
export type LoginMode = 1 | 2 | 3 | 4

/** `type` of `V1/common/smsCode`: 1 registration, 2 login, 3 password reset. */
export type SmsPurpose = 1 | 2 | 3

/** `sex` of a user: "1" 男, "2" 女. */
export type UserSex = '1' | '2'

interface ShareAttribution {
  pid: string
  logid: string
}

export interface PasswordLoginBody extends ShareAttribution {
  mobile: string
  state: '1'
  password_cipher: string
  type: '2'
}

export interface SmsLoginBody extends ShareAttribution {
  mobile: string
  state: '2'
  code: string
  type: '2'
}

export interface RegisterBody extends ShareAttribution {
  mobile: string
  type: '1'
  sex: UserSex
  password: string
  password_confirmation: string
  code: string
  phone_type: '1'
  cid: string
}

export interface ForgotPasswordBody extends ShareAttribution {
  mobile: string
  type: '3'
  code: string
  password_cipher: string
  phone_type: ''
  cid: string
}

declare module './endpoints' {
  interface Endpoints {
    'V1/common/smsCode': { query: { mobile: string; type: SmsPurpose }; data: unknown }
    'V1/common/loginHandle': { query: PasswordLoginBody | SmsLoginBody; data: UserInfo }
    'V1/common/register': { query: RegisterBody; data: unknown }
    'V1/common/forgotPassword': { query: ForgotPasswordBody; data: unknown }
    'V1/common/cidSave': { query: { user_id: number | string; cid: string }; data: unknown }
  }
}
