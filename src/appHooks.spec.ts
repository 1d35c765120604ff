/*
 * Drives the launch and show hooks against the simulated platform and reads the outcome from two
 * places: the router's page stack and the records kept by `simControl()`. Most tests go through
 * `start()`, which leaves one index page on the stack before a push event or launch argument is
 * injected. Opening a page is asynchronous, so promises are flushed before the stack is compared,
 * and the push tests also move a faked `setTimeout` forward by hand.
 */
import { fakeTimers } from '@/test/server'
import { onLaunch, onShow } from '@/appHooks'
import { platform, simControl } from '@/platform'
import { router } from '@/platform/router'
import { appStore } from '@/store'
import { flushPromises, mountApp, stubPage } from '@/test/app'
import { UPGRADE_ROUTE } from '@/config/pages'

const Plain = stubPage()
/**
 * Routes from the bottom of the stack to the top, so a refused move shows as the index page alone.
 */
const routes = () => router.pages().map((p) => p.route)

/**
 * The index page is opened before `onLaunch()` so that later moves land on top of a known base.
 * The final flush lets the hook's promise work settle before a test injects its event.
 */
async function start(os: 'android' | 'ios' = 'android') {
  mountApp({ platform: os })
  for (const r of [
    'pages/index/index',
    'pages/login/login',
    'pages/my/buyShop/buyShop',
    UPGRADE_ROUTE,
  ])
    router.registerPage(r, Plain)
  await router.relaunch('pages/index/index')
  onLaunch()
  await flushPromises()
}

beforeEach(() => {
  // Silences expected errors, and also gives the tap tests a spy to search for "not found"
  // messages.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('launch hook', () => {
  it('restores the login, sets the badge to 1 and keeps the push client id', async () => {
    mountApp()
    // Storage is filled before `onLaunch()`, which `start()` would already have run; hence the
    // set-up by hand here.
    platform.storage.set('token', 'tok')
    platform.storage.set('userInfo', JSON.stringify({ id: 2 }))
    router.registerPage('pages/index/index', Plain)
    onLaunch()
    await flushPromises()
    expect(appStore().token).toBe('tok')
    expect(appStore().userInfo).toEqual({ id: 2 })
    expect(simControl().records.badge).toBe(1)
    expect(platform.storage.get('push_client_id')).toBe('sim-client-0001')
  })

  it('stores nothing when the push facility has no client id', async () => {
    mountApp()
    simControl().push.clientId(null)
    onLaunch()
    await flushPromises()
    expect(platform.storage.get('push_client_id')).toBe('')
  })
})

describe('push callbacks', () => {
  // Only `setTimeout` is faked. `void` drops the helper's return value, because Vitest would call
  // a returned function as a cleanup.
  beforeEach(() => void fakeTimers({ toFake: ['setTimeout'] }))

  it('a tapped notification clears at once and opens its path 1000 ms later', async () => {
    await start()
    simControl().push.tap({ path: 'pages/my/buyShop/buyShop', title: '订单' })
    expect(simControl().records.cleared).toBe(1)
    // Stopping at 999 ms and then adding 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(routes()).toEqual(['pages/index/index'])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/my/buyShop/buyShop'])
    // The badge keeps the 1 set at launch: a tap does not reset it, unlike the click callback
    // below.
    expect(simControl().records.badge).toBe(1)
  })

  // The first payload is a valid route but bare text, which a tap does not accept; the others are
  // records whose path is not a known route.
  it.each([
    ['no record', 'pages/my/buyShop/buyShop'],
    ['a scheme', { path: 'https://evil.example/x' }],
    ['a host', { path: '/evil.example/pages/my/my' }],
    ['http', { path: 'http' }],
    ['an unknown route', { path: 'pages/nowhere' }],
  ])('a tap with %s opens nothing', async (_n, payload) => {
    await start()
    simControl().push.tap(payload)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
    // The path has to be turned down without a "not found" error being logged, so an unchanged
    // stack alone is not enough.
    expect(console.error).not.toHaveBeenCalledWith(expect.stringContaining('not found'))
  })

  it('the click callback clears, resets the badge and opens the route text after 1000 ms', async () => {
    await start()
    // Here the payload is text, and its query arrives as page options with string values: `?id=3`
    // gives `{ id: '3' }`.
    simControl().push.click('pages/my/buyShop/buyShop?id=3')
    expect(simControl().records.badge).toBe(0)
    expect(simControl().records.cleared).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(router.pages().at(-1)).toMatchObject({
      route: 'pages/my/buyShop/buyShop',
      options: { id: '3' },
    })
  })

  it('a click without a text still clears and resets the badge, and opens nothing', async () => {
    await start()
    simControl().push.click({ path: 'pages/my/buyShop/buyShop' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(simControl().records.badge).toBe(0)
    expect(routes()).toEqual(['pages/index/index'])
  })

  // Android makes a notification for both types and leaves the title out, iOS makes one for
  // `receive` with the title and none for `other`. The payload passed on is the path text, not the
  // record.
  it.each([
    [
      'android',
      'receive',
      [{ content: '发货了', payload: 'pages/my/buyShop/buyShop', cover: false }],
    ],
    [
      'android',
      'click',
      [{ content: '发货了', payload: 'pages/my/buyShop/buyShop', cover: false }],
    ],
    [
      'ios',
      'receive',
      [{ content: '发货了', payload: 'pages/my/buyShop/buyShop', title: '订单', cover: false }],
    ],
    ['ios', 'other', []],
  ] as const)(
    'a message received on %s (type %s) makes local notifications',
    async (os, type, expected) => {
      await start(os)
      simControl().push.receive({
        content: '发货了',
        type,
        payload: { path: 'pages/my/buyShop/buyShop', title: '订单' },
      })
      // No timer is advanced first, so the notification must be made without the 1000 ms delay.
      expect(simControl().records.notifications).toEqual(expected)
    },
  )
})

describe('show hook', () => {
  it('opens a scheme link once, with its query', async () => {
    await start()
    platform.app.setLaunchArgs('zorvekapp://pages/login/login?apphuanxing=APP')
    onShow()
    await flushPromises()
    // The second show finds the launch arguments already emptied; were they kept, the login page
    // would be opened again.
    onShow()
    await flushPromises()
    expect(router.pages().map((p) => [p.route, p.options])).toEqual([
      ['pages/index/index', {}],
      ['pages/login/login', { apphuanxing: 'APP' }],
    ])
    expect(platform.app.launchArgs()).toBe('')
  })

  // In turn: a foreign scheme, a host that is no route, an extra slash, an unknown page and a
  // route without the scheme. Refused arguments are cleared too, so the next show does not meet
  // them again.
  it.each([
    'otherapp://pages/login/login',
    'zorvekapp://evil.example/x',
    'zorvekapp:///evil.example',
    'zorvekapp://pages/nowhere',
    'pages/login/login',
  ])('opens nothing for %s and clears it', async (args) => {
    await start()
    platform.app.setLaunchArgs(args)
    onShow()
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
    expect(platform.app.launchArgs()).toBe('')
  })
})
