export type Method = 'get' | 'post' | 'delete'

/**
 * One endpoint: its method, what the app sends (query or body) and its reply's `data`. The
 * groups' files (`users.ts`, `pets.ts`, ...) list theirs with it; `endpoints.ts` joins them.
 */
export interface Endpoint<M extends Method, S extends object, D> {
  method: M
  send: S
  data: D
}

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
