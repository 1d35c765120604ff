import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Connect } from 'vite'
import { db, resetDb } from './db'
import { handlers } from './handlers'
import { api, currentUser, ok } from './lib'
import { mockBackend, mockMiddleware } from './vite-plugin'

type Hook = (server: { middlewares: { use: (fn: Connect.NextHandleFunction) => void } }) => void

let httpServer: Server
let origin = ''

/** Starts a real HTTP server on 127.0.0.1 running `middleware`, falling through to a 299. */
async function serve(middleware: Connect.NextHandleFunction) {
  httpServer = createServer((req, res) =>
    middleware(req, res, () => {
      res.statusCode = 299
      res.end('passed on')
    }),
  )
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`
}

afterEach(async () => {
  resetDb()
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

    for (const path of ['/', '/index.html', '/apix/V1/common/version', '/src/api/x.ts']) {
      expect((await fetch(origin + path)).status).toBe(299)
    }

    const picture = await fetch(`${origin}/api/static/avatar-1.svg`)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    expect(await picture.text()).toMatch(/^<svg [^>]*width="200"/)
  })

  it('carries method, query, JSON body and jwt-token to the handlers', async () => {
    const echo = api.post('V1/test/echo', ({ request, input }) =>
      ok({ input, user: currentUser(request)?.id ?? null, method: request.method }),
    )
    await serve(mockMiddleware({ handlers: [echo, ...handlers] }))
    const reply = await (
      await post('/api/V1/test/echo?city_name=%E6%B7%B1%E5%9C%B3', '{"id":7,"name":"小黑"}', {
        'jwt-token': 'token-user-2',
      })
    ).json()
    expect(reply.data).toEqual({
      input: { city_name: '深圳', id: 7, name: '小黑' },
      user: 2,
      method: 'POST',
    })
  })

  it('lets a browser test script the db through /api/__mock/', async () => {
    await serve(mockMiddleware())
    const versionNum = async () =>
      (await (await fetch(`${origin}/api/V1/common/version?type=2`)).json()).data.version_num

    const set = await post('/api/__mock/set', '{"path":"version.version_num","value":206}')
    expect(await set.json()).toEqual({ code: 0, msg: '成功', data: null })
    expect(await versionNum()).toBe(206)
    expect(db.version.version_num).toBe(206)
    const read = await fetch(`${origin}/api/__mock/get?path=version.version_num`)
    expect((await read.json()).data).toBe(206)

    await post('/api/__mock/reset', '')
    expect(await versionNum()).toBe(205)

    for (const [body, status] of [
      ['{"path":', 400],
      ['{"path":"version.nope.deeper","value":1}', 400],
      ['{"path":"__proto__.x","value":1}', 400],
      ['{"value":1}', 400],
    ] as const) {
      expect((await post('/api/__mock/set', body)).status).toBe(status)
    }
    expect((await fetch(`${origin}/api/__mock/reset`)).status).toBe(405)
  })
})
