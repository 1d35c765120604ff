/** Calling the fake back-end from its own tests, as the app's request layer would. */
import type { ApiReply } from '../../src/types/api'

export const ORIGIN = 'http://localhost'

export interface CallOptions {
  /** The `jwt-token` header (user 1's fixture token unless told; '' for none). */
  token?: string
  /** The `x-mock-session` header. */
  session?: string
  /** A body sent as it is (for malformed bodies). */
  raw?: string
}

/**
 * `call('GET', 'V1/users/addressList', { user_id: 1 })`: GET fields go into the query, others
 * into a JSON body. Answers the reply body (any HTTP status; check `status` with `callRaw`).
 */
export async function call<T = unknown>(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  fields: Record<string, unknown> = {},
  options: CallOptions = {},
): Promise<ApiReply<T> & { data: T }> {
  return (await callRaw(method, path, fields, options)).json()
}

export function callRaw(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  fields: Record<string, unknown> = {},
  options: CallOptions = {},
): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  const token = options.token ?? 'token-user-1'
  if (token) headers['jwt-token'] = token
  if (options.session) headers['x-mock-session'] = options.session
  if (method === 'GET') {
    const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    const qs = query.size ? `?${query}` : ''
    return fetch(`${ORIGIN}/api/${path}${qs}`, { headers })
  }
  const body = options.raw ?? JSON.stringify(fields)
  return fetch(`${ORIGIN}/api/${path}`, { method, headers, body })
}
