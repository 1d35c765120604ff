/*
 * Mounts the shop tab against the mock server and checks the requests it sends, the goods and
 * footer it renders, and the pages it opens. Each test starts with open(), which refills the
 * shared `calls` and `t`; the finders and helpers below read those two, so they have nothing to
 * work on before it. Requests are asserted from the recorded calls, navigation and toasts from the
 * router and the simulator's records. Tests about delays switch to fake timers once the first load
 * is done, then step to one millisecond before and exactly onto the limit.
 */
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { mountPage, stubPage, type MountedPage, testFinders } from '@/test/app'
import { router } from '@/platform/router'
import {
  answer,
  fakeTimers,
  holdAnswers,
  recordCalls,
  settled,
  tap,
  type Call,
} from '@/test/server'

const Plain = stubPage()
const STUBS = {
  'pages/shop/shopDetail/shopDetail': Plain,
  'pages/shop/cart/cart': Plain,
  'pages/search/search': Plain,
  'pages/login/login': Plain,
}

/**
 * The slice of the page instance the tests touch. Pull-down and load-more are called directly on
 * it instead of being simulated as gestures.
 */
interface ShopVm {
  tabsIndex: number
  goods: { id: number }[]
  discounts: unknown[]
  loadingStatus: string
  feed: { total: number; page: number }
  onPullDown(done: () => void): void
  onLoadMore(): void
}

let calls: Call[]
let t: MountedPage<ShopVm>

/**
 * Pass null for a logged-out visitor: an explicit undefined would trigger the default and log in
 * user 1. Recording starts before the mount so that the page's first requests are captured too.
 */
async function open(user: number | null = 1) {
  calls = recordCalls()
  t = await mountPage<ShopVm>('pages/shop/index', {}, { pages: STUBS, user: user ?? undefined })
  await settled()
  return t
}

/**
 * The finders get a function, not the page itself, because `t` is still unassigned here and is
 * replaced by each open().
 */
const { $, $$ } = testFinders(() => t.page)
const goodsCalls = () => calls.filter((c) => c.path === 'V1/common/shoppingGoods')
const paths = () => calls.map((c) => c.path)
const footer = () => t.page.find('.loading').text()

// Loading the component up front, with a 30 s limit, keeps the slow first import out of the first
// test's own timeout.
beforeAll(() => import('./index.vue'), 30000)

describe('shop tab: loads and footers', () => {
  it('loads the banners, deals and categories, then page 1 of the first category', async () => {
    await open()
    // Both lists are sorted, so the order of the requests is free, but a missing or repeated one
    // still fails because the lengths would differ.
    const shop = paths().filter((p) => p !== 'V1/common/config/basicInfo')
    expect(shop.sort()).toEqual(
      [
        'V1/common/config/shoppingRotation',
        'V1/common/goodsClass',
        'V1/common/goodsIndulgence',
        'V1/common/shoppingGoods',
      ].sort(),
    )
    expect(goodsCalls()[0]!.query).toMatchObject({ page: '1', class_id: '1', page_num: '15' })
    expect($$('banner')).toHaveLength(2)
    expect(t.page.text()).toContain('今日特惠')
    expect($$('tab').map((x) => x.text())).toEqual(['主粮', '零食', '玩具'])
    expect($$('tab')[0]!.classes()).toContain('is-active')
    expect($$('goods')).toHaveLength(15)
    expect($$('goods')[0]!.text()).toMatch(/闪送\s*天然无谷猫粮 2kg\s*￥89.00\s*已售1260件/)
    expect($$('goods')[4]!.text()).toContain('邮寄')
  })

  // Columns: tab index, expected rows, loadingStatus, empty state shown. An empty category has
  // status '' and not 'nomore', so the empty state and the end text never appear together here.
  it.each([
    ['6 goods: the end text under the first page', 1, 6, 'nomore', false],
    ['no goods: the empty state and no footer text', 2, 0, '', true],
    ['40 goods: no footer text while more exist', 0, 15, '', false],
  ])('%s', async (_name, index, rows, status, empty) => {
    await open()
    await tap($$('tab')[index]!)
    expect(t.vm.tabsIndex).toBe(index)
    expect($$('goods')).toHaveLength(rows)
    expect(t.vm.loadingStatus).toBe(status)
    expect(t.page.text().includes('暂无数据呦~')).toBe(empty)
  })

  it('40 goods: each load-more shows the spinner, waits 500 ms and asks the next page', async () => {
    await open()
    fakeTimers()
    // With 15 goods a page, 40 goods arrive as 15, 30, 40. Page 3 brings 10, fewer than a full
    // page, and the end text follows.
    for (const [page, rows] of [
      [2, 30],
      [3, 40],
    ] as const) {
      t.vm.onLoadMore()
      await settled()
      expect(t.vm.loadingStatus).toBe('loading')
      vi.advanceTimersByTime(499)
      await settled()
      // One millisecond early, the pages loaded so far are still the only requests: 1 before page
      // 2, 2 before page 3.
      expect(goodsCalls()).toHaveLength(page - 1)
      vi.advanceTimersByTime(1)
      await settled()
      expect(goodsCalls().at(-1)!.query).toMatchObject({ page: String(page), class_id: '1' })
      expect($$('goods')).toHaveLength(rows)
    }
    expect(footer()).toBe('~已经到底了~')
    // At the end of the list a further load-more sends nothing, even after the delay, so the count
    // stays at 3.
    t.vm.onLoadMore()
    vi.advanceTimersByTime(500)
    await settled()
    expect(goodsCalls()).toHaveLength(3)
  })

  it('the end text of a short category does not stay under a long one', async () => {
    await open()
    await tap($$('tab')[1]!)
    expect(footer()).toBe('~已经到底了~')
    // Holding the answer freezes the moment between the tap and the new goods. The status must
    // already be cleared by the tap itself; clearing it on arrival would leave the old end text
    // visible meanwhile.
    const gate = holdAnswers('V1/common/shoppingGoods')
    await $$('tab')[0]!.trigger('click')
    expect(t.vm.loadingStatus).toBe('')
    gate.release()
    await settled()
    expect(t.vm.loadingStatus).toBe('')
    expect($$('goods')).toHaveLength(15)
  })

  it('every show reloads the categories and page 1 of the selected one', async () => {
    await open()
    await tap($$('tab')[1]!)
    // Opening a detail page and coming back produces the second show. Categories are then asked
    // twice and the goods restart at page 1 of class 2, while the deals stay at one request
    // because a show does not reload them.
    await router.push('/pages/shop/shopDetail/shopDetail', { id: 1 })
    await router.back(1)
    await settled()
    expect(goodsCalls().at(-1)!.query).toMatchObject({ page: '1', class_id: '2' })
    expect(paths().filter((p) => p === 'V1/common/goodsClass')).toHaveLength(2)
    expect(paths().filter((p) => p === 'V1/common/goodsIndulgence')).toHaveLength(1)
  })
})

describe('shop tab: superseded answers', () => {
  it('a page of the previous category arriving late never lands in the new one', async () => {
    await open()
    fakeTimers()
    // Two requests go out behind this gate: page 2 of class 1, then page 1 of class 2 after the
    // tab change. Ids 41 to 46 are the six goods of the second category; an accepted late page
    // would mix in rows of the first.
    const gate = holdAnswers('V1/common/shoppingGoods')
    t.vm.onLoadMore()
    vi.advanceTimersByTime(500)
    await settled()
    await $$('tab')[1]!.trigger('click')
    await settled()
    gate.release()
    await settled()
    expect(goodsCalls().map((c) => [c.query.page, c.query.class_id])).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['1', '2'],
    ])
    expect(t.vm.goods.map((g) => g.id)).toEqual([41, 42, 43, 44, 45, 46])
  })

  it('one load-more at a time', async () => {
    await open()
    fakeTimers()
    t.vm.onLoadMore()
    // The second call falls within the first one's 500 ms wait and is ignored, so page 2 is asked
    // once. After its answer the next call is accepted and asks page 3, with no page skipped or
    // repeated.
    t.vm.onLoadMore()
    vi.advanceTimersByTime(500)
    await settled()
    t.vm.onLoadMore()
    vi.advanceTimersByTime(500)
    await settled()
    expect(goodsCalls().map((c) => c.query.page)).toEqual(['1', '2', '3'])
  })

  it('a pull-down waits 300 ms, reloads page 1 and the deals, and ends at the first answer', async () => {
    await open()
    fakeTimers()
    // The goods stay held while the deals answer, so the one call of done comes from the deals.
    // Releasing the goods later must not call it again.
    const gate = holdAnswers('V1/common/shoppingGoods')
    const done = vi.fn()
    t.vm.onPullDown(done)
    vi.advanceTimersByTime(299)
    await settled()
    expect(goodsCalls()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settled()
    expect(goodsCalls().at(-1)!.query.page).toBe('1')
    expect(paths().filter((p) => p === 'V1/common/goodsIndulgence')).toHaveLength(2)
    expect(done).toHaveBeenCalledTimes(1)
    gate.release()
    await settled()
    expect(done).toHaveBeenCalledTimes(1)
    // The banners are not part of a pull-down: their single request is the one from the first
    // load.
    expect(paths().filter((p) => p === 'V1/common/config/shoppingRotation')).toHaveLength(1)
  })

  it('a pull-down ends even when both calls are refused', async () => {
    await open()
    answer('V1/common/shoppingGoods', () => fail('稍后再试'))
    answer('V1/common/goodsIndulgence', () => fail('稍后再试'))
    fakeTimers()
    const done = vi.fn()
    t.vm.onPullDown(done)
    vi.advanceTimersByTime(300)
    await settled()
    expect(done).toHaveBeenCalledTimes(1)
    // Refused answers also leave the goods already on screen in place.
    expect($$('goods')).toHaveLength(15)
  })
})

describe('shop tab: banners, deals and moves', () => {
  it.each([
    ['an app route: pushed', 0, 'pages/shop/shopDetail/shopDetail?id=2'],
    ['an empty link: nothing', 1, undefined],
    ['an outside link: nothing', 2, undefined],
    ['a route outside the app: nothing', 3, undefined],
  ])('a banner with %s', async (_name, index, route) => {
    // These rows become banners 2 and 3 and must exist before open(), which fetches the list. The
    // outside link ends in the path of a real page, so a check of the path alone would wrongly
    // push it.
    db.shopBanners.push(
      { id: 3, cover_url: '', url: 'https://example.com/pages/shop/index' },
      { id: 4, cover_url: '', url: '/pages/unknown/page' },
    )
    await open()
    await tap($$('banner')[index]!)
    const moves = t.sim.records.moves.filter((m) => m.kind === 'push')
    expect(moves.map((m) => m.url?.replace(/^\//, ''))).toEqual(route ? [route] : [])
  })

  it('without deals there is no strip', async () => {
    answer('V1/common/goodsIndulgence', () => ok([]))
    await open()
    expect(t.page.text()).not.toContain('今日特惠')
    expect($$('goods')).toHaveLength(15)
  })

  it('the search row opens the goods search; a card opens its detail', async () => {
    await open()
    // The field and the button each push a search page, the second on top of the first, hence the
    // two back steps before a card is tapped.
    await tap(t.page.find('[data-part="field"]'))
    await tap(t.page.find('[data-part="go"]'))
    await router.back(1)
    await router.back(1)
    await settled()
    await tap($$('goods')[2]!)
    expect(t.sim.records.moves.filter((m) => m.kind === 'push').map((m) => m.url)).toEqual([
      '/pages/search/search?type=shop',
      '/pages/search/search?type=shop',
      '/pages/shop/shopDetail/shopDetail?id=3',
    ])
  })

  it('the cart button opens the cart when logged in', async () => {
    await open()
    await tap($('cart'))
    expect(router.top()!.route).toBe('pages/shop/cart/cart')
  })

  it('logged out, the cart button toasts "请先登录" and opens the login page 800 ms later', async () => {
    await open(null)
    fakeTimers()
    await tap($('cart'))
    expect(t.sim.records.toasts.map((x) => x.title)).toContain('请先登录')
    // At 799 ms the shop is still on top; the 800th millisecond opens the login page.
    vi.advanceTimersByTime(799)
    expect(router.top()!.route).toBe('pages/shop/index')
    vi.advanceTimersByTime(1)
    await settled()
    expect(router.top()!.route).toBe('pages/login/login')
  })
})
