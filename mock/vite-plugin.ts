/**
 * Serves the fake back-end as real HTTP under `/api/` in `vite dev` and `vite preview`.
 *
 * Each `/api/` request becomes a Fetch `Request` answered by the same MSW handlers the unit tests
 * use; an unmatched `/api/` request answers 404 JSON, anything else goes on to Vite. This is only a
 * dev/preview server hook: nothing here reaches the production bundle.
 *
 * Hooks for browser tests (only here, never in the handlers), each on the caller's session (the
 * `x-mock-session` header; none is the default session). These three answer only while the test
 * hooks are on (mock/testHooks.ts: the browser tests' server starts with MOCK_TEST_HOOKS=1), and
 * 404 otherwise:
 * - `POST /api/__mock/reset`                   puts the fixture data back
 * - `POST /api/__mock/fixture` {name, options} runs a named scenario of mock/fixtures/scenarios.ts
 * - `GET  /api/__mock/get?table=addresses`     reads one table
 * This one is always served, as the simulated phone's pay sheet sends it after a payment:
 * - `POST /api/__mock/paid` {trade_no, amount} the payment provider's word that a trade was paid;
 *                                              it settles only an open trade of the token's user,
 *                                              for the trade's own amount
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { getResponse, type RequestHandler } from 'msw'
import type { Connect, Plugin } from 'vite'
import type { ApiReply } from '../src/types/api'
import { resetDb, sessionDb, SESSION_HEADER, type Db } from './db'
import { runScenario } from './fixtures/scenarios'
import { confirmTrade, tradeOrder } from './model/payments'
import { handlers as allHandlers } from './handlers'
import { Code, userOf } from './lib'
import { setTestHooks, testHooksOn } from './testHooks'

export interface MockBackendOptions {
  /** The path the app's requests go to; the app's default base URL is '/api/'. */
  base?: string
  /** The handlers to answer from (all groups unless told). */
  handlers?: RequestHandler[]
  /**
   * Serves the read, reset and fixture hooks and accepts the fixture tokens (mock/testHooks.ts);
   * unless told, as the environment says (MOCK_TEST_HOOKS=1, or a unit test).
   */
  testHooks?: boolean
}

const MAX_BODY = 20 * 1024 * 1024
/** The object storage takes files up to 200 MiB, with the fields of their form. */
const MAX_STORAGE_BODY = 201 * 1024 * 1024
/** A body past its limit is still read up to here, so the client gets its 413 reply. */
const DRAIN_LIMIT = 8 * MAX_BODY

function bodyLimit(url: URL): number {
  return url.pathname.includes('/__oss/') ? MAX_STORAGE_BODY : MAX_BODY
}

class HttpFailure extends Error {
  readonly status: number
  constructor(status: number, message: string) {
    super(message)
    this.status = status
  }
}

function sendJson(res: ServerResponse, status: number, reply: ApiReply): void {
  const body = Buffer.from(JSON.stringify(reply))
  res.statusCode = status
  res.setHeader('content-type', 'application/json; charset=utf-8')
  res.setHeader('content-length', body.length)
  res.end(body)
}

/**
 * The body, up to `limit`. A longer one is read to its end and dropped, so the client gets the
 * 413 reply instead of a cut connection; one past the drain limit is cut all the same.
 */
function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) chunks.push(chunk)
      else chunks = []
      if (size > Math.max(DRAIN_LIMIT, limit)) req.destroy()
    })
    req.on('end', () => {
      if (size > limit) reject(new HttpFailure(413, '请求内容过大'))
      else resolve(Buffer.concat(chunks))
    })
    req.on('error', reject)
    req.on('close', () => reject(new HttpFailure(400, '请求内容不完整')))
  })
}

function requestUrl(req: IncomingMessage): URL {
  const path = req.url ?? '/'
  try {
    return new URL(path, `http://${req.headers.host ?? '127.0.0.1'}`)
  } catch {
    return new URL(path, 'http://127.0.0.1')
  }
}

async function toFetchRequest(req: IncomingMessage, url: URL): Promise<Request> {
  const headers = new Headers()
  for (const [name, value] of Object.entries(req.headers)) {
    if (name.startsWith(':') || value === undefined) continue
    try {
      for (const item of Array.isArray(value) ? value : [value]) headers.append(name, item)
    } catch {
      // a header value Fetch does not accept: the handlers never need it
    }
  }
  const method = (req.method ?? 'GET').toUpperCase()
  const body =
    method === 'GET' || method === 'HEAD' ? undefined : await readBody(req, bodyLimit(url))
  return new Request(url, {
    method,
    headers,
    body: body?.length ? new Uint8Array(body) : undefined,
  })
}

async function sendResponse(req: IncomingMessage, res: ServerResponse, response: Response) {
  if (response.type === 'error') {
    // HttpResponse.error(): a network failure, as the app would see it
    res.destroy()
    return
  }
  res.statusCode = response.status
  response.headers.forEach((value, name) => {
    if (name !== 'set-cookie') res.setHeader(name, value)
  })
  const cookies = response.headers.getSetCookie()
  if (cookies.length) res.setHeader('set-cookie', cookies)
  const body = Buffer.from(await response.arrayBuffer())
  res.setHeader('content-length', body.length)
  res.end(req.method === 'HEAD' ? undefined : body)
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  const text = (await readBody(req)).toString('utf8')
  try {
    const value: unknown = JSON.parse(text || '{}')
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

const TEST_HOOKS = ['reset', 'fixture', 'get']

/** The provider's word for a trade of the token's own user; anybody else's trade is refused. */
async function answerPaid(req: IncomingMessage, res: ServerResponse, db: Db, url: URL) {
  const body = await readJson(req)
  if (!body) return sendJson(res, 400, { code: 400, msg: '请求内容不是 JSON 对象' })
  const headers = new Headers()
  const token = req.headers['jwt-token']
  if (typeof token === 'string') headers.set('jwt-token', token)
  const user = userOf(db, new Request(url, { headers }))
  if (!user) return sendJson(res, 200, { code: Code.loginEnded, msg: '请先登录', data: null })
  const own = tradeOrder(db, body.trade_no)?.buyer_id === user.id
  if (!own) return sendJson(res, 200, { code: Code.refused, msg: '无权操作', data: null })
  return sendJson(res, 200, {
    code: 0,
    msg: '成功',
    data: confirmTrade(db, body.trade_no, body.amount),
  })
}

async function answerHook(req: IncomingMessage, res: ServerResponse, hook: string, url: URL) {
  const method = (req.method ?? 'GET').toUpperCase()
  const done = (data: unknown = null) => sendJson(res, 200, { code: 0, msg: '成功', data })
  const refuse = (status: number, msg: string) => sendJson(res, status, { code: status, msg })
  const session = req.headers[SESSION_HEADER]
  const db = sessionDb(Array.isArray(session) ? session[0] : session)

  if (hook === 'paid') {
    return method === 'POST' ? answerPaid(req, res, db, url) : refuse(405, '没有这个测试接口')
  }
  if (!testHooksOn()) return refuse(404, '接口不存在')
  if (hook === 'reset' && method === 'POST') {
    resetDb(db)
    return done()
  }
  if (hook === 'get' && method === 'GET') {
    const table = url.searchParams.get('table') ?? ''
    return Object.hasOwn(db, table) ? done(db[table as keyof Db]) : refuse(404, '没有这张表')
  }
  if (hook === 'fixture' && method === 'POST') {
    const body = await readJson(req)
    if (!body) return refuse(400, '请求内容不是 JSON 对象')
    const name = typeof body.name === 'string' ? body.name : ''
    return runScenario(db, name, body.options) ? done() : refuse(404, `没有这个场景 ${name}`)
  }
  return refuse(TEST_HOOKS.includes(hook) ? 405 : 404, '没有这个测试接口')
}

/** The Connect middleware itself (exported for tests). */
export function mockMiddleware(options: MockBackendOptions = {}): Connect.NextHandleFunction {
  const base = (options.base ?? '/api/').replace(/\/*$/, '/')
  const handlers = options.handlers ?? allHandlers
  setTestHooks(options.testHooks ?? testHooksOn())

  async function answer(req: IncomingMessage, res: ServerResponse, url: URL) {
    const rest = url.pathname.slice(base.length)
    if (rest.startsWith('__mock/')) return answerHook(req, res, rest.slice('__mock/'.length), url)
    const response = await getResponse(handlers, await toFetchRequest(req, url))
    if (!response) return sendJson(res, 404, { code: 404, msg: '接口不存在', data: null })
    return sendResponse(req, res, response)
  }

  return (req, res, next) => {
    const url = requestUrl(req)
    if (!url.pathname.startsWith(base)) return next()
    answer(req, res, url).catch((error: unknown) => {
      const known = error instanceof HttpFailure
      const status = known ? error.status : 500
      const msg = known ? error.message : String(error)
      if (!res.headersSent) sendJson(res, status, { code: status, msg, data: null })
      else res.destroy()
    })
  }
}

/** The Vite plugin: the fake back-end in `vite dev` and `vite preview`. */
export function mockBackend(options: MockBackendOptions = {}): Plugin {
  const middleware = mockMiddleware(options)
  return {
    name: 'mock-backend',
    configureServer(server) {
      server.middlewares.use(middleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware)
    },
  }
}
