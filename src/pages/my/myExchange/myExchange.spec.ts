/*
 * Checks the exchange order list against the fake back-end: how it grows, how its tabs filter it
 * and how an order is written off. Recording begins before each test, open then mounts the page,
 * and asked lists the queries sent so far, which is how most tests tell a reload from no reload.
 * Paging is driven through the page's feed object, tabs and write-offs through clicks. Rows are
 * compared with the mock database, so changes to it must come before the request that reads them.
 */
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { exchangeList } from '@mock/model/assist'
import { mountPage, toastTitles, type MountedPage, testFinders } from '@/test/app'
import { answer, fakeTimers, recordCalls, settled, type Call } from '@/test/server'

const ROUTE = 'pages/my/myExchange/myExchange'
let t: MountedPage
let calls: Call[]

async function open(user = 1) {
  t = await mountPage(ROUTE, {}, { user })
  await settled()
}
const { $, $$ } = testFinders(() => t.page)
const footer = () => t.page.find('.loading').text()
/**
 * Queries come from the url, so their values are strings: '15', not 15.
 */
const asked = () =>
  calls.filter((c) => c.path === 'V1/assist/exchangeItemOrder').map((c) => c.query)
/**
 * Reaches the page's own feed through its instance, so paging needs no scroll gesture.
 */
const feed = () => (t.vm as unknown as { feed: { loadMore(): Promise<boolean> } }).feed
/**
 * Keeps the user's first n orders and moves them behind the other users' rows; an n of 0 leaves
 * the user none.
 */
const keepOrders = (user: number, n: number) => {
  const own = db.exchangeOrders.filter((o) => o.user_id === user).slice(0, n)
  db.exchangeOrders = [...db.exchangeOrders.filter((o) => o.user_id !== user), ...own]
}

beforeEach(() => {
  calls = recordCalls()
})

describe('exchange orders: paging by a growing page size', () => {
  it('22 orders: 15 rows and no footer; load-more asks page_num 30 and shows all with the end', async () => {
    await open()
    expect(asked()).toEqual([{ page_num: '15', order_status: '', user_id: '1', city_name: '' }])
    expect($$('row')).toHaveLength(15)
    expect(footer()).toBe('')
    await feed().loadMore()
    await settled()
    // page_num carries a row count and not a page index: 15 leaves orders over, while 30 covers
    // all 22, so the end text appears.
    expect(asked().map((q) => q.page_num)).toEqual(['15', '30'])
    expect($$('row')).toHaveLength(22)
    expect(footer()).toBe('~已经到底了~')
  })

  // 3 orders fit into the first 15, so the end shows at once; with 0 the empty text shows and the
  // footer stays blank.
  it.each([
    [3, 3, '~已经到底了~', false],
    [0, 0, '', true],
  ])('%s orders: %s rows, footer "%s"', async (n, rows, text, empty) => {
    keepOrders(1, n)
    await open()
    expect($$('row')).toHaveLength(rows)
    expect(footer()).toBe(text)
    expect(t.page.text().includes('暂无数据呦~')).toBe(empty)
  })

  it('a pull-down goes back to 15 rows 300 ms later', async () => {
    fakeTimers()
    await open()
    await feed().loadMore()
    await settled()
    const done = vi.fn()
    // Not awaited, because the request waits for the fake clock, which is moved only below.
    void (t.vm as unknown as { feed: { pullDown(d: () => void): Promise<boolean> } }).feed.pullDown(
      done,
    )
    vi.advanceTimersByTime(299)
    await settled()
    // These two are the mount's 15 and the load-more's 30; the reload must not have gone out at
    // 299 ms.
    expect(asked()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await settled()
    expect(asked().map((q) => q.page_num)).toEqual(['15', '30', '15'])
    expect(done).toHaveBeenCalledOnce()
    expect($$('row')).toHaveLength(15)
  })
})

describe('exchange orders: tabs', () => {
  it.each([
    ['tab-1', '1'],
    ['tab-2', '2'],
    ['tab-3', '3'],
    ['tab-4', '4'],
  ])('%s sends order_status "%s" from 15 rows', async (tab, status) => {
    await open()
    // Raises the size to 30 first, so the 15 expected below shows that changing tab resets it.
    await feed().loadMore()
    await settled()
    await $(tab).trigger('click')
    await settled()
    expect(asked().at(-1)).toMatchObject({ order_status: status, page_num: '15' })
    const rows = db.exchangeOrders.filter((o) => o.user_id === 1 && o.status === Number(status))
    // A status may have more orders than one load returns, so the expected count is capped at 15.
    expect($$('row')).toHaveLength(Math.min(rows.length, 15))
    expect($(tab).classes()).toContain('exchange__tab--on')
  })

  it('the selected tab sends nothing', async () => {
    await open()
    await $('tab-all').trigger('click')
    await settled()
    expect(asked()).toHaveLength(1)
  })

  it('a late answer of the tab left behind is dropped', async () => {
    let release!: () => void
    // The executor runs at once, so release is set before it can be called.
    const gate = new Promise<void>((r) => (release = r))
    answer('V1/assist/exchangeItemOrder', async ({ input, user, db: sessionDb }) => {
      // The rows are worked out before the wait, so the held answer carries status 1 rows whatever
      // tab is chosen by then.
      const page = exchangeList(sessionDb, user!.id, input.order_status, input.page_num)
      if (input.order_status === '1') await gate
      return ok(page)
    })
    await open()
    // Nothing settles between the two clicks, so tab-2 is chosen while the request of tab-1 is
    // still held.
    await $('tab-1').trigger('click')
    await $('tab-2').trigger('click')
    await settled()
    release()
    await settled()
    const names = $$('status').map((s) => s.text())
    expect(names.length).toBeGreaterThan(0)
    // The set drops repeats; a single row from the late answer would add a second status name.
    expect(new Set(names)).toEqual(new Set(['待使用']))
  })
})

describe('exchange orders: rows and the write-off', () => {
  it('a vaccine to use shows "核销" and no courier; shipped goods show their courier', async () => {
    await open()
    const rows = $$('row')
    // Found by its write-off button, so the test does not depend on the row's position.
    const vaccine = rows.find((r) => r.find('[data-test="finish"]').exists())!
    expect(vaccine.text()).toContain('（')
    expect(vaccine.find('[data-test="courier"]').exists()).toBe(false)
    expect(vaccine.find('[data-test="status"]').attributes('style')).toContain('rgb(103, 203, 110)')
    const shipped = rows.find((r) => r.text().includes('已发货'))!
    expect(shipped.text()).toMatch(/快递公司：\S+快递单号：\S+/)
    const toShip = rows.find((r) => r.text().includes('待发货'))!
    expect(toShip.find('[data-test="status"]').attributes('style')).toContain('rgb(255, 171, 2)')
    // Goods not yet shipped do have the courier element, but empty; for the vaccine it is absent.
    expect(toShip.find('[data-test="courier"]').text()).toBe('')
  })

  it('"核销": confirmed, written off, the list loaded again with its filter and size', async () => {
    await open()
    // Grows the list to 30 so that the reload after the write-off can be seen to keep that size.
    await feed().loadMore()
    await settled()
    const button = $$('finish')[0]!
    await button.trigger('click')
    await settled()
    expect(t.sim.records.modals).toEqual([{ title: '提示', content: '疫苗是否已使用？' }])
    const written = calls.find((c) => c.path === 'V1/assist/exchangeItemOrderCompleted')!
    expect(written.body).toMatchObject({ user_id: 1 })
    // The order id is read from the request, so the check holds whichever row came first.
    expect(db.exchangeOrders.find((o) => o.id === written.body!.id)!.status).toBe(4)
    expect(asked().map((q) => q.page_num)).toEqual(['15', '30', '30'])
    expect(toastTitles(t)).toEqual([])
  })

  it('a double tap on "核销" asks once and writes off once', async () => {
    await open()
    // Neither click is awaited, so the second lands before the dialog has been answered.
    void $$('finish')[0]!.trigger('click')
    void $$('finish')[0]!.trigger('click')
    await settled()
    expect(t.sim.records.modals).toHaveLength(1)
    expect(calls.filter((c) => c.path === 'V1/assist/exchangeItemOrderCompleted')).toHaveLength(1)
  })

  it('cancel sends nothing; a refusal changes nothing', async () => {
    await open()
    // Applies to the next dialog only; the later tap is confirmed and reaches the refusing answer.
    t.sim.modal.next(false)
    await $$('finish')[0]!.trigger('click')
    await settled()
    expect(calls.some((c) => c.path === 'V1/assist/exchangeItemOrderCompleted')).toBe(false)
    answer('V1/assist/exchangeItemOrderCompleted', () => fail('该订单不能核销'))
    await $$('finish')[0]!.trigger('click')
    await settled()
    expect(toastTitles(t)).toEqual(['该订单不能核销'])
    // The one request is the mount's: neither a cancel nor a refusal reloads the list.
    expect(asked()).toHaveLength(1)
  })
})
