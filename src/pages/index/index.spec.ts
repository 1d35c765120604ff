/*
 * Mounts the home tab on the mock server and checks what it requests, what it shows and where its
 * taps lead. `open` starts the recording into the shared `calls`, seeds an order, mounts the page
 * into the shared `t` and waits for the traffic to settle. Whatever has to shape the first load,
 * such as a canned feed or other banners, is therefore set up before `open`; refusals meant for a
 * later load are set after it. Tests about later traffic note `calls.length` first and look at the
 * calls from there on. Tests about order hold answers back or put the timers on a fake clock, then
 * let go and settle.
 */
import { defineComponent, h } from 'vue'
import { db } from '@mock/db'
import { scenarios } from '@mock/fixtures/scenarios'
import { fail, ok } from '@mock/lib'
import { pageOf, saleRow } from '@mock/model/market'
import { platform } from '@/platform'
import { router } from '@/platform/router'
import { flushPromises, mountPage, toastTitles, type MountedPage } from '@/test/app'
import { answer, holdAnswers, recordCalls, settled, type Call, fakeTimers } from '@/test/server'
import type { Banner } from '@/types/common'
import { ICONS_AT_LATEST } from './index.vue'

const HOME = 'pages/index/index'
const Plain = defineComponent({ render: () => h('div') })
/** Pages the home tab opens, stood in for. */
const OPENED = [
  'pages/index/petSales',
  'pages/index/marryPut/marryDetail',
  'pages/index/adopt/adoptDetail',
  'pages/index/buyPet/buyPet',
  'pages/index/assist/assist',
  'pages/my/buyShop/buyShop',
  'pages/search/search',
  'pages/news/news',
]
/**
 * The order counts: recorded paths are compared with this list by `toEqual`, so the page has to
 * ask for the strips in this sequence.
 */
const STRIPS = [
  'V1/common/config/homeRotation',
  'V1/common/shoppingIndulgence',
  'V1/common/homeNewArrival',
]
const FEED = 'V1/common/homeConsignSales'
/**
 * The feed comes last, which is why tests can read the feed request of a reload as `calls.at(-1)`.
 */
const FULL_RELOAD = [...STRIPS, FEED]

/**
 * The slice of the page instance these tests touch. It is a type alone, so a member renamed in the
 * page shows up here as a failing call or an undefined value.
 */
interface Home {
  banner: Banner[]
  sellPet: { id: number }[]
  payShow: boolean
  feed: { loadingStatus: string; empty: boolean; page: number }
  getShowAddress(): void
  getShowAddress1(): void
  getSwiper(i: number): void
  goNewPet(pet: { state: number; pets_id: number }): void
  onPullDown(done: () => void): void
  onLoadMore(): void
}

/**
 * Both are replaced by every mount, so a count such as `calls.length` means nothing across two
 * calls of `open`.
 */
let calls: Call[]
let t: MountedPage<Home>

/**
 * Recording starts before the mount, otherwise the start-up requests would be lost. The unpaid
 * order is seeded for user 3 whoever is logged in, so a test with user 2 shows that another user's
 * order does not raise the popup.
 */
async function open(o: { city?: unknown; user?: number; locate?: 'fail' } = {}) {
  calls = recordCalls()
  scenarios.unpaidPetOrder(db, { user: 3 })
  t = await mountPage<Home>(HOME, undefined, {
    user: o.user,
    pages: Object.fromEntries(OPENED.map((r) => [r, Plain])),
    before: (app) => {
      // The comparison is with `undefined` because 0 is a stored value of its own (location
      // denied); a truthiness test would leave it out and repeat the "nothing stored" case.
      if (o.city !== undefined) platform.storage.set('city', o.city)
      if (o.locate === 'fail') app.sim.location.fail()
    },
  })
  await settled()
  return t
}

const paths = (from = 0) => calls.slice(from).map((c) => c.path)
const $$ = (part: string) => t.page.findAll(`[data-part="${part}"]`)

/** The feed answers `total` rows, 15 a page. */
function feedOf(total: number) {
  // Has to be registered before `open` to reach the first page. `slice` cannot add rows: if the db
  // held fewer listings of kind 2 than `total`, the feed would quietly be shorter than the test
  // says.
  answer(FEED, ({ input, db }) => {
    const rows = db.listings.filter((l) => l.kind === 2).slice(0, total)
    return ok(
      pageOf(
        rows.map((r) => saleRow(db, r)),
        Number(input.page ?? 1),
      ),
    )
  })
}

describe('home tab: loading', () => {
  it.each([
    {
      name: 'nothing stored',
      city: undefined,
      locate: undefined,
      cityName: '',
      calls: FULL_RELOAD,
    },
    {
      name: 'location denied before (0)',
      city: 0,
      locate: undefined,
      cityName: '',
      calls: FULL_RELOAD,
    },
    {
      name: 'location granted (1)',
      city: 1,
      locate: undefined,
      cityName: '西安市',
      calls: FULL_RELOAD,
    },
    { name: 'granted, locating fails', city: 1, locate: 'fail' as const, cityName: '', calls: [] },
  ])('$name: calls $calls.length, city "$cityName"', async (c) => {
    await open({ city: c.city, locate: c.locate })
    // Other start-up requests are filtered out, but order and repeats stay, so a strip asked twice
    // fails here.
    expect(paths().filter((p) => FULL_RELOAD.includes(p))).toEqual(c.calls)
    // The city reaches the server as `city_name`, empty while no location is granted. With no
    // reload expected, the list of feed requests has to be empty too.
    expect(calls.filter((x) => x.path === FEED).map((x) => x.query.city_name)).toEqual(
      c.calls.length ? [c.cityName] : [],
    )
    expect(toastTitles(t).includes('授权失败')).toBe(c.locate === 'fail')
    // A city name appears in the bar just for the granted case; a failed locating falls back to
    // the same label as no permission.
    expect(t.page.find('.navigation__city').text()).toBe(c.city === 1 ? c.cityName : '授权位置')
  })

  it('a failed start-up locating leaves the page empty until a pull-down', async () => {
    await open({ city: 1, locate: 'fail' })
    expect(t.page.text()).toContain('暂无数据呦~')
    // The fake clock starts after the mount, so start-up runs in real time and the 300 ms wait of
    // the pull-down can be stepped through.
    fakeTimers()
    t.vm.onPullDown(() => {})
    await vi.advanceTimersByTimeAsync(300)
    await settled()
    expect(t.vm.sellPet.length).toBe(15)
    expect(t.vm.banner.length).toBeGreaterThan(0)
  })

  // The table is built before any page is mounted, so the triggers take the instance as an
  // argument or, like the last one, read `t` when they run.
  it.each([
    ['getShowAddress()', (h: Home) => h.getShowAddress()],
    ['getShowAddress1()', (h: Home) => h.getShowAddress1()],
    [
      'the bar fixing the city',
      () => t.page.findComponent({ name: 'Navigation' }).vm.$emit('getNowAddressList'),
    ],
  ])('%s: the strips, and the feed emptied from page 1', async (_, trigger) => {
    await open()
    const from = calls.length
    trigger(t.vm)
    // Checked before anything is awaited: the old rows go at once, not when the new answer
    // arrives.
    expect(t.vm.sellPet).toEqual([])
    await settled()
    expect(paths(from)).toEqual(FULL_RELOAD)
    expect(calls.at(-1)?.query.page).toBe('1')
  })

  it('a hide asks the strips again, not the feed', async () => {
    await open()
    const from = calls.length
    // Opening another page over the home tab is what hides it here.
    await router.push('pages/index/petSales', { id: 1 })
    await settled()
    expect(paths(from)).toEqual(STRIPS)
  })

  it('pull-down: the strips at once, page 1 300 ms later, rows replaced; the pull-down ends', async () => {
    await open()
    // A second page is loaded first so the row count tells replacing from appending: 30 rows
    // become 15 when replaced and would become 45 when appended.
    await t.vm.onLoadMore()
    await settled()
    expect(t.vm.sellPet.length).toBe(30)
    fakeTimers()
    const from = calls.length
    const done = vi.fn()
    t.vm.onPullDown(done)
    await settled()
    expect(paths(from)).toEqual(STRIPS)
    // 299 ms and then 1 ms pin the delay from both sides. Until the new page 1 is in, the 30 old
    // rows stay on screen, unlike a change of city, which empties the feed at once.
    await vi.advanceTimersByTimeAsync(299)
    expect(paths(from)).not.toContain(FEED)
    expect(t.vm.sellPet.length).toBe(30)
    await vi.advanceTimersByTimeAsync(1)
    await settled()
    expect(calls.at(-1)).toMatchObject({ path: FEED, query: { page: '1' } })
    expect(t.vm.sellPet.length).toBe(15)
    expect(done).toHaveBeenCalledOnce()
  })

  it('a refused feed page still ends the pull-down and keeps the rows', async () => {
    await open()
    // Registered after `open`, so the first page came through with its 15 rows and just the reload
    // is refused.
    answer(FEED, () => fail('稍后再试'))
    fakeTimers()
    const done = vi.fn()
    t.vm.onPullDown(done)
    await vi.advanceTimersByTimeAsync(300)
    await settled()
    expect(done).toHaveBeenCalledOnce()
    expect(t.vm.sellPet.length).toBe(15)
    expect(toastTitles(t)).toContain('稍后再试')
  })
})

describe('home tab: icons after the first screen', () => {
  /** The src of every icon: the tiles, the top bar's pin and message, the tab bar's. */
  const iconSources = () =>
    [
      '.home__tile-pic',
      '.navigation__pin',
      '.navigation__message',
      '.tabbar__icon',
      '.tabbar__badge',
      '.tabbar__publish-icon',
    ].flatMap((selector) => t.page.findAll(selector).map((img) => img.attributes('src') ?? ''))

  // The gate is set before the mount so it catches the start-up request for `path`. The caller
  // gets it back and has to release it to let the load finish.
  async function openHeld(path: string) {
    calls = recordCalls()
    const gate = holdAnswers(path as typeof FEED)
    t = await mountPage<Home>(HOME, undefined, {
      pages: Object.fromEntries(OPENED.map((r) => [r, Plain])),
    })
    await flushPromises()
    return gate
  }

  // Holding one request at a time shows that the icons wait for the whole set: three answers out
  // of four are not enough.
  it.each(FULL_RELOAD)('wait for %s to answer, each drawn then', async (path) => {
    const gate = await openHeld(path)
    const before = iconSources()
    // Guards the check after it: with selectors that match nothing, the list would be empty and
    // would pass as "no icon drawn yet".
    expect(before.length).toBeGreaterThanOrEqual(12)
    expect(before.filter(Boolean)).toEqual([])
    expect(t.page.find('.navigation__message').classes()).toContain('navigation__icon--later')
    gate.release()
    await settled()
    expect(iconSources().every((src) => src !== '')).toBe(true)
    expect(t.page.find('.navigation__message').classes()).not.toContain('navigation__icon--later')
  })

  it(`are drawn ${ICONS_AT_LATEST} ms after the start when an answer is late`, async () => {
    // Faked before the mount here, unlike in the pull-down tests, because the limit counts from
    // the start of the page and its timer has to sit on the fake clock.
    fakeTimers()
    const gate = await openHeld(FEED)
    await vi.advanceTimersByTimeAsync(ICONS_AT_LATEST - 1)
    expect(iconSources().filter(Boolean)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(iconSources().every((src) => src !== '')).toBe(true)
    gate.release()
    vi.useRealTimers()
    await settled()
  })
})

describe('home tab: late strip answers', () => {
  it('a banner answer for the previous city that arrives last is dropped', async () => {
    await open()
    // Resolvers of the parked banner requests in order of arrival: index 0 is the first city asked
    // for, index 1 the second.
    const waiting: (() => void)[] = []
    answer('V1/common/config/homeRotation', async ({ input }) => {
      await new Promise<void>((go) => waiting.push(go))
      // The city is echoed as the cover, so the banner left on the page tells which request it
      // came from.
      return ok([{ cover_url: String(input.city_name), url: '' }])
    })
    t.store.getCityName('咸阳市')
    t.vm.getShowAddress()
    // Waits until the first request has reached the handler. Changing the city earlier could let
    // both requests carry the second one.
    while (waiting.length < 1) await flushPromises()
    t.store.getCityName('西安市')
    t.vm.getShowAddress()
    await settled()
    expect(waiting).toHaveLength(2)
    // Answered in reverse: the newer request first, then the older one. A page that simply took
    // the last answer would end on 咸阳市.
    waiting[1]!()
    await settled()
    waiting[0]!()
    await settled()
    expect(t.vm.banner.map((b) => b.cover_url)).toEqual(['西安市'])
  })
})

describe('home tab: feed footer', () => {
  // At 15 rows a page, 16 rows leave one for page 2, which ends the feed, while 40 rows leave 10
  // after page 2, so the footer stays on "loading". A `more` of null means that a load-more sends
  // nothing. With no rows the footer is blank and the empty text stands in for it.
  it.each([
    { total: 0, first: '', empty: true, more: null },
    { total: 15, first: 'nomore', empty: false, more: null },
    { total: 16, first: '', empty: false, more: 'nomore' },
    { total: 40, first: '', empty: false, more: 'loading' },
  ])('total $total: footer "$first", then "$more"', async (c) => {
    feedOf(c.total)
    await open()
    expect(t.vm.feed.loadingStatus).toBe(c.first)
    expect(t.page.text().includes('暂无数据呦~')).toBe(c.empty)
    const from = calls.length
    t.vm.onLoadMore()
    if (c.more === null) {
      await settled()
      expect(paths(from)).toEqual([])
      return
    }
    // Read before settling: the footer changes in the same step as the call, not with the answer.
    expect(t.vm.feed.loadingStatus).toBe('loading')
    await settled()
    expect(calls.at(-1)?.query.page).toBe('2')
    expect(t.vm.feed.loadingStatus).toBe(c.more)
  })

  it('a load-more answered after a pull-down is dropped; the next load-more asks page 2 again', async () => {
    await open()
    const gate = holdAnswers(FEED)
    t.vm.onLoadMore()
    t.vm.onLoadMore() // one load-more at a time
    await settled()
    // Two calls, one request: the second load-more is ignored while the first is out.
    expect(gate.held()).toBe(1)
    fakeTimers()
    t.vm.onPullDown(() => {})
    await vi.advanceTimersByTimeAsync(300)
    vi.useRealTimers()
    // The gate holds the old page 2 and the new page 1 alike, so both are answered after the
    // pull-down began. The page has to tell them apart by which load they belong to.
    gate.release()
    await settled()
    expect(t.vm.sellPet.length).toBe(15)
    expect(t.vm.feed.page).toBe(1)
    t.vm.onLoadMore()
    await settled()
    // The second "2" is the point: the dropped answer added no rows and did not move the page
    // counter, so page 2 is asked again instead of skipped to 3.
    expect(calls.filter((c) => c.path === FEED).map((c) => c.query.page)).toEqual([
      '1',
      '2',
      '1',
      '2',
    ])
    expect(t.vm.sellPet.length).toBe(30)
  })
})

describe('home tab: cards and banners', () => {
  it('feed cards: badge by days and anchor, variety (empty without one), pick-up; a tap opens the sale', async () => {
    await open()
    const cards = $$('sale-card')
    const card = (id: number) => cards.find((c) => c.attributes('data-id') === String(id))!
    // sale 1: merchant with warranty; 7: the platform's; 9: no variety; 3: no warranty
    expect(card(1).find('[data-part="badge"]').text()).toBe('平台担保')
    expect(card(7).find('[data-part="badge"]').text()).toBe('官方自营')
    expect(card(3).find('[data-part="badge"]').exists()).toBe(false)
    expect(card(9).find('[data-part="variety"]').text()).toBe('')
    expect(card(2).text()).toContain('可自提')
    await card(2).trigger('click')
    await settled()
    expect(router.top()).toMatchObject({ route: 'pages/index/petSales', options: { id: '2' } })
  })

  // Badge and target are chosen separately: states 3, 4 and 5 share a badge, yet 3 opens the
  // adoption, 4 the sale and 5 nothing.
  it.each([
    { state: 1, badge: '婚配', route: 'pages/index/marryPut/marryDetail' },
    { state: 2, badge: '寄卖', route: 'pages/index/petSales' },
    { state: 3, badge: '领养', route: 'pages/index/adopt/adoptDetail' },
    { state: 4, badge: '领养', route: 'pages/index/petSales' },
    { state: 5, badge: '领养', route: null },
  ])('newest card of state $state: "$badge", opens $route', async (c) => {
    await open()
    const pet = (t.vm as unknown as { newPet: { state: number; pets_id: number }[] }).newPet
    // The position in `newPet` is reused for the rendered badges and cards, so this relies on the
    // cards being drawn in data order. The fixtures need a pet of each state, or the index is -1
    // and the lookup fails.
    const at = pet.findIndex((p) => p.state === c.state)
    expect($$('new-badge')[at]!.text()).toBe(c.badge)
    await $$('new-card')[at]!.trigger('click')
    await settled()
    if (c.route) {
      expect(router.top()).toMatchObject({
        route: c.route,
        options: { id: String(pet[at]!.pets_id) },
      })
    } else {
      expect(router.top()?.route).toBe(HOME)
    }
  })

  // Only the path rooted in the app opens a page, its query split off from the route. A full
  // address, one starting with two slashes and other schemes leave the home tab on top, even where
  // the path names a real page.
  it.each([
    { url: '', opens: null },
    { url: '/pages/index/buyPet/buyPet?navTitle=x', opens: 'pages/index/buyPet/buyPet' },
    { url: 'https://evil.example/pages/index/buyPet/buyPet', opens: null },
    { url: '//evil.example/pages/index/index', opens: null },
    { url: 'zorvekapp://pages/index/buyPet/buyPet', opens: null },
    { url: 'javascript:alert(1)', opens: null },
  ])('banner "$url": opens $opens, logs nothing', async (c) => {
    db.homeBanners = [{ cover_url: '', url: c.url }]
    await open()
    // Installed after the load, so just the tap is judged; a banner that opens nothing has to be
    // ignored without an error in the console.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    t.vm.getSwiper(0)
    await settled()
    expect(router.top()?.route).toBe(c.opens ?? HOME)
    expect(errors).not.toHaveBeenCalled()
  })

  it.each([
    {
      name: 'locating fails',
      locate: false,
      province: '陕西省',
      toasts: ['授权失败'],
      opens: false,
    },
    {
      name: 'the check refuses',
      locate: true,
      province: '北京市',
      toasts: ['定位授权成功', '当前地区暂未开放助力活动'],
      opens: false,
    },
    {
      name: 'the check answers 0',
      locate: true,
      province: '陕西省',
      toasts: ['定位授权成功'],
      opens: true,
    },
  ])('the campaign banner, $name', async (c) => {
    await open()
    // Set after `open`, so the start-up load is not affected and the toasts come from the tap.
    if (c.locate) t.sim.location.set({ province: c.province, city: '西安市', district: '雁塔区' })
    else t.sim.location.fail()
    const from = calls.length
    const at = t.vm.banner.findIndex((b) => b.url === '/pages/index/assist/assist')
    t.vm.getSwiper(at)
    await settled()
    expect(toastTitles(t)).toEqual(c.toasts)
    if (c.locate) {
      // The located district is sent under the name `area`. The verdict is the mock server's own,
      // which turns 北京市 down and lets 陕西省 through.
      expect(calls.slice(from).filter((x) => x.path === 'V1/assist/verifyAddress')).toMatchObject([
        {
          path: 'V1/assist/verifyAddress',
          query: { province: c.province, city: '西安市', area: '雁塔区' },
        },
      ])
    }
    expect(router.top()?.route).toBe(c.opens ? 'pages/index/assist/assist' : HOME)
    if (c.opens) expect(router.top()?.options).toEqual({ province: '陕西省' })
  })
})

describe('home tab: the unpaid-order popup', () => {
  const popup = () => t.page.find('[data-part="pay-popup"]')

  it('user 3 owes an order: it opens at every show; "稍后支付" closes it until the next', async () => {
    await open({ user: 3 })
    expect(calls.find((c) => c.path === 'V1/isOrder')?.query.user_id).toBe('3')
    expect(t.vm.payShow).toBe(true)
    expect(popup().text()).toContain('您有一个宠物宠物订单未支付')
    await t.page.find('.home__pay-later').trigger('click')
    expect(t.vm.payShow).toBe(false)
    // Going to another page and back is one hide and one show; the order is still unpaid, so the
    // popup returns although it was put off.
    await router.push('pages/index/petSales', { id: 1 })
    await router.back(1)
    await settled()
    expect(t.vm.payShow).toBe(true)
    await t.page.find('.home__pay-now').trigger('click')
    await settled()
    expect(t.vm.payShow).toBe(false)
    expect(router.top()?.route).toBe('pages/my/buyShop/buyShop')
  })

  // `asked` counts the order requests: user 2 is asked about and has nothing to pay, while without
  // a user no request goes out at all.
  it.each([
    ['user 2 owes none', 2, 1, false],
    ['logged out: not asked', undefined, 0, false],
  ])('%s', async (_, user, asked, shown) => {
    await open({ user })
    expect(calls.filter((c) => c.path === 'V1/isOrder')).toHaveLength(asked)
    expect(t.vm.payShow).toBe(shown)
  })

  it('a user record gone after a log-out sends no id; the server answers for the token', async () => {
    await open({ user: 3 })
    // Blanks the stored user record alone, with no log-out through the page. The next show then
    // sends an empty `user_id`, and the popup still opens because the answer does not depend on
    // that field.
    platform.storage.set('userInfo', '')
    await router.push('pages/index/petSales', { id: 1 })
    await router.back(1)
    await settled()
    expect(calls.filter((c) => c.path === 'V1/isOrder').at(-1)?.query.user_id).toBe('')
    expect(t.vm.payShow).toBe(true)
  })
})
