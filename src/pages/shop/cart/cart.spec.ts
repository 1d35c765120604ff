/*
 * Runs the cart page against a mock server and checks row selection, totals, deletion, settling
 * and quantity changes. open() starts recording calls, mounts the page and lets its first load
 * finish, so a test has to call it before it uses t or calls. Tests tap rows by list position,
 * while requests carry cart ids; for user 1 the first three positions hold ids 5, 4 and 3. A
 * successful reload clears the marks, whether it follows a return to the page, a deletion or a
 * quantity change.
 */
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { mountPage, stubPage, type MountedPage, testFinders } from '@/test/app'
import { router } from '@/platform/router'
import {
  answer,
  answerHttp,
  fakeTimers,
  holdAnswers,
  recordCalls,
  settled,
  tap,
  type Call,
} from '@/test/server'

const Plain = stubPage()
const STUBS = { 'pages/shop/shopDetail/shopBuy': Plain }

let calls: Call[]
let t: MountedPage

async function open(user = 1) {
  calls = recordCalls()
  t = await mountPage('pages/shop/cart/cart', {}, { pages: STUBS, user })
  await settled()
  return t
}

const { $, $$ } = testFinders(() => t.page)
/** Taps the marks of these rows (list positions). */
const mark = async (...rows: number[]) => {
  // A tap toggles, so naming a marked row clears it. The marks are looked up anew for each row,
  // because a tap can redraw the list.
  for (const i of rows) await tap($$('mark')[i]!.find('.van-checkbox__icon'))
}
const marks = () => $$('mark').map((m) => m.attributes('aria-checked') === 'true')
const allMark = () => $('all').attributes('aria-checked') === 'true'
const of = (path: string) => calls.filter((c) => c.path === path)
const toasts = () => t.sim.records.toasts.map((x) => x.title)

beforeAll(() => import('./cart.vue'), 30000)

describe('cart: rows and selection', () => {
  it('shows the rows as the server holds them, a chip only where the goods says its mode', async () => {
    await open()
    expect(of('V1/goods/cartList')[0]!.query).toMatchObject({ user_id: '1' })
    expect($$('row')).toHaveLength(5)
    expect($$('row')[0]!.text()).toMatch(/闪送\s*天然无谷猫粮 2kg\s*￥89.00\s*−\s*1\s*\+/)
    // The goods of the fifth row name no mode, so it gets no chip at all rather than an empty one.
    expect($$('row').map((r) => r.find('[data-test="chip"]').exists())).toEqual([
      true,
      true,
      true,
      true,
      false,
    ])
    expect($$('row')[2]!.find('[data-test="chip"]').text()).toBe('邮寄')
    expect($('mode').text()).toBe('管理')
    expect($('total').text()).toBe('￥0.00')
    expect(allMark()).toBe(false)
  })

  it('a user without a cart sees "暂无商品呦~"; the select-all mark stays empty', async () => {
    await open(3)
    expect(t.page.text()).toContain('暂无商品呦~')
    // With no rows, "every row is marked" is trivially true, so the empty cart is a case of its
    // own in which this mark must stay off.
    await tap($('all').find('.van-checkbox__icon'))
    expect(allMark()).toBe(false)
  })

  it('marking every row one by one marks select-all; clearing one clears it', async () => {
    await open()
    await mark(0, 1, 2, 3)
    expect(allMark()).toBe(false)
    await mark(4)
    expect(allMark()).toBe(true)
    await mark(2)
    expect(allMark()).toBe(false)
    expect(marks()).toEqual([true, true, false, true, true])
  })

  it('select-all marks every row, a second tap clears them', async () => {
    await open()
    // One row is marked beforehand to show that select-all completes the selection and does not
    // invert it.
    await mark(1)
    await tap($('all').find('.van-checkbox__icon'))
    expect(marks()).toEqual([true, true, true, true, true])
    await tap($('all').find('.van-checkbox__icon'))
    expect(marks()).toEqual([false, false, false, false, false])
  })

  // Row 0 is 89.00 × 1 and row 1 is 19.90 × 3 = 59.70, together 148.70. The quantity counts, and
  // the total keeps two decimals.
  it.each([
    ['12.30 × 3', '36.90', [2]],
    ['89.00 + 19.90 × 3', '148.70', [0, 1]],
    ['every row', '425.50', [0, 1, 2, 3, 4]],
  ])('the total of %s is %s', async (_n, total, rows) => {
    await open()
    await mark(...rows)
    expect($('total').text()).toBe(`￥${total}`)
  })

  it('switching modes clears the marks, hides the total and turns the button to "删除"', async () => {
    await open()
    await mark(0, 1)
    await tap($('mode'))
    expect($('mode').text()).toBe('完成')
    expect(marks().some(Boolean)).toBe(false)
    expect(t.page.text()).not.toContain('合计:')
    expect($('submit').text()).toBe('删除')
    await mark(0)
    await tap($('mode'))
    expect(marks().some(Boolean)).toBe(false)
    expect($('submit').text()).toBe('结算')
  })

  it('every show reloads the list and clears the marks', async () => {
    await open()
    await mark(0)
    // Leaving for another page and returning brings about the second show, and with it the reload.
    await router.push('/pages/shop/shopDetail/shopBuy', { cart_id: 5 })
    await router.back(1)
    await settled()
    expect(of('V1/goods/cartList')).toHaveLength(2)
    expect(marks().some(Boolean)).toBe(false)
  })

  it('a refused load keeps the rows and their marks', async () => {
    await open()
    await mark(1)
    // Refuses the reload, not the first load. Marks are cleared along with a new list, so a
    // refusal has to leave both alone.
    answer('V1/goods/cartList', () => fail('稍后再试'))
    await router.push('/pages/shop/shopDetail/shopBuy', { cart_id: 5 })
    await router.back(1)
    await settled()
    expect(marks()).toEqual([false, true, false, false, false])
  })
})

describe('cart: delete and settle', () => {
  it.each(['结算', '删除'])(
    '"%s" with nothing marked toasts "请选择商品" and sends nothing',
    async (mode) => {
      await open()
      // Both modes share one submit button; the mode decides whether it deletes or settles.
      if (mode === '删除') await tap($('mode'))
      await tap($('submit'))
      expect(toasts()).toEqual(['请选择商品'])
      expect(of('V1/goods/cartDelete')).toEqual([])
      expect(of('V1/goods/goodsOrderPage')).toEqual([])
    },
  )

  it('deletes two rows in one request, in list order, without asking; the reload clears the marks', async () => {
    await open()
    await tap($('mode'))
    // Marked in the order 2, 1, yet the ids go out as 4,3: the request follows the list, not the
    // taps.
    await mark(2, 1)
    await tap($('submit'))
    expect(t.sim.records.modals).toEqual([])
    expect(of('V1/goods/cartDelete').map((c) => c.body)).toEqual([
      { cart_id: '4,3', city_name: '' },
    ])
    expect(toasts()).toEqual(['删除成功'])
    expect($$('row')).toHaveLength(3)
    expect(marks().some(Boolean)).toBe(false)
  })

  it('a second "删除" while the first is out sends nothing', async () => {
    await open()
    await tap($('mode'))
    await mark(0)
    // The gate has to be in place before the first tap, so that the second one finds the deletion
    // still unanswered.
    const gate = holdAnswers('V1/goods/cartDelete')
    await tap($('submit'))
    await tap($('submit'))
    gate.release()
    await settled()
    expect(of('V1/goods/cartDelete')).toHaveLength(1)
  })

  it('"结算" checks the marked rows with the server, then opens the checkout for them', async () => {
    await open()
    await mark(1, 0)
    await tap($('submit'))
    expect(of('V1/goods/goodsOrderPage')[0]!.query).toMatchObject({ cart_id: '5,4', user_id: '1' })
    expect(router.top()!.route).toBe('pages/shop/shopDetail/shopBuy')
    // The checkout gets the same ids that were checked, again in list order although row 1 was
    // marked first.
    expect(router.top()!.options).toEqual({ cart_id: '5,4' })
  })

  it('a settle check the server refuses keeps the user on the cart', async () => {
    await open()
    // The mock server refuses the goods of the fifth row, and the checkout must not open before
    // that answer is known.
    await mark(4)
    await tap($('submit'))
    expect(toasts()).toEqual(['商品已下架'])
    expect(router.top()!.route).toBe('pages/shop/cart/cart')
  })

  it('two quick "结算" taps check once and open one checkout', async () => {
    await open()
    await mark(0)
    const gate = holdAnswers('V1/goods/goodsOrderPage')
    await tap($('submit'))
    await tap($('submit'))
    gate.release()
    await settled()
    expect(of('V1/goods/goodsOrderPage')).toHaveLength(1)
    expect(router.pages()).toHaveLength(2)
  })
})

describe('cart: quantity', () => {
  it('a change is sent 500 ms after the tap under "加载中...", toasts the reply and reloads', async () => {
    await open()
    await mark(0)
    // Fake timers start after loading and marking, so just the 500 ms wait of the change is driven
    // by hand.
    fakeTimers()
    await tap($$('plus')[1]!)
    expect(of('V1/goods/cartIncreaseDecrease')).toEqual([])
    vi.advanceTimersByTime(499)
    await settled()
    expect(of('V1/goods/cartIncreaseDecrease')).toEqual([])
    vi.advanceTimersByTime(1)
    await settled()
    // state 1 adds a piece and 2 takes one away; position 1 holds cart id 4.
    expect(of('V1/goods/cartIncreaseDecrease')[0]!.body).toMatchObject({
      cart_id: 4,
      user_id: 1,
      state: 1,
    })
    expect(t.sim.records.loadings.map((l) => l.shown)).toEqual([true, false])
    expect(t.sim.records.loadings[0]!.title).toBe('加载中...')
    expect(toasts()).toEqual(['修改成功'])
    expect(of('V1/goods/cartList')).toHaveLength(2)
    // The row held 3 pieces, so the reloaded list shows 3 + 1 = 4.
    expect($$('num')[1]!.text()).toBe('4')
    expect(marks().some(Boolean)).toBe(false)
  })

  it('taps while a change is pending are dropped, on any row; the next one after it is taken', async () => {
    await open()
    fakeTimers()
    await tap($$('plus')[0]!)
    await tap($$('minus')[1]!)
    vi.advanceTimersByTime(500)
    // Two drops are tested: the minus on row 1 comes during the 500 ms wait, the plus on row 2
    // while the request is out with its answer held. Neither is queued for later, so 5 stays the
    // one id sent.
    const gate = holdAnswers('V1/goods/cartIncreaseDecrease')
    await settled()
    await tap($$('plus')[2]!)
    vi.advanceTimersByTime(500)
    gate.release()
    await settled()
    expect(of('V1/goods/cartIncreaseDecrease').map((c) => c.body?.cart_id)).toEqual([5])
    await tap($$('minus')[1]!)
    vi.advanceTimersByTime(500)
    await settled()
    expect(of('V1/goods/cartIncreaseDecrease').map((c) => c.body?.cart_id)).toEqual([5, 4])
  })

  it('a minus at 1 piece is sent; the server refuses it and the next tap is taken', async () => {
    await open()
    fakeTimers()
    // The page sends a minus even at 1 piece and leaves the lower limit to the server.
    await tap($$('minus')[0]!)
    vi.advanceTimersByTime(500)
    await settled()
    expect(of('V1/goods/cartIncreaseDecrease')[0]!.body).toMatchObject({ cart_id: 5, state: 2 })
    expect(toasts()).toEqual(['商品数量不能少于1件'])
    expect($$('num')[0]!.text()).toBe('1')
    expect(t.sim.records.loadings.at(-1)!.shown).toBe(false)
    await tap($$('plus')[0]!)
    vi.advanceTimersByTime(500)
    await settled()
    expect(of('V1/goods/cartIncreaseDecrease')).toHaveLength(2)
    // A refused minus and an accepted plus take the stored count from 1 to 2, so the refused tap
    // changed nothing.
    expect(db.carts.find((l) => l.id === 5)!.num).toBe(2)
  })

  it('a change that fails at the HTTP level releases the indicator and the next tap', async () => {
    await open()
    answerHttp('V1/goods/cartIncreaseDecrease', 502)
    fakeTimers()
    await tap($$('plus')[0]!)
    vi.advanceTimersByTime(500)
    await settled()
    expect(t.sim.records.loadings.at(-1)!.shown).toBe(false)
    // Replaces the 502 with a normal answer; the second tap reaches it only if the failure also
    // ended the pending state.
    answer('V1/goods/cartIncreaseDecrease', () => ok(null, '修改成功'))
    await tap($$('plus')[0]!)
    vi.advanceTimersByTime(500)
    await settled()
    expect(toasts().at(-1)).toBe('修改成功')
  })
})
