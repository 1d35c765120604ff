/**
 * How the fake back-end's endpoints are written: one handler per endpoint of the app's contract
 * (src/types/endpoints.ts), typed by it, with a context that says who the user is and which db
 * the caller's session holds.
 *
 *   'V1/users/addressList': {
 *     method: 'get',
 *     login: true,
 *     handle: ({ user, db }) => ok(listOf(db, user)),
 *   },
 *
 * - `method` must be the contract's; `ok(data)` must carry the contract's `data`; `input` offers
 *   only the fields the contract says the app sends (values are unknown: check them).
 * - `login: true`: the token must belong to a user (else 200001 "请先登录"), and a `user_id` the
 *   app sends must be that user (else "无权操作"); `handle` gets the user. An endpoint that takes
 *   the id of somebody else as `user_id` says `foreignUserId: true`.
 * - The rules of money and state live in mock/model/; a model function refuses by throwing
 *   `refuse(msg)`, which answers as `fail(msg)`.
 *
 * Reply conventions (always HTTP 200, the outcome is the business code):
 * - `ok(data)`      → code 0, msg '成功'
 * - `fail(msg)`     → code 400 (`Code.refused`) unless told otherwise
 * - `loginEnded()`  → code 200001 '请先登录'
 * An HTTP failure (4xx/5xx, network error) is never a business answer; tests ask for those with
 * `server.use(...)`.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import type { ApiReply } from '../src/types/api'
import type { DataOf, EndpointPath, MethodOf, SendOf } from '../src/types/endpoints'
import { dbOf, type Db, type UserRecord } from './db'
import { toInt } from './model/input'
import { Refusal } from './model/refusal'
import { isFixtureToken, testHooksOn } from './testHooks'

export { refuse, Refusal } from './model/refusal'
export { textOf, toInt, toText } from './model/input'

export const Code = {
  ok: 0,
  refused: 400,
  loginEnded: 200001,
} as const

declare const carries: unique symbol
/** A reply of the fake server whose `data` is a `T` (the type only exists for checking). */
export type Answer<T> = Response & { readonly [carries]?: T }

export function ok<T = null>(data?: T, msg = '成功', extra?: Record<string, unknown>): Answer<T> {
  return HttpResponse.json({ ...extra, code: Code.ok, msg, data: data ?? null }) as Answer<T>
}

export function fail(
  msg: string,
  code: number = Code.refused,
  data: unknown = null,
): Answer<never> {
  return HttpResponse.json({ code, msg, data } satisfies ApiReply) as Answer<never>
}

export function loginEnded(): Answer<never> {
  return fail('请先登录', Code.loginEnded)
}

type KeysOf<T> = T extends unknown ? keyof T : never
/** What the app sent, by the contract's field names; every value still needs checking. */
export type InputOf<P extends EndpointPath> = {
  readonly [K in KeysOf<SendOf<P>> | 'city_name']?: unknown
}
/** Query parameters merged with the body's fields (the body wins). */
export type Input = Record<string, unknown>

export interface Context<P extends EndpointPath, U> {
  input: InputOf<P>
  user: U
  db: Db
  request: Request
}

type Out<P extends EndpointPath> = Answer<DataOf<P>> | Promise<Answer<DataOf<P>>>

export type Handler<P extends EndpointPath> =
  | {
      method: MethodOf<P>
      login: true
      foreignUserId?: true
      handle: (context: Context<P, UserRecord>) => Out<P>
    }
  | {
      method: MethodOf<P>
      login?: false
      handle: (context: Context<P, UserRecord | null>) => Out<P>
    }

/** The server group of a path: `V1/users/x` → "users"; a path right under V1/ → "v1". */
export type GroupOf<P extends string> = P extends `V1/${infer G}/${string}` ? G : 'v1'

/** Exactly the handlers of one server group: a missing or extra endpoint does not compile. */
export type Group<G extends string> = {
  [P in EndpointPath as GroupOf<P> extends G ? P : never]: Handler<P>
}

interface LooseHandler {
  method: 'get' | 'post' | 'delete'
  login?: boolean
  foreignUserId?: boolean
  handle: (context: Context<EndpointPath, UserRecord | null>) => Response | Promise<Response>
}

/** The token's user in this db, or null. A fixture token counts only while the test hooks are on. */
export function userOf(db: Db, request: Request): UserRecord | null {
  const token = request.headers.get('jwt-token')?.trim()
  if (!token || !Object.hasOwn(db.tokens, token)) return null
  if (isFixtureToken(token) && !testHooksOn()) return null
  const id = db.tokens[token]
  return db.users.find((user) => user.id === id) ?? null
}

/** A `user_id` that was sent and is not this user's. */
function claimsOther(claimed: unknown, user: UserRecord): boolean {
  return claimed !== undefined && claimed !== '' && toInt(claimed) !== user.id
}

/**
 * The MSW handler of one endpoint; 'V1/x' matches under any origin and base URL. `once`: it
 * answers one call only (tests).
 */
export function toRequestHandler(
  path: string,
  handler: Handler<EndpointPath>,
  options: { once?: boolean } = {},
): RequestHandler {
  const h = handler as unknown as LooseHandler
  return http[h.method](
    `*/${path}`,
    async ({ request }) => {
      const db = dbOf(request)
      const input = await readInput(request)
      const user = userOf(db, request)
      if (h.login) {
        if (!user) return loginEnded()
        if (!h.foreignUserId && claimsOther(input.user_id, user)) return fail('无权操作')
      }
      try {
        return await h.handle({ input, user, db, request })
      } catch (error) {
        if (error instanceof Refusal) return fail(error.message, error.code)
        throw error
      }
    },
    options,
  )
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
