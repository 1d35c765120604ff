/*
 * Mounts the pet order page against the mock server and checks what the buyer sees, what is sent
 * and where the app goes next. Each test begins with open(), which starts the request log,
 * registers answers and mounts the page. It fills t and calls, which the short helpers read, so
 * none of them works before it. Answers that shape the first load are registered before mounting;
 * those for the order itself only have to exist before the submit tap. Tests that step the clock
 * load the page on real timers and switch to fake ones just before submitting.
 */
import { checkGuard } from '@/test/guard'
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { createOrder } from '@mock/model/orders'
import { payOrder } from '@mock/model/payments'
import { router } from '@/platform/router'
import { dropDelayedMoves, mountPage, stubPage, type MountedPage } from '@/test/app'
import {
  answer,
  answerAny,
  holdAnswers,
  recordCalls,
  settled,
  type Call,
  fakeTimers,
} from '@/test/server'
import type { SaleOrderPage } from '@/types/pets'
import { LEAVE_DELAY, SUBMIT_THROTTLE } from './buyDetail.vue'

const ROUTE = 'pages/index/buyPet/buyDetail'
const ORDERS = 'pages/my/buyShop/buyShop'
const SUCCESS = 'pages/index/buyPet/successHospital/successHospital'
const SALE = 'pages/index/petSales'

const ADDRESS = {
  id: 1,
  user_id: 1,
  name: '王小明',
  mobile: '13800000001',
  province_id: 1,
  city_id: 2,
  area_id: 3,
  province_has_one: { name: '陕西省' },
  city_has_one: { name: '西安市' },
  area_has_one: { name: '雁塔区' },
  address: '小寨东路1号',
  long: '',
  lat: '',
  is_default: 1,
}

/** A listed cat at 500 with two tiers, two packages, and services with cent prices. */
function page(fields: Partial<SaleOrderPage> = {}): SaleOrderPage {
  // The spread comes last and is shallow, so an override replaces a whole top-level key: passing
  // package drops both default packages instead of merging with them. The warranty list is empty
  // by default, and tests that need tiers pass TIERS.
  return {
    address: ADDRESS,
    info: {
      id: 9,
      cover_url: '',
      title: '英短蓝猫',
      gender: 1,
      month_gender: '3个月 公',
      price: '500',
      kind_id: 1,
    },
    warranty: [],
    package: [
      { id: 3, title: '新手用品套餐', user_price: '99' },
      { id: 7, title: '玩具零食套餐', user_price: '49.5' },
    ],
    ...fields,
  }
}
const SERVICES = {
  lengthen: [{ id: 11, name: '延长质保30天', price: '199' }],
  insect: [
    { id: 21, name: '体外驱虫一次', price: '60' },
    { id: 22, name: '驱虫体验', price: '0.1' },
  ],
  inoculation: [
    { id: 31, name: '疫苗接种一针', price: '120' },
    { id: 32, name: '疫苗体验', price: '0.2' },
  ],
}
const TIERS = [
  { id: 1, name: '基础质保3天', value: '600' },
  { id: 2, name: '基础质保7天', value: '700.5' },
]

/**
 * The page state that tests read directly. In pay_state '2' is Alipay and '3' the balance; in
 * isdelivery 1 is delivery and 2 is 自提, while the order body carries 0 when the city is not 西安市.
 */
interface BuyVm {
  pay_state: string
  isdelivery: number
}

let t: MountedPage<BuyVm>
let calls: Call[]

async function open(
  options: {
    city?: string
    data?: Partial<SaleOrderPage> | null
    query?: Record<string, string>
  } = {},
) {
  // Recording has to start before the mount, because the page data and the service list are
  // requested while the page loads.
  calls = recordCalls()
  // Null differs from leaving data out: null registers no answer here, so one the test set up
  // beforehand stays in force, while undefined falls back to the default page.
  if (options.data !== null)
    answer('V1/pets/orderPlacementPage', () => ok(page(options.data ?? {})))
  // A fresh copy for each answer, so nothing the page changes in its lists can leak into a later
  // test through the shared constant.
  answer('V1/common/salesConfigInfo', () => ok(structuredClone(SERVICES)))
  t = await mountPage<BuyVm>(
    ROUTE,
    { id: '9', ...options.query },
    {
      user: 1,
      below: [SALE],
      pages: { [SALE]: stubPage(), [ORDERS]: stubPage(), [SUCCESS]: stubPage() },
      // Called here to store the city, before the page exists, since the page preselects delivery
      // from it: 西安市 gets delivery and its fee of 150, 咸阳市 gets neither.
      before: (app) => app.store.getCityName(options.city ?? '西安市'),
    },
  )
  await settled()
}

/**
 * Searches again on each call, so it reflects the current render and the page of the latest
 * open().
 */
const $ = (part: string) => t.page.find(`[data-part="${part}"]`)
const asked = (path: string) => calls.filter((c) => c.path === path)
const orders = () => asked('V1/pets/sellOrderSubmit')
const toasts = () => t.sim.records.toasts.map((x) => x.title)
const moves = () => t.sim.records.moves.filter((m) => m.kind === 'replace')
const shown = () => ({ total: $('total').text(), breakdown: $('breakdown').text() })
/**
 * The index picks among all matches in page order. A missing element makes the trigger call throw,
 * so a wrong selector fails the test instead of passing unnoticed.
 */
async function click(selector: string, index = 0) {
  await t.page.findAll(selector)[index]!.trigger('click')
  await settled()
}
const option = (list: string, index: number) =>
  click(`[data-part="${list}"] [data-part="option"]`, index)
const tickPackage = (index: number) => click('[data-part="package-tick"]', index)

beforeAll(() => import('./buyDetail.vue'), 30000)

describe('sale order: sums in cents and the breakdown', () => {
  it.each([
    {
      name: 'services, two packages and delivery',
      data: {},
      // 500 + 150 + 60 + 120 + 99 + 49.50 = 978.50. The breakdown merges both packages into one
      // part, 148.5.
      act: async () => {
        await option('insect', 0)
        await option('inoculation', 0)
        await tickPackage(0)
        await tickPackage(1)
      },
      total: '978.50',
      breakdown:
        '宠物 ￥500，官方体检配送￥150，体外驱虫服务￥60，疫苗接种服务￥120，宠物用品套餐￥148.5',
    },
    {
      name: 'the first tier preselected, elsewhere than 西安市',
      city: '咸阳市',
      data: { warranty: TIERS },
      // The preselected tier replaces the listing price of 500 rather than adding to it, and no
      // fee applies in this city, which leaves 600.
      act: async () => {},
      total: '600.00',
      breakdown: '宠物 ￥600',
    },
    {
      name: 'another tier, and the extended warranty',
      data: { warranty: TIERS },
      // Tiers exclude each other: the second takes the place of the preselected first, so 700.50 +
      // 150 + 199 = 1049.50.
      act: async () => {
        await click('[data-part="tier"]', 1)
        await option('lengthen', 0)
      },
      total: '1049.50',
      breakdown: '宠物 ￥700.5，官方体检配送￥150，延长健康质保￥199',
    },
    {
      name: 'the chosen tier tapped again: the listing price',
      city: '咸阳市',
      data: { warranty: TIERS },
      // The first tier is already chosen on load, so this tap clears it and the price falls back
      // from 600 to the listed 500.
      act: () => click('[data-part="tier"]', 0),
      total: '500.00',
      breakdown: '宠物 ￥500',
    },
    {
      name: '0.1 + 0.2 and an option tapped twice',
      city: '咸阳市',
      data: {},
      // The second tap on the 199 warranty takes it off again, leaving 500 + 0.10 + 0.20.
      act: async () => {
        await option('insect', 1)
        await option('inoculation', 1)
        await option('lengthen', 0)
        await option('lengthen', 0)
      },
      total: '500.30',
      breakdown: '宠物 ￥500，体外驱虫服务￥0.1，疫苗接种服务￥0.2',
    },
    {
      name: 'packages of 0.1 and 0.2: 0.3, not a float sum',
      city: '咸阳市',
      data: {
        package: [
          { id: 3, title: '试用装', user_price: '0.1' },
          { id: 7, title: '小样', user_price: '0.2' },
        ],
      },
      // The breakdown is the sensitive check here: adding 0.1 and 0.2 as floats gives
      // 0.30000000000000004, which the total's two decimals would hide.
      act: async () => {
        await tickPackage(0)
        await tickPackage(1)
      },
      total: '500.30',
      breakdown: '宠物 ￥500，宠物用品套餐￥0.3',
    },
    {
      name: '"自提": choices made before still count, the fee does not',
      data: {},
      // 自提 has to be tapped last, as it removes the service and package blocks from the page. The
      // sum is 500 + 199 + 49.50, without the 150.
      act: async () => {
        await option('lengthen', 0)
        await tickPackage(1)
        await click('[data-part="delivery-2"]')
      },
      total: '748.50',
      breakdown: '宠物 ￥500，延长健康质保￥199，宠物用品套餐￥49.5',
    },
    {
      name: 'no order page data: the delivery fee alone',
      data: null,
      // With no pet loaded the first part is empty, so the expected text starts with the
      // separator.
      act: async () => {},
      total: '150.00',
      breakdown: '，官方体检配送￥150',
    },
  ])('$name', async ({ city, data, act, total, breakdown }) => {
    // Registered before open(), which skips its own page answer for null and so leaves this
    // refusal to meet the first request.
    if (data === null) answer('V1/pets/orderPlacementPage', () => fail('宠物信息不存在'))
    await open({ city, data })
    await act()
    expect(shown()).toEqual({ total, breakdown })
  })
})

describe('sale order: what shows', () => {
  it('西安市: delivery preselected, the address row; 自提 hides it and the blocks, shows the note', async () => {
    await open({ data: { warranty: TIERS } })
    expect($('delivery-1').classes()).toContain('is-on')
    expect($('region').text()).toBe('陕西省西安市雁塔区')
    expect(t.page.find('[data-part="warranty"]').text()).toContain('健康服务')
    await click('[data-part="delivery-2"]')
    for (const part of ['address', 'lengthen', 'insect', 'inoculation', 'packages']) {
      expect($(part).exists()).toBe(false)
    }
    expect($('pickup-note').exists()).toBe(true)
    // the chosen chip again sets the same value: no way back to 0
    await click('[data-part="delivery-2"]')
    expect(t.vm.isdelivery).toBe(2)
  })

  it('elsewhere: no delivery block, no address row, no tiers heading without tiers', async () => {
    await open({ city: '咸阳市' })
    for (const part of ['delivery', 'address', 'warranty']) expect($(part).exists()).toBe(false)
    expect($('insect').exists()).toBe(true)
  })

  it('a late balance of 0 puts the pay type back on Alipay; the balance row stays', async () => {
    // a balance of 0, held back until the buyer has chosen the balance row
    answerAny('V1/users/userIntegral', () =>
      ok({ total_integral: 0, income_integral: 0, pay_integral: 0 }),
    )
    // Held before the mount, as the balance is requested during loading; the tap on the balance
    // row then comes before the answer.
    const gate = holdAnswers('V1/users/userIntegral')
    await open()
    await click('[data-pay="3"] .pay-row__mark')
    expect(t.vm.pay_state).toBe('3')
    gate.release()
    await settled()
    expect(t.vm.pay_state).toBe('2')
    expect(t.page.find('[data-pay="3"] .pay-row__label').text()).toBe('余额 （0）')
  })
})

describe('sale order: the order', () => {
  it('sends the body in its order; the city at submit decides isdelivery', async () => {
    await open({ data: { warranty: TIERS }, query: { stateNum: '2', pid: '8', logid: '5' } })
    expect(asked('V1/pets/orderPlacementPage')[0]!.query).toMatchObject({ id: '9', logid: '5' })
    expect(asked('V1/common/salesConfigInfo')[0]!.query).toMatchObject({
      user_id: '1',
      kind_id: '1',
      money_state: '2',
    })
    await tickPackage(0)
    await tickPackage(1)
    // The city changes after the page opened with delivery preselected, so the 0 expected below
    // can only come from reading the city again at submit.
    t.store.getCityName('咸阳市')
    answer('V1/pets/sellOrderSubmit', () => fail('稍后再试'))
    await click('[data-part="submit"]')
    const body = orders()[0]!.body!
    // Comparing the key array checks the order of the fields as well as their presence, which an
    // object comparison would ignore.
    expect(Object.keys(body)).toEqual([
      'id',
      'user_id',
      'address_id',
      'price',
      'basics_id',
      'lengthen_id',
      'insect_id',
      'inoculation_id',
      'shopping_id',
      'pay_state',
      'isdelivery',
      'city_name',
    ])
    // The price is 600 for the preselected tier, 150 for delivery and 148.50 for two packages. An
    // unchosen service is sent as an empty string, and package ids are joined with a comma.
    expect(body).toMatchObject({
      id: '9',
      address_id: 1,
      price: '898.50',
      basics_id: 1,
      lengthen_id: '',
      shopping_id: '3,7',
      pay_state: '2',
      isdelivery: 0,
    })
    // refused: the page stays with every choice
    expect(toasts()).toEqual(['稍后再试'])
    expect(moves()).toEqual([])
    expect(shown().total).toBe('898.50')
  })

  it('no package and no address: shopping_id 0, no address_id', async () => {
    await open({ city: '咸阳市', data: { address: null } })
    answer('V1/pets/sellOrderSubmit', () => fail('稍后再试'))
    await click('[data-part="submit"]')
    expect(orders()[0]!.body).not.toHaveProperty('address_id')
    expect(orders()[0]!.body).toMatchObject({ shopping_id: 0, isdelivery: 0 })
  })

  it.each([
    ['自提', 2, 'delivery-2', `/${SUCCESS}`],
    ['delivery', 1, 'delivery-1', `/${ORDERS}`],
  ])(
    "by balance with %s: the server's message, then its page 1000 ms later",
    async (_n, delivery, chip, next) => {
      await open()
      answer('V1/pets/sellOrderSubmit', () => ok({ data: null }, '支付成功'))
      await click(`[data-part="${chip}"]`)
      expect(t.vm.isdelivery).toBe(delivery)
      await click('[data-pay="3"] .pay-row__mark')
      // Fake timers must be in place before the tap, or the delayed move would be scheduled on the
      // real clock and the steps below would not reach it.
      fakeTimers()
      await click('[data-part="submit"]')
      expect(toasts()).toEqual(['支付成功'])
      // Stopping one millisecond short and then adding it pins the delay from both sides.
      vi.advanceTimersByTime(LEAVE_DELAY - 1)
      expect(moves()).toEqual([])
      vi.advanceTimersByTime(1)
      await settled()
      expect(moves()).toMatchObject([{ url: next }])
    },
  )

  it.each(['success', 'fail'] as const)(
    'by Alipay (%s), also with 自提: the buyer orders 1500 ms later',
    async (result) => {
      await open({ data: { warranty: [] } })
      // Creates a real order in the mock database, so that the payment result can be read back
      // from its status at the end.
      answer('V1/pets/sellOrderSubmit', ({ db, user }) => {
        const order = createOrder(db, {
          kind: 'pet',
          buyer_id: user!.id,
          seller_id: 2,
          total: 50000,
        })
        return ok({ data: payOrder(db, order, '2', '宠物订单') })
      })
      // 自提 does not lead to the success page here as it does with the balance: paid or failed,
      // Alipay ends at the buyer's orders.
      await click('[data-part="delivery-2"]')
      // Sets the outcome of the coming payment, so it has to precede the submit. Alipay needs no
      // tap, being the page's default pay type.
      t.sim.payment.next(result)
      fakeTimers()
      await click('[data-part="submit"]')
      expect(t.sim.records.payments).toMatchObject([{ provider: 'alipay', result }])
      vi.advanceTimersByTime(1500)
      await settled()
      expect(moves()).toMatchObject([{ url: `/${ORDERS}` }])
      // the simulated provider confirmed the paid trade to the server
      expect(db.orders.at(-1)).toMatchObject({ kind: 'pet', status: result === 'success' ? 1 : 0 })
    },
  )

  it('the order guard, part by part', async () => {
    await open({ data: { warranty: [] } })
    answer('V1/pets/sellOrderSubmit', () => ok({ data: null }, '支付成功'))
    await click('[data-pay="3"] .pay-row__mark')
    const tapSubmit = () => click('[data-part="submit"]')
    await checkGuard({
      calls,
      path: 'V1/pets/sellOrderSubmit',
      tap: tapSubmit,
      throttle: SUBMIT_THROTTLE,
      leaves: true,
    })
    // An accepted order leaves a delayed move pending; it is dropped here so that it cannot run
    // into the next test.
    dropDelayedMoves()
  })

  it('one order for taps within 2000 ms, after them while it is out, and after it was accepted', async () => {
    await open({ data: { warranty: [] } })
    answer('V1/pets/sellOrderSubmit', () => ok({ data: null }, '支付成功'))
    await click('[data-pay="3"] .pay-row__mark')
    fakeTimers()
    const gate = holdAnswers('V1/pets/sellOrderSubmit')
    await click('[data-part="submit"]')
    await click('[data-part="submit"]')
    // Past the throttle window, the answer still held back is the only thing left to block the
    // third tap.
    vi.advanceTimersByTime(SUBMIT_THROTTLE + 1)
    await click('[data-part="submit"]')
    expect(orders()).toHaveLength(1)
    gate.release()
    await settled()
    // accepted, the throttle's window long gone: the page waits to leave and takes no tap
    await click('[data-part="submit"]')
    expect(orders()).toHaveLength(1)
    expect(router.pages().at(-1)!.route).toBe(ROUTE)
    // The clock has stood still since the order was accepted, so the full delay is still to run.
    // Delivery is preselected, hence the orders page.
    vi.advanceTimersByTime(LEAVE_DELAY)
    await settled()
    expect(router.pages().at(-1)!.route).toBe(ORDERS)
  })
})
