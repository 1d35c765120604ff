/** The reply body of every server call. */
export interface ApiReply<T = unknown> {
  code: number | string
  msg: string
  data?: T
  [extra: string]: unknown
}

/** Business codes the request layer knows. */
export const BusinessCode = {
  ok: 0,
  loginEnded: 200001,
  loginEndedBack: 200003,
  notice: 1000031,
} as const

/** List reply data. */
export interface Paginator<T> {
  total: number
  per_page: number
  current_page: number
  last_page: number
  data: T[]
}
