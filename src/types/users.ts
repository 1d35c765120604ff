/** The logged-in user: the login reply's data. */
export interface UserInfo {
  id: number
  nickname?: string
  imageurl?: string
  sex?: number | string
  sign?: string
  mobile?: string
  wechat?: string
  birthday?: string
  anchor?: number
  agent?: number
  jwt_token?: string
  [field: string]: unknown
}
