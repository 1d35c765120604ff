/** The reply body of every server call. */
export interface ApiReply<T = unknown> {
  code: number | string
  msg: string
  data?: T
  [extra: string]: unknown
}

/** List reply data. */
export interface Paginator<T> {
  total: number
  per_page: number
  current_page: number
  last_page: number
  data: T[]
}
