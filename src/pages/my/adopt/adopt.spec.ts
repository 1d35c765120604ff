/*
 * Mounts the adoption order list against the mock server and checks the requests it sends, the
 * rows it shows and what the simulator records. Each test calls `open` first, since the finders
 * read the page from `t`, which only `open` assigns. Actions go through `tap`; results are then
 * read from the sent bodies, the row texts and `t.sim`. The last tests move on to the detail page
 * and back, to show that a change reaches the row without a second list request.
 */
import { db } from '@mock/db'
import { mountPage, stubPage, toastTitles, type MountedPage, testFinders } from '@/test/app'
import { router } from '@/platform/router'
import { recordCalls, sentBodies, settled, tap, type Call } from '@/test/server'
import type { PagedList } from '@/comm/pagedList'
import type { AdoptionOrderRow } from '@/types/users'

const LIST = 'pages/my/adopt/adopt'
const DETAIL = 'pages/my/adopt/adoptDetailH'
/**
 * The adoption detail is not among these stubs, because the last test calls a method of the real
 * page.
 */
const LATER = {
  'pages/index/shipment/shipment': stubPage(),
  'pages/my/check/chechDetail': stubPage(),
}

interface List {
  feed: PagedList<AdoptionOrderRow>
  onLoadMore(): void
}

let t: MountedPage<List>
let calls: Call[]

async function open() {
  t = await mountPage<List>(LIST, {}, { user: 1, pages: LATER })
  await settled()
}

/**
 * Takes a function rather than the page itself: `t` is still unassigned at this point, and each
 * `open` replaces it.
 */
const { $$ } = testFinders(() => t.page)
const row = (id: number) => t.page.find(`[data-test="row"][data-id="${id}"]`)
const ids = () => $$('row').map((r) => Number(r.attributes('data-id')))
const statusOf = (id: number) => row(id).find('.order-card__status').text()
const button = (id: number, name: string) => row(id).find(`[data-button="${name}"]`)
const posts = (path: string) => sentBodies(calls, path)
const lists = () => calls.filter((c) => c.path === 'V1/users/petsAdoptList')

// Loads both components once under a 30-second limit, so a slow first import does not count
// against a single test's timeout.
beforeAll(() => Promise.all([import('./adopt.vue'), import('./adoptDetailH.vue')]), 30000)
beforeEach(() => {
  // Runs before `open`, so the request sent on mounting is in the record and a length of 1 in
  // `lists()` means the first load alone.
  calls = recordCalls()
})

describe('adoption orders: the list', () => {
  it('six tabs without "售后"; "全部" asks an empty status; rows with the fee', async () => {
    await open()
    expect($$('tab').map((w) => w.text())).toEqual([
      '全部',
      '待支付',
      '待发货',
      '待收货',
      '已完成',
      '已取消',
    ])
    // Query values are compared as strings, here '1' for user 1, while the sent bodies below keep
    // numbers.
    expect(lists()[0]?.query).toMatchObject({ user_id: '1', order_status: '', page: '1' })
    expect(ids()).toHaveLength(15)
    expect(row(51).find('[data-test="fee"]').text()).toBe('领养费：￥200.00')
    expect(row(51).find('[data-test="chip"]').text()).toBe('3个月 母')
    t.vm.onLoadMore()
    await settled()
    // The second page adds 7 rows to the first 15.
    expect(ids()).toHaveLength(22)
  })

  it('"已取消" asks for 5; an order at 4 is listed under "全部" only', async () => {
    await open()
    expect(ids()).toContain(60)
    await tap($$('tab').at(-1)!)
    expect(lists().at(-1)?.query.order_status).toBe('5')
    // The exact match also proves that order 60, present in the unfiltered list above, is left
    // out.
    expect(ids()).toEqual([61, 62, 68])
  })

  it.each([
    [51, ['取消订单', '去付款']],
    [53, ['托运']],
    [54, ['托运详情']],
    [56, ['确认收货']],
    [60, ['删除订单']],
    [65, ['确认收货']],
  ])('row %i offers %j and never "申请退款"', async (id, texts) => {
    await open()
    expect(
      row(id)
        .findAll('[data-button]')
        .map((b) => b.text()),
    ).toEqual(texts)
  })
})

describe('adoption orders: the adoption variants of the actions', () => {
  // A null label marks the case where the row must disappear instead of changing its status text.
  it.each([
    ['cancel', 51, 'V1/users/petsPurchaseCancel', { id: 51, user_id: 1, is_state: 4 }, '已取消'],
    ['take', 56, 'V1/users/petsPurchaseTake', { id: 56, user_id: 1, is_state: 4 }, '已完成'],
    ['delete', 58, 'V1/users/petsAdoptDelete', { id: 58, user_id: 1 }, null],
  ])('"%s" sends %s as adoption', async (name, id, path, body, label) => {
    await open()
    await tap(button(id, name))
    // Cancelling records no modal; the other two actions record one each.
    expect(t.sim.records.modals).toHaveLength(name === 'cancel' ? 0 : 1)
    expect(posts(path)).toEqual([body])
    if (label) expect(statusOf(id)).toBe(label)
    else expect(ids()).not.toContain(id)
  })

  it('pays with state 3: by balance the row turns "待发货" at once', async () => {
    await open()
    await tap(button(51, 'pay'))
    const sheet = t.page.findComponent({ name: 'PayOrder' })
    expect(sheet.find('.pay-order__title').text()).toBe('请选择运费支付方式')
    await tap(sheet.find('[data-pay="3"]'))
    await tap(sheet.find('.pay-order__confirm'))
    expect(posts('V1/users/orderPayment')).toEqual([
      { id: 51, user_id: 1, state: 3, pay_state: '3' },
    ])
    // Paying by balance must not start a platform payment.
    expect(t.sim.records.payments).toEqual([])
    expect(statusOf(51)).toBe('待发货')
    expect(sheet.vm.show).toBe(false)
  })

  it('by WeChat Pay the platform payment runs before the row changes; a failure keeps it', async () => {
    await open()
    // Affects one payment only: the first confirm fails and the second succeeds. The method is not
    // tapped again in between, so the sheet has to stay open with its choice after a failure.
    t.sim.payment.next('fail')
    await tap(button(52, 'pay'))
    const sheet = t.page.findComponent({ name: 'PayOrder' })
    await tap(sheet.find('[data-pay="1"]'))
    await tap(sheet.find('.pay-order__confirm'))
    expect(toastTitles(t)).toEqual(['支付失败，请稍后再试'])
    expect(statusOf(52)).toBe('待支付')
    await tap(sheet.find('.pay-order__confirm'))
    expect(t.sim.records.payments.map((p) => [p.provider, p.result])).toEqual([
      ['wxpay', 'fail'],
      ['wxpay', 'success'],
    ])
    expect(statusOf(52)).toBe('待发货')
    // Looks at the mock's own order too, so a changed label alone would not pass.
    expect(db.orders.find((o) => o.id === 52)?.status).toBe(1)
  })

  it('a row opens its detail with its position; coming back does not reload', async () => {
    await open()
    await tap(row(53))
    // `index` is the zero-based position in the list: 51, 52, 53 puts order 53 at 2.
    expect(router.pages().at(-1)).toMatchObject({
      route: DETAIL,
      options: { id: '53', index: '2' },
    })
    await router.back()
    await settled()
    expect(lists()).toHaveLength(1)
  })

  it('the detail writes its result into the row: paid from the detail reads "待发货"', async () => {
    await open()
    await tap(row(51))
    await settled()
    const detail = router.top()!.$vm
    // Calls the detail's payment method directly, with the same '3' that the balance choice sends
    // above.
    await (detail as unknown as { consignPay(p: string): Promise<void> }).consignPay('3')
    await settled()
    expect(posts('V1/users/orderPayment')).toEqual([
      { id: 51, user_id: 1, state: 3, pay_state: '3' },
    ])
    await router.back()
    await settled()
    expect(statusOf(51)).toBe('待发货')
    // Still one list request, so the new status was written into the row and not fetched again.
    expect(lists()).toHaveLength(1)
  })
})
