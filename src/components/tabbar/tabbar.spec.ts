/*
 * Runs the tab bar inside a mounted app, because most of its results are moves of the router. Each
 * test opens one tab page through the open helper, taps items or the publish sheet, and then reads
 * the router stack, the recorded moves and toasts, and the bar's own state. The text request is
 * answered afresh before each test. Publishing passes a login gate, so tests that need to get
 * through it store a token before the app starts.
 */
import { defineComponent, h } from 'vue'
import { fail, ok } from '@mock/lib'
import { server } from '@mock/server'
import { http, HttpResponse } from 'msw'
import tabbar from './tabbar.vue'
import { routeTable, TAB_BAR } from '@/config/pages'
import { flushPromises, mountPage, stubPage, dropDelayedMoves } from '@/test/app'
import { platform } from '@/platform'
import { router } from '@/platform/router'
import { answer, fakeTimers } from '@/test/server'

const TIPS = '送养前请确认宠物健康，并如实填写信息。'
/**
 * Names asked for in the current test; emptied before each one, so a count of one really means one
 * request.
 */
let asked: string[] = []

const Plain = stubPage()
/**
 * A minimal tab page that holds nothing but the bar, with the flag fixed as the page's own tab.
 */
const tabHost = (flag: number) =>
  defineComponent({ name: `TabHost${flag}`, render: () => h(tabbar, { flag }) })

const ROUTES = TAB_BAR.map((t) => t.route)

async function open(flag: number, options: { token?: string } = {}) {
  // Route i gets the host with flag i + 1, so 'pages/shop/index' at index 1 is drawn with flag 2.
  // The publish and login pages are plain stubs, there only as places to arrive at.
  const pages = Object.fromEntries([
    ...ROUTES.map((r, i) => [r, tabHost(i + 1)]),
    ['pages/index/send/send', Plain],
    ['pages/login/login', Plain],
  ])
  const app = await mountPage(ROUTES[flag - 1]!, undefined, {
    pages,
    // The token is handed over in the before hook so that it is stored ahead of the page; without
    // one, nothing is written and the user counts as logged out.
    before: () => options.token && platform.storage.set('token', options.token),
  })
  const bar = app.page.findComponent(tabbar)
  return { ...app, bar }
}

beforeEach(() => {
  asked = []
  answer('V1/common/config/basicInfo', ({ input }) => {
    asked.push(String(input.name))
    return ok({ name: 'adopt_describe', data: TIPS })
  })
})

describe('tabbar', () => {
  it('draws the tab set of the route table, in bar order', async () => {
    expect(routeTable.filter((r) => r.tab).map((r) => r.route)).toEqual(
      expect.arrayContaining([...ROUTES]),
    )
    // arrayContaining alone would accept extra tab rows; the count of four rules them out.
    expect(routeTable.filter((r) => r.tab)).toHaveLength(4)
    const { bar } = await open(1)
    const labels = bar.findAll('.tabbar__label').map((l) => l.text())
    expect(labels).toEqual(['首页', '商城', '消息', '我的'])
  })

  it('asks the adoption text once when it is created', async () => {
    const { bar } = await open(1)
    expect(asked).toEqual(['adopt_describe'])
    expect(bar.vm.info).toBe(TIPS)
  })

  it.each([
    { name: 'a refusal', answer: () => fail('暂无配置') },
    { name: 'an HTTP failure', answer: () => new HttpResponse(null, { status: 503 }) },
  ])('after $name the text stays empty and the overlay still works', async ({ answer }) => {
    // This handler takes precedence over the one set before each test, and it must be in place
    // before open, since the bar asks as soon as it is created.
    server.use(http.get('*/V1/common/config/basicInfo', answer))
    const { bar } = await open(1, { token: 'token-user-1' })
    expect(bar.vm.info).toBe('')
    await bar.find('[data-flag="publish"]').trigger('click')
    await bar.find('.tabbar__card--adopt').trigger('click')
    expect(bar.find('.tabbar__tips-text').text()).toBe('')
    await bar.find('.tabbar__tips-go').trigger('click')
    await flushPromises()
    expect(router.top()?.route).toBe('pages/index/send/send')
  })

  // every item tapped as the current one and from another tab
  it.each(
    [
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
      [2, 1],
      [1, 2],
      [4, 3],
      [3, 4],
    ].map(([flag, tap]) => ({ flag: flag!, tap: tap!, item: TAB_BAR[tap! - 1]! })),
  )('flag $flag, tap on item $tap', async ({ flag, tap, item }) => {
    const { bar, sim } = await open(flag)
    // Mounting may record moves of its own, so the count is taken first and only what the tap adds
    // is compared.
    const moves = sim.records.moves.length
    await bar.find(`[data-flag="${tap}"]`).trigger('click')
    await flushPromises()
    const made = sim.records.moves.slice(moves)
    // A tap on the current tab must do nothing at all, not even a switch to the same page.
    if (tap === flag) {
      expect(made).toEqual([])
      expect(router.top()?.route).toBe(ROUTES[flag - 1])
    } else {
      // Move URLs carry a leading "/", while route names in the table and on the stack do not.
      expect(made).toEqual([expect.objectContaining({ kind: 'switchTab', url: `/${item.route}` })])
      expect(router.top()?.route).toBe(item.route)
      // A tab switch leaves one page on the stack, unlike a push, which would add a second.
      expect(router.pages()).toHaveLength(1)
    }
  })

  it.each([1, 2, 3, 4])('flag %i shows its item as the current one', async (flag) => {
    const { bar } = await open(flag)
    const on = bar.findAll('.tabbar__item--on')
    expect(on.map((i) => i.attributes('data-flag'))).toEqual([String(flag)])
    const icons = bar.findAll('.tabbar__icon').map((i) => i.attributes('src'))
    // With flag 2 the second item shows its selected picture and the other three their ordinary
    // ones. The badge below stays on item 2 whatever the flag.
    expect(icons).toEqual(TAB_BAR.map((t) => (t.flag === flag ? t.selectedIcon : t.icon)))
    expect(bar.findAll('.tabbar__badge')).toHaveLength(1)
    expect(bar.find('[data-flag="2"] .tabbar__badge').exists()).toBe(true)
  })

  it('the centre button opens and closes the sheet', async () => {
    const { bar } = await open(1)
    const centre = bar.find('[data-flag="publish"]')
    await centre.trigger('click')
    expect(bar.vm.show).toBe(true)
    expect(bar.find('.tabbar__sheet-title').text()).toBe('发布')
    expect(bar.findAll('.tabbar__card-title').map((c) => c.text())).toEqual(['我要出售', '送领养'])
    await centre.trigger('click')
    expect(bar.vm.show).toBe(false)
  })

  it('logged out: "我要出售" toasts, opens the login page 800 ms later, the sheet stays', async () => {
    const { bar, sim } = await open(1)
    // The clock is faked only after the app is up, and only its timeouts, so that mounting runs on
    // real timers.
    fakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await bar.find('[data-flag="publish"]').trigger('click')
    await bar.find('.tabbar__card--sell').trigger('click')
    expect(sim.records.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(bar.vm.show).toBe(true)
    // At 799 ms the home page is still on top; the 800th opens the login page, and the flush lets
    // the router finish the move.
    await vi.advanceTimersByTimeAsync(799)
    expect(router.top()?.route).toBe('pages/index/index')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(router.top()?.route).toBe('pages/login/login')
    expect(router.pages().some((p) => p.route === 'pages/index/send/send')).toBe(false)
  })

  it('logged in: "我要出售" opens the publish form for a sale and closes the sheet', async () => {
    const { bar } = await open(1, { token: 'token-user-1' })
    await bar.find('[data-flag="publish"]').trigger('click')
    await bar.find('.tabbar__card--sell').trigger('click')
    // The sheet closes within the tap itself, before the router has finished opening the form.
    expect(bar.vm.show).toBe(false)
    await flushPromises()
    expect(router.pages().at(-1)).toMatchObject({
      route: 'pages/index/send/send',
      options: { viewType: 'buypet' },
    })
  })

  it('"送领养": the tips overlay over the open sheet, and its three kinds of taps', async () => {
    const { bar, sim } = await open(3, { token: 'token-user-1' })
    await bar.find('[data-flag="publish"]').trigger('click')
    // Opening the overlay does not close the sheet: the two flags are separate, and the first
    // value of each pair below is the sheet, the second the overlay.
    await bar.find('.tabbar__card--adopt').trigger('click')
    expect([bar.vm.show, bar.vm.tipsStatus]).toEqual([true, true])
    expect(bar.find('.tabbar__tips-text').text()).toBe(TIPS)

    // the picture and the text keep the overlay
    await bar.find('.tabbar__tips-pic').trigger('click')
    // These elements lie inside the dimmed layer, whose own tap closes the overlay, so their taps
    // must not count as taps on the layer.
    await bar.find('.tabbar__tips-text').trigger('click')
    expect([bar.vm.show, bar.vm.tipsStatus]).toEqual([true, true])

    // the dimmed layer hides the overlay only
    await bar.find('.tabbar__tips').trigger('click')
    expect([bar.vm.show, bar.vm.tipsStatus]).toEqual([true, false])
    expect(bar.find('.tabbar__tips').exists()).toBe(false)

    // the button area publishes an adoption and closes both
    await bar.find('.tabbar__card--adopt').trigger('click')
    await bar.find('.tabbar__tips-go').trigger('click')
    expect([bar.vm.show, bar.vm.tipsStatus]).toEqual([false, false])
    await flushPromises()
    expect(router.pages().at(-1)).toMatchObject({
      route: 'pages/index/send/send',
      options: { viewType: 'adopt' },
    })
    expect(sim.records.toasts).toEqual([])
  })

  // A refused publish changes neither flag, so the user finds the sheet and the overlay as they
  // were.
  it('logged out: the button area of the overlay stops at the gate and keeps both', async () => {
    const { bar, sim } = await open(1)
    fakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await bar.find('[data-flag="publish"]').trigger('click')
    await bar.find('.tabbar__card--adopt').trigger('click')
    await bar.find('.tabbar__tips-go').trigger('click')
    expect([bar.vm.show, bar.vm.tipsStatus]).toEqual([true, true])
    expect(sim.records.toasts.map((t) => t.title)).toEqual(['请先登录'])
    // The faked clock is not advanced in this test, so a move delayed by the gate would still be
    // waiting at its end.
    dropDelayedMoves()
  })
})
