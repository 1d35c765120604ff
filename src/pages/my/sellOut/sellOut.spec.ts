/*
 * Checks the seller's order list: the rows and buttons a tab shows, the page each reload asks for,
 * and what a dispatch or a decision on the detail page does to the list. Recording starts before
 * each test; open then mounts the list for user 2 with a stub on the detail route, and ids, footer
 * and lists read the rows, the load status and the list requests sent so far. Tests of the 500 ms
 * delays switch to fake timers only after open, so the first load runs on real ones.
 */
import { nextTick } from 'vue'
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { sellerRow } from '@mock/model/orderViews'
import { paginate } from '@mock/model/paging'
import { mountPage, stubPage, toastTitles, type MountedPage, testFinders } from '@/test/app'
import { router } from '@/platform/router'
import {
  answer,
  answerHttp,
  answerOnce,
  fakeTimers,
  recordCalls,
  settled,
  tap,
  type Call,
} from '@/test/server'

const LIST = 'pages/my/sellOut/sellOut'
const DETAIL = 'pages/my/sellOut/selloutDetail'

/**
 * The parts of the page instance that the tests reach directly. The two handlers are called in
 * place of real gestures, and isEditAddress is the flag set on this page from outside.
 */
interface Sold {
  isEditAddress: boolean
  onPullDown(done: () => void): void
  onLoadMore(): void
}

let t: MountedPage<Sold>
let calls: Call[]

async function open() {
  t = await mountPage<Sold>(LIST, {}, { user: 2, pages: { [DETAIL]: stubPage() } })
  await settled()
}

const { $$ } = testFinders(() => t.page)
const row = (id: number) => t.page.find(`[data-test="row"][data-id="${id}"]`)
/**
 * Ids come in rendered order, so comparing them checks the sorting as well as the selection.
 */
const ids = () => $$('row').map((r) => Number(r.attributes('data-id')))
/**
 * Gives the empty text when the footer shows nothing, otherwise 'loading' or 'nomore'.
 */
const footer = () => t.page.find('.loading').attributes('data-status')
const lists = () => calls.filter((c) => c.path === 'V1/users/petsSellList')
const tab = (name: string) => $$('tab').find((w) => w.text() === name)!

beforeAll(() => import('./sellOut.vue'), 30000)
beforeEach(() => {
  calls = recordCalls()
})
describe('seller orders: the list', () => {
  it('loads tab 0 page 1 and shows each row’s pet, chips, warranty, times and amount', async () => {
    await open()
    // With an array, toMatchObject also requires equal length, so this proves that opening sends
    // exactly one list request. Query values arrive as strings.
    expect(lists()).toMatchObject([{ query: { user_id: '2', order_status: '0', page: '1' } }])
    // Fifteen rows make a full page. More may follow, which is why the footer below stays empty.
    expect(ids()).toEqual([31, 32, 33, 2, 34, 35, 3, 4, 38, 39, 5, 10, 7, 9, 41])
    const r = row(31)
    expect(r.find('.order-pet__title').text()).toBe('布偶猫')
    expect(r.find('[data-test="chip"]').classes()).toContain('order-pet__chip--pink')
    expect(r.find('.sold__chip').text()).toBe('自提')
    expect(r.text()).toContain('质保7天')
    expect(r.text()).toContain('预计到款时间：2026-03-07 10:00:00')
    expect(r.find('.sold__amount').text()).toBe('实收款：￥3637.00')
    expect(footer()).toBe('')
  })

  // "发货": isdelivery 2 at status 1; "退款": status 4, drawback 0, isplatform 0
  it.each([
    [31, ['发货']],
    [32, []],
    [38, ['退款']],
    [7, ['退款']],
    [9, []],
    [39, []],
    [34, []],
  ])('row %i offers %j', async (id, texts) => {
    await open()
    expect(
      row(id)
        .findAll('[data-button]')
        .map((b) => b.text()),
    ).toEqual(texts)
  })

  // Four rows are fewer than a full page, so the list is at its end and says 'nomore'. Together
  // with the next test this puts the boundary at four: with two rows the footer stays empty.
  it.each([
    ['售后', 4, 4, 'nomore'],
    ['待收货', 2, 5, 'nomore'],
  ])('tab "%s" asks status %i from page 1', async (name, status, count, end) => {
    await open()
    await tap(tab(name))
    expect(lists().at(-1)?.query).toMatchObject({ order_status: String(status), page: '1' })
    expect(ids()).toHaveLength(count)
    expect(footer()).toBe(end)
  })

  it.each([
    ['fewer than 4 rows', 2, ''],
    ['no row', 0, ''],
  ])('%s: no footer', async (_name, count, end) => {
    // The rows pass through sellerRow and paginate, so the replaced answer has the form of a
    // normal page. A count of 0 slices to an empty list.
    const rows = db.orders.filter((o) => o.seller_id === 2 && o.pay_time).slice(0, count)
    answer('V1/users/petsSellList', () => ok(paginate(rows.map(sellerRow), 1)))
    await open()
    expect(ids()).toHaveLength(count)
    expect(footer()).toBe(end)
    // Comparing with count === 0 checks both directions: the empty text appears without rows and
    // must be absent with two.
    expect(t.page.text().includes('暂无发布')).toBe(count === 0)
  })

  it('the end of the list: "loading", 500 ms later page 2, then "nomore"', async () => {
    await open()
    fakeTimers()
    t.vm.onLoadMore()
    // nextTick lets the page render but moves no timer, so 'loading' is seen while the request is
    // still waiting for its delay.
    await nextTick()
    expect(footer()).toBe('loading')
    // At 499 ms there is still only the first request; the next millisecond sends page 2. Its 6
    // rows are appended to the 15, giving 21, and being a short page it ends the list.
    vi.advanceTimersByTime(499)
    await settled()
    expect(lists()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settled()
    expect(lists().at(-1)?.query.page).toBe('2')
    expect(ids()).toHaveLength(21)
    expect(footer()).toBe('nomore')
  })

  it('tab "售后" after the end of "全部": page 1 of "售后" only', async () => {
    await open()
    fakeTimers()
    // Moves the list to page 2 first. If the tab change kept that page number or the old rows, the
    // four ids expected below would not come out.
    t.vm.onLoadMore()
    vi.advanceTimersByTime(500)
    await settled()
    vi.useRealTimers()
    await tap(tab('售后'))
    expect(ids()).toEqual([38, 39, 7, 9])
  })

  it('a pull-down reloads page 1 500 ms later and ends; a refused one ends too', async () => {
    await open()
    fakeTimers()
    const done = vi.fn()
    t.vm.onPullDown(done)
    vi.advanceTimersByTime(499)
    await settled()
    expect(lists()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settled()
    expect(lists().at(-1)?.query.page).toBe('1')
    expect(done).toHaveBeenCalledOnce()
    // Only the next list request is refused. done must be called all the same, or the pull-down
    // would never end, and the 15 rows already shown stay.
    answerOnce('V1/users/petsSellList', () => fail('服务繁忙'))
    const again = vi.fn()
    t.vm.onPullDown(again)
    vi.advanceTimersByTime(500)
    await settled()
    expect(again).toHaveBeenCalledOnce()
    expect(ids()).toHaveLength(15)
  })
})

describe('seller orders: dispatch and decisions', () => {
  it('"发货" sends the row’s id, no confirmation, and the list reloads from page 1', async () => {
    await open()
    fakeTimers()
    // Loading page 2 first gives 21 rows, so the 15 expected after the dispatch show that the
    // reload starts over instead of adding to the list.
    t.vm.onLoadMore()
    vi.advanceTimersByTime(500)
    await settled()
    vi.useRealTimers()
    await tap(row(31).find('[data-button="send"]'))
    expect(t.sim.records.modals).toEqual([])
    const send = calls.find((c) => c.path === 'V1/users/petsSellSend')
    expect(send?.query).toMatchObject({ id: '31' })
    expect(lists().at(-1)?.query.page).toBe('1')
    expect(ids()).toHaveLength(15)
    expect(row(31).find('.sold__status').text()).toBe('待收货')
    expect(row(31).find('[data-button="send"]').exists()).toBe(false)
  })

  it('a refused "发货" still reloads the list', async () => {
    answer('V1/users/petsSellSend', () => fail('该订单由平台配送，无需发货'))
    await open()
    await tap(row(31).find('[data-button="send"]'))
    expect(toastTitles(t)).toEqual(['该订单由平台配送，无需发货'])
    // The two requests are the first load and the reload. A refusal is still an answer from the
    // server, unlike the HTTP failure in the next test, which leaves the count at 1 and the button
    // in place.
    expect(lists()).toHaveLength(2)
  })

  it('"发货" after an HTTP failure: the toast, and nothing else changes', async () => {
    answerHttp('V1/users/petsSellSend', 502)
    await open()
    await tap(row(31).find('[data-button="send"]'))
    expect(toastTitles(t)).toEqual(['网络错误!'])
    expect(lists()).toHaveLength(1)
    expect(row(31).find('[data-button="send"]').exists()).toBe(true)
  })

  it.each([
    ['row', 38, '[data-test="row"]'],
    ['"退款"', 38, '[data-button="refund"]'],
    ['row without "退款"', 9, '[data-test="row"]'],
  ])('a tap on the %s opens the detail with id and is_state', async (_name, id, sel) => {
    await open()
    // When the selector finds nothing inside the row, the row itself is tapped. The refund button
    // only leads to the detail page, so all three cases expect the same route and options.
    await tap(row(id).find(sel).exists() ? row(id).find(sel) : row(id))
    expect(router.pages().at(-1)).toMatchObject({
      route: DETAIL,
      options: { id: String(id), is_state: '1' },
    })
  })

  it('reloads from page 1 at every show once a decision set isEditAddress', async () => {
    await open()
    await router.push(DETAIL, { id: 38, is_state: 1 })
    await router.back()
    await settled()
    expect(lists()).toHaveLength(1)
    await router.push(DETAIL, { id: 38, is_state: 1 })
    // Sets the flag on the bottom page of the stack, the list, since the detail is a stub here and
    // decides nothing itself.
    router.pages()[0]!.$vm.isEditAddress = true
    await router.back()
    await settled()
    expect(lists()).toHaveLength(2)
    // The flag is not cleared by the reload, so this visit brings another one although nothing was
    // decided: the count goes 1, 2, 3.
    await router.push(DETAIL, { id: 38, is_state: 1 })
    await router.back()
    await settled()
    expect(lists()).toHaveLength(3)
    expect(lists().at(-1)?.query.page).toBe('1')
  })
})
