/*
 * Drives the request layer end to end: calls go through the real axios steps to a mocked server,
 * and the tests compare what left, what the caller got back and which toasts the simulated
 * platform recorded. Each test first mounts the app, then installs its reply before calling, since
 * a catch-all handler answers from that moment on. The ended-login tests also hold the clock and
 * read the router's page stack, because the page moves some time after the reply has resolved.
 */
import { fakeTimers } from '@/test/server'
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '@mock/server'
import { defineComponent, h } from 'vue'
import { request as typedRequest, type Custom } from '@/config/request'
import { platform, simControl } from '@/platform'
import { router } from '@/platform/router'
import { appStore } from '@/store'
import { mountApp, flushPromises } from '@/test/app'

interface Seen {
  url: URL
  headers: Record<string, string>
  body: unknown
}

/** Answers every call with `reply` (HTTP `status`) and keeps what was sent. */
function answer(reply: unknown, status = 200): Seen[] {
  const seen: Seen[] = []
  server.use(
    mswHttp.all('*', async ({ request: req }) => {
      // Read as text first: a GET has an empty body, on which JSON.parse would throw, so its
      // `body` is recorded as undefined.
      const text = await req.text()
      seen.push({
        url: new URL(req.url),
        headers: Object.fromEntries(req.headers.entries()),
        body: text ? JSON.parse(text) : undefined,
      })
      return HttpResponse.json(reply as never, { status })
    }),
  )
  // Returned while still empty and filled in place by the handler, so read it only after awaiting
  // the calls; entries stand in order of arrival.
  return seen
}

const toasts = () => simControl().records.toasts

/** The layer's rules hold for any path; these tests call it with paths outside the contract. */
type LooseCall = (path: string, send?: object, options?: { custom?: Custom }) => Promise<unknown>
/**
 * The cast changes types only; the object called is the real `request`.
 */
const request = typedRequest as unknown as Record<'get' | 'post' | 'delete', LooseCall>

beforeEach(() => {
  mountApp()
})

describe('request step', () => {
  it('sends only the jwt-token header: "" when logged out, the stored token otherwise', async () => {
    const seen = answer({ code: 0, msg: 'ok' })
    await request.get('V1/a')
    platform.storage.set('token', 'tok-1')
    await request.post('V1/b', { x: 1 })
    expect(seen[0]!.headers['jwt-token']).toBe('')
    expect(seen[1]!.headers['jwt-token']).toBe('tok-1')
    // The request step replaces all headers, yet this one arrives because axios adds it
    // afterwards, when it serialises the object body.
    expect(seen[1]!.headers['content-type']).toMatch(/application\/json/)
    expect(Object.keys(seen[1]!.headers)).not.toContain('authorization')
  })

  it('drops headers a caller set', async () => {
    const seen = answer({ code: 0 })
    const { http } = await import('@/config/request')
    // Goes to the axios instance directly, as the options of `request` have no place for headers.
    await (await http()).get('V1/a', { headers: { 'x-mine': '1' } })
    expect(seen[0]!.headers['x-mine']).toBeUndefined()
  })

  // The exemption compares the whole path string, so a leading slash or a query string is enough
  // to lose it and have the caller's city overwritten.
  it.each([
    ['V1/pets/list', 'post', '西安市'],
    ['V1/pets/salesAdd', 'post', '宝鸡市'],
    ['/V1/pets/salesAdd', 'post', '西安市'],
    ['V1/pets/salesAdd?x=1', 'post', '西安市'],
    ['V1/pets/adoptAdd', 'post', '西安市'],
    ['V1/pets/list', 'delete', '西安市'],
  ] as const)('%s (%s) carries city_name %s', async (path, method, city) => {
    appStore().getCityName('西安市')
    const seen = answer({ code: 0 })
    // The caller's city differs from the stored one, so the body shows which of the two won; `a`
    // shows that other fields survive.
    await request[method](path, { city_name: '宝鸡市', a: 1 })
    expect(seen[0]!.body).toMatchObject({ city_name: city, a: 1 })
  })

  it('puts city_name into the query of a GET, "" before a city is chosen, and gives data to a bare call', async () => {
    const seen = answer({ code: 0 })
    await request.get('V1/common/config/basicInfo?name=hw_status', { page: 2 })
    await request.post('V1/x')
    expect(seen[0]!.url.pathname).toBe('/api/V1/common/config/basicInfo')
    // The path's own query and the params end up in one query string, where the number 2 becomes
    // the text '2'.
    expect(Object.fromEntries(seen[0]!.url.searchParams)).toEqual({
      name: 'hw_status',
      page: '2',
      city_name: '',
    })
    expect(seen[1]!.body).toEqual({ city_name: '' })
  })

  it('joins base URL and path with exactly one "/"', async () => {
    const seen = answer({ code: 0 })
    await request.post('/V1/goods/addCart', {})
    await request.get('V1/goods/cartList')
    expect(seen.map((s) => s.url.pathname)).toEqual([
      '/api/V1/goods/addCart',
      '/api/V1/goods/cartList',
    ])
  })
})

describe('reply step', () => {
  it('hands the whole reply over on the number 0, extra fields included', async () => {
    answer({ code: 0, msg: '加入成功', data: { a: 1 }, cart_id: 9 })
    expect(await request.post('V1/goods/addCart')).toEqual({
      code: 0,
      msg: '加入成功',
      data: { a: 1 },
      cart_id: 9,
    })
    expect(toasts()).toEqual([])
  })

  // Columns after the name: reply, custom options, resolved value, toast title (null for no
  // toast). Success needs the number 0, so '0' is treated as a refusal. `toast` and `style` count
  // by presence, not value: `toast: 0` still replaces the server's text, here with nothing, and
  // `data: null` still gives '10'.
  it.each([
    ['a refusal', { code: 1, msg: '库存不足' }, {}, undefined, '库存不足'],
    ['code "0" as text', { code: '0', msg: '异常' }, {}, undefined, '异常'],
    ['custom toast text', { code: 5, msg: 'server' }, { toast: 1, msg: '我的' }, undefined, '我的'],
    ['custom toast without msg', { code: 5, msg: 'server' }, { toast: 0 }, undefined, null],
    ['style, reply without data', { code: 5, msg: 'x' }, { style: 0 }, {}, 'x'],
    ['style, reply with data', { code: 5, msg: 'x', data: null }, { style: 1 }, '10', 'x'],
  ])('%s', async (_name, reply, custom, result, toast) => {
    answer(reply)
    expect(await request.get('V1/a', {}, { custom })).toEqual(result)
    expect(toasts().map((t) => t.title)).toEqual(toast === null ? [] : [toast])
  })

  it.each([1000031, '1000031'])(
    'shows notice %s for 6000 ms without icon, silent with auth 1',
    async (code) => {
      answer({ code, msg: '活动未开始' })
      expect(await request.get('V1/a')).toBeUndefined()
      expect(await request.get('V1/a', {}, { custom: { auth: 1 } })).toBeUndefined()
      // Both calls got the same notice, so a single entry proves that the second stayed silent.
      expect(toasts()).toEqual([{ title: '活动未开始', icon: 'none', duration: 6000 }])
    },
  )
})

describe('ended login', () => {
  const Plain = defineComponent({ render: () => h('div', 'page') })

  beforeEach(() => {
    // Only setTimeout is held, so the delayed move can be stepped by hand while other timer
    // functions stay real.
    fakeTimers({ toFake: ['setTimeout'] })
    router.registerPage('pages/my/my', Plain)
    router.registerPage('pages/my/set/set', Plain)
    router.registerPage('pages/login/login', Plain)
    platform.storage.set('token', 'old')
    platform.storage.set('userInfo', JSON.stringify({ id: 7 }))
    // Copies the stored login into the store; it must follow the two writes above, or `refuse`
    // would not find the old login there.
    appStore().getToken()
    appStore().getUserInfo()
  })

  // Opens `top` above the first page, gets the call refused, and returns the routes at 999 ms and
  // at 1000 ms, which pins the delay from both sides.
  async function refuse(code: number | string, top: string[]) {
    await router.relaunch('pages/my/my')
    for (const r of top) await router.push(r)
    answer({ code, msg: '登录已过期' })
    expect(await request.get('V1/users/x')).toBeUndefined()
    expect(toasts().map((t) => t.title)).toEqual(['登录已过期'])
    expect(platform.storage.get('token')).toBe('')
    expect(platform.storage.get('userInfo')).toBe('')
    // the store keeps the previous login: only non-empty stored values are copied
    expect(appStore().token).toBe('old')
    expect(appStore().userInfo).toEqual({ id: 7 })
    await vi.advanceTimersByTimeAsync(999)
    const before = router.pages().map((p) => p.route)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    return { before, after: router.pages().map((p) => p.route) }
  }

  it.each([200001, '200001'])('%s opens the login page 1000 ms later', async (code) => {
    const { before, after } = await refuse(code, ['pages/my/set/set'])
    expect(before).toEqual(['pages/my/my', 'pages/my/set/set'])
    expect(after).toEqual(['pages/my/my', 'pages/my/set/set', 'pages/login/login'])
  })

  it('200003 goes back one page 1000 ms later', async () => {
    const { after } = await refuse(200003, ['pages/my/set/set'])
    expect(after).toEqual(['pages/my/my'])
  })

  // The move is tied to the page on top when the reply came. Going back at 500 ms removes that
  // page, so at 1000 ms nothing happens; otherwise 200001 would open the login page over
  // pages/my/my.
  it.each([200001, 200003])(
    '%s does not move once the user went back from the page',
    async (code) => {
      await router.relaunch('pages/my/my')
      await router.push('pages/my/set/set')
      answer({ code, msg: '登录已过期' })
      await request.get('V1/users/x')
      await vi.advanceTimersByTimeAsync(500)
      await router.back(1)
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
      expect(router.pages().map((p) => p.route)).toEqual(['pages/my/my'])
    },
  )

  it.each([200001, 200003])('%s does not move when the login page is on top', async (code) => {
    const { after } = await refuse(code, ['pages/my/set/set', 'pages/login/login'])
    expect(after).toEqual(['pages/my/my', 'pages/my/set/set', 'pages/login/login'])
  })
})

describe('failure step', () => {
  // Only 400 and 500 toast the server's `msg`, and without one they show nothing. The other
  // statuses use a fixed text; 401 and 418 have none, so their `msg` is ignored.
  it.each([
    [400, { msg: '参数错误' }, '参数错误'],
    [500, { msg: '服务异常' }, '服务异常'],
    [500, {}, null],
    [401, { msg: 'no' }, null],
    [404, {}, '请求错误,未找到该资源!'],
    [408, {}, '请求超时!'],
    [501, {}, '网络未实现'],
    [502, {}, '网络错误!'],
    [503, {}, '服务器不可用!'],
    [504, {}, '网络超时!'],
    [418, { msg: 'teapot' }, null],
  ])('HTTP %i toasts %s and rejects', async (status, body, toast) => {
    answer(body, status)
    await expect(request.get('V1/a')).rejects.toMatchObject({ response: { status } })
    expect(toasts().map((t) => t.title)).toEqual(toast === null ? [] : [toast])
  })

  it('a transport failure rejects without a toast', async () => {
    // Fails the request without any HTTP response, so the failure step has no status to choose a
    // text by and just passes the error on.
    server.use(mswHttp.all('*', () => HttpResponse.error()))
    await expect(request.get('V1/a')).rejects.toBeTruthy()
    expect(toasts()).toEqual([])
  })
})
