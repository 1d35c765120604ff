/*
 * Runs the checkout page against the mock server: loading the cart lines, quoting the courier fee,
 * changing quantities, and submitting and paying. open() mounts the page above a stubbed cart page
 * and refills `calls` and `t`, which the helpers read. Amounts are checked twice, as rendered text
 * and as fields of the submit body. A successful submit schedules a delayed move to the order hub,
 * so such tests run on fake timers and either step to the move or discard it at the end.
 */
import { checkGuard } from '@/test/guard'
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { quote } from '@mock/model/shop'
import { mountPage, stubPage, type MountedPage, dropDelayedMoves, testFinders } from '@/test/app'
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
const STUBS = { 'pages/my/buyShop/buyShop': Plain, 'pages/shop/cart/cart': Plain }

/**
 * payStatus true means the quote was refused and a courier submit is blocked. payType is a string:
 * '2' is the Alipay default, '3' the balance.
 */
interface BuyVm {
  payStatus: boolean
  payType: string
  flashType: number
}

let calls: Call[]
let t: MountedPage<BuyVm>

async function open(cartId = '5,4', user = 1) {
  calls = recordCalls()
  t = await mountPage<BuyVm>(
    'pages/shop/shopDetail/shopBuy',
    { cart_id: cartId },
    { pages: STUBS, below: ['pages/shop/cart/cart'], user },
  )
  await settled()
  return t
}

const { $, $$ } = testFinders(() => t.page)
/**
 * Calls keep their recorded order, so [0] is the first request to a path and at(-1) the latest.
 */
const of = (path: string) => calls.filter((c) => c.path === path)
const toasts = () => t.sim.records.toasts.map((x) => x.title)
const fee = () => [$('fee').find('.buy__label').text(), $('fee-value').text()]
const total = () => $('total').text()
/**
 * Gives undefined when nothing was submitted, so a body assertion then fails instead of passing on
 * old data.
 */
const submitBody = () => of('V1/goods/goodsOrderSubmit').at(-1)?.body

/** The mode picker answers the mode at this position. */
async function pickMode(position: 0 | 1) {
  await tap($('mode'))
  // The confirm event is emitted on the picker itself, with no scrolling simulated. Position 0 is
  // the courier, sent as is_flash 1; position 1 is mail, sent as is_flash 2.
  t.page.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [position] })
  await settled()
}

/** The address book in pick mode: the row with this address is tapped. */
async function pickAddress(street: string) {
  await tap($('address'))
  expect(router.top()!.route).toBe('pages/my/city/city')
  // The book is the real page, not a stub, and its rows come from the server, so they must have
  // loaded before one can be searched for. It lies outside the checkout's wrapper, which is why
  // its DOM is reached through the router's top page.
  await settled()
  const book = router.top()!.$vm as unknown as { $el: Element }
  const row = [...book.$el.querySelectorAll('[data-test="card-text"]')].find((el) =>
    el.textContent!.includes(street),
  ) as HTMLElement
  row.click()
  await settled()
  expect(router.top()!.route).toBe('pages/shop/shopDetail/shopBuy')
}

/** An address of user 3 that is not a default (so the checkout proposes none). */
function giveUser3AnAddress() {
  db.addresses.push({ ...db.addresses[0]!, id: 9, user_id: 3, name: '阿花', is_default: 0 })
  db.carts.push({ id: 9, user_id: 3, goods_id: 41, num: 1 })
}

beforeAll(async () => {
  // Both real pages are loaded ahead, the address book too because pickAddress() opens it.
  await import('./shopBuy.vue')
  await import('@/pages/my/city/city.vue')
}, 30000)

describe('checkout: load and quote', () => {
  it('shows the default address and the groups, and quotes from the dispatch point', async () => {
    await open()
    expect(of('V1/goods/goodsOrderPage')[0]!.query).toMatchObject({ cart_id: '5,4', user_id: '1' })
    expect(of('V1/common/config/basicInfo')[0]!.query).toMatchObject({ name: 'merchant_address' })
    // The starting point comes from the merchant_address setting with numeric coordinates; the
    // destination is the user's address, whose coordinates stay strings.
    expect(of('V1/goods/transportMoney')[0]!.body).toMatchObject({
      from_address: '陕西省西安市雁塔区小寨东路1号',
      from_lat: 34.223,
      from_lng: 108.953,
      to_address: '小寨东路1号',
      to_lat: '34.214429',
      to_lng: '108.944791',
    })
    expect($('region').text()).toBe('陕西省 西安市 雁塔区')
    expect($('address').text()).toMatch(/小寨东路1号\s*王小明\s*13800000001/)
    expect($$('group').map((g) => g.find('.buy__group-title').text())).toEqual(['主粮', '零食'])
    expect(fee()).toEqual(['配送费用', '￥5.00'])
    expect($('mode').text()).toContain('闪送')
    expect($('mode-arrow').exists()).toBe(true)
    // 89.00 + 3 × 19.90 + 5.00 = 153.70.
    expect(total()).toBe('153.70')
    expect(t.page.findAll('.pay-row__label').map((l) => l.text())).toEqual([
      '支付宝支付',
      '微信支付',
      '余额 （268.5）',
    ])
    expect(t.vm.payType).toBe('2')
  })

  it('19.90 × 3 with a fee of 5.00 totals 64.70', async () => {
    await open('4')
    // In floating point 19.9 * 3 is 59.699999999999996, so this also checks that the total is
    // shown rounded to two decimals.
    expect(total()).toBe('64.70')
  })

  it('a mail-only item: postage, "邮寄" without arrow or picker, no quote; sent as mail', async () => {
    fakeTimers() // the move after the payment must not outlive the test
    await open('5,3')
    expect(fee()).toEqual(['邮寄费用', '￥8.00'])
    expect($('mode').text()).toContain('邮寄')
    expect($('mode-arrow').exists()).toBe(false)
    await tap($('mode'))
    expect(t.page.findComponent({ name: 'van-picker' }).exists()).toBe(false)
    expect(of('V1/goods/transportMoney')).toEqual([])
    expect(total()).toBe('133.90')
    await tap($('submit'))
    expect(submitBody()).toMatchObject({
      cart_id: '5,3',
      address_id: 1,
      uu_id: '',
      is_flash: 2,
      express_fee: '8.00',
      total_price: '133.90',
    })
    expect(toasts()).toContain('支付成功')
    dropDelayedMoves()
  })

  it('a courier order mailed by choice: the label stays, the postage and the total follow', async () => {
    fakeTimers() // the move after the payment must not outlive the test
    await open()
    await pickMode(1)
    expect(fee()).toEqual(['配送费用', '￥8.00'])
    expect(total()).toBe('156.70')
    await tap($('submit'))
    // A quote was obtained on load, yet its id is not sent with a mailed order, and the fee is the
    // postage: 148.70 + 8.00 = 156.70.
    expect(submitBody()).toMatchObject({ is_flash: 2, uu_id: '', express_fee: '8.00' })
    // The paid submit has not left the page, because its move waits on the stopped clock. Going
    // back to the courier restores the quoted fee of 5.00.
    await pickMode(0)
    expect(total()).toBe('153.70')
    dropDelayedMoves()
  })

  it('no address: no quote, a fee of 0 and "请选择地址"; a picked address is quoted on show', async () => {
    giveUser3AnAddress()
    await open('9', 3)
    expect($('address').text()).toBe('请选择地址')
    expect(of('V1/goods/transportMoney')).toEqual([])
    // The fee starts as the number 0 and so reads "￥0"; a quote replaces it with a formatted
    // string such as "5.00".
    expect(fee()).toEqual(['配送费用', '￥0'])
    expect(total()).toBe('19.90')
    // Returning from the address book shows the checkout again, and that show asks the first
    // quote: 19.90 + 5.00 = 24.90.
    await pickAddress('小寨东路1号')
    expect(of('V1/goods/transportMoney')).toHaveLength(1)
    expect($('address').text()).toContain('阿花')
    expect(fee()).toEqual(['配送费用', '￥5.00'])
    expect(total()).toBe('24.90')
  })

  it('a courier order never quoted is sent with an empty quote and fee, and the server decides', async () => {
    db.carts.push({ id: 9, user_id: 3, goods_id: 41, num: 1 })
    await open('9', 3)
    await tap($('submit'))
    expect(submitBody()).toMatchObject({ uu_id: '', is_flash: 1, express_fee: 0 })
    // The key is absent, not empty, when no address was chosen. The page does not stop the submit
    // itself; the single toast is the server's refusal.
    expect(submitBody()).not.toHaveProperty('address_id')
    expect(toasts()).toEqual(['请选择收货地址'])
    expect(router.top()!.route).toBe('pages/shop/shopDetail/shopBuy')
  })

  it('a refused load keeps the empty page: no goods, total 0.00', async () => {
    answer('V1/goods/goodsOrderPage', () => fail('购物车商品不存在'))
    await open()
    expect($$('group')).toEqual([])
    expect(total()).toBe('0.00')
  })
})

describe('checkout: the quote chain', () => {
  it('an unreadable dispatch point toasts "计算运费错误", asks no quote and blocks nothing', async () => {
    fakeTimers() // the move after the payment must not outlive the test
    answer('V1/common/config/basicInfo', () => fail('稍后再试'))
    await open()
    // The first toast is the refusal of the setting, the second the page's own message. Since no
    // quote was refused, payStatus stays false and the submit goes out.
    expect(toasts()).toEqual(['稍后再试', '计算运费错误'])
    expect(of('V1/goods/transportMoney')).toEqual([])
    expect(t.vm.payStatus).toBe(false)
    await tap($('submit'))
    expect(of('V1/goods/goodsOrderSubmit')).toHaveLength(1)
  })

  it('a refused quote blocks a courier submit; a mail choice is not blocked', async () => {
    answer('V1/goods/transportMoney', () => fail('超出配送范围'))
    fakeTimers()
    await open()
    expect(toasts()).toEqual(['超出配送范围'])
    expect(t.vm.payStatus).toBe(true)
    await tap($('submit'))
    expect(toasts().at(-1)).toBe('获取配送价格失败, 暂不支持下单')
    // The block acts in the page: no request leaves.
    expect(of('V1/goods/goodsOrderSubmit')).toEqual([])
    await pickMode(1)
    // Submits are throttled for 1000 ms, so the clock moves past that window before the second
    // tap.
    vi.advanceTimersByTime(1000)
    await tap($('submit'))
    expect(submitBody()).toMatchObject({ is_flash: 2 })
    dropDelayedMoves()
  })

  it('a later quote with data lifts the block', async () => {
    fakeTimers() // the move after the payment must not outlive the test
    let asked = 0
    // The first quote is refused and later ones are computed by the mock's own quote(), so picking
    // another address gets a usable answer and clears payStatus.
    answer('V1/goods/transportMoney', ({ input, user, db: d }) =>
      ++asked === 1 ? fail('超出配送范围') : ok(quote(d, user!, input)),
    )
    await open()
    expect(t.vm.payStatus).toBe(true)
    await pickAddress('南大街12号')
    expect(t.vm.payStatus).toBe(false)
    expect($('region').text()).toBe('陕西省 西安市 碑林区')
    await tap($('submit'))
    expect(submitBody()).toMatchObject({ address_id: 2, is_flash: 1, express_fee: '5.00' })
    expect(toasts().at(-1)).toBe('支付成功')
    dropDelayedMoves()
  })

  it('a quote for the earlier address answering late is dropped', async () => {
    fakeTimers() // the move after the payment must not outlive the test
    // A placeholder until the first quote request arrives and puts its resolver here.
    let release = () => {}
    let asked = 0
    answer('V1/goods/transportMoney', async ({ input, user, db: d }) => {
      // The first request waits before quote() runs, so the second one creates its quote first and
      // gets id UU00000001. If the late answer were accepted, the submit would carry a different
      // id, belonging to the earlier address.
      if (++asked === 1) await new Promise<void>((resolve) => (release = resolve))
      return ok(quote(d, user!, input))
    })
    calls = recordCalls()
    // The same mount as in open(), but without settling afterwards, so the address changes while
    // the first quote is still out.
    t = await mountPage<BuyVm>(
      'pages/shop/shopDetail/shopBuy',
      { cart_id: '5,4' },
      { pages: STUBS, below: ['pages/shop/cart/cart'], user: 1 },
    )
    await pickAddress('南大街12号')
    release()
    await settled()
    await tap($('submit'))
    // the newer quote (for the picked address) was made first
    expect(submitBody()).toMatchObject({ address_id: 2, uu_id: 'UU00000001' })
    expect(toasts().at(-1)).toBe('支付成功')
    dropDelayedMoves()
  })

  it('an HTTP failure of the quote changes nothing', async () => {
    answerHttp('V1/goods/transportMoney', 502)
    await open()
    // A transport failure is not a refusal: it neither blocks the courier submit nor sets a fee.
    expect(t.vm.payStatus).toBe(false)
    expect(fee()).toEqual(['配送费用', '￥0'])
  })
})

describe('checkout: quantity', () => {
  it('two quick taps send one change of the tapped goods, 500 ms later; the reload asks no quote', async () => {
    await open()
    fakeTimers()
    await tap($$('plus')[1]!)
    await tap($$('plus')[1]!)
    vi.advanceTimersByTime(499)
    await settled()
    expect(of('V1/goods/cartIncreaseDecrease')).toEqual([])
    vi.advanceTimersByTime(1)
    await settled()
    // state 1 means plus and 2 means minus. The array match also checks the length, so exactly one
    // change was sent.
    expect(of('V1/goods/cartIncreaseDecrease').map((c) => c.body)).toMatchObject([
      { cart_id: 4, user_id: 1, state: 1 },
    ])
    expect(t.sim.records.loadings.map((l) => l.shown)).toEqual([true, false])
    expect(toasts()).toEqual(['修改成功'])
    expect(of('V1/goods/goodsOrderPage')).toHaveLength(2)
    // The single quote is the one from the first load; the fee of 5.00 is kept: 89.00 + 4 × 19.90
    // + 5.00 = 173.60.
    expect(of('V1/goods/transportMoney')).toHaveLength(1)
    expect($$('num')[1]!.text()).toBe('4')
    expect(total()).toBe('173.60')
  })

  it('the reload keeps a picked address and a picked "邮寄"', async () => {
    await open()
    await pickAddress('南大街12号')
    await pickMode(1)
    fakeTimers()
    await tap($$('minus')[1]!)
    vi.advanceTimersByTime(500)
    await settled()
    // The second load answers with the default address again, which must not overwrite the picked
    // one or reset the mode. 89.00 + 2 × 19.90 + 8.00 = 136.80.
    expect(of('V1/goods/goodsOrderPage')).toHaveLength(2)
    expect($('region').text()).toBe('陕西省 西安市 碑林区')
    expect($('mode').text()).toContain('邮寄')
    expect(total()).toBe('136.80')
  })

  it('a minus at 1 is sent; the refusal keeps the quantity and the next tap is taken', async () => {
    await open()
    fakeTimers()
    // The lower limit is enforced by the server, so the page sends the minus and shows the
    // refusal. The refusal must also release the quantity lock, or the plus below would be
    // swallowed.
    await tap($$('minus')[0]!)
    vi.advanceTimersByTime(500)
    await settled()
    expect(of('V1/goods/cartIncreaseDecrease')[0]!.body).toMatchObject({ cart_id: 5, state: 2 })
    expect(toasts()).toEqual(['商品数量不能少于1件'])
    expect($$('num')[0]!.text()).toBe('1')
    await tap($$('plus')[0]!)
    vi.advanceTimersByTime(500)
    await settled()
    expect(of('V1/goods/cartIncreaseDecrease')).toHaveLength(2)
  })

  it('an item without its cart row sends the page’s cart_id', async () => {
    answer('V1/goods/goodsOrderPage', () => ok(checkoutWithoutRows() as never))
    await open('5')
    fakeTimers()
    await tap($$('plus')[0]!)
    vi.advanceTimersByTime(500)
    await settled()
    // The fallback is the page's own parameter, hence the string '5' where a cart row would give a
    // number.
    expect(of('V1/goods/cartIncreaseDecrease')[0]!.body).toMatchObject({ cart_id: '5' })
  })
})

/** The checkout of line 5 as a server that does not name the cart rows would answer it. */
function checkoutWithoutRows() {
  return {
    address: {},
    postage_price: '8.00',
    cart_data: [
      {
        class_name: '主粮',
        list: [
          { cover_url: '', title: '天然无谷猫粮 2kg', goods_price: '89.00', num: 1, is_flash: 1 },
        ],
      },
    ],
  }
}

describe('checkout: balance and payment', () => {
  it('a balance of 0 keeps Alipay; the balance row can still be chosen by its mark', async () => {
    db.carts.push({ id: 9, user_id: 3, goods_id: 41, num: 1 })
    await open('9', 3)
    expect(t.page.findAll('.pay-row__label')[2]!.text()).toBe('余额 （0）')
    expect(t.vm.payType).toBe('2')
    // A tap on the row with a zero balance is ignored, while its mark still selects it. If the
    // order then cannot be paid, that is for the server to answer.
    await tap(t.page.find('[data-pay="3"]'))
    expect(t.vm.payType).toBe('2')
    await tap(t.page.find('[data-pay="3"] .pay-row__mark'))
    expect(t.vm.payType).toBe('3')
  })

  it('an unreadable balance shows 0 and keeps the pay type', async () => {
    answerHttp('V1/users/userIntegral', 502)
    await open()
    expect(t.page.findAll('.pay-row__label')[2]!.text()).toBe('余额 （0）')
    expect(t.vm.payType).toBe('2')
  })

  it('paid by balance: "下单成功", then the order hub replaces the page 1000 ms later', async () => {
    await open()
    await tap(t.page.find('[data-pay="3"] .pay-row__mark'))
    fakeTimers()
    await tap($('submit'))
    expect(submitBody()).toMatchObject({ cart_id: '5,4', pay_state: '3', total_price: '153.70' })
    expect(t.sim.records.loadings.map((l) => [l.title, l.shown])).toEqual([
      ['加载中...', true],
      ['', false],
    ])
    expect(toasts()).toEqual(['下单成功'])
    // The mock stores amounts in hundredths: 153.70 is 15370.
    expect(db.orders.at(-1)).toMatchObject({ kind: 'goods', status: 1, total: 15370 })
    vi.advanceTimersByTime(999)
    await settled()
    expect(router.top()!.route).toBe('pages/shop/shopDetail/shopBuy')
    vi.advanceTimersByTime(1)
    await settled()
    // The checkout is replaced, not covered, so going back from the hub leads to the cart and not
    // to an order already placed.
    expect(router.pages().map((p) => p.route)).toEqual([
      'pages/shop/cart/cart',
      'pages/my/buyShop/buyShop',
    ])
  })

  // Columns: title, outcome given to the simulated payment, toast, stored order status. A failed
  // payment still leaves an order, with status 0, so the hub opens in both cases.
  it.each([
    ['succeeds', 'success', '支付成功', 1],
    ['fails', 'fail', '支付失败，请稍后再试', 0],
  ] as const)(
    'a platform payment that %s: its toast, the hub 1500 ms later',
    async (_n, outcome, shown, status) => {
      await open()
      // The outcome has to be queued before the tap, because the submit runs straight on into the
      // payment.
      t.sim.payment.next(outcome)
      fakeTimers()
      await tap($('submit'))
      expect(t.sim.records.payments[0]).toMatchObject({ provider: 'alipay' })
      expect(toasts()).toEqual([shown])
      expect(db.orders.at(-1)!.status).toBe(status)
      vi.advanceTimersByTime(1499)
      await settled()
      expect(router.top()!.route).toBe('pages/shop/shopDetail/shopBuy')
      vi.advanceTimersByTime(1)
      await settled()
      expect(router.top()!.route).toBe('pages/my/buyShop/buyShop')
    },
  )

  it('the checkout guard, part by part', async () => {
    await open()
    await checkGuard({
      calls,
      path: 'V1/goods/goodsOrderSubmit',
      tap: () => tap($('submit')),
      throttle: 1000,
      leaves: true,
    })
    dropDelayedMoves()
  })

  it('submits are throttled for 1000 ms and ignored while one is out', async () => {
    await open()
    fakeTimers()
    // Three guards are told apart here. The second tap falls inside the throttle window; the third
    // comes after it but meets a request still out; the last comes after the answer, when the
    // order is placed and the move to the hub, due at 1500 ms, is still pending.
    const gate = holdAnswers('V1/goods/goodsOrderSubmit')
    await tap($('submit'))
    await tap($('submit'))
    vi.advanceTimersByTime(1000)
    await tap($('submit'))
    expect(of('V1/goods/goodsOrderSubmit')).toHaveLength(1)
    gate.release()
    await settled()
    vi.advanceTimersByTime(1000)
    await tap($('submit'))
    expect(of('V1/goods/goodsOrderSubmit')).toHaveLength(1)
    dropDelayedMoves()
  })

  it('a refused submit leaves the page as it was and takes the next tap', async () => {
    answer('V1/goods/goodsOrderSubmit', () => fail('订单金额不正确'))
    await open()
    fakeTimers()
    await tap($('submit'))
    expect(toasts()).toEqual(['订单金额不正确'])
    expect(t.sim.records.loadings.at(-1)!.shown).toBe(false)
    // Unlike after a success, a refusal reopens the submit: once the throttle window is over, the
    // second tap sends again.
    vi.advanceTimersByTime(1000)
    await tap($('submit'))
    expect(of('V1/goods/goodsOrderSubmit')).toHaveLength(2)
    expect(router.top()!.route).toBe('pages/shop/shopDetail/shopBuy')
  })
})
