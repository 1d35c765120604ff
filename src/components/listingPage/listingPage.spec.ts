/*
 * Runs one set of expectations over the sale, mating and adoption lists, whose differences are
 * kept as data in PAGES. A test calls open first, which mounts the page above a stubbed home page
 * and fills the shared calls, t and bar. It then calls a page method, lets the answers settle, and
 * compares the recorded queries, the rows and the route. The groups after that cover card taps and
 * the city limit of the mating list.
 */
import type { VueWrapper } from '@vue/test-utils'
import { fail, ok } from '@mock/lib'
import { adoptionRow, matingRow, pageOf, saleRow } from '@mock/model/market'
import { db, type Db } from '@mock/db'
import { router } from '@/platform/router'
import { flushPromises, mountPage, stubPage, type MountedPage } from '@/test/app'
import { answer, holdAnswers, recordCalls, settled, type Call, fakeTimers } from '@/test/server'
import kindTab from '@/components/kindTab/kindTab.vue'
import type { EndpointPath } from '@/types/endpoints'

const HOME = 'pages/index/index'
const DETAILS = [
  'pages/index/petSales',
  'pages/index/marryPut/marryDetail',
  'pages/index/adopt/adoptDetail',
]
/**
 * Filter keys that all three pages send, even while they are empty. The first-request test adds
 * city_name and page itself.
 */
const COMMON_KEYS = ['kind_id', 'search', 'varieties_id', 'gender', 'start_month', 'stop_month']

/**
 * The flags choose the expected value inside the shared tests. kindClears and queryClears tell
 * whether rows vanish at once on a new kind or filter, refusedEmpties whether a refused first page
 * drops them, and cityReload and dataInit whether those triggers cause a request. blank counts the
 * placeholder cards before the first answer, and footer is the status after a first page with more
 * to come.
 */
const PAGES = [
  {
    name: 'sale',
    route: 'pages/index/buyPet/buyPet',
    endpoint: 'V1/pets/sellList' as EndpointPath,
    title: '购买宠物',
    navTitle: true,
    keys: [...COMMON_KEYS, 'start_price', 'stop_price'],
    tabs: ['猫猫品种', '年龄', '性别', '价格'],
    city: true,
    blank: 15,
    footer: '',
    kindClears: false,
    queryClears: false,
    refusedEmpties: true,
    cityReload: true,
    dataInit: true,
    detail: 'pages/index/petSales',
    kind: 2,
    rowOf: saleRow,
  },
  {
    name: 'mating',
    route: 'pages/index/marryPut/marryPut',
    endpoint: 'V1/pets/marryList' as EndpointPath,
    title: '宠物婚配',
    navTitle: false,
    keys: [...COMMON_KEYS, 'start_price', 'stop_price'],
    tabs: ['猫猫品种', '年龄', '性别', '价格'],
    city: true,
    blank: 0,
    footer: '加载',
    kindClears: true,
    queryClears: true,
    refusedEmpties: false,
    cityReload: true,
    dataInit: false,
    detail: 'pages/index/marryPut/marryDetail',
    kind: 1,
    rowOf: matingRow,
  },
  {
    name: 'adoption',
    route: 'pages/index/adopt/adopt',
    endpoint: 'V1/pets/adoptList' as EndpointPath,
    title: '宠物领养',
    navTitle: true,
    keys: [...COMMON_KEYS, 'vaccination', 'sterilization', 'expelling', 'marry'],
    tabs: ['猫猫品种', '年龄', '性别'],
    city: false,
    blank: 0,
    footer: '',
    kindClears: true,
    queryClears: false,
    refusedEmpties: false,
    cityReload: false,
    dataInit: true,
    detail: 'pages/index/adopt/adoptDetail',
    kind: 3,
    rowOf: adoptionRow,
  },
] as const
/**
 * A union of the literal entries. The key lists are narrow tuples for that reason, and includes
 * needs the cast to never in the tests below.
 */
type Setup = (typeof PAGES)[number]

/**
 * The members the tests touch, declared by hand because the pages are mounted by route and not
 * imported.
 */
interface ListPage {
  navTitle: string
  rows: { id?: number }[]
  getDataInit: boolean
  feed: { loadingStatus: string; total: number }
  getKind(id?: number): void
  getQuery(filter: Record<string, unknown>): void
  getShowAddress(): void
  onPullDown(done: () => void): void
  onLoadMore(): void
  change(row: Record<string, unknown>): void
  recommend(row: Record<string, unknown>): void
}

let calls: Call[]
let t: MountedPage<ListPage>
let bar: VueWrapper<InstanceType<typeof kindTab>>

/**
 * The recorder and the answers go in before the mount, since the page asks for its list while it
 * is being opened. With hold, open does not wait for that request and returns the gate, which the
 * caller has to release; without it the result is null and the first page has already arrived.
 */
async function open(
  p: Setup,
  o: { query?: Record<string, string>; city?: string; hold?: boolean; rows?: number } = {},
) {
  calls = recordCalls()
  rowsOf(p, o.rows ?? 40)
  const gate = o.hold ? holdAnswers(p.endpoint) : null
  t = await mountPage<ListPage>(p.route, o.query, {
    below: [HOME],
    pages: {
      [HOME]: stubPage({}, ['getShowAddress1']),
      ...Object.fromEntries(DETAILS.map((r) => [r, stubPage()])),
    },
    before: (app) => app.store.getCityName(o.city ?? '西安市'),
  })
  if (!gate) await settled()
  bar = t.page.findComponent(kindTab)
  return gate
}

const lists = (p: Setup) => calls.filter((c) => c.path === p.endpoint)
const last = (p: Setup) => lists(p).at(-1)!
/** The list answers `total` rows of the page's kind, 15 a page. */
function rowsOf(p: Setup, total: number) {
  answer(p.endpoint, (({ input, db }: { input: Record<string, unknown>; db: Db }) => {
    // Cycles through the stored listings of the kind to reach any total: with 4 of them, the fifth
    // row reuses the first. New ids from 1 keep the repeats distinct. At least one stored listing
    // is needed, as i % 0 is NaN and would pick nothing.
    const all = db.listings.filter((l) => l.kind === p.kind)
    const rows = Array.from({ length: total }, (_, i) => ({ ...all[i % all.length]!, id: i + 1 }))
    return ok(
      pageOf(
        rows.map((r) => p.rowOf(db, r)),
        Number(input.page ?? 1),
      ),
    )
  }) as never)
}
/**
 * The home page lies at the bottom of the stack, hence index 0; its stub notes each call as a name
 * with its arguments.
 */
const homeCalls = () => (router.pages()[0]!.$vm as unknown as { calls: [string][] }).calls

describe.each(PAGES)('the $name list', (p) => {
  it('title, city chip, filter tabs; the first request: page 1, the first kind and every key empty', async () => {
    await open(p, { query: { navTitle: '精选好宠' } })
    // The sale and adoption pages take the title from the query, while the mating page keeps its
    // own whatever is passed.
    expect(t.vm.navTitle).toBe(p.navTitle ? '精选好宠' : p.title)
    expect(t.page.find('.navigation__city').exists()).toBe(p.city)
    expect(bar.findAll('[data-part="select-tab"]').map((x) => x.text())).toEqual(p.tabs)
    expect(lists(p)).toHaveLength(1)
    // Comparing the sorted key lists in full makes a missing key fail as well as a surplus one.
    expect(Object.keys(last(p).query).sort()).toEqual(['city_name', 'page', ...p.keys].sort())
    expect(last(p).query).toMatchObject({
      page: '1',
      kind_id: '1',
      city_name: '西安市',
      search: '',
    })
    expect(t.vm.rows.length).toBe(15)
  })

  it(`before the first answer: ${p.blank} blank cards that open nothing`, async () => {
    const gate = await open(p, { hold: true })
    await settled()
    expect(t.page.findAll('.element-goods')).toHaveLength(p.blank)
    expect(t.page.text().includes('暂无数据呦~')).toBe(p.blank === 0)
    // A blank card has a position but no id, and without an id the page must stay where it is.
    t.vm.change({ index: 0 })
    await settled()
    expect(router.top()?.route).toBe(p.route)
    gate!.release()
  })

  it('no kinds known: the list loads without kind_id', async () => {
    // Set before open, because the kinds are asked for while the page opens. The key must then be
    // absent, not sent empty.
    answer('V1/common/petsKind', () => fail('稍后再试'))
    await open(p)
    expect('kind_id' in last(p).query).toBe(false)
  })

  it(`a new kind: keys emptied${p.kindClears ? ', rows cleared at once' : ', rows kept until the answer'}`, async () => {
    await open(p)
    t.vm.getQuery({ varieties_id: '1', gender: 2, start_month: '3', start_price: '100' })
    await settled()
    t.vm.getKind(2)
    // Read before anything settles, the one moment at which clearing at once can be told from
    // waiting for the answer: 0 rows against 15.
    expect(t.vm.rows.length).toBe(p.kindClears ? 0 : 15)
    await settled()
    const q = last(p).query
    expect(q.kind_id).toBe('2')
    for (const key of ['varieties_id', 'gender', 'start_month']) expect(q[key]).toBe('')
    if (p.keys.includes('start_price' as never)) expect(q.start_price).toBe('')
  })

  it('a filter: its keys the page knows are copied, the others kept; a reset keeps the rest', async () => {
    await open(p)
    t.vm.getQuery({
      varieties_id: '1,2',
      gender: 1,
      start_month: '2',
      stop_month: '',
      start_price: '100',
      stop_price: '900',
    })
    expect(t.vm.rows.length).toBe(p.queryClears ? 0 : 15)
    await settled()
    expect(last(p).query).toMatchObject({
      varieties_id: '1,2',
      gender: '1',
      start_month: '2',
      page: '1',
    })
    // The adoption page has no price keys, so the start_price in the filter must be dropped there
    // instead of being added to the query.
    expect('start_price' in last(p).query).toBe(p.keys.includes('start_price' as never))
    t.vm.getQuery({ start_price: '', stop_price: '' })
    await settled()
    expect(last(p).query).toMatchObject({ varieties_id: '1,2', gender: '1' })
  })

  // Both totals fit on one page of 15, yet the end mark appears for 10 and not for 3, so a very
  // short list shows no footer at all.
  it.each([
    { total: 3, footer: '' },
    { total: 10, footer: 'nomore' },
  ])('total $total: footer "$footer"', async (c) => {
    await open(p, { rows: c.total })
    expect(t.vm.feed.loadingStatus).toBe(c.footer)
  })

  it('total 40: load-more shows the spinner, asks the next page after 500 ms, and reaches the end', async () => {
    await open(p)
    expect(t.vm.feed.loadingStatus).toBe(p.footer)
    fakeTimers()
    t.vm.onLoadMore()
    expect(t.vm.feed.loadingStatus).toBe('loading')
    await vi.advanceTimersByTimeAsync(499)
    expect(lists(p)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settled()
    // With 40 rows at 15 a page the list grows 15, 30, 40. After page 2 the status stays 'loading'
    // because rows are left; page 3 turns it to 'nomore'.
    expect(last(p).query.page).toBe('2')
    expect(t.vm.rows.length).toBe(30)
    expect(t.vm.feed.loadingStatus).toBe('loading')
    t.vm.onLoadMore()
    await vi.advanceTimersByTimeAsync(500)
    await settled()
    expect(t.vm.rows.length).toBe(40)
    expect(t.vm.feed.loadingStatus).toBe('nomore')
    // At the end a further load-more must send nothing, so the request count stays at 3.
    t.vm.onLoadMore()
    await vi.advanceTimersByTimeAsync(500)
    expect(lists(p)).toHaveLength(3)
  })

  it('a pull-down asks page 1 after 500 ms, replaces the rows, then ends', async () => {
    await open(p)
    fakeTimers()
    // Page 2 is loaded first so that 30 rows are present; the 15 left at the end then prove
    // replacement rather than appending.
    t.vm.onLoadMore()
    await vi.advanceTimersByTimeAsync(500)
    await settled()
    const done = vi.fn()
    t.vm.onPullDown(done)
    await vi.advanceTimersByTimeAsync(499)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await settled()
    expect(last(p).query.page).toBe('1')
    expect(t.vm.rows.length).toBe(15)
    expect(done).toHaveBeenCalledOnce()
  })

  it(`a refused first page ${p.refusedEmpties ? 'empties' : 'keeps'} the rows; a refused later page keeps them`, async () => {
    await open(p)
    // Refusals begin only after the first page has arrived, so there are 15 rows to keep or to
    // lose.
    answer(p.endpoint, () => fail('稍后再试'))
    fakeTimers()
    t.vm.onLoadMore()
    await vi.advanceTimersByTimeAsync(500)
    await settled()
    expect(t.vm.rows.length).toBe(15)
    const done = vi.fn()
    t.vm.onPullDown(done)
    await vi.advanceTimersByTimeAsync(500)
    await settled()
    // The callback must run after a refusal as well, or the pull-down indicator would never be
    // told to stop.
    expect(done).toHaveBeenCalledOnce()
    expect(t.vm.rows.length).toBe(p.refusedEmpties ? 0 : 15)
  })

  it('an answer for the previous kind that arrives after the new kind was asked is dropped', async () => {
    await open(p)
    // Parks each request's release function in the order asked, which lets the test answer the
    // newer request first.
    const waiting: (() => void)[] = []
    answer(p.endpoint, (async ({ input, db }: { input: Record<string, unknown>; db: Db }) => {
      await new Promise<void>((go) => waiting.push(go))
      const kind = Number(input.kind_id)
      const rows = db.listings.filter(
        (l) => l.kind === p.kind && l.kind_id === kind && l.city_name === input.city_name,
      )
      return ok(
        pageOf(
          rows.map((r) => p.rowOf(db, r)),
          1,
        ),
      )
    }) as never)
    t.vm.getKind(1)
    // Waits until the kind 1 request has reached the handler before asking for kind 2; this fixes
    // index 0 as the old request and index 1 as the new one.
    while (waiting.length < 1) await flushPromises()
    t.vm.getKind(2)
    while (waiting.length < 2) await flushPromises()
    waiting[1]!()
    await settled()
    // The outdated answer arrives last. If the page applied it, the rows of kind 1 would replace
    // those of kind 2 and the ids below would differ.
    waiting[0]!()
    await settled()
    const kindTwo = db.listings
      .filter((l) => l.kind === p.kind && l.kind_id === 2 && l.city_name === '西安市')
      .slice(0, 15)
    expect(t.vm.rows.map((r) => r.id)).toEqual(kindTwo.map((l) => l.id))
  })

  it(`getShowAddress: ${p.cityReload ? 'rows cleared, page 1, then the home tab beneath reloads' : 'nothing'}`, async () => {
    await open(p)
    const from = lists(p).length
    t.vm.getShowAddress()
    expect(t.vm.rows.length).toBe(p.cityReload ? 0 : 15)
    await settled()
    expect(lists(p).length - from).toBe(p.cityReload ? 1 : 0)
    expect(homeCalls()).toEqual(p.cityReload ? [['getShowAddress1', []]] : [])
  })

  it(`getDataInit set by the page above ${p.dataInit ? 'reloads at the next show once' : 'does nothing'}`, async () => {
    await open(p)
    await router.push(p.detail, { id: 1 })
    // Set while a detail page covers the list. The reload is due on the way back, so the requests
    // are counted from here.
    t.vm.getDataInit = true
    const from = lists(p).length
    await router.back(1)
    await settled()
    expect(lists(p).length - from).toBe(p.dataInit ? 1 : 0)
    if (p.dataInit) expect(last(p).query.page).toBe('1')
    // A second round trip without setting the flag: the count must not rise again, which shows
    // that the first return used the flag up.
    await router.push(p.detail, { id: 1 })
    await router.back(1)
    await settled()
    expect(lists(p).length - from).toBe(p.dataInit ? 1 : 0)
  })
})

describe('card taps', () => {
  it.each([
    { p: PAGES[0], row: { id: 5 }, route: 'pages/index/petSales' },
    { p: PAGES[1], row: { id: 5 }, route: 'pages/index/marryPut/marryDetail' },
    { p: PAGES[2], row: { id: 5, is_adopt: 0 }, route: 'pages/index/adopt/adoptDetail' },
    { p: PAGES[2], row: { id: 4, is_adopt: 1 }, route: null },
    { p: PAGES[0], row: { index: 2 }, route: null },
  ])('$p.name list: $row opens $route', async ({ p, row, route }) => {
    await open(p)
    // The index is overwritten with 0, so the table row { index: 2 } amounts to a tap without an
    // id and opens nothing.
    t.vm.change({ ...row, index: 0 })
    await settled()
    // Route options are strings, so id 5 is expected as '5'.
    if (route) expect(router.top()).toMatchObject({ route, options: { id: String(row.id) } })
    else expect(router.top()?.route).toBe(p.route)
  })

  it.each([
    { p: PAGES[1], route: 'pages/index/marryPut/marryDetail' },
    { p: PAGES[0], route: null },
    { p: PAGES[2], route: null },
  ])('a "优选推荐" card on the $p.name list opens $route', async ({ p, route }) => {
    await open(p)
    t.vm.recommend({ id: 13, recommend: 1 })
    await settled()
    expect(router.top()?.route).toBe(route ?? p.route)
  })

  it('the mating list draws the recommendation rows of its answer', async () => {
    await open(PAGES[1])
    // Switches to kind 2 before looking for recommendation rows, and asks only for more than none
    // because their number depends on the mock data.
    t.vm.getKind(2)
    await settled()
    expect(t.page.findAll('[data-part="recommend"]').length).toBeGreaterThan(0)
  })
})

describe('mating outside 西安市', () => {
  it('the closed-area block in place of the list, which still loads and shows once the city is 西安市', async () => {
    await open(PAGES[1], { city: '咸阳市' })
    const closed = t.page.find('[data-part="closed"]')
    expect(closed.text()).toContain('当前区域正在快马加鞭的开通中')
    expect(closed.text()).toContain('目前支持的区域为西安市')
    expect(t.page.find('.scroll-list').exists()).toBe(false)
    expect(lists(PAGES[1])).toHaveLength(1)
    // The store gets the new city before the page is told to reload, so that the closed block can
    // give way and the request can carry the new city.
    t.store.getCityName('西安市')
    t.vm.getShowAddress()
    await settled()
    expect(t.page.find('[data-part="closed"]').exists()).toBe(false)
    expect(t.page.findAll('.element-goods').length).toBeGreaterThan(0)
  })
})
