/*
 * Mounts the appointment detail page for one order id and checks the rows and buttons of each
 * state, then paying and cancelling. `open()` fills the shared `t`; the paying tests then call
 * `openSheet()` and `submit()`, and read the outcome from the recorded requests, the toasts, the
 * state of the sheet and the page stack. Delays are checked with a fake clock, switched on after
 * the first load and stepped to just before and exactly onto the limit.
 */
import pinPicture from '@/static/images/marriage-location.svg'
import deliveryIcon from '@/static/images/pay/location.svg'
import { checkGuard } from '@/test/guard'
import { db } from '@mock/db'
import { fail } from '@mock/lib'
import { mountPage, stubPage, toastTitles, type MountedPage, dropDelayedMoves } from '@/test/app'
import { router } from '@/platform/router'
import {
  answer,
  fakeTimers,
  holdAnswers,
  recordCalls,
  sentBodies,
  settled,
  type Call,
} from '@/test/server'
import { buttonTexts, lineTexts } from '@/test/orderPages'

const LIST = 'pages/my/subscribe/subscribe'
const DETAIL = 'pages/my/subscribe/subscribeDetail'

let t: MountedPage
let calls: Call[]

async function open(query: Record<string, string>) {
  // The list lies below the detail, so going back has a page to land on and the stack starts with
  // two entries.
  t = await mountPage(DETAIL, query, { user: 1, below: [LIST], pages: { [LIST]: stubPage() } })
  await settled()
}

const lines = () => lineTexts(t.page)
const buttons = () => buttonTexts(t.page)
const payments = () => sentBodies(calls, 'V1/users/orderPayment')
const sheet = () => t.page.findComponent({ name: 'PayPopover' })
/**
 * Without `payType` the method the sheet has preselected stays; the Alipay test relies on this and
 * sends `pay_state` '2'.
 */
const openSheet = async (payType?: '1' | '2' | '3') => {
  await t.page.find('[data-button="pay"]').trigger('click')
  await settled()
  if (payType) await sheet().find(`[data-pay="${payType}"] .pay-row__mark`).trigger('click')
}
const submit = async () => {
  await sheet().find('.pay-popover__confirm').trigger('click')
  await settled()
}

beforeAll(() => import('./subscribeDetail.vue'), 30000)
beforeEach(() => {
  calls = recordCalls()
})
describe('appointment detail: what it shows', () => {
  it('an unpaid appointment: its rows, the visit time, "继续付款"', async () => {
    await open({ id: '82' })
    expect(t.page.find('[data-test="status"]').text()).toBe('待支付')
    expect(t.page.find('[data-test="address"]').text()).toContain('小寨东路1号')
    // the appointment's own pin beside the address, not the delivery icon of other orders
    expect(t.page.find('[data-test="address"] img').attributes('src')).toBe(pinPicture)
    // If both imports were the same picture, the check above would prove nothing.
    expect(pinPicture).not.toBe(deliveryIcon)
    expect(t.page.find('[data-test="listing"]').text()).toContain('英短蓝猫求配')
    // An exact comparison, so it also fixes the order of the rows and shows that an unpaid order
    // has no payment rows. The amount due is the sum of the three above: 600 + 200 + 100 = 900.
    expect(lines()).toEqual([
      '商品总价|￥600.00',
      '种公上门|种公上门 ￥200.00',
      '宠物接送|宠物接送 ￥100.00',
      '需付款|￥900.00',
      '订单编号|ZV20260227100000000082',
      '创建时间|2026-02-27 10:00:00',
      '宠物品种|英短蓝猫',
      '月龄性别|24个月 公',
      '上门时间|2026-03-08 14:00',
      '位置|陕西省西安市雁塔区电子城',
    ])
    expect(buttons()).toEqual(['继续付款'])
  })

  // Columns: the order id, the buttons offered, the line about the visit, and whether the time and
  // method of payment are shown.
  it.each([
    [84, ['取消预约'], '种公上门|不需要上门', true],
    [85, ['取消预约'], '种公上门|种公上门 ￥200.00', true],
    [86, [], '种公上门|不需要上门', false],
    [88, [], '种公上门|不需要上门', false],
  ])('appointment %i offers %j', async (id, offered, visit, paidRows) => {
    await open({ id: String(id) })
    expect(buttons()).toEqual(offered)
    expect(lines()).toContain(visit)
    expect(lines().some((l) => l.startsWith('付款时间'))).toBe(paidRows)
    expect(lines().some((l) => l.startsWith('付款方式'))).toBe(paidRows)
    // a visit without a time shows no "上门时间"
    expect(lines().some((l) => l.startsWith('上门时间'))).toBe(false)
  })

  it('without id nothing loads and nothing is said', async () => {
    await open({})
    expect(calls.some((c) => c.path === 'V1/users/petsMakeAppointmentDetailed')).toBe(false)
    expect(toastTitles(t)).toEqual([])
  })
})

describe('appointment detail: paying and cancelling', () => {
  it('by balance: its own "支付成功", 800 ms later the sheet closes and it goes back', async () => {
    await open({ id: '90' })
    fakeTimers()
    await openSheet('3')
    expect(sheet().find('.pay-popover__address').exists()).toBe(false)
    expect(sheet().find('.pay-popover__amount').text()).toBe('¥200.00')
    await submit()
    expect(payments()).toEqual([{ id: 90, pay_state: '3', user_id: 1, state: 1 }])
    expect(toastTitles(t)).toEqual(['支付成功'])
    // The server has already booked the payment here; only closing the sheet and going back are
    // still to come.
    expect(db.orders.find((o) => o.id === 90)?.status).toBe(1)
    vi.advanceTimersByTime(799)
    // Paying by balance keeps the sheet open until the 800 ms are over, unlike Alipay, where it
    // closes as soon as the payment succeeds.
    expect(sheet().vm.show).toBe(true)
    vi.advanceTimersByTime(1)
    await settled()
    expect(router.pages().map((p) => p.route)).toEqual([LIST])
  })

  it('by Alipay: the sheet closes on success and the page goes back 800 ms later', async () => {
    await open({ id: '82' })
    fakeTimers()
    await openSheet()
    await submit()
    expect(payments()).toEqual([{ id: 82, pay_state: '2', user_id: 1, state: 1 }])
    expect(toastTitles(t)).toEqual(['支付成功'])
    expect(sheet().vm.show).toBe(false)
    vi.advanceTimersByTime(799)
    expect(router.pages()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await settled()
    expect(router.pages().map((p) => p.route)).toEqual([LIST])
  })

  it('a failed payment keeps the page and the sheet; after 2000 ms it may be paid again', async () => {
    await open({ id: '82' })
    fakeTimers()
    // Has to be set before the submit, because it decides how the next simulated payment ends.
    t.sim.payment.next('cancel')
    await openSheet()
    await submit()
    expect(toastTitles(t)).toEqual(['支付失败，请稍后再试'])
    expect(sheet().vm.show).toBe(true)
    await submit()
    // The second submit fell inside the 2000 ms and was ignored, although the first payment had
    // already failed.
    expect(payments()).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    await submit()
    expect(payments()).toHaveLength(2)
    dropDelayedMoves()
  })

  it('two submits within 2000 ms send one payment; a later one sends another', async () => {
    // A refusal leaves the sheet open, so the same button can be tapped again and again.
    answer('V1/users/orderPayment', () => fail('余额不足'))
    await open({ id: '81' })
    fakeTimers()
    await openSheet('3')
    await submit()
    vi.advanceTimersByTime(1999)
    await submit()
    expect(payments()).toHaveLength(1)
    // The window counts from the first submit. Had the ignored tap at 1999 ms started it anew,
    // this tap at 2000 ms would be ignored too.
    vi.advanceTimersByTime(1)
    await submit()
    expect(payments()).toHaveLength(2)
    expect(sheet().vm.show).toBe(true)
  })

  it('the pay guard, part by part', async () => {
    await open({ id: '90' })
    await openSheet('3')
    await checkGuard({
      calls,
      path: 'V1/users/orderPayment',
      tap: () => sheet().find('.pay-popover__confirm').trigger('click'),
      throttle: 2000,
      leaves: true,
    })
    dropDelayedMoves()
  })

  it('no submit is taken while a payment is out, however long it takes', async () => {
    await open({ id: '82' })
    fakeTimers()
    await openSheet()
    const held = holdAnswers('V1/users/orderPayment')
    await sheet().find('.pay-popover__confirm').trigger('click')
    // Well past the 2000 ms window, so only the payment still out can hold back the next click.
    vi.advanceTimersByTime(5000)
    await sheet().find('.pay-popover__confirm').trigger('click')
    held.release()
    await settled()
    expect(payments()).toHaveLength(1)
    dropDelayedMoves()
  })

  it('"取消预约": no dialog, "预约已取消", the record reloads 500 ms later', async () => {
    await open({ id: '83' })
    fakeTimers()
    await t.page.find('[data-button="cancel"]').trigger('click')
    await settled()
    expect(t.sim.records.modals).toEqual([])
    expect(toastTitles(t)).toEqual(['预约已取消'])
    expect(buttons()).toEqual(['取消预约'])
    // The old button is still there until the reload, and this tap in the gap must not send a
    // second cancellation.
    await t.page.find('[data-button="cancel"]').trigger('click')
    vi.advanceTimersByTime(500)
    await settled()
    expect(calls.filter((c) => c.path === 'V1/users/petsCancelReservation')).toHaveLength(1)
    expect(t.page.find('[data-test="status"]').text()).toBe('已取消')
    expect(buttons()).toEqual([])
  })
})
