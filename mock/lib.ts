/**
 * Helpers every handler group uses: registering an endpoint, reading what the app sent, deciding
 * who the user is, and answering in the `ApiReply` shape.
 *
 * Reply conventions (always HTTP 200, the outcome is the business code):
 * - `ok(data)`      → code 0, msg '成功'
 * - `fail(msg)`     → code 400 (`Code.refused`) unless told otherwise: bad or missing input, a
 *                     record that does not exist or is not the user's, a state that forbids the act
 * - `loginEnded()`  → code 200001 '请先登录': no token, or a token the server does not know
 * An HTTP failure (4xx/5xx, network error) is never a business answer; tests ask for those with
 * `server.use(...)`.
 */
import { http, HttpResponse, type PathParams } from 'msw'
import type { ApiReply } from '../src/types/api'
import { db, type UserRecord } from './db'

export const Code = {
  ok: 0,
  refused: 400,
  loginEnded: 200001,
} as const

/** What the app sent: query parameters merged with the body's fields (the body wins). */
export type Input = Record<string, unknown>

export interface HandlerContext {
  request: Request
  params: PathParams
  input: Input
}

export type Resolver = (
  context: HandlerContext,
) => Response | undefined | Promise<Response | undefined>

// 'V1/common/version' matches under any origin and any base URL ('/api/', '/', ...).
function pattern(path: string): string {
  return `*/${path.replace(/^\/+/, '')}`
}

function register(method: 'get' | 'post' | 'delete') {
  return (path: string, resolver: Resolver) =>
    http[method](pattern(path), async ({ request, params }) =>
      resolver({ request, params, input: await readInput(request) }),
    )
}

/**
 * Registers an endpoint by the path the app's request layer uses:
 * `api.get('V1/common/version', ({ request, input }) => ok(...))`.
 */
export const api = {
  get: register('get'),
  post: register('post'),
  delete: register('delete'),
}

export function ok<T>(
  data?: T,
  msg = '成功',
  extra?: Record<string, unknown>,
): HttpResponse<ApiReply<T | null>> {
  return HttpResponse.json({ ...extra, code: Code.ok, msg, data: data ?? null })
}

export function fail(
  msg: string,
  code: number = Code.refused,
  data: unknown = null,
): HttpResponse<ApiReply> {
  return HttpResponse.json({ code, msg, data })
}

export function loginEnded(): HttpResponse<ApiReply<null>> {
  return HttpResponse.json({ code: Code.loginEnded, msg: '请先登录', data: null })
}

/** The user the `jwt-token` header belongs to, or null. */
export function currentUser(request: Request): UserRecord | null {
  const token = request.headers.get('jwt-token')?.trim()
  if (!token || !Object.hasOwn(db.tokens, token)) return null
  const id = db.tokens[token]
  return db.users.find((user) => user.id === id) ?? null
}

/**
 * The token's user, or the reply to send instead:
 * `const user = requireUser(request); if (user instanceof Response) return user`.
 * Given the input, it also refuses a `user_id` that is not the token's user (pass it on endpoints
 * about the caller's own data; endpoints that show somebody else take `user_id` as a plain field).
 */
export function requireUser(request: Request, input?: Input): UserRecord | Response {
  const user = currentUser(request)
  if (!user) return loginEnded()
  const claimed = input?.user_id
  if (claimed !== undefined && claimed !== '' && toInt(claimed) !== user.id) {
    return fail('无权操作')
  }
  return user
}

const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor'])

function put(target: Input, key: string, value: unknown): void {
  if (UNSAFE_KEYS.has(key)) return
  target[key] = value
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function parseBody(text: string, contentType: string): Input {
  if (!text.trim()) return {}
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return fromSearchParams(new URLSearchParams(text))
  }
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

/** Query fields; a repeated name or a `name[]` collects its values into an array under `name`. */
function fromSearchParams(params: URLSearchParams): Input {
  const out: Input = {}
  for (const [rawKey, value] of params) {
    const listed = rawKey.endsWith('[]')
    const key = listed ? rawKey.slice(0, -2) : rawKey
    const before = Object.hasOwn(out, key) ? out[key] : undefined
    if (Array.isArray(before)) before.push(value)
    else if (before !== undefined) put(out, key, [before, value])
    else put(out, key, listed ? [value] : value)
  }
  return out
}

async function bodyText(request: Request): Promise<string> {
  try {
    return await request.clone().text()
  } catch {
    return ''
  }
}

/**
 * Query parameters merged with the body (JSON, or form-encoded): never throws. A body that is
 * not an object (malformed JSON, an array, a bare value) counts as empty.
 */
export async function readInput(request: Request): Promise<Input> {
  const input = fromSearchParams(new URL(request.url).searchParams)
  if (request.method === 'GET' || request.method === 'HEAD') return input
  const body = parseBody(await bodyText(request), request.headers.get('content-type') ?? '')
  for (const [key, value] of Object.entries(body)) put(input, key, value)
  return input
}

/** An integer from a number or a decimal text ("12"), else null. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value)
  return null
}

/** A text from a string or a finite number, else null. */
export function toText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}
