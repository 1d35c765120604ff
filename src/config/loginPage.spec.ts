import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '@mock/server'
import { defineComponent, h } from 'vue'
import { request } from '@/config/request'
import { simControl } from '@/platform'
import { router } from '@/platform/router'
import { mountApp, flushPromises } from '@/test/app'
import { openLogin } from './loginPage'

/** Any path: the layer's rule holds for every call. */
const get = request.get as unknown as (path: string) => Promise<unknown>
const routes = () => router.pages().map((p) => p.route)

beforeEach(async () => {
  mountApp()
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  // the router fetches a page's component before it stands on the stack, as for the app's pages
  const Plain = defineComponent({ render: () => h('div', 'page') })
  router.registerPage('pages/my/my', Plain)
  router.registerPage('pages/login/login', Plain)
  await router.relaunch('pages/my/my')
})
afterEach(() => vi.useRealTimers())

describe('one login page however many calls are refused', () => {
  it('two opens at once push it once', async () => {
    openLogin()
    openLogin()
    await flushPromises()
    expect(routes()).toEqual(['pages/my/my', 'pages/login/login'])
    openLogin() // on top now
    await flushPromises()
    expect(routes()).toEqual(['pages/my/my', 'pages/login/login'])
  })

  it.each([2, 3])('%i calls refused with 200001 at once open one login page', async (n) => {
    server.use(mswHttp.all('*', () => HttpResponse.json({ code: 200001, msg: '请先登录' })))
    const calls = Array.from({ length: n }, (_, i) => get(`V1/pets/x${i}`))
    expect(await Promise.all(calls)).toEqual(Array(n).fill(undefined))
    vi.advanceTimersByTime(1000) // the timers fire together
    await flushPromises()
    expect(routes()).toEqual(['pages/my/my', 'pages/login/login'])
    expect(simControl().records.moves.filter((m) => m.kind === 'push')).toHaveLength(1)
    // one back press leaves the login page
    await router.back(1)
    expect(routes()).toEqual(['pages/my/my'])
  })
})
