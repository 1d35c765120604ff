/*
 * Exercises the fake back-end's middleware over real HTTP, from routing and body limits to
 * sessions, test hooks and payments. Each test first calls `serve`, which starts a server and sets
 * `origin`; `post` and the fetches then build their addresses from it, and the hook after each
 * test closes that server. Some tests also change a session's data or the test-hook switch
 * directly, which works because server and test share one process and its module state.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Connect } from 'vite'
import { http, HttpResponse } from 'msw'
import { db, dbOf, resetDb, sessionDb } from './db'
import { handlers } from './handlers'
import { server } from './server'
import { readInput, userOf } from './lib'
import { createOrder } from './model/orders'
import { payOrder } from './model/payments'
import { setTestHooks } from './testHooks'
import { mockBackend, mockMiddleware } from './vite-plugin'

/**
 * Covers just the part of Vite's server that the plugin touches, so a plain object with
 * `middlewares.use` can stand in for it.
 */
type Hook = (server: { middlewares: { use: (fn: Connect.NextHandleFunction) => void } }) => void

// these tests talk real HTTP to the middleware: nothing may be intercepted on the way
beforeAll(() => server.close())

/**
 * Holds one server at a time: a second `serve` in the same test would leave the first one
 * listening, since the clean-up closes only the latest.
 */
let httpServer: Server
let origin = ''

/** Starts a real HTTP server on 127.0.0.1 running `middleware`, falling through to a 299. */
async function serve(middleware: Connect.NextHandleFunction) {
  httpServer = createServer((req, res) =>
    middleware(req, res, () => {
      // The middleware sets no 299 of its own, so this status proves that `next()` was called.
      res.statusCode = 299
      res.end('passed on')
    }),
  )
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`
}

afterEach(async () => {
  resetDb()
  // `resolve` also receives the error `close` may report, so a failed close does not fail the
  // test.
  await new Promise((resolve) => httpServer.close(resolve))
})

const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  })

describe('mockBackend', () => {
  it('installs one middleware in dev and in preview that answers /api/ from the handlers', async () => {
    const plugin = mockBackend()
    const installed: Connect.NextHandleFunction[] = []
    const fake = { middlewares: { use: (fn: Connect.NextHandleFunction) => installed.push(fn) } }
    ;(plugin.configureServer as Hook)(fake)
    ;(plugin.configurePreviewServer as Hook)(fake)
    expect(installed).toHaveLength(2)
    // `mockBackend` builds its middleware once, outside both hooks, so the two servers get the
    // same function.
    expect(installed[0]).toBe(installed[1])

    await serve(installed[0]!)
    const response = await fetch(`${origin}/api/V1/common/version?type=1`)
    expect(response.headers.get('content-type')).toContain('application/json')
    expect(await response.json()).toMatchObject({ code: 0, data: { version_num: 205, type: 1 } })

    const missing = await fetch(`${origin}/api/V1/no/such`)
    expect([missing.status, missing.headers.get('content-type')]).toEqual([
      404,
      'application/json; charset=utf-8',
    ])
    expect(await missing.json()).toMatchObject({ code: 404 })

    // `/apix/` shows that the base's closing slash counts, and `/src/api/` that the base must
    // stand at the start of the path.
    for (const path of ['/', '/index.html', '/apix/V1/common/version', '/src/api/x.ts']) {
      expect((await fetch(origin + path)).status).toBe(299)
    }

    // The `-1` is no `-<w>x<h>` ending, so it stays in the name and the default width of 200
    // applies.
    const picture = await fetch(`${origin}/api/static/avatar-1.svg`)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    expect(await picture.text()).toMatch(/^<svg [^>]*width="200"/)
  })

  it('takes a body above the API limit for the object storage', async () => {
    await serve(mockMiddleware())
    // 21 MiB lies between the 20 MiB limit of ordinary calls and the 201 MiB that `bodyLimit`
    // grants paths containing `/__oss/`.
    const big = 'x'.repeat(21 * 1024 * 1024)
    const storage = await post('/api/__oss/', big, { 'content-type': 'multipart/form-data' })
    // read whole and answered by the storage itself (an unreadable form), not refused for its size
    expect(storage.status).toBe(400)
    expect(await storage.text()).toContain('<Code>MalformedPOSTRequest</Code>')
  })

  it('carries method, query, JSON body, jwt-token and session to the handlers', async () => {
    const echo = http.post('*/V1/test/echo', async ({ request }) =>
      HttpResponse.json({
        code: 0,
        input: await readInput(request),
        user: userOf(dbOf(request), request)?.id ?? null,
        method: request.method,
        session: request.headers.get('x-mock-session'),
      }),
    )
    // MSW answers from the first handler that matches, so the echo goes before the real ones.
    await serve(mockMiddleware({ handlers: [echo, ...handlers] }))
    const reply = await (
      await post('/api/V1/test/echo?city_name=%E6%B7%B1%E5%9C%B3', '{"id":7,"name":"小黑"}', {
        'jwt-token': 'token-user-2',
        'x-mock-session': 't1',
      })
    ).json()
    expect(reply).toMatchObject({
      input: { city_name: '深圳', id: 7, name: '小黑' },
      user: 2,
      method: 'POST',
      session: 't1',
    })
  })

  it('lets a browser test script its own session through /api/__mock/', async () => {
    await serve(mockMiddleware())
    const mine = { 'x-mock-session': 'road-1' }
    // Sends the `road-1` session unless told; an empty object sends no session header and so reads
    // the default session.
    const versionNum = async (headers: Record<string, string> = mine) =>
      (await (await fetch(`${origin}/api/V1/common/version?type=2`, { headers })).json()).data
        .version_num

    const fixture = await post('/api/__mock/fixture', '{"name":"newerVersion"}', mine)
    expect(await fixture.json()).toEqual({ code: 0, msg: '成功', data: null })
    expect(await versionNum()).toBe(206)
    // another session, and the default one, are untouched
    expect(await versionNum({ 'x-mock-session': 'road-2' })).toBe(205)
    expect(await versionNum({})).toBe(205)
    expect(db.version.version_num).toBe(205)

    const read = await fetch(`${origin}/api/__mock/get?table=version`, { headers: mine })
    expect((await read.json()).data).toMatchObject({ version_num: 206 })

    await post('/api/__mock/reset', '', mine)
    expect(await versionNum()).toBe(205)

    // `readJson` gives null both for broken JSON and for an array, hence 400; an unknown scenario
    // name is 404. `set` is not among the known hooks, so it gets 404 rather than 405.
    for (const [hook, body, status] of [
      ['fixture', '{"name":', 400],
      ['fixture', '{"name":"noSuchScenario"}', 404],
      ['fixture', '{"name":"__proto__"}', 404],
      ['fixture', '[1]', 400],
      ['set', '{"path":"version.version_num","value":206}', 404],
    ] as const) {
      expect((await post(`/api/__mock/${hook}`, body, mine)).status).toBe(status)
    }
    // Tables are looked up with `Object.hasOwn`, so an inherited name such as `__proto__` is not
    // found.
    expect((await fetch(`${origin}/api/__mock/get?table=__proto__`)).status).toBe(404)
    // `reset` is a known hook called with the wrong method, which gives 405.
    expect((await fetch(`${origin}/api/__mock/reset`)).status).toBe(405)
  })

  it('closes the test hooks and the fixture tokens unless switched on', async () => {
    await serve(mockMiddleware({ testHooks: false }))
    for (const [method, hook, body] of [
      ['GET', 'get?table=users', undefined],
      ['POST', 'reset', ''],
      ['POST', 'fixture', '{"name":"newerVersion"}'],
    ] as const) {
      const response = await fetch(`${origin}/api/__mock/${hook}`, { method, body })
      // The hook's name is compared along with the status so that a failure tells which hook it
      // was.
      expect([hook, response.status]).toEqual([hook, 404])
      expect(JSON.stringify(await response.json())).not.toContain('123456')
    }
    const records = (token: string) =>
      fetch(`${origin}/api/V1/users/withdrawalRecord?page=1`, { headers: { 'jwt-token': token } })
    expect((await (await records('token-user-1')).json()).code).toBe(200001)

    // a login works, and its log-out ends it
    const login = await post(
      '/api/V1/common/loginHandle',
      '{"mobile":"13800000001","state":"1","password_cipher":"123456","type":"2"}',
    )
    const token: string = (await login.json()).data.jwt_token
    expect((await (await records(token)).json()).code).toBe(0)
    await post('/api/V1/common/withdraw', '{}', { 'jwt-token': token })
    expect((await (await records(token)).json()).code).toBe(200001)

    // The switch is read on each request, so the server already running accepts the fixture token
    // without being rebuilt.
    setTestHooks(true)
    expect((await (await records('token-user-1')).json()).code).toBe(0)
  })

  it("takes the payment provider's word only for the token's own open trade, for its amount", async () => {
    // `paid` is handled before the switch is checked, so it must answer with the hooks closed.
    await serve(mockMiddleware({ testHooks: false }))
    // The requests below name the same session, so they act on the very order created here.
    const session = sessionDb('pay-1')
    // The total is in hundredths: 8900 is matched by the amount `89.00` further down.
    const order = createOrder(session, { kind: 'goods', buyer_id: 1, seller_id: 0, total: 8900 })
    const first = payOrder(session, order, '1', '商品订单')!
    const start = payOrder(session, order, '2', '商品订单')!
    // an attempt writes no pay channel: that comes with the payment
    expect([order.status, order.pay_state]).toEqual([0, ''])
    const login = async (mobile: string) =>
      (
        await (
          await post(
            '/api/V1/common/loginHandle',
            JSON.stringify({ mobile, state: '1', password_cipher: '123456', type: '2' }),
            { 'x-mock-session': 'pay-1' },
          )
        ).json()
      ).data.jwt_token as string
    const paid = async (body: Record<string, unknown>, token?: string) =>
      (await (
        await post('/api/__mock/paid', JSON.stringify(body), {
          'x-mock-session': 'pay-1',
          ...(token ? { 'jwt-token': token } : {}),
        })
      ).json()) as { code: number; data: boolean | null }
    const owner = await login('13800000001')
    const other = await login('13800000002')

    expect(await paid({ trade_no: start.trade_no })).toMatchObject({ code: 200001 })
    expect(await paid({ trade_no: start.trade_no }, other)).toMatchObject({ code: 400 })
    // An unknown trade has no buyer to compare with the user, so it gets the same refusal as
    // somebody else's trade.
    expect(await paid({ trade_no: 'T-nope' }, owner)).toMatchObject({ code: 400 })
    // the first trade was voided by the second
    expect(await paid({ trade_no: first.trade_no }, owner)).toMatchObject({ data: false })
    expect(await paid({ trade_no: start.trade_no, amount: '1.00' }, owner)).toMatchObject({
      data: false,
    })
    expect(order.status).toBe(0)
    const settled = await paid({ trade_no: start.trade_no, amount: '89.00' }, owner)
    expect(settled).toMatchObject({ code: 0, data: true })
    // The `2` is the channel given to the second `payOrder` call, the one whose trade was settled.
    expect([order.status, order.pay_state]).toEqual([1, '2'])
    // told twice, it pays once
    expect(await paid({ trade_no: start.trade_no }, owner)).toMatchObject({ data: false })
  })

  it('answers a body over the limit with HTTP 413 JSON', async () => {
    await serve(mockMiddleware())
    // 21 MiB is over the limit but under the 160 MiB drain limit, so the body is read to its end
    // and the client receives the reply.
    const response = await post('/api/V1/common/feedbackAdd', 'x'.repeat(21 * 1024 * 1024))
    expect(response.status).toBe(413)
    expect(await response.json()).toMatchObject({ code: 413, msg: '请求内容过大' })
    // `paid` reads its body through `readJson`, not `toFetchRequest`, and before looking at the
    // token, so the size is refused even without a login.
    const hook = await post('/api/__mock/paid', 'x'.repeat(21 * 1024 * 1024))
    expect(hook.status).toBe(413)
  })
})
