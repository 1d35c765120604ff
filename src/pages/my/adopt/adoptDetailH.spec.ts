/*
 * Mounts the adoption order detail on top of the list page and checks its lines, its buttons and
 * what each action sends. With the list in the page stack, `listRow` can read the row underneath
 * afterwards, which shows whether a result reached both pages. An `answer` has to be set before
 * `open`, because the detail is requested while the page mounts.
 */
import { ok } from '@mock/lib'
import { adoptDetail } from '@mock/model/orderViews'
import { mountPage, toastTitles, type MountedPage } from '@/test/app'
import { router } from '@/platform/router'
import { answer, fakeTimers, recordCalls, sentBodies, settled, type Call } from '@/test/server'
import { buttonTexts, lineTexts, listRowBelow, tapButtonIn } from '@/test/orderPages'
import type { AdoptionOrderRow } from '@/types/users'

const LIST = 'pages/my/adopt/adopt'
const DETAIL = 'pages/my/adopt/adoptDetailH'
const PHOTO = 'uploads/pictures/upload-1-0a1b2c3d.png'

let t: MountedPage
let calls: Call[]

/**
 * `query` holds strings, as a route does. Pass an empty `below` to open the detail as the only
 * page.
 */
async function open(query: Record<string, string>, below: string[] = [LIST]) {
  t = await mountPage(DETAIL, query, { user: 1, below })
  await settled()
}

const listRow = (id: number) => listRowBelow<AdoptionOrderRow>(id)
const lines = () => lineTexts(t.page)
const buttons = () => buttonTexts(t.page)
const tapButton = (text: string) => tapButtonIn(t.page, text)
const posts = (path: string) => sentBodies(calls, path)

beforeAll(() => Promise.all([import('./adoptDetailH.vue'), import('./adopt.vue')]), 30000)
beforeEach(() => {
  calls = recordCalls()
})

describe('adoption order detail', () => {
  it('asks by id alone and shows the pet, services, package, times and fee', async () => {
    await open({ id: '57', index: '6' })
    // The exact comparison shows that `index` stays on the client: it was in the route but is not
    // in the request.
    expect(calls.find((c) => c.path === 'V1/users/petsAdoptDetailed')?.query).toEqual({
      id: '57',
      user_id: '1',
      city_name: '',
    })
    expect(t.page.find('[data-test="status"]').text()).toBe('待收货')
    expect(t.page.find('.order-pet__price').exists()).toBe(false)
    // Fixes the order of the lines too. The priced extras come to 199 + 30 + 80 + 68 = 377, which
    // is 100 less than the fee of 477, so the fee is not just their sum.
    expect(lines()).toEqual([
      '基础健康质保|基础质保7天',
      '延长健康质保|延长质保30天 ￥199.00',
      '体外驱虫服务|体外驱虫一次 ￥30.00',
      '疫苗接种服务|疫苗接种一针 ￥80.00',
      '玩具零食套餐|￥68.00',
      '订单编号|ZV20260216100000000057',
      '下单时间|2026-02-16 10:00:00',
      '付款时间|2026-02-16 10:30:00',
      '付款方式|支付宝支付',
      '领养费|￥477.00',
    ])
    expect(buttons()).toEqual(['申请退款', '确认收货'])
  })

  it('"申请退款" follows refund 1 whatever the status', async () => {
    // Takes the normal detail of unpaid order 51 and changes `refund` alone, so the additional
    // button can only come from that field.
    answer('V1/users/petsAdoptDetailed', ({ db }) =>
      ok({ ...adoptDetail(db.orders.find((o) => o.id === 51)!), refund: 1 }),
    )
    await open({ id: '51' })
    expect(buttons()).toEqual(['取消订单', '去付款', '申请退款'])
  })

  it('the refund asks with state 3 and the query’s id; the row below turns "售后"', async () => {
    await open({ id: '53', index: '2' })
    await tapButton('申请退款')
    // Emitting the form's event skips picking and uploading a picture. The first argument ends up
    // in `rotation_url`, the second in `describe`.
    t.page.findComponent({ name: 'RefundDes' }).vm.$emit('getrefund', [PHOTO], '过敏')
    await settled()
    expect(posts('V1/users/orderRequestRefund')).toEqual([
      { id: '53', user_id: 1, state: 3, describe: '过敏', rotation_url: [PHOTO] },
    ])
    expect(listRow(53)).toMatchObject({ order_status: 4, order_status_name: '售后' })
    expect(t.page.find('[data-test="status"]').text()).toBe('售后')
  })

  it('paying writes 1 "待发货" into the row below and the reload shows the server’s status', async () => {
    await open({ id: '52', index: '1' })
    await tapButton('去付款')
    const sheet = t.page.findComponent({ name: 'PayOrder' })
    expect(sheet.find('.pay-order__amount').text()).toBe('¥500.00')
    await sheet.find('.pay-order__confirm').trigger('click')
    await settled()
    // No method was tapped, so '2' is the sheet's preselected one. The id is the number 52 here,
    // while cancel, refund and delete send the string from the query.
    expect(posts('V1/users/orderPayment')).toEqual([
      { id: 52, user_id: 1, state: 3, pay_state: '2' },
    ])
    expect(listRow(52)).toMatchObject({ order_status: 1, order_status_name: '待发货' })
    expect(t.page.find('[data-test="status"]').text()).toBe('待发货')
  })

  it('cancel asks "确定取消该订单嘛？" and sends is_state 4', async () => {
    await open({ id: '51', index: '0' })
    await tapButton('取消订单')
    // The list cancels without a modal; the detail asks first.
    expect(t.sim.records.modals).toEqual([{ title: '提示', content: '确定取消该订单嘛？' }])
    expect(posts('V1/users/petsPurchaseCancel')).toEqual([{ id: '51', user_id: 1, is_state: 4 }])
    expect(listRow(51)?.order_status_name).toBe('已取消')
  })

  it('deleting sends id and user_id, removes the row and goes back 200 ms later', async () => {
    // The clock is faked before the page opens, so the delayed step back is scheduled on it.
    fakeTimers()
    await open({ id: '58', index: '7' })
    await tapButton('删除订单')
    expect(posts('V1/users/petsAdoptDelete')).toEqual([{ id: '58', user_id: 1 }])
    expect(listRow(58)).toBeUndefined()
    // At 199 ms both pages are still there; one more millisecond completes the 200 and leaves only
    // the list.
    vi.advanceTimersByTime(199)
    expect(router.pages()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await settled()
    expect(router.pages().map((p) => p.route)).toEqual([LIST])
    vi.useRealTimers()
  })

  it('without id: "订单不存在~", nothing loaded, no button', async () => {
    await open({}, [])
    expect(toastTitles(t)).toEqual(['订单不存在~'])
    expect(calls.some((c) => c.path === 'V1/users/petsAdoptDetailed')).toBe(false)
    expect(buttons()).toEqual([])
  })
})
