/*
 * Covers the pet purchase detail page: the lines and buttons it shows for orders in different
 * states, and how its actions change both the page and the order's row in the hub below.
 * `openDetail` mounts it over the real hub by default, because `hub` and `hubRow` read that page's
 * own list. An action test taps a button, checks the request it sent, and then compares the status
 * on the detail with the row underneath. The expected values rest on the orders seeded in the mock
 * database.
 */
import { db } from '@mock/db'
import { checkGuard } from '@/test/guard'
import { dropDelayedMoves, mountPage, stubPage, toastTitles, type MountedPage } from '@/test/app'
import { router } from '@/platform/router'
import { fakeTimers, recordCalls, sentBodies, settled, type Call } from '@/test/server'
import { buttonTexts, lineTexts, listBelow, listRowBelow, tapButtonIn } from '@/test/orderPages'
import type { BuyerOrder } from '@/types/users'

const HUB = 'pages/my/buyShop/buyShop'
const DETAIL = 'pages/my/buyShop/cartOrderDetail/cartOrderDetail'
const LATER = {
  'pages/index/shipment/shipment': stubPage(),
  'pages/my/check/chechDetail': stubPage(),
}
const PHOTO = 'uploads/pictures/upload-1-0a1b2c3d.png'

let t: MountedPage
let calls: Call[]

/** Opens order `id`'s detail, over the hub unless told otherwise; `index` as the hub would send it. */
async function openDetail(id: number | null, index = '', below: string[] = [HUB]) {
  // A null `id` leaves out the whole query, so `is_state` and `index` are missing too.
  const query = id === null ? {} : { id: String(id), is_state: '1', index }
  t = await mountPage(DETAIL, query, { user: 1, below, pages: LATER })
  await settled()
  return t
}

const hub = () => listBelow<BuyerOrder>()
/**
 * Gives undefined when the list below has no row for the order, which the delete test relies on.
 */
const hubRow = (id: number) => listRowBelow<BuyerOrder>(id)
const lines = () => lineTexts(t.page)
const buttons = () => buttonTexts(t.page)
const tapButton = (text: string) => tapButtonIn(t.page, text)
const posts = (path: string) => sentBodies(calls, path)

// Loads both components ahead with a longer limit, so the first test does not spend its own time
// on the imports.
beforeAll(() => Promise.all([import('./cartOrderDetail.vue'), import('../buyShop.vue')]), 30000)
beforeEach(() => {
  calls = recordCalls()
})

describe('pet purchase detail: what it shows', () => {
  it('an order with a refund record: the rows, both "退款时间", the record, no notice', async () => {
    await openDetail(7)
    expect(calls.find((c) => c.path === 'V1/users/petsPurchaseDetailed')?.query).toEqual({
      id: '7',
      is_state: '1',
      user_id: '1',
      city_name: '',
    })
    expect(t.page.find('[data-test="status"]').text()).toBe('售后')
    expect(t.page.find('[data-test="address"]').text()).toContain('陕西省 西安市 雁塔区')
    expect(t.page.find('.order-pet__title').text()).toBe('边境牧羊犬')
    expect(t.page.find('.order-pet__price').text()).toBe('￥2800.00')
    // One "label|value" entry per line, in display order. The amount paid adds up from the parts
    // above it: 2800 + 199 + 30 + 80 + 128 = 3237. "退款时间" comes twice, once among the order's
    // lines and once in the refund record.
    expect(lines()).toEqual([
      '质保天数|7天',
      '宠物生日|2025-11-20',
      '是否注射疫苗|是',
      '注射疫苗时间|2026-01-10',
      '是否绝育|否',
      '是否驱虫|是',
      '驱虫时间|2026-01-05',
      '是否婚配|否',
      '是否有皮肤病|否',
      '是否感冒|否',
      '基础健康质保|基础质保7天',
      '配送方式|自提',
      '延长健康质保|延长质保30天 ￥199.00',
      '体外驱虫服务|体外驱虫一次 ￥30.00',
      '疫苗接种服务|疫苗接种一针 ￥80.00',
      '新手用品套餐|￥128.00',
      '订单编号|ZV20260217100000000007',
      '下单时间|2026-02-17 10:00:00',
      '付款时间|2026-02-17 10:30:00',
      '退款时间|2026-02-19 20:00:00',
      '付款方式|支付宝支付',
      '实付款|￥3237.00',
      '退款时间|2026-02-19 20:00:00',
      '退款原因|到家后发现精神不好，一直拉肚子',
    ])
    expect(t.page.find('.order-lines__title').text()).toBe('宠物用品套餐')
    expect(t.page.findAll('[data-test="refund-picture"]')).toHaveLength(2)
    expect(t.page.find('[data-test="notice"]').exists()).toBe(false)
    expect(buttons()).toEqual(['删除订单'])
  })

  it('a tap on a refund picture previews them all from that one', async () => {
    await openDetail(7)
    await t.page.findAll('[data-test="refund-picture"]')[1]!.trigger('click')
    expect(t.sim.records.previews).toEqual([
      { urls: ['/api/static/refund-10-1.svg', '/api/static/refund-10-2.svg'], current: 1 },
    ])
  })

  it('an agreed refund shows its bare amount; a refused one the reason', async () => {
    // Changes the seeded order before the page opens, because the detail is read while it loads.
    // `total` is in hundredths, so 88800 shows as 888.00, without the "￥" of the other amounts.
    const order = db.orders.find((o) => o.id === 5)!
    order.status = 5
    order.refund = {
      id: 50,
      create_time: '',
      describe: '',
      rotation_url: [],
      total: 88800,
      examine: 2,
      examine_des: '不符合',
      isplatform: 0,
      from: 2,
    }
    await openDetail(5)
    expect(lines().slice(-2)).toEqual(['退款金额|888.00', '拒绝原因|不符合'])
    expect(t.page.find('[data-test="refund-picture"]').exists()).toBe(false)
  })

  it('refund 1: the red notice and no record; "申请退款" by status 2, then "确认收货"', async () => {
    await openDetail(5)
    // Order 5 has the notice and no record, the reverse of order 7 above.
    expect(t.page.find('[data-test="notice"]').text()).toBe(
      '只可退宠物费用，附件费用无法退款（延长质保，疫苗，宠物用品套餐，驱虫服务）',
    )
    expect(t.page.find('[data-test="refund-record"]').exists()).toBe(false)
    expect(buttons()).toEqual(['申请退款', '确认收货'])
  })

  it('no address: no block; empty health values still show their "是否" rows', async () => {
    await openDetail(10)
    expect(t.page.find('[data-test="address"]').exists()).toBe(false)
    // An empty health value keeps its line with nothing after the label. "皮肤病程度" follows here
    // because the skin disease line says "是"; order 7 says "否" and has no such line.
    expect(lines().slice(0, 7)).toEqual([
      '质保天数|7天',
      '是否注射疫苗|否',
      '是否绝育|否',
      '是否驱虫|',
      '是否婚配|',
      '是否有皮肤病|是',
      '皮肤病程度|轻微',
    ])
  })

  it('the official delivery shows its fixed text; unpaid: "取消订单" and "去付款"', async () => {
    await openDetail(1)
    expect(lines()).toContain('配送方式|官方体检配送 ￥150.00')
    expect(lines().some((l) => l.startsWith('付款时间'))).toBe(false)
    expect(buttons()).toEqual(['取消订单', '去付款'])
  })

  it('without id or is_state: "订单不存在~", nothing asked, the defaults and no button', async () => {
    await openDetail(null, '', [])
    expect(toastTitles(t)).toEqual(['订单不存在~'])
    expect(calls.map((c) => c.path)).toEqual(['V1/users/userIntegral']) // the pay sheet's balance
    // With no order loaded the address block stays visible, unlike a loaded order that has no
    // address.
    expect(t.page.find('[data-test="address"]').exists()).toBe(true)
    expect(lines()).toEqual([
      '质保天数|天',
      '是否绝育|',
      '是否驱虫|',
      '是否婚配|',
      '是否有皮肤病|',
      '是否感冒|',
      '订单编号|',
      '实付款|￥',
    ])
    expect(buttons()).toEqual([])
  })

  it('"托运" books the query’s order; "托运详情" opens the booked consignment', async () => {
    await openDetail(2)
    await tapButton('托运')
    expect(router.pages().at(-1)).toMatchObject({
      route: 'pages/index/shipment/shipment',
      options: { orderId: '2', state: '1' },
    })
    await openDetail(3)
    await tapButton('托运详情')
    expect(router.pages().at(-1)).toMatchObject({
      route: 'pages/my/check/chechDetail',
      options: { id: '1' },
    })
  })
})

describe('pet purchase detail: actions and the hub row below', () => {
  it('cancel asks first; confirmed it cancels with the query’s kind and writes the row', async () => {
    // Index 2 is where order 1 stands on the hub's first page, after 11 and 19.
    await openDetail(1, '2')
    t.sim.modal.next(false)
    await tapButton('取消订单')
    expect(t.sim.records.modals).toEqual([{ title: '提示', content: '确定取消该订单嘛？' }])
    expect(posts('V1/users/petsPurchaseCancel')).toEqual([])
    await tapButton('取消订单')
    // `id` and `is_state` are strings because they come straight from the page's query; the hub
    // sends the same fields as numbers.
    expect(posts('V1/users/petsPurchaseCancel')).toEqual([{ id: '1', user_id: 1, is_state: '1' }])
    expect(hubRow(1)).toMatchObject({ order_status: 5, order_status_name: '已取消' })
    expect(t.page.find('[data-test="status"]').text()).toBe('已取消')
  })

  it('paying writes 1 "待发货" below; the reloaded detail shows the server’s "待发货"', async () => {
    await openDetail(1, '2')
    await tapButton('去付款')
    const sheet = t.page.findComponent({ name: 'PayOrder' })
    expect(sheet.find('.pay-order__amount').text()).toBe('¥2387.00')
    expect(sheet.find('.pay-order__title').text()).toBe('请选择运费支付方式')
    await sheet.find('.pay-order__confirm').trigger('click')
    await settled()
    // Here the id is a number, unlike in the cancel request. The sheet's default method is kept,
    // hence `pay_state` 2.
    expect(posts('V1/users/orderPayment')).toEqual([
      { id: 1, user_id: 1, state: 2, pay_state: '2' },
    ])
    expect(hubRow(1)).toMatchObject({ order_status: 1, order_status_name: '待发货' })
    expect(t.page.find('[data-test="status"]').text()).toBe('待发货')
    expect(sheet.vm.show).toBe(false)
  })

  it('a refund from the popup: state 2, the reason and paths; the row turns "售后"', async () => {
    await openDetail(5, '12')
    await tapButton('申请退款')
    const popup = t.page.findComponent({ name: 'RefundDes' })
    expect(popup.vm.show).toBe(true)
    // Emits the popup's event directly instead of filling in its form. The photo paths come first
    // and the reason second.
    popup.vm.$emit('getrefund', [PHOTO], '到家就病了')
    await settled()
    expect(posts('V1/users/orderRequestRefund')).toEqual([
      { id: '5', user_id: 1, state: 2, describe: '到家就病了', rotation_url: [PHOTO] },
    ])
    expect(hubRow(5)).toMatchObject({ order_status: 4, order_status_name: '售后' })
    expect(popup.vm.show).toBe(false)
    // The record and the missing notice show that the page now holds the refund, not just a new
    // status text.
    expect(t.page.find('[data-test="refund-record"]').text()).toContain('到家就病了')
    expect(t.page.find('[data-test="notice"]').exists()).toBe(false)
  })

  it('the delete guard: no tap is taken while the delete is out, nor after it', async () => {
    await openDetail(6)
    await hubLoadAll()
    await checkGuard({
      calls,
      path: 'V1/users/petsPurchaseDelete',
      tap: () => tapButton('删除订单'),
      leaves: true,
    })
    dropDelayedMoves()
  })

  it('deleting removes the row below and goes back 200 ms later', async () => {
    // Has to come before the page is used, so that the delayed return is scheduled on the fake
    // clock.
    fakeTimers()
    await openDetail(6)
    // Order 6 is on the hub's second page. Without this load its row would be missing from the
    // start, and the check for its removal would pass without proving anything.
    await hubLoadAll()
    await tapButton('删除订单')
    expect(posts('V1/users/petsPurchaseDelete')).toEqual([{ id: '6', is_state: '1' }])
    expect(hubRow(6)).toBeUndefined()
    expect(router.pages()).toHaveLength(2)
    // 199 ms and then 1 more fix the delay at exactly 200.
    vi.advanceTimersByTime(199)
    expect(router.pages()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await settled()
    expect(router.pages().map((p) => p.route)).toEqual([HUB])
    // The other tests in this suite run on real timers.
    vi.useRealTimers()
  })

  // order 5 is at position 12 of the hub's first page
  it.each([
    ['its own row', '12'],
    ['a row that is another order now', '0'],
    ['no number', 'x'],
    ['beyond the rows', '99'],
  ])('the write-back at an index of %s goes to the order’s row', async (_n, index) => {
    await openDetail(5, index)
    await tapButton('确认收货')
    expect(hubRow(5)?.order_status_name).toBe('已完成')
    // Order 11 is the row at index 0, the one a write that trusted the given index would change in
    // the second case.
    expect(hub().feed.rows[0]).toMatchObject({ id: 11, order_status_name: '待支付' })
  })

  it('an order no longer in the list below is written nowhere', async () => {
    await openDetail(5, '0')
    // Kept as text because the rows are live objects: a reference would change along with them and
    // hide a wrong write.
    const before = JSON.stringify(hub().feed.rows)
    hub().feed.setRows(hub().feed.rows.filter((r) => r.id !== 5))
    await tapButton('确认收货')
    expect(posts('V1/users/petsPurchaseTake')).toHaveLength(1)
    // The rows must equal the earlier ones without order 5, so no other row was changed and the
    // removed one was not put back.
    expect(JSON.stringify(hub().feed.rows)).toBe(
      JSON.stringify(JSON.parse(before).filter((r: BuyerOrder) => r.id !== 5)),
    )
    expect(t.page.find('[data-test="status"]').text()).toBe('已完成')
  })

  it('without a list below the actions still run and reload', async () => {
    // Index 3 points into a list that does not exist here, so the write-back has to be skipped
    // without stopping the reload.
    await openDetail(5, '3', [])
    await tapButton('确认收货')
    expect(t.page.find('[data-test="status"]').text()).toBe('已完成')
  })
})

/** Loads the hub below to its end, so every order of the user is a row. */
async function hubLoadAll() {
  // One more page is enough: 15 rows from the first load and 8 from this one make the user's 23
  // orders.
  await hub().feed.loadMore()
  await settled()
}
