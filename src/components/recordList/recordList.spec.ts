/*
 * Drives the collections and browse record pages through the real page mount, the mock server and
 * the router. A test opens a page, switches tabs or calls the feed, and then compares three
 * traces: the requests recorded in `calls`, the rows and footer on screen, and the pushed
 * addresses. `open` loads the first tab, so that request is part of each count. Delayed loads need
 * the fake clock before `open`, and answers that must come late are held by a gate and released by
 * the test.
 */
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { browseList } from '@mock/model/browse'
import { collectList } from '@mock/model/collects'
import { mountPage, stubPage, toastTitles, type MountedPage, testFinders } from '@/test/app'
import { router } from '@/platform/router'
import { answer, fakeTimers, holdAnswers, recordCalls, settled, type Call } from '@/test/server'
import { RECORD_PAGES, type RecordPageKind } from './tables'
import { RECORD_LIST_DELAY } from './recordList.vue'

const ROUTES: Record<RecordPageKind, string> = {
  collect: 'pages/my/collect/collect',
  glance: 'pages/my/glance/glance',
}
const PATHS = { collect: 'V1/users/petsCollectList', glance: 'V1/users/browseRecordsList' }
/**
 * Pages the rows and buttons can lead to. They are replaced by stubs so that a push completes
 * without mounting the real detail pages.
 */
const TARGETS = [
  'pages/index/marryPut/marryDetail',
  'pages/index/marryPut/marryBuy',
  'pages/index/petSales',
  'pages/index/buyPet/buyDetail',
  'pages/index/adopt/adoptDetail',
  'pages/shop/shopDetail/shopDetail',
]

let t: MountedPage
let calls: Call[]

async function open(kind: RecordPageKind) {
  t = await mountPage(
    ROUTES[kind],
    {},
    {
      user: 1,
      pages: Object.fromEntries(TARGETS.map((r) => [r, stubPage()])),
    },
  )
  await settled()
}
const { $, $$ } = testFinders(() => t.page)
const footer = () => t.page.find('.loading').text()
/**
 * Reduces the recorded requests of one list to pairs of state and page. Both are strings, as they
 * travel in the query, so tab 1 page 2 reads `['1', '2']`.
 */
const asked = (kind: RecordPageKind) =>
  calls.filter((c) => c.path === PATHS[kind]).map((c) => [c.query.state, c.query.page])
const pushes = () => t.sim.records.moves.filter((m) => m.kind === 'push').map((m) => m.url)
/**
 * Reaches into the component for its feed, so a test can start a load-more or a pull-down without
 * imitating scrolling or a drag.
 */
const feed = () =>
  (
    t.page.findComponent({ name: 'RecordList' }).vm as unknown as {
      feed: { loadMore(): Promise<boolean>; pullDown(d: () => void): Promise<boolean> }
    }
  ).feed
async function tab(id: number) {
  await $(`tab-${id}`).trigger('click')
  await settled()
}

beforeEach(() => {
  // Recording starts before the page is mounted; otherwise the first tab's request would be
  // missed.
  calls = recordCalls()
})

describe('record lists: tabs and the footer rule', () => {
  it.each([
    ['collect', [1, 2, 3], ['婚配', '寄卖', '领养']],
    ['glance', [1, 2, 3, 4], ['婚配', '寄卖', '领养', '商品']],
  ] as const)('%s: the title, the tabs and the state each sends', async (kind, ids, labels) => {
    await open(kind)
    expect(t.page.find('.navigation__title').text()).toBe(RECORD_PAGES[kind].title)
    expect(t.page.findAll('.records__tab').map((e) => e.text())).toEqual(labels)
    // The first tab was loaded by opening the page, so tapping it again is left out and one
    // request per tab is expected.
    for (const id of ids.slice(1)) await tab(id)
    expect(asked(kind)).toEqual(ids.map((id) => [String(id), '1']))
    expect(calls[0]!.query.user_id).toBe('1')
  })

  it.each([
    ['collect', 3, 0, '', true],
    ['collect', 2, 3, '', false],
    ['glance', 1, 4, '~已经到底了~', false],
    ['glance', 2, 3, '', false],
  ] as const)('%s tab %s: %s rows, footer "%s"', async (kind, id, rows, text, empty) => {
    await open(kind)
    if (id !== 1) await tab(id)
    // The rows decide the texts: none brings the empty state, 3 leave the footer blank, and 4 with
    // nothing more to load show the end text.
    expect($$('row')).toHaveLength(rows)
    expect(footer()).toBe(text)
    expect(t.page.text().includes(RECORD_PAGES[kind].nullText)).toBe(empty)
  })

  it('more to load: 500 ms after a load-more the next page is appended, then the end', async () => {
    fakeTimers()
    await open('collect')
    expect([$$('row').length, footer()]).toEqual([10, ''])
    const gate = holdAnswers('V1/users/petsCollectList')
    // Not awaited, because the promise depends on the clock that this test advances itself;
    // awaiting it here would never return.
    void feed().loadMore()
    await settled()
    expect(t.page.find('.loading').attributes('data-status')).toBe('loading')
    vi.advanceTimersByTime(RECORD_LIST_DELAY - 1)
    await settled()
    // At 499 ms only the first page has been requested; the next millisecond sends the request for
    // page 2, which the gate then holds.
    expect(asked('collect')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settled()
    // This call falls while page 2 is still held, so it must be dropped. The list of requests
    // below stays at two even though another full delay has passed.
    void feed().loadMore() // one load at a time: the page is still on its way
    vi.advanceTimersByTime(RECORD_LIST_DELAY)
    await settled()
    gate.release()
    await settled()
    expect(asked('collect')).toEqual([
      ['1', '1'],
      ['1', '2'],
    ])
    expect($$('row')).toHaveLength(20)
    void feed().loadMore()
    vi.advanceTimersByTime(RECORD_LIST_DELAY)
    await settled()
    // The rows grow from 10 to 20 to 25. The third page is the last one, so the end text appears.
    expect([$$('row').length, footer()]).toEqual([25, '~已经到底了~'])
    // Once the end is reached a load-more reports false, and the request count stays at 3.
    expect(await feed().loadMore()).toBe(false)
    expect(asked('collect')).toHaveLength(3)
  })

  it('a pull-down loads page 1 500 ms later and ends in every outcome', async () => {
    fakeTimers()
    await open('collect')
    // Loads page 2 first. The 20 rows it leaves make it visible later that the failed pull-down
    // neither cleared the list nor cut it back to page 1.
    void feed().loadMore()
    vi.advanceTimersByTime(RECORD_LIST_DELAY)
    await settled()
    // Replaced only after page 2 has arrived, so just the pull-down meets the refusal.
    answer('V1/users/petsCollectList', () => fail('稍后再试'))
    const done = vi.fn()
    void feed().pullDown(done)
    vi.advanceTimersByTime(RECORD_LIST_DELAY - 1)
    await settled()
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await settled()
    expect(asked('collect').at(-1)).toEqual(['1', '1'])
    // The callback ends the pull-down indicator, so it has to run after a refusal too, and only
    // once.
    expect(done).toHaveBeenCalledOnce()
    expect($$('row')).toHaveLength(20) // a refusal keeps the rows
    expect(toastTitles(t)).toEqual(['稍后再试'])
  })
})

describe('record lists: rows and their pages', () => {
  const COLLECT_TABLE = [
    [1, 'pages/index/marryPut/marryDetail', 'pages/index/marryPut/marryBuy', '立即预约'],
    [2, 'pages/index/petSales', 'pages/index/buyPet/buyDetail', '立即购买'],
  ] as const

  it.each(COLLECT_TABLE)(
    'collections tab %s: the row opens %s, its button %s',
    async (id, rowRoute, buttonRoute, label) => {
      await open('collect')
      if (id !== 1) await tab(id)
      const row = $$('row')[0]!
      // The first row of each tab in the mock data: listing 125 under mating, listing 2 under
      // sale.
      const petsId = (id === 1 ? 125 : 2).toString()
      expect(row.find('[data-test="go"]').text()).toBe(label)
      await row.find('[data-test="go"]').trigger('click')
      await settled()
      // Exactly one push: the tap on the button must not also count as a tap on the row around it,
      // which would open the other page.
      expect(pushes()).toEqual([`${buttonRoute}?id=${petsId}`])
      await router.back()
      await settled()
      // The row is looked up again after coming back, instead of using the element found before
      // the navigation.
      await $$('row')[0]!.trigger('click')
      await settled()
      expect(pushes()).toEqual([`${buttonRoute}?id=${petsId}`, `${rowRoute}?id=${petsId}`])
    },
  )

  it('collections on the adoption tab: the row and "立即购买" open the same detail', async () => {
    await open('collect')
    // The user has no collected adoption in the mock data, so one is added before the tab is
    // opened and its list requested.
    db.collects.push({ user_id: 1, state: 3, id: 1 })
    await tab(3)
    await $('go').trigger('click')
    await settled()
    // Row and button share this address, so a tap that counted for both would show as two equal
    // entries.
    expect(pushes()).toEqual(['pages/index/adopt/adoptDetail?id=1'])
  })

  it.each([
    [1, 'pages/index/marryPut/marryDetail', '立即预约', '102'],
    [2, 'pages/index/petSales', '立即购买', '2'],
    [4, 'pages/shop/shopDetail/shopDetail', '立即购买', '2'],
  ] as const)(
    'browse records tab %s: the button opens %s; the row nothing',
    async (id, route, label, petsId) => {
      await open('glance')
      if (id !== 1) await tab(id)
      // The row is tapped first and must push nothing; the one address expected later can then
      // only come from the button.
      await $$('row')[0]!.trigger('click')
      await settled()
      expect(pushes()).toEqual([])
      expect($('go').text()).toBe(label)
      await $('go').trigger('click')
      await settled()
      expect(pushes()).toEqual([`${route}?id=${petsId}`])
    },
  )

  it('an off-sale row is dimmed, marked "已下架", and still opens its page', async () => {
    await open('collect')
    const row = $$('row')[0]!
    expect(row.classes()).toContain('records__row--off')
    expect(row.find('[data-test="off"]').text()).toBe('已下架')
    // The second row is on sale, which shows that the mark depends on the row and is not drawn for
    // the whole list.
    expect($$('row')[1]!.find('[data-test="off"]').exists()).toBe(false)
    expect(row.find('[data-test="count"]').text()).toBe('1')
    await row.trigger('click')
    await settled()
    expect(pushes()).toEqual(['pages/index/marryPut/marryDetail?id=125'])
  })

  it('server text shows as text', async () => {
    // Changed before opening, so the first answer already carries the markup; 125 is the listing
    // shown in the first row.
    db.listings.find((l) => l.kind === 1 && l.id === 125)!.title = '<img src=x onerror=alert(1)>'
    await open('collect')
    expect($$('row')[0]!.find('.records__title').text()).toBe('<img src=x onerror=alert(1)>')
    expect($$('row')[0]!.find('.records__title img').exists()).toBe(false)
  })
})

describe('record lists: late answers', () => {
  it('an answer of a tab no longer selected is dropped; the buttons follow the rows', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    answer('V1/users/browseRecordsList', async ({ input, user, db: sessionDb }) => {
      const page = browseList(sessionDb, user!.id, Number(input.state), Number(input.page))
      // Only tab 1 waits here. Tab 4 is answered at once, so the answer requested first arrives
      // last.
      if (input.state === '1') await gate
      return ok(page)
    })
    await open('glance')
    await tab(4)
    expect($$('row').map((r) => r.find('.records__title').text())).toEqual([
      '皇家 鸡肉配方猫粮 10kg',
      '牛骨磨牙棒',
      '天然无谷猫粮 2kg',
    ])
    release()
    await settled()
    // Tab 1 would bring 4 rows, so 3 rows after the release prove that the late answer was
    // dropped.
    expect($$('row')).toHaveLength(3)
    expect($('go').text()).toBe('立即购买')
    await $('go').trigger('click')
    await settled()
    // Label and route must both belong to tab 4, the tab whose rows are shown.
    expect(pushes()).toEqual(['pages/shop/shopDetail/shopDetail?id=2'])
  })

  it('until a new tab’s answer arrives, its old rows still open their own kind’s pages', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    answer('V1/users/petsCollectList', async ({ input, user, db: sessionDb }) => {
      const page = collectList(sessionDb, user!.id, Number(input.state), Number(input.page))
      // Holds tab 2 alone, so the page stays in the state where the new tab is selected but the
      // old rows are still there.
      if (input.state === '2') await gate
      return ok(page)
    })
    await open('collect')
    await $('tab-2').trigger('click')
    await settled()
    // Label and target follow the kind of the rows on screen, not the selected tab. Taking the
    // selected tab would open a sale page with the id of a mating listing.
    expect($('go').text()).toBe('立即预约')
    await $('go').trigger('click')
    await settled()
    expect(pushes()).toEqual(['pages/index/marryPut/marryBuy?id=125'])
    // Lets the held request finish inside this test, so that it does not stay pending after the
    // test ends.
    release()
    await settled()
  })
})

describe('collections: removal', () => {
  it('"移除收藏": the toggle with flag 1, "取消收藏", then page 1 of the tab again', async () => {
    fakeTimers()
    await open('collect')
    // With two pages loaded there are 20 rows, so the reload after the removal can be told from
    // merely taking one row out.
    void feed().loadMore()
    vi.advanceTimersByTime(RECORD_LIST_DELAY)
    await settled()
    // The second row is listing 124, the id expected in the request body.
    await $$('remove')[1]!.trigger('click')
    await settled()
    expect(calls.find((c) => c.path === 'V1/petsCollect')!.body).toEqual({
      user_id: 1,
      state: 1,
      id: 124,
      city_name: '',
    })
    expect(t.sim.records.loadings.slice(-2)).toEqual([
      { title: '加载中..', shown: true },
      { title: '', shown: false },
    ])
    expect(toastTitles(t)).toEqual(['取消收藏'])
    expect(asked('collect').at(-1)).toEqual(['1', '1'])
    // Ten rows and not 19: the list was replaced by a fresh page 1.
    expect($$('row')).toHaveLength(10)
    expect(t.page.text()).not.toContain('泰迪犬寻找婚配对象 24号')
  })

  it('a refused removal keeps the row and loads nothing', async () => {
    answer('V1/petsCollect', () => fail('操作失败'))
    await open('collect')
    await $$('remove')[0]!.trigger('click')
    await settled()
    expect(toastTitles(t)).toEqual(['操作失败'])
    // The one request is the page's first load; a refused removal must not start a reload.
    expect(asked('collect')).toHaveLength(1)
    expect($$('row')).toHaveLength(10)
  })

  it('a tap on "移除收藏" does not open the row', async () => {
    await open('collect')
    await $$('remove')[0]!.trigger('click')
    await settled()
    expect(pushes()).toEqual([])
  })
})
