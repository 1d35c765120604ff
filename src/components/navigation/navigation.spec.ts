/*
 * Mounts the navigation bar inside a small host page of a simulated app and checks its heights,
 * search field, arrows, share button and city chip. Tests go through `open`, which seeds the
 * status bar, storage and store in the mount's `before` hook, then hands back the bar's wrapper
 * beside the app's own handles. They tap parts found by their `data-part` names and read the
 * outcome from emitted events, the router, storage and the simulator's records. The status bar
 * height is shared module state, so it is put back after every test.
 */
import { fakeTimers } from '@/test/server'
/* eslint-disable vue/one-component-per-file -- small host pages for the tests */
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import navigation, { CITY_PICKER, MY_TAB } from './navigation.vue'
import { appGlobals, rpx } from '@/appGlobals'
import { comm } from '@/comm'
import { platform } from '@/platform'
import { router } from '@/platform/router'
import { flushPromises, mountPage, stubPage, type TestApp } from '@/test/app'

const Plain = stubPage()
/**
 * Page keys carry no leading slash, while `MY_TAB` and `CITY_PICKER` do, hence the `slice(1)`
 * wherever those two are compared or registered.
 */
const HOST_ROUTE = 'pages/index/buyPet/buyPet'
const BELOW_ROUTE = 'pages/index/petSales'

type Nav = InstanceType<typeof navigation>

/**
 * Mounts the bar with `props` on a host page that has one page below it, so a back tap has
 * somewhere to land. The tab page and the city picker are registered as blank pages because taps
 * on the bar navigate there.
 */
async function open(
  props: Record<string, unknown> = {},
  options: {
    os?: 'android' | 'ios'
    city?: unknown
    cityName?: string
    statusBar?: number
    before?: (app: TestApp) => void
  } = {},
) {
  const Host = defineComponent({ render: () => h(navigation, props) })
  const app = await mountPage(HOST_ROUTE, undefined, {
    platform: options.os,
    below: [BELOW_ROUTE],
    pages: {
      [HOST_ROUTE]: Host,
      [BELOW_ROUTE]: Plain,
      [MY_TAB.slice(1)]: Plain,
      [CITY_PICKER.slice(1)]: Plain,
    },
    // The caller's `before` runs last, so a script can overwrite the city stored from
    // `options.city`.
    before: (a) => {
      appGlobals.statusBar = options.statusBar ?? 0
      // Compared with undefined rather than by truth, since 0 is a stored answer that a test must
      // be able to seed.
      if (options.city !== undefined) platform.storage.set('city', options.city)
      if (options.cityName) a.store.getCityName(options.cityName)
      options.before?.(a)
    },
  })
  const nav = app.page.findComponent(navigation) as VueWrapper<Nav>
  return { ...app, nav }
}

/**
 * Looks the part up afresh at each call, so an element that appears or goes after a render is seen
 * correctly.
 */
const part = (nav: VueWrapper<Nav>, name: string) => nav.find(`[data-part="${name}"]`)

// `open` writes `appGlobals.statusBar`, which outlives the mounted app; without the reset a height
// could leak into tests that mount without `open`.
afterEach(() => {
  vi.restoreAllMocks()
  appGlobals.statusBar = 0
})

describe('navigation: heights', () => {
  // The bar is 40 units plus 70 for the title row and 100 for the search row: both rows give 40 +
  // 70 + 100 = 210, the search row alone 140. `isCustomNav` takes the title row away, whereas
  // `custom` keeps it.
  it.each([
    { name: 'a plain title bar', props: {}, height: 110, rows: ['title-row'] },
    {
      name: 'title and search',
      props: { isSearch: true },
      height: 210,
      rows: ['title-row', 'search-row'],
    },
    {
      name: 'search only',
      props: { isSearch: true, isCustomNav: true },
      height: 140,
      rows: ['search-row'],
    },
    { name: 'no rows', props: { isCustomNav: true }, height: 40, rows: [] },
    { name: 'a custom title row', props: { custom: true }, height: 110, rows: ['title-row'] },
  ])('$name: statusBar + $height units', async ({ props, height, rows }) => {
    const { nav } = await open(props, { statusBar: 44 })
    // `barHeight` is the status bar plus the fixed 40 (44 + 40 = 84) and stays the same whichever
    // rows are drawn.
    expect(nav.vm.barHeight).toBe(84)
    expect(nav.vm.statusBarHeight).toBe(44 + height)
    // The bar and its spacer must have equal heights.
    for (const el of [part(nav, 'bar'), part(nav, 'space')]) {
      expect(el.attributes('style')).toContain(`height: ${rpx(44 + height)}`)
    }
    expect(['title-row', 'search-row'].filter((r) => part(nav, r).exists())).toEqual(rows)
  })

  // `title` and `isShare` are passed on purpose: `custom` has to win over both.
  it('custom keeps the title row but drops the back arrow, title and share', async () => {
    const { nav } = await open({ custom: true, title: '标题', isShare: true })
    expect(part(nav, 'title-row').exists()).toBe(true)
    expect(part(nav, 'back').exists()).toBe(false)
    expect(part(nav, 'share').exists()).toBe(false)
    expect(nav.text()).not.toContain('标题')
  })

  it('draws the title, the default background and the nav-right slot', async () => {
    // Mounted without `open`, which passes props only and has no way to fill a slot.
    const Host = defineComponent({
      render: () => h(navigation, { title: '收货地址' }, { 'nav-right': () => h('span', '管理') }),
    })
    const app = await mountPage(HOST_ROUTE, undefined, { pages: { [HOST_ROUTE]: Host } })
    const nav = app.page.findComponent(navigation)
    expect(nav.find('.navigation__title').text()).toBe('收货地址')
    expect(nav.find('.navigation__side--right').text()).toBe('管理')
    expect(nav.props('background')).toBe('linear-gradient(#ffde9b, var(--page_bg_color))')
  })
})

describe('navigation: search field', () => {
  it('emits searchInput once, 500 ms after the last change', async () => {
    const { nav } = await open({ isSearch: true, disabled: false })
    // Faked only once `open` has resolved, so the mount itself does not wait on a stopped clock.
    fakeTimers()
    const input = nav.find('input')
    await input.setValue('布')
    vi.advanceTimersByTime(300)
    // The second change restarts the wait. It comes at 300 ms, so the event is due at 800: nothing
    // at 799, then one event with the last text. A wait left over from the first change would have
    // fired at 500.
    await input.setValue('布偶')
    vi.advanceTimersByTime(499)
    expect(nav.emitted('searchInput')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(nav.emitted('searchInput')).toEqual([['布偶']])
    // A further quiet stretch shows that the event does not repeat.
    vi.advanceTimersByTime(2000)
    expect(nav.emitted('searchInput')).toHaveLength(1)
  })

  // A disabled field is read-only yet still takes taps, which lets the host react to a tap instead
  // of typing.
  it.each([
    { disabled: true, clicks: 1 },
    { disabled: false, clicks: 0 },
  ])('disabled $disabled: a tap on the field emits searchClick $clicks times', async (c) => {
    const { nav } = await open({ isSearch: true, disabled: c.disabled })
    await nav.find('input').trigger('click')
    expect(nav.emitted('searchClick') ?? []).toHaveLength(c.clicks)
    // A boolean attribute reads as an empty string when present and as undefined when absent.
    expect(nav.find('input').attributes('readonly')).toBe(c.disabled ? '' : undefined)
  })

  // The button and the Enter key lead to the same event. The first case also shows that the button
  // works on a read-only field, sends its empty text, and does not count as a tap on the field.
  it.each([
    { name: '"搜索" on an empty non-editable field', disabled: true, text: '', how: 'go' },
    { name: '"搜索" with text', disabled: false, text: '金毛', how: 'go' },
    { name: 'the keyboard search key', disabled: false, text: '柯基', how: 'enter' },
  ])('$name emits searchChange with the text', async ({ disabled, text, how }) => {
    const { nav } = await open({ isSearch: true, disabled })
    if (text) await nav.find('input').setValue(text)
    if (how === 'go') await part(nav, 'go').trigger('click')
    else await nav.find('input').trigger('keypress', { keyCode: 13 })
    expect(nav.emitted('searchChange')).toEqual([[text]])
    expect(nav.emitted('searchClick')).toBeUndefined()
  })

  it('passes on focus, blur and clear; searchInit fills the field', async () => {
    const { nav } = await open({ isSearch: true, disabled: false, clearabled: true })
    const input = nav.find('input')
    // Text and focus come before the clear tap because Vant, by default, draws the clear icon only
    // in a focused field that has text.
    nav.vm.searchInit('萨摩耶')
    await nav.vm.$nextTick()
    expect((input.element as HTMLInputElement).value).toBe('萨摩耶')
    await input.trigger('focus')
    await nav.find('.van-field__clear').trigger('touchstart')
    await input.trigger('blur')
    expect(nav.emitted('searchFocus')).toHaveLength(1)
    expect(nav.emitted('searchClear')).toHaveLength(1)
    expect(nav.emitted('searchBlur')).toHaveLength(1)
    expect(nav.vm.search).toBe('')
  })

  it.each([
    { right: false, icon: false },
    { right: true, icon: true },
  ])('message icon $icon', async ({ right, icon }) => {
    const { nav } = await open({ isSearch: true, isSearchIconRight: right })
    expect(part(nav, 'message').exists()).toBe(icon)
    if (icon) await part(nav, 'message').trigger('click')
    expect(nav.emitted('message') ?? []).toHaveLength(icon ? 1 : 0)
  })
})

describe('navigation: back arrows', () => {
  // `isBackMy` swaps the step back for a switch to the tab page, on either arrow.
  it.each([
    { arrow: 'back', props: {}, route: BELOW_ROUTE, kind: 'back' },
    { arrow: 'back', props: { isBackMy: true }, route: 'pages/my/my', kind: 'switchTab' },
    {
      arrow: 'search-back',
      props: { isSearch: true, isSearchIconLeft: true },
      route: BELOW_ROUTE,
      kind: 'back',
    },
    {
      arrow: 'search-back',
      props: { isSearch: true, isSearchIconLeft: true, isBackMy: true },
      route: 'pages/my/my',
      kind: 'switchTab',
    },
  ])('$arrow with $props goes to $route', async ({ arrow, props, route, kind }) => {
    const { nav, sim } = await open(props)
    await part(nav, arrow).trigger('click')
    await flushPromises()
    expect(sim.records.moves.at(-1)).toMatchObject({ kind, ok: true })
    expect(router.top()?.route).toBe(route)
    // One page is left both ways: going back drops the host, and the tab switch drops the host and
    // the page below it.
    expect(router.pages()).toHaveLength(1)
  })

  it('isBack false: no arrow', async () => {
    const { nav } = await open({ isBack: false })
    expect(part(nav, 'back').exists()).toBe(false)
  })
})

describe('navigation: share button', () => {
  // The first case passes neither prop, so its arguments are the defaults. Comparing the whole
  // call list also fails on a second call or an extra argument.
  it.each([
    { props: {}, args: ['', 2] },
    { props: { detailId: 8, shareType: 4 }, args: [8, 4] },
  ])('with $props calls openShare with $args only', async ({ props, args }) => {
    const share = vi.spyOn(comm, 'openShare').mockResolvedValue()
    const { nav } = await open({ isShare: true, ...props })
    expect(part(nav, 'share').text()).toBe('分享')
    await part(nav, 'share').trigger('click')
    expect(share.mock.calls).toEqual([args])
  })
})

describe('navigation: city chip', () => {
  const chip = { isSearch: true, isCity: true, isCustomNav: true }

  // The name is in the store in every case, yet the chip shows it only at status 1; the stored
  // city decides, not the name.
  it.each([
    { city: 1, status: 1 },
    { city: 0, status: 0 },
    { city: '', status: 0 },
    { city: undefined, status: 0 },
  ])('storage city $city: cityStatus $status', async ({ city, status }) => {
    const { nav } = await open(chip, { city, cityName: '成都市' })
    expect(nav.vm.cityStatus).toBe(status)
    expect(part(nav, 'city').text()).toBe(status ? '成都市' : '授权位置')
  })

  // The name changes after the mount, so the chip has to read the store live instead of keeping a
  // copy.
  it('with the city shown, a tap opens the city picker; the name follows the store', async () => {
    const { nav, store } = await open(chip, { city: 1, cityName: '成都市' })
    store.getCityName('杭州市')
    await nav.vm.$nextTick()
    expect(part(nav, 'city').text()).toBe('杭州市')
    await part(nav, 'city').trigger('click')
    await flushPromises()
    expect(router.top()?.route).toBe(CITY_PICKER.slice(1))
    expect(router.top()?.options).toEqual({})
  })

  // The number and the string must behave alike. The tap ends at the toast: no banner, no
  // permission request, nothing stored.
  it.each([1, '1'])('cityindex %j: only the hint toast', async (cityindex) => {
    const { nav, sim } = await open({ ...chip, cityindex })
    await part(nav, 'city').trigger('click')
    await flushPromises()
    expect(sim.records.toasts.map((t) => t.title)).toEqual(['请前往首页获取定位'])
    expect(sim.records.banners).toEqual([])
    expect(sim.records.permissionRequests).toEqual([])
    expect(platform.storage.get('city')).toBe('')
    expect(nav.emitted('getNowAddressList')).toBeUndefined()
  })

  // `script` prepares the simulator or storage before the mount, and `city` is what storage holds
  // after the tap. A refusal is stored as 0 on ios but writes no 0 on android, and the banner
  // belongs to android alone.
  it.each([
    {
      name: 'android, granted',
      os: 'android' as const,
      script: () => {},
      city: 1,
      located: true,
      banner: true,
    },
    {
      name: 'android, refused behind the banner',
      os: 'android' as const,
      script: (a: TestApp) =>
        a.sim.permission.answer('android.permission.ACCESS_FINE_LOCATION', 'denied'),
      city: '',
      located: false,
      banner: true,
    },
    {
      name: 'android, city 0 asks again',
      os: 'android' as const,
      script: () => platform.storage.set('city', 0),
      city: 1,
      located: true,
      banner: true,
    },
    {
      name: 'ios, yes',
      os: 'ios' as const,
      script: () => {},
      city: 1,
      located: true,
      banner: false,
    },
    {
      name: 'ios, no',
      os: 'ios' as const,
      script: (a: TestApp) => {
        a.sim.ios.status(0)
        a.sim.permission.answer('location', 'denied')
      },
      city: 0,
      located: false,
      banner: false,
    },
  ])('"授权位置" on $name', async ({ os, script, city, located, banner }) => {
    const { nav, sim, store } = await open({ ...chip, cityindex: 2 }, { os, before: script })
    await part(nav, 'city').trigger('click')
    await flushPromises()
    expect(platform.storage.get('city')).toBe(city)
    // The last field is true when the banner was hidden again, which must also happen after a
    // refusal.
    expect(sim.records.banners.map((b) => [b.title, b.text, b.hidden])).toEqual(
      banner ? [['位置权限', '用于获取位置等场景', true]] : [],
    )
    expect(nav.vm.cityStatus).toBe(located ? 1 : 0)
    expect(store.cityName).toBe(located ? '西安市' : '')
    expect(nav.emitted('getNowAddressList') ?? []).toHaveLength(located ? 1 : 0)
    if (located) expect(part(nav, 'city').text()).toBe('西安市')
    // the tap stops at the chip
    expect(nav.emitted('searchClick')).toBeUndefined()
  })

  // Calls `getLoc` directly, because with city 1 stored a tap on the chip would open the city
  // picker. The system permission is still requested; only the banner is left out.
  it('a grant kept in storage skips the banner', async () => {
    const { nav, sim } = await open({ ...chip, cityindex: 2 }, { city: 1 })
    await nav.vm.getLoc()
    expect(sim.records.banners).toEqual([])
    expect(sim.records.permissionRequests).toEqual(['android.permission.ACCESS_FINE_LOCATION'])
    expect(nav.emitted('getNowAddressList')).toHaveLength(1)
  })

  // Storage records the permission and `cityStatus` the position found, so a granted permission
  // with a failed position leaves 1 in storage and 0 on the chip.
  it('a failed position toasts "授权失败" and keeps the chip', async () => {
    const { nav, sim } = await open(
      { ...chip, cityindex: 2 },
      { before: (a) => a.sim.location.fail() },
    )
    await part(nav, 'city').trigger('click')
    await flushPromises()
    expect(sim.records.toasts.map((t) => t.title)).toEqual(['授权失败'])
    expect(nav.vm.cityStatus).toBe(0)
    expect(platform.storage.get('city')).toBe(1)
    expect(nav.emitted('getNowAddressList')).toBeUndefined()
  })

  // The permission is granted here too, so storage holds 1 although no position was read.
  it('GPS off on android: the modal, then the location settings', async () => {
    const { nav, sim } = await open({ ...chip, cityindex: 2 }, { before: (a) => a.sim.gps(false) })
    await part(nav, 'city').trigger('click')
    await flushPromises()
    expect(sim.records.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '请打开定位服务功能', showCancel: false }),
    ])
    expect(sim.records.opened).toEqual([{ kind: 'settings', target: 'location' }])
    expect(platform.storage.get('city')).toBe(1)
    expect(nav.vm.cityStatus).toBe(0)
  })
})
