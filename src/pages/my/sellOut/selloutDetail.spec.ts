/*
 * Covers the seller's view of one order: the lines it shows, and the decision to agree to a refund
 * with an amount or refuse it with a reason. The recorder and fake timers are in place before open
 * mounts the page for user 2, normally above a stub list that carries isEditAddress. A successful
 * decision marks that list and goes back 800 ms later, so tests either step through the delay or
 * discard the waiting move with dropDelayedMoves.
 */
import { checkGuard } from '@/test/guard'
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { sellerDetail } from '@mock/model/orderViews'
import { mountPage, stubPage, toastTitles, type MountedPage, dropDelayedMoves } from '@/test/app'
import { router } from '@/platform/router'
import type { RefundRecord } from '@/types/users'
import {
  answer,
  fakeTimers,
  holdAnswers,
  recordCalls,
  sentBody,
  settled,
  type Call,
} from '@/test/server'
import { lineTexts } from '@/test/orderPages'

const LIST = 'pages/my/sellOut/sellOut'
const DETAIL = 'pages/my/sellOut/selloutDetail'

/**
 * Newshow is true while the popup for agreeing is up, so tests read it to see whether the popup
 * survived a result.
 */
interface Detail {
  Newshow: boolean
  Newshow1: boolean
}

let t: MountedPage<Detail>
let calls: Call[]

/**
 * Order 7 is the default because its refund still awaits a decision, so both buttons show. Passing
 * false for below mounts the page with nothing beneath it.
 */
async function open(query: Record<string, string> = { id: '7', is_state: '1' }, below = true) {
  t = await mountPage<Detail>(DETAIL, query, {
    user: 2,
    below: below ? [LIST] : [],
    pages: { [LIST]: stubPage({ isEditAddress: false }) },
  })
  await settled()
}

const lines = () => lineTexts(t.page)
const decisions = () => calls.filter((c) => c.path === 'V1/users/petsSellRefund')
const bodyOf = sentBody
/**
 * Goes the whole way through agreeing. The selectors differ by attribute: data-button="agree"
 * opens the popup, data-test="agree" confirms inside it.
 */
const agree = async (amount: string) => {
  await t.page.find('[data-button="agree"]').trigger('click')
  await t.page.find('[data-test="agree-popup"] input').setValue(amount)
  await t.page.find('[data-test="agree"]').trigger('click')
  await settled()
}
/**
 * The list is page 0 only if open was called with a page below; otherwise page 0 is the detail
 * itself.
 */
const list = () => router.pages()[0]!.$vm as unknown as { isEditAddress: boolean }

beforeAll(() => import('./selloutDetail.vue'), 30000)
beforeEach(() => {
  calls = recordCalls()
  // the page goes back 800 ms after a success: a timer left running would move the next test's pages
  fakeTimers()
})
describe('seller order detail: what it shows', () => {
  it('the text status, the pet, health, services, times and the refund record', async () => {
    await open()
    expect(calls.find((c) => c.path === 'V1/users/petsSellDetailed')?.query).toMatchObject({
      id: '7',
      is_state: '1',
      user_id: '2',
    })
    expect(t.page.find('[data-test="status"]').text()).toBe('售后')
    expect(t.page.find('[data-test="pet"]').text()).toContain('质保7天')
    expect(t.page.find('.order-pet__price').text()).toBe('￥2800.00')
    // The whole array is compared, so a missing, extra or moved line fails. Each entry is the
    // label and its value joined by a bar.
    expect(lines()).toEqual([
      '宠物生日|2025-11-20',
      '是否注射疫苗|是',
      '注射疫苗时间|2026-01-10',
      '是否绝育|否',
      '是否驱虫|是',
      '驱虫时间|2026-01-05',
      '是否婚配|否',
      '是否有皮肤病|否',
      '是否感冒|否',
      '订单编号|ZV20260217100000000007',
      '延长健康质保|延长质保30天 ￥199.00',
      '体外驱虫服务|体外驱虫一次 ￥30.00',
      '疫苗接种服务|疫苗接种一针 ￥80.00',
      '新手用品套餐|￥128.00',
      '下单时间|2026-02-17 10:00:00',
      '付款时间|2026-02-17 10:30:00',
      '退款时间|2026-02-19 20:00:00',
      '退款原因|到家后发现精神不好，一直拉肚子',
    ])
    expect(t.page.find('[data-button="refuse"]').text()).toBe('拒绝退款')
    expect(t.page.find('[data-button="agree"]').text()).toBe('同意退款')
  })

  // Three forms of the refund data that must not offer a decision: a record the platform has taken
  // over, the empty text and null. The last two must not break the page when it looks for the
  // record's fields.
  it.each([
    ['the platform stepped in', 9],
    ['no services bought and no refund yet ("")', 33],
    ['a finished order (null)', 36],
  ])('no decision buttons: %s', async (_name, id) => {
    await open({ id: String(id), is_state: '1' })
    expect(t.page.find('[data-button="agree"]').exists()).toBe(false)
    if (id !== 9) expect(t.page.find('[data-test="refund-record"]').exists()).toBe(false)
    // Order 33 was bought without services, so the line for the extended warranty must be left out
    // instead of shown empty.
    if (id === 33) expect(lines().some((l) => l.includes('健康质保'))).toBe(false)
  })

  it('a record without pictures shows no picture row', async () => {
    answer('V1/users/petsSellDetailed', ({ db: session }) => {
      const data = sellerDetail(session.orders.find((o) => o.id === 7)!)
      // Takes rotation_url out of the record altogether, so the page meets a missing field and not
      // an empty one.
      const { rotation_url: _urls, ...refund } = data.refund as RefundRecord
      return ok({ ...data, refund })
    })
    await open()
    expect(t.page.find('[data-test="refund-record"]').exists()).toBe(true)
    expect(t.page.find('[data-test="refund-picture"]').exists()).toBe(false)
  })

  // Each case lacks one of the two parameters. Either gap is enough to stop before the detail is
  // requested.
  it.each([[{ id: '7' }], [{ is_state: '1' }]])(
    'without id and is_state (%j): "订单不存在~"',
    async (query) => {
      await open(query, false)
      expect(toastTitles(t)).toEqual(['订单不存在~'])
      expect(calls.some((c) => c.path === 'V1/users/petsSellDetailed')).toBe(false)
    },
  )
})

describe('seller order detail: the decision', () => {
  // '0.00' differs from '0' as text but is still zero, and '.' holds no number at all. The popup
  // stays open so the amount can be corrected.
  it.each(['', '0', '0.00', '.'])(
    'the amount %j: "请填写退款金额", nothing sent',
    async (amount) => {
      await open()
      await agree(amount)
      expect(toastTitles(t)).toEqual(['请填写退款金额'])
      expect(decisions()).toEqual([])
      expect(t.vm.Newshow).toBe(true)
    },
  )

  it('"88.5": sent for the refund’s id; "退款成功", the list marked, back 800 ms later', async () => {
    await open()
    await agree('88.5')
    // id 1 belongs to the refund, not to order 7. The amount is sent as the typed text, and the
    // mock database keeps it in hundredths: '88.5' becomes 8850. examine is 1 for agreeing and 2
    // for refusing.
    expect(bodyOf(decisions()[0])).toEqual({ id: 1, examine: 1, total_price: '88.5' })
    expect(toastTitles(t)).toEqual(['退款成功'])
    expect(list().isEditAddress).toBe(true)
    expect(db.orders.find((o) => o.id === 7)?.refund).toMatchObject({ examine: 1, total: 8850 })
    // the popup stays up, and another "确定" sends nothing
    expect(t.vm.Newshow).toBe(true)
    await t.page.find('[data-test="agree"]').trigger('click')
    await settled()
    expect(decisions()).toHaveLength(1)
    // At 799 ms both pages are still on the stack; one more millisecond removes the detail and
    // leaves the list.
    vi.advanceTimersByTime(799)
    expect(router.pages()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await settled()
    expect(router.pages().map((p) => p.route)).toEqual([LIST])
  })

  it('a second "确定" while the decision is out sends nothing', async () => {
    await open()
    const held = holdAnswers('V1/users/petsSellRefund')
    await t.page.find('[data-button="agree"]').trigger('click')
    await t.page.find('[data-test="agree-popup"] input').setValue('100')
    // Nothing settles between the two clicks and the answer is held, so the second meets a
    // decision still in flight.
    await t.page.find('[data-test="agree"]').trigger('click')
    await t.page.find('[data-test="agree"]').trigger('click')
    held.release()
    await settled()
    expect(decisions()).toHaveLength(1)
    // The success has started the 800 ms timer for going back. It is discarded here because the
    // test ends before the timer is due.
    dropDelayedMoves()
  })

  it('the decision guard: the decision out, the success', async () => {
    await open()
    await t.page.find('[data-button="agree"]').trigger('click')
    // The tap given to checkGuard only presses the confirm button, so the popup must already be
    // open with a valid amount; an empty one would be turned down before any request.
    await t.page.find('[data-test="agree-popup"] input').setValue('100')
    await checkGuard({
      calls,
      path: 'V1/users/petsSellRefund',
      tap: () => t.page.find('[data-test="agree"]').trigger('click'),
      leaves: true,
    })
    dropDelayedMoves()
  })

  it('a refused decision keeps the popup and what was typed; it can be sent again', async () => {
    // This refusal stays in force for both attempts. The second request proves that a refusal
    // lifts the block on repeats, and the list stays unmarked because nothing was decided.
    answer('V1/users/petsSellRefund', () => fail('退款金额不能超过实付金额'))
    await open()
    await agree('99999')
    expect(toastTitles(t)).toEqual(['退款金额不能超过实付金额'])
    expect(t.vm.Newshow).toBe(true)
    expect((t.page.find('[data-test="agree-popup"] input').element as HTMLInputElement).value).toBe(
      '99999',
    )
    await t.page.find('[data-test="agree"]').trigger('click')
    await settled()
    expect(decisions()).toHaveLength(2)
    expect(list().isEditAddress).toBe(false)
  })

  it('refusing: an empty reason is refused; a reason is sent and "已拒绝"', async () => {
    await open()
    await t.page.find('[data-button="refuse"]').trigger('click')
    // Confirms with the reason still empty. The popup stays open, as the textarea is filled next,
    // and nothing is sent: the first recorded decision below already carries the reason.
    await t.page.find('[data-test="refuse"]').trigger('click')
    expect(toastTitles(t)).toEqual(['请填写拒绝原因'])
    await t.page.find('[data-test="refuse-popup"] textarea').setValue('宠物健康')
    await t.page.find('[data-test="refuse"]').trigger('click')
    await settled()
    expect(bodyOf(decisions()[0])).toEqual({ id: 1, examine: 2, examine_des: '宠物健康' })
    expect(toastTitles(t)).toEqual(['请填写拒绝原因', '已拒绝'])
    expect(list().isEditAddress).toBe(true)
    dropDelayedMoves()
  })

  it('without a list below the decision is still sent and toasted', async () => {
    await open({ id: '7', is_state: '1' }, false)
    // With nothing beneath, there is no isEditAddress to set. The page must get past that step and
    // still show the success.
    await agree('10')
    expect(toastTitles(t)).toEqual(['退款成功'])
    dropDelayedMoves()
  })
})
