/*
 * Runs the buyer's order hub against the mock server: the paged list with its status tabs, the
 * pages a row opens, and cancelling, receiving, deleting and paying an order. `openHub` mounts the
 * page and waits for its first load; the helpers then find rows by order id and read their text,
 * while the recorded calls tell a reload apart from a row updated in place. The expected ids,
 * their order and the amounts rest on the orders seeded in the mock database, so changing those
 * orders breaks these tests. `t` and `calls` are shared, and the helpers look elements up at the
 * time of use.
 */
import { nextTick } from 'vue'
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { paginate } from '@mock/model/paging'
import { checkGuard } from '@/test/guard'
import { mountPage, stubPage, toastTitles, type MountedPage, testFinders } from '@/test/app'
import { router } from '@/platform/router'
import {
  answer,
  answerOnce,
  holdAnswers,
  recordCalls,
  sentBody,
  settled,
  tap,
  type Call,
} from '@/test/server'
import type { PagedList } from '@/comm/pagedList'
import type { BuyerOrder } from '@/types/users'

const HUB = 'pages/my/buyShop/buyShop'
/** Pages of other issues the hub opens. */
const LATER = {
  'pages/my/buyShop/RefundPolicy': stubPage(),
  'pages/index/shipment/shipment': stubPage(),
  'pages/my/check/chechDetail': stubPage(),
  'pages/my/my': stubPage(),
  'pages/my/buyShop/shopOrderDetail/shopOrderDetail': stubPage(),
  'pages/my/buyShop/cartOrderDetail/cartOrderDetail': stubPage(),
}

/**
 * The members of the page instance that tests call or read where there is no simple element to
 * tap. `onPullDown` gets the callback that ends the gesture, so a test can check that it is
 * called.
 */
interface Hub {
  feed: PagedList<BuyerOrder>
  isShow: boolean
  show: boolean
  getCut(id: number): void
  onPullDown(done: () => void): void
  onLoadMore(): void
}

let t: MountedPage<Hub>
let calls: Call[]

/**
 * The stubs in `LATER` give the hub's navigation somewhere to land without loading the real pages.
 */
async function openHub(user = 1) {
  t = await mountPage<Hub>(HUB, {}, { user, pages: LATER })
  await settled()
  return t
}

/**
 * Passed as a function because `t` has no value until a test mounts the page.
 */
const { $$ } = testFinders(() => t.page)
/**
 * Looks up by order id, not by position, so it still finds the order after the list has been
 * reloaded or shortened.
 */
const row = (id: number) => t.page.find(`[data-test="row"][data-id="${id}"]`)
const ids = () => $$('row').map((r) => Number(r.attributes('data-id')))
const footer = () => t.page.find('.loading').attributes('data-status')
const lists = () => calls.filter((c) => c.path === 'V1/users/petsPurchaseList')
const button = (id: number, name: string) => row(id).find(`[data-button="${name}"]`)
const tab = (name: string) => $$('tab').find((w) => w.text() === name)!
const sheet = () => t.page.findComponent({ name: 'PayOrder' })
const statusOf = (id: number) => row(id).find('.order-card__status').text()

beforeAll(() => import('./buyShop.vue'), 30000)
beforeEach(() => {
  calls = recordCalls()
})

describe('buyer order hub: the list', () => {
  it('opens on "全部": page 1 with an empty status; pet and goods rows', async () => {
    await openHub()
    // The values are strings because they travel in the query. Matching against an array of one
    // also fixes the number of requests: opening the hub loads the list once.
    expect(lists()).toMatchObject([{ query: { user_id: '1', order_status: '', page: '1' } }])
    // These 15 rows are a full page. The user's other 8 orders come with page 2, which makes 23.
    expect(ids()).toEqual([11, 19, 1, 23, 12, 2, 18, 13, 3, 20, 4, 14, 5, 10, 16])
    const goods = row(11)
    expect(goods.find('.order-pet__title').text()).toBe('天然无谷猫粮 2kg')
    expect(goods.find('[data-test="count"]').text()).toBe('共1件')
    expect(goods.find('.order-pet__price').text()).toBe('￥89.00')
    expect(goods.find('[data-test="chip"]').exists()).toBe(false)
    // The amount is the order's total, 101.00, not the 89.00 price shown above it. The label
    // depends on payment: "待付款" here, "实付款" for the paid row 2.
    expect(goods.find('[data-test="amount"]').text()).toBe('待付款：￥101.00')
    const pet = row(1)
    expect(pet.find('[data-test="chip"]').text()).toBe('3个月 公')
    expect(pet.find('[data-test="count"]').exists()).toBe(false)
    expect(pet.find('.order-pet__price').text()).toBe('￥1800.00')
    expect(row(19).find('.order-pet__title').text()).toBe('喵选·幼猫粮 1.5kg')
    expect(row(2).find('[data-test="chip"]').classes()).toContain('order-pet__chip--pink')
    expect(row(2).find('[data-test="amount"]').text()).toBe('实付款：￥3637.00')
  })

  it('load-more appends page 2; one more at the last page asks nothing and shows the end', async () => {
    await openHub()
    t.vm.onLoadMore()
    // A single tick renders the footer while the request is still out; waiting until it settles
    // would miss "loading".
    await nextTick()
    expect(footer()).toBe('loading')
    await settled()
    expect(lists().map((c) => c.query.page)).toEqual(['1', '2'])
    expect(ids()).toHaveLength(23)
    expect(ids().slice(15)).toEqual([7, 9, 21, 15, 6, 17, 22, 8])
    // Page 2 was the last one, so this call sends no request and the count stays at 2.
    t.vm.onLoadMore()
    await settled()
    expect(lists()).toHaveLength(2)
    expect(footer()).toBe('nomore')
    expect(t.page.text()).toContain('~已经到底了~')
  })

  it('a pull-down starts over from page 1, replacing the rows, and ends when answered', async () => {
    await openHub()
    t.vm.onLoadMore()
    await settled()
    const done = vi.fn()
    t.vm.onPullDown(done)
    await nextTick()
    // The old rows are dropped before the answer arrives, so this has to be checked before
    // settling.
    expect(ids()).toEqual([])
    expect(footer()).toBe('cut')
    await settled()
    expect(done).toHaveBeenCalledOnce()
    expect(lists().at(-1)?.query.page).toBe('1')
    // 15 rows and not 38: page 1 replaced the 23 rows instead of being added to them.
    expect(ids()).toHaveLength(15)
  })

  it.each([
    ['已取消', 5, [17, 22, 8], 'cut'],
    ['待支付', 0, [11, 19, 1, 12], 'cut'],
  ])('tab "%s" asks for status %i', async (name, status, rows, after) => {
    await openHub()
    await tap(tab(name))
    // Status 0 must arrive as "0". Treated as a missing value it would become the empty string,
    // which asks for the whole list.
    expect(lists().at(-1)?.query).toMatchObject({ order_status: String(status), page: '1' })
    expect(ids()).toEqual(rows)
    expect(footer()).toBe(after)
    expect(tab(name).classes()).toContain('order-tabs__tab--on')
    // fewer than 4 rows keep "cut"; 4 rows at the last page end at the next load-more, unasked
    // at the last page the next load-more asks nothing and shows the end
    t.vm.onLoadMore()
    await settled()
    expect(lists()).toHaveLength(2)
    expect(footer()).toBe('nomore')
  })

  it('an empty answer shows "暂无订单"', async () => {
    // Set before the hub opens, because the first load is the one that has to come back empty.
    answer('V1/users/petsPurchaseList', () => ok(paginate([], 1)))
    await openHub()
    expect(t.vm.show).toBe(true)
    expect(t.page.text()).toContain('暂无订单')
    expect(footer()).toBe('cut')
  })

  it('a refused load keeps what it shows and ends the pull-down; the next tap loads again', async () => {
    await openHub()
    // Refuses a single load. It is set after `openHub` so that the pull-down is the one that
    // fails, and the tab tap afterwards gets a normal answer.
    answerOnce('V1/users/petsPurchaseList', () => fail('服务繁忙'))
    const done = vi.fn()
    t.vm.onPullDown(done)
    await settled()
    expect(done).toHaveBeenCalledOnce()
    expect(toastTitles(t)).toEqual(['服务繁忙'])
    // A failed load must not be mistaken for an empty list, which would show "暂无订单".
    expect(t.vm.show).toBe(false)
    await tap(tab('售后'))
    expect(ids()).toEqual([16, 7, 9])
  })

  it('the answer of a load that a tab tap overtook is dropped', async () => {
    // `count: 1` holds back the opening load alone, so the tab's answer arrives first. The late
    // answer holds the 15 rows of "全部" and would overwrite the three completed orders if it were
    // still accepted.
    const first = holdAnswers('V1/users/petsPurchaseList', { count: 1 })
    t = await mountPage<Hub>(HUB, {}, { user: 1, pages: LATER })
    await tap(tab('已完成'))
    expect(ids()).toEqual([21, 15, 6])
    first.release()
    await settled()
    expect(lists()).toHaveLength(2)
    expect(ids()).toEqual([21, 15, 6])
  })

  it('reloads the selected tab from page 1 at every show once the refund page set isShow', async () => {
    await openHub()
    await tap(tab('待收货'))
    await router.push('pages/my/buyShop/RefundPolicy', { id: 5 })
    await router.back()
    await settled()
    expect(lists()).toHaveLength(2) // no reload without the flag
    await router.push('pages/my/buyShop/RefundPolicy', { id: 5 })
    // The refund page is a stub here, so the test sets the flag that the real page sets on
    // success.
    router.pages()[0]!.$vm.isShow = true
    await router.back()
    await settled()
    expect(lists().at(-1)?.query).toMatchObject({ order_status: '2', page: '1' })
    await router.push('pages/my/buyShop/cartOrderDetail/cartOrderDetail', { id: 5 })
    await router.back()
    await settled()
    // Four loads: the opening, the tab, and two returns after the flag was set. The flag stays
    // true, so coming back from a different page reloads as well.
    expect(lists()).toHaveLength(4)
    expect(t.vm.isShow).toBe(true)
  })
})

describe('buyer order hub: moves', () => {
  it.each([
    [
      11,
      'pages/my/buyShop/shopOrderDetail/shopOrderDetail',
      { id: '11', is_state: '2', index: '0' },
    ],
    [
      19,
      'pages/my/buyShop/shopOrderDetail/shopOrderDetail',
      { id: '19', is_state: '3', index: '1' },
    ],
    [1, 'pages/my/buyShop/cartOrderDetail/cartOrderDetail', { id: '1', is_state: '1', index: '2' }],
  ])('a tap on row %i opens its detail', async (id, route, query) => {
    // `index` is the row's zero-based position in the list (order 11 at 0, 19 at 1, 1 at 2), and
    // `is_state` differs between the three orders. The detail page receives them as strings.
    await openHub()
    await tap(row(id))
    expect(router.pages().at(-1)).toMatchObject({ route, options: query })
  })

  it.each([
    [2, 'consign', 'pages/index/shipment/shipment', { orderId: '2', state: '1' }],
    [3, 'consignDetail', 'pages/my/check/chechDetail', { id: '1' }],
    [2, 'refund', 'pages/my/buyShop/RefundPolicy', { id: '2' }],
  ])('row %i "%s" opens %s without opening the row', async (id, name, route, query) => {
    await openHub()
    await tap(button(id, name))
    // Comparing the whole stack shows that the button's tap did not also reach the row, which
    // would have put a detail page on it.
    expect(router.pages().map((p) => p.route)).toEqual([HUB, route])
    expect(router.pages().at(-1)?.options).toEqual(query)
  })

  it('the back arrow switches to the my tab', async () => {
    await openHub()
    await tap(t.page.find('[data-part="back"]'))
    // The my page is reached by `switchTab`, not by going back one page.
    expect(t.sim.records.moves.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/my/my' })
  })
})

describe('buyer order hub: actions', () => {
  /** The calls of `path` with what the page sent (without the layer's `city_name`). */
  const posts = (path: string) =>
    calls.filter((c) => c.path === path).map((c) => ({ ...c, body: sentBody(c) }))

  it('cancel asks no confirmation, sends the row’s kind and updates the row in place', async () => {
    await openHub()
    await tap(button(19, 'cancel'))
    expect(t.sim.records.modals).toEqual([])
    expect(posts('V1/users/petsPurchaseCancel')[0]?.body).toEqual({
      id: 19,
      user_id: 1,
      is_state: 3,
    })
    // The row shows its new status and button while the list count stays at 1, so the change is
    // made in place and not by a reload.
    expect(statusOf(19)).toBe('已取消')
    expect(button(19, 'delete').exists()).toBe(true)
    expect(lists()).toHaveLength(1)
  })

  it.each([
    [
      'take',
      5,
      '确认收到货了嘛？',
      'V1/users/petsPurchaseTake',
      { id: 5, user_id: 1, is_state: 1 },
    ],
    ['delete', 16, '确定删除该订单嘛？', 'V1/users/petsPurchaseDelete', { id: 16, is_state: 2 }],
  ])('"%s" asks first; cancelling sends nothing', async (name, id, content, path, body) => {
    await openHub()
    if (id === 16) t.vm.onLoadMore()
    await settled()
    // Declines the next dialog alone; the second tap is confirmed and sends the request.
    t.sim.modal.next(false)
    await tap(button(id, name))
    expect(t.sim.records.modals).toEqual([{ title: '提示', content }])
    expect(posts(path)).toEqual([])
    await tap(button(id, name))
    expect(posts(path).map((c) => c.body)).toEqual([body])
    if (name === 'take') expect(statusOf(id)).toBe('已完成')
    else expect(ids()).not.toContain(id)
  })

  it('the delete guard: a tap on the row while its delete is out is ignored', async () => {
    await openHub()
    await tap(tab('已取消'))
    await checkGuard({
      calls,
      path: 'V1/users/petsPurchaseDelete',
      // Looks the button up again at each tap, so the click goes to the row as it is rendered at
      // that moment.
      tap: () => button(22, 'delete').trigger('click'),
    })
  })

  it('deleting the last rows shows "暂无订单"', async () => {
    await openHub()
    await tap(tab('已取消'))
    // Removes the tab's three orders one after another. The empty text has to appear from the rows
    // running out, since a delete does not load the list again.
    for (const id of [22, 17, 8]) await tap(button(id, 'delete'))
    expect(ids()).toEqual([])
    expect(t.vm.show).toBe(true)
    expect(t.page.text()).toContain('暂无订单')
  })

  it('the pay guard: "立即支付" while the payment is out, and as the sheet closes, pays nothing', async () => {
    await openHub()
    await tap(button(1, 'pay'))
    await checkGuard({
      calls,
      path: 'V1/users/orderPayment',
      tap: () => sheet().find('.pay-order__confirm').trigger('click'),
      leaves: true,
    })
  })

  it('pays by balance: no toast of its own, the row turns "待发货" and the sheet closes', async () => {
    await openHub()
    await tap(button(11, 'pay'))
    expect(sheet().vm.show).toBe(true)
    expect(sheet().find('.pay-order__amount').text()).toBe('¥101.00')
    expect(sheet().find('.pay-order__title').text()).toBe('请选择方式')
    // Picks method 3, which reaches the server as `pay_state: '3'`. No platform payment is
    // recorded for it, unlike the cases below that keep the preselected method.
    await tap(sheet().find('[data-pay="3"]'))
    await tap(sheet().find('.pay-order__confirm'))
    expect(posts('V1/users/orderPayment').map((c) => c.body)).toEqual([
      { id: 11, user_id: 1, state: 4, pay_state: '3' },
    ])
    expect(t.sim.records.payments).toEqual([])
    expect(toastTitles(t)).toEqual([])
    expect(statusOf(11)).toBe('待发货')
    // Same total as before the payment; the label alone changes from "待付款" to "实付款".
    expect(row(11).find('[data-test="amount"]').text()).toBe('实付款：￥101.00')
    expect(sheet().vm.show).toBe(false)
  })

  it.each([
    [1, 2],
    [12, 4],
    [19, 5],
  ])(
    'row %i pays as state %i by the platform: the order is paid before the row turns',
    async (id, state) => {
      await openHub()
      await tap(button(id, 'pay'))
      await tap(sheet().find('.pay-order__confirm'))
      // `state` depends on the order: 1 pays as 2, 12 as 4 and 19 as 5. No method is tapped, so
      // `pay_state` 2 is the sheet's default.
      expect(posts('V1/users/orderPayment')[0]?.body).toMatchObject({ id, state, pay_state: '2' })
      expect(t.sim.records.payments).toMatchObject([{ provider: 'alipay', result: 'success' }])
      expect(toastTitles(t)).toEqual(['支付成功'])
      // Reads the mock database as well, because the row's text alone would not prove that the
      // order was paid on the server.
      expect(db.orders.find((o) => o.id === id)?.status).toBe(1)
      expect(statusOf(id)).toBe('待发货')
      expect(sheet().vm.show).toBe(false)
    },
  )

  it.each([
    ['cancelled', '支付失败，请稍后再试'],
    ['no channel', '获取支付渠道失败'],
  ])('a platform payment %s keeps the row unpaid and the sheet open', async (how, text) => {
    await openHub()
    // The two failures come at different steps: the first finds no payment provider, the second is
    // cancelled in the payment itself. Either way the sheet stays open for another try.
    if (how === 'no channel') t.sim.payment.providers('fail')
    else t.sim.payment.next('cancel')
    await tap(button(1, 'pay'))
    await tap(sheet().find('.pay-order__confirm'))
    expect(toastTitles(t)).toEqual([text])
    expect(statusOf(1)).toBe('待支付')
    expect(sheet().vm.show).toBe(true)
    expect(db.orders.find((o) => o.id === 1)?.status).toBe(0)
  })

  it('a second "立即支付" while the first is out pays once', async () => {
    await openHub()
    await tap(button(11, 'pay'))
    const confirm = sheet().find('.pay-order__confirm')
    await confirm.trigger('click')
    // Comes before the first request has settled. The counts below check both the server request
    // and the platform payment.
    await confirm.trigger('click')
    await settled()
    expect(posts('V1/users/orderPayment')).toHaveLength(1)
    expect(t.sim.records.payments).toHaveLength(1)
  })

  it('an answer after the list was reloaded goes to the row with the order’s id', async () => {
    await openHub()
    // The cancel of order 12 stays unanswered while the tab changes the list. Written back by the
    // old position 4, the result would miss a list whose last index is 3.
    const held = holdAnswers('V1/users/petsPurchaseCancel')
    await button(12, 'cancel').trigger('click')
    await tap(tab('待支付')) // the order moves from position 4 to 3
    held.release()
    await settled()
    expect(ids()).toEqual([11, 19, 1, 12])
    expect(statusOf(12)).toBe('已取消')
    expect(statusOf(1)).toBe('待支付')
  })
})
