/*
 * Mounts the goods order detail page as user 1 over a mock server and checks what it shows, which
 * buttons it offers and what it posts. openDetail stores the mounted page in t, and beforeEach
 * puts a fresh request log in calls. The small helpers read those two variables when called, so a
 * test has to open the page before it uses them. The refund and payment tests also look at the hub
 * page underneath, whose row must follow the new status.
 */
import { db } from '@mock/db'
import { ok } from '@mock/lib'
import { goodsDetail } from '@mock/model/orderViews'
import { mountPage, toastTitles, type MountedPage } from '@/test/app'
import { answer, recordCalls, sentBodies, settled, type Call } from '@/test/server'
import { buttonTexts, lineTexts, listRowBelow, tapButtonIn } from '@/test/orderPages'
import type { BuyerOrder } from '@/types/users'

const HUB = 'pages/my/buyShop/buyShop'
const DETAIL = 'pages/my/buyShop/shopOrderDetail/shopOrderDetail'
const PHOTO = 'uploads/pictures/upload-1-0a1b2c3d.png'

let t: MountedPage
let calls: Call[]

/**
 * The hub is mounted underneath by default because hubRow looks its row up in the page below.
 * Waiting for settled lets the detail reply arrive before anything is read.
 */
async function openDetail(query: Record<string, string>, below: string[] = [HUB]) {
  t = await mountPage(DETAIL, query, { user: 1, below })
  await settled()
  return t
}

const hubRow = (id: number) => listRowBelow<BuyerOrder>(id)
const lines = () => lineTexts(t.page)
const buttons = () => buttonTexts(t.page)
const tapButton = (text: string) => tapButtonIn(t.page, text)
const posts = (path: string) => sentBodies(calls, path)

// Loading both pages up front, with a 30 second limit, keeps their slow first import out of the
// first test's time.
beforeAll(() => Promise.all([import('./shopOrderDetail.vue'), import('../buyShop.vue')]), 30000)
beforeEach(() => {
  calls = recordCalls()
})

describe('goods order detail', () => {
  it('shows the lines, delivery, freight, amount, number and the times that are set', async () => {
    await openDetail({ id: '18', is_state: '2', index: '6' })
    expect(t.page.find('[data-test="status"]').text()).toBe('待发货')
    expect(t.page.find('[data-test="address"]').text()).toContain('南大街12号 (公司)')
    expect(t.page.findAll('[data-test="goods"]').map((g) => g.text())).toEqual([
      '营养化毛膏共1件￥58.00',
      '宠物湿巾 80抽共2件￥15.80',
      '除臭喷雾共1件￥36.00',
    ])
    // The total includes the freight and counts quantities: 58.00 + 2 × 15.80 + 36.00 = 125.60,
    // and 12.00 freight makes 137.60.
    expect(lines()).toEqual([
      '配送方式|邮寄',
      '运费|￥12.00',
      '商品总价|￥137.60',
      '付款方式|微信支付',
      '订单编号|ZV20260225100000000018',
      '下单时间|2026-02-25 10:00:00',
      '付款时间|2026-02-25 10:30:00',
    ])
    expect(buttons()).toEqual(['申请退款'])
  })

  // Only 1 reads as "闪送"; the empty string and the unlisted 7 both fall back to "邮寄".
  it.each([
    [1, '闪送'],
    [2, '邮寄'],
    ['', '邮寄'],
    [7, '邮寄'],
  ])('is_flash %j is shown as "%s"', async (isFlash, text) => {
    answer('V1/users/petsPurchaseDetailed', ({ db: session }) =>
      ok({ ...goodsDetail(session.orders.find((o) => o.id === 13)!), is_flash: isFlash }),
    )
    await openDetail({ id: '13', is_state: '2' })
    expect(lines()[0]).toBe(`配送方式|${text}`)
  })

  it('refund 1 at status 0 stands beside "取消订单" and "去付款"; no consignment button', async () => {
    // The reply keeps order 12's own data and overrides two fields. is_consign is set to 1 so that
    // the exact button list proves it adds no button.
    answer('V1/users/petsPurchaseDetailed', ({ db: session }) =>
      ok({ ...goodsDetail(session.orders.find((o) => o.id === 12)!), refund: 1, is_consign: 1 }),
    )
    await openDetail({ id: '12', is_state: '2' })
    expect(buttons()).toEqual(['取消订单', '去付款', '申请退款'])
  })

  it('the refund and payment times are labelled "退款时间" and "退款成功时间"', async () => {
    // The row is changed before the page opens, since the page reads it from the server while
    // loading.
    Object.assign(
      db.orders.find((o) => o.id === 16)!,
      {
        refund_success_time: '2026-02-22 16:00:00',
      },
    )
    await openDetail({ id: '16', is_state: '2' })
    expect(lines().slice(-2)).toEqual([
      '退款时间|2026-02-20 20:00:00',
      '退款成功时间|2026-02-22 16:00:00',
    ])
    expect(buttons()).toEqual(['删除订单'])
  })

  it.each([
    ['2', 13, 4],
    ['3', 23, 5],
  ])(
    'a kind-%s order asks its refund with state %i and writes "售后" below',
    async (kind, id, state) => {
      await openDetail({ id: String(id), is_state: kind, index: '0' })
      await tapButton('申请退款')
      // Emitting the event on the component stands in for filling in the form, so the test covers
      // only what the page does with the photos and the text.
      t.page.findComponent({ name: 'RefundDes' }).vm.$emit('getrefund', [PHOTO], '漏水')
      await settled()
      // The id is posted as the string from the route, while the payment test below expects a
      // number; toEqual tells '13' from 13.
      expect(posts('V1/users/orderRequestRefund')).toEqual([
        { id: String(id), user_id: 1, state, describe: '漏水', rotation_url: [PHOTO] },
      ])
      expect(hubRow(id)).toMatchObject({ order_status: 4, order_status_name: '售后' })
      expect(t.page.find('[data-test="status"]').text()).toBe('售后')
    },
  )

  // The state sent follows the kind of order: '2' pays with 4 and '3' with 5, the same pairs as
  // for a refund.
  it.each([
    ['2', 11, 4],
    ['3', 19, 5],
  ])(
    'a kind-%s order pays by balance with state %i and the record’s id',
    async (kind, id, state) => {
      await openDetail({ id: String(id), is_state: kind })
      await tapButton('去付款')
      const sheet = t.page.findComponent({ name: 'PayOrder' })
      await sheet.find('[data-pay="3"]').trigger('click')
      await sheet.find('.pay-order__confirm').trigger('click')
      await settled()
      expect(posts('V1/users/orderPayment')).toEqual([{ id, user_id: 1, state, pay_state: '3' }])
      expect(hubRow(id)).toMatchObject({ order_status: 1, order_status_name: '待发货' })
      expect(t.page.find('[data-test="status"]').text()).toBe('待发货')
      expect(toastTitles(t)).toEqual([])
    },
  )

  // Each case lacks one of the two parameters, and either gap alone must stop the page before it
  // asks the server.
  it.each([[{ id: '11' }], [{ is_state: '2' }]])(
    'without id and is_state (%j): "订单不存在~", its defaults, no button',
    async (query) => {
      await openDetail(query, [])
      expect(toastTitles(t)).toEqual(['订单不存在~'])
      expect(calls.some((c) => c.path === 'V1/users/petsPurchaseDetailed')).toBe(false)
      expect(t.page.find('[data-test="status"]').text()).toBe('')
      expect(t.page.findAll('[data-test="goods"]')).toHaveLength(0)
      expect(buttons()).toEqual([])
    },
  )
})
