/*
 * Checks the search results page: which of two endpoints a state asks, how the answer becomes
 * cards and a footer, what a tap opens, and how paging and new searches extend or replace the
 * rows. open() starts recording, mounts the page and lets the first load finish; answers are
 * installed before it, or afterwards when they concern a later request. The paging tests use fake
 * timers and events of child components, and check that a late answer does not disturb newer rows.
 */
import { ok } from '@mock/lib'
import { paginate } from '@mock/model/paging'
import navigation from '@/components/navigation/navigation.vue'
import waterfallList from '@/components/waterfallList/waterfallList.vue'
import { mountPage, stubPage, type MountedPage } from '@/test/app'
import { answer, holdAnswers, recordCalls, settled, type Call, fakeTimers } from '@/test/server'
import type { PetSearchResult } from '@/types/common'
import { LOAD_MORE_DELAY, PULL_DOWN_DELAY } from './search-list.vue'

const RESULT = 'pages/search/search-list'
const PETS = 'V1/common/searchCollectionResult'
const GOODS = 'V1/common/searchShoppingResult'
const DETAILS = [
  'pages/index/marryPut/marryDetail',
  'pages/index/petSales',
  'pages/index/adopt/adoptDetail',
  'pages/shop/shopDetail/shopDetail',
]

let t: MountedPage
let calls: Call[]

async function open(query: Record<string, string>) {
  calls = recordCalls()
  t = await mountPage(RESULT, query, {
    pages: Object.fromEntries(DETAILS.map((r) => [r, stubPage()])),
  })
  await settled()
}
/**
 * Takes in both endpoints, so a request to the wrong one shows up in the checks.
 */
const asked = () => calls.filter((c) => c.path === PETS || c.path === GOODS)
const cards = () => t.page.findAll('.element-goods')
const ids = () => cards().map((c) => c.attributes('data-id'))
const footer = () => t.page.find('.loading').attributes('data-status')
const pushes = () => t.sim.records.moves.filter((m) => m.kind === 'push').map((m) => m.url)
const vm = () => t.vm as unknown as { feed: { loadMore(): Promise<boolean> } }
const row = (id: number, fields: Partial<PetSearchResult> = {}): PetSearchResult => ({
  id,
  title: `猫${id}`,
  cover_url: '',
  price: '100',
  is_state: 2,
  ...fields,
})
/**
 * Cuts the rows by the page asked for, so a test chooses just how many there are in all.
 */
function servePets(rows: PetSearchResult[]) {
  answer(PETS, ({ input }) => ok(paginate(rows, input.page)))
}
async function newSearch(text: string) {
  t.page.findComponent(navigation).vm.$emit('searchChange', text)
  await settled()
}
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await settled()
}

describe('results: scope, the call and the feed', () => {
  it('pets: page 1 of the text with the empty filters; the bar shows the text', async () => {
    await open({ search: '猫', state: '1' })
    // The whole query is compared, so a filter that is left out fails the test even though its
    // value is empty.
    expect(asked().map((c) => [c.path, c.query])).toEqual([
      [
        PETS,
        {
          page: '1',
          search: '猫',
          varieties_id: '',
          month_old: '',
          gender: '',
          user_price: '',
          city_name: '',
        },
      ],
    ])
    expect(t.page.findComponent(navigation).vm.search).toBe('猫')
    const feed = t.page.findComponent(waterfallList)
    expect(feed.props()).toMatchObject({ viewType: 2, is_shop: 1 })
    expect(cards().length + t.page.findAll('[data-part="recommend"]').length).toBe(15)
  })

  // A missing state means pets, like 1, while an unknown value such as x falls to goods.
  it.each([
    ['2', GOODS, 2],
    ['x', GOODS, 2],
    ['1', PETS, 1],
    [undefined, PETS, 1],
  ])('state %s asks %s and draws cards of kind %s', async (state, path, shop) => {
    await open({ search: '', ...(state === undefined ? {} : { state }) })
    expect(asked().map((c) => c.path)).toEqual([path])
    expect(t.page.findComponent(waterfallList).props('is_shop')).toBe(shop)
    expect(cards().length).toBeGreaterThan(0)
  })

  it('no result: the empty state', async () => {
    await open({ search: '恐龙', state: '1' })
    expect(t.page.text()).toContain('暂无数据呦~')
  })

  // Three cases: too few rows to mention an end, a longer list that ends on page 1, and a list
  // with rows still to load.
  it.each([
    ['three in all', 3, ''],
    ['five in all, one page', 5, 'nomore'],
    ['20 in all after page 1', 20, ''],
  ])('%s: footer "%s"', async (_name, n, status) => {
    servePets(Array.from({ length: n }, (_, i) => row(i + 1)))
    await open({ search: '猫', state: '1' })
    expect(footer()).toBe(status)
  })
})

describe('results: opening a card', () => {
  it.each([
    ['1', 1, '/pages/index/marryPut/marryDetail?id=7'],
    ['1', 2, '/pages/index/petSales?id=7'],
    ['1', 3, '/pages/index/adopt/adoptDetail?id=7'],
    ['1', 4, null],
    ['1', undefined, null],
    ['2', undefined, '/pages/shop/shopDetail/shopDetail?id=7'],
  ])('state %s, is_state %s: %s', async (state, isState, url) => {
    // Takes is_state out of the row, so the undefined case sends a row without the key rather than
    // one with an empty value.
    const { is_state: _kind, ...bare } = row(7)
    const pet = isState === undefined ? bare : { ...bare, is_state: isState }
    answer(PETS, () => ok(paginate([pet as PetSearchResult], 1)))
    // Both endpoints offer a row with id 7, and state decides which is used. The goods row has no
    // is_state and still opens the shop detail.
    answer(GOODS, () =>
      ok(
        paginate(
          [
            {
              id: 7,
              cover_url: '',
              title: '猫粮',
              price: '9.90',
              is_flash: 1,
              sales_actual: 1,
              indulgence_price: '',
            },
          ],
          1,
        ),
      ),
    )
    await open({ search: '猫', state })
    await cards()[0]!.trigger('click')
    await settled()
    expect(pushes()).toEqual(url ? [url] : [])
  })

  it('a recommendation card opens nothing', async () => {
    // is_state 1 alone would open marryDetail; recommend is what stops the tap.
    servePets([row(5, { is_state: 1, recommend: 1 }), row(6)])
    await open({ search: '猫', state: '1' })
    await t.page.find('[data-part="recommend"]').trigger('click')
    await settled()
    expect(pushes()).toEqual([])
  })
})

describe('results: paging and new searches', () => {
  beforeEach(() => fakeTimers())

  it('pull-down asks page 1 after 500 ms and ends; load-more page 2 after 500 ms', async () => {
    await open({ search: '猫', state: '1' })
    const done = vi.fn()
    t.page.findComponent({ name: 'ScrollList' }).vm.$emit('onPullDown', done)
    // One millisecond short of the delay nothing new is asked; the next one sends the request and
    // leads to done, which ends the pull.
    await advance(PULL_DOWN_DELAY - 1)
    expect(asked()).toHaveLength(1)
    await advance(1)
    expect(asked()).toHaveLength(2)
    expect(done).toHaveBeenCalledOnce()
    t.page.findComponent({ name: 'ScrollList' }).vm.$emit('onLoadMore')
    await settled()
    expect(footer()).toBe('loading')
    await advance(LOAD_MORE_DELAY)
    expect(asked().at(-1)!.query.page).toBe('2')
    expect(ids()).toHaveLength(29)
  })

  it('a new search asks page 1 without recording; the rows stay until its answer', async () => {
    await open({ search: '猫', state: '1' })
    const before = ids()
    // The held answer creates a moment when the new request is out and the old rows must still be
    // shown.
    const gate = holdAnswers(PETS)
    await newSearch('柯基')
    expect(asked().at(-1)!.query).toMatchObject({ page: '1', search: '柯基' })
    expect(ids()).toEqual(before)
    gate.release()
    await settled()
    expect(ids()).not.toEqual(before)
    expect(calls.some((c) => c.path === 'V1/common/searchRecordAdd')).toBe(false)
  })

  it('a page 2 still out when a new search starts is dropped', async () => {
    await open({ search: '猫', state: '1' })
    // A count of 1 holds just the first answer, page 2 of the old search, so the new search is
    // answered while that one waits.
    const gate = holdAnswers(PETS, { count: 1 })
    void vm().feed.loadMore()
    // The delay has to run out before the new search starts; otherwise page 2 would not be out yet
    // and no late answer would arrive.
    await advance(LOAD_MORE_DELAY)
    await newSearch('柯基')
    const fresh = ids()
    gate.release()
    await settled()
    // The late page belongs to "猫"; appending it would change the ids taken after the new search.
    expect(ids()).toEqual(fresh)
    expect(cards().every((c) => c.text().includes('柯基'))).toBe(true)
  })
})
