/*
 * Checks over requests how pet sales, adoptions and mating bookings are priced, paid and refused,
 * and how hospitals are paged. A typical test builds a body with `sale` or `booking`, sends it
 * with `post`, then reads the newest order and the wallet straight from `db`. Requests carry
 * decimal amounts while orders and wallets hold whole cents, so '1500.00' is compared with 150000.
 * A balance payment settles inside the request, a platform payment only once `confirmTrade` gets
 * its trade number. Tests change the shared `db` and often buy the same listing again, so they
 * need the fixture data restored in between.
 */
import { db } from '../db'
import { clock } from '../model/clock'
import { confirmTrade } from '../model/payments'
import { call } from '../test/call'

/**
 * The awaited result of `call` for a given data shape, for annotating a reply whose nested fields
 * a test reads later.
 */
type Reply<T = Record<string, unknown>> = Awaited<ReturnType<typeof call<T>>>

const XIAN = { city_name: '西安市' }
/**
 * Leaving the token out sends no token option at all, so `call` picks its own user. An empty text
 * is still passed on, which is how the tests ask without a login.
 */
const get = <T = Record<string, unknown>>(
  path: string,
  fields: Record<string, unknown>,
  token?: string,
) => call<T>('GET', path, fields, token === undefined ? {} : { token })
const post = <T = Record<string, unknown>>(
  path: string,
  fields: Record<string, unknown>,
  token?: string,
) => call<T>('POST', path, fields, token === undefined ? {} : { token })

/**
 * In cents; a user without a wallet counts as 0 here, while `setBalance` throws for one.
 */
const balance = (user = 1) => db.wallets.find((w) => w.user_id === user)?.balance ?? 0
/**
 * Relies on orders being appended, so the last row is the one the preceding request created. After
 * a refused request it would be an older order, which is why the refusal tests compare counts
 * instead.
 */
const newest = () => db.orders.at(-1)!
const orderCount = () => db.orders.length
const setBalance = (cents: number, user = 1) => {
  db.wallets.find((w) => w.user_id === user)!.balance = cents
}
/** A share log of `target` by user 4 at `money`, with a tier or none. */
function shareLog(state: 1 | 2, target: number, money: string, tier = '', warranty = 0) {
  // The id follows from the number of logs, so it stays unique as long as logs are only added.
  const id = 9000 + db.shareLogs.length
  db.shareLogs.push({
    id,
    user_id: 4,
    state,
    target_id: target,
    money_state: tier,
    money,
    iscustom: 1,
    fmethod: 2,
    warranty,
  })
  return id
}

// ---------- sale ----------

/** Sale listing 3 (a cat of the platform at 1350, no warranty tiers); sale 4 (a dog at 1820, tiers). */
const sale = (fields: Record<string, unknown> = {}) => ({
  ...XIAN,
  id: 3,
  address_id: 1,
  price: '1500.00',
  basics_id: '',
  lengthen_id: '',
  insect_id: '',
  inoculation_id: '',
  shopping_id: 0,
  pay_state: '3',
  isdelivery: 1,
  ...fields,
})

describe('sale order page and services', () => {
  it('proposes the default address, the tiers of a listing with a warranty and the kind packages', async () => {
    const page = await get<{
      address: { id: number } | null
      info: Record<string, unknown>
      warranty: { id: number; name: string; value: string }[]
      package: { id: number; user_price: string }[]
    }>('V1/pets/orderPlacementPage', { ...XIAN, id: 4 })
    // The tier values are full prices that replace the listing's price, not surcharges: choosing
    // tier 2 later costs 2020 plus 150 for delivery, 2170 in all.
    expect(page.code).toBe(0)
    expect(page.data.address?.id).toBe(1)
    expect(page.data.info).toMatchObject({ id: 4, price: '1720', kind_id: 2 })
    expect(page.data.warranty).toEqual([
      { id: 1, name: '基础质保3天', value: '1820' },
      { id: 2, name: '基础质保7天', value: '2020' },
      { id: 3, name: '基础质保15天', value: '2220' },
    ])
    expect(page.data.package.map((p) => [p.id, p.user_price])).toEqual([
      [3, '99'],
      [7, '49.50'],
      [9, '199'],
    ])
    // Listing 3 has no tiers, and the reply says so with an empty list rather than a missing
    // field.
    const cat = await get<{ warranty: unknown[] }>('V1/pets/orderPlacementPage', { id: 3 })
    expect(cat.data.warranty).toEqual([])
  })

  it('lists the services of a kind; another kind has other lists', async () => {
    const cat = await get<Record<string, { id: number; price: string }[]>>(
      'V1/common/salesConfigInfo',
      { kind_id: 1, money_state: '' },
    )
    expect(cat.data.insect!.map((o) => o.price)).toEqual(['60', '150'])
    // Kind 3 is valid but has nothing on offer in these two lists, so it gets empty lists; a kind
    // that is no number is refused instead.
    const other = await get<Record<string, unknown[]>>('V1/common/salesConfigInfo', {
      kind_id: 3,
      money_state: '2',
    })
    expect([other.data.lengthen, other.data.inoculation]).toEqual([[], []])
    expect((await get('V1/common/salesConfigInfo', { kind_id: 'x', money_state: '' })).msg).toBe(
      '参数错误',
    )
  })

  it('refuses a listing no longer on offer', async () => {
    // Changes the stored listing itself. Both the page and the submit must look at it, since a
    // buyer may have opened the page before the pet went off the shelf.
    db.listings.find((l) => l.kind === 2 && l.id === 3)!.off_shelf = true
    expect((await get('V1/pets/orderPlacementPage', { id: 3 })).msg).toBe('该宠物已下架')
    expect((await post('V1/pets/sellOrderSubmit', sale())).msg).toBe('该宠物已下架')
  })
})

describe('sale order: the server recomputes the total in cents', () => {
  // 10000.00 in cents. The fixture wallet of user 1 holds 26850, less than the cheapest order
  // below (135000), so without this the orders would fail on the balance.
  beforeEach(() => setBalance(1_000_000))

  // Listing 3 costs 1350 and delivery 150, hence 1500.00. With tier 2, listing 4 costs 2020 + 150
  // = 2170. Services of 180 and packages of 99 and 49.50 bring 1500 to 1828.50. Pick-up drops the
  // 150, and so does listing 47 without delivery. The last row shows that the city the buyer
  // browses in does not change the fee.
  it.each([
    ['the pet and delivery', {}, 150000],
    ['a tier replaces the price', { id: 4, basics_id: 2, price: '2170.00' }, 217000],
    [
      'services and two packages',
      { insect_id: 21, inoculation_id: 31, shopping_id: '3,7', price: '1828.50' },
      182850,
    ],
    ['自提 counts no fee', { isdelivery: 2, address_id: '', price: '1350.00' }, 135000],
    ['elsewhere no delivery', { isdelivery: 0, id: 47, price: '1760' }, 176000],
    ['a buyer browsing elsewhere', { city_name: '咸阳市' }, 150000],
  ])('%s', async (_name, fields, total) => {
    const reply = await post('V1/pets/sellOrderSubmit', sale(fields))
    expect(reply).toMatchObject({ code: 0, msg: '支付成功', data: { data: null } })
    expect(newest()).toMatchObject({ kind: 'pet', buyer_id: 1, total, status: 1, pay_state: '3' })
    // The wallet must fall by exactly the order's total, so a charge taken twice or in the wrong
    // unit would show here.
    expect(balance()).toBe(1_000_000 - total)
  })

  it('keeps the choices on the order the buyer pages read', async () => {
    // The price is 1820 for tier 1, 259 for the longer warranty, 199 for package 9 and 150 for
    // delivery: 2428.00.
    await post(
      'V1/pets/sellOrderSubmit',
      sale({ id: 4, basics_id: 1, lengthen_id: 13, shopping_id: '9', price: '2428.00' }),
    )
    const order = newest()
    // Names and prices are kept on the order itself, in cents: 259 becomes 25900 and the delivery
    // 15000. The item price is that of the chosen tier, 182000, not the 1720 shown for the
    // listing.
    expect(order).toMatchObject({
      seller_id: 3,
      freight: 15000,
      isdelivery: 1,
      is_consign: 0,
      address: { city_name: '西安市', contacts_name: '王小明' },
      services: { basics_name: '基础质保3天', lengthen: { name: '延长质保30天', price: 25900 } },
      packages: [{ name: '豪华出行套餐', price: 19900 }],
      items: [{ listing_id: 4, price: 182000 }],
    })
    // The days of the chosen tier, here 3 for `basics_id` 1.
    expect(order.pet?.warranty).toBe(3)
    // once paid the pet is sold: it leaves the lists and is not offered again
    expect((await get('V1/pets/orderPlacementPage', { id: 4 })).msg).toBe('该宠物已下架')
  })

  // Rows start from a valid order and change as little as possible, so the message points at one
  // rule. The float sum would round to 150000 cents, so it is refused only because the price is
  // not rounded before the comparison. For listing 47 the prices 1910 (1760 + 150) and 1760 are
  // consistent, which leaves the city as the reason.
  it.each([
    ['a total the server does not reach', { price: '1499.99' }, '订单金额有误，请刷新后重试'],
    ['a float sum', { price: '1500.0000001' }, '订单金额有误，请刷新后重试'],
    ['a tier of another listing', { basics_id: 1 }, '所选质保不存在'],
    ['a service of another kind', { insect_id: 23, price: '1580.00' }, '所选服务不存在'],
    ['a package not offered', { shopping_id: '3,9' }, '所选套餐不存在'],
    ['delivery of a pet outside 西安市', { id: 47, price: '1910.00' }, '当前城市暂不支持配送'],
    [
      '自提 of a pet outside 西安市',
      { id: 47, isdelivery: 2, price: '1760.00' },
      '当前城市暂不支持配送',
    ],
    ['delivery without an address', { address_id: '' }, '请选择地址'],
    ["another user's address", { address_id: 3 }, '地址不存在'],
    ['no pay type', { pay_state: '' }, '请选择支付方式'],
  ])('refuses %s and creates nothing', async (_name, fields, msg) => {
    // Counting orders before and after catches an order that was stored before the check that
    // refused it.
    const before = orderCount()
    expect((await post('V1/pets/sellOrderSubmit', sale(fields))).msg).toBe(msg)
    expect(orderCount()).toBe(before)
  })

  it('refuses another user_id, no login and an own listing', async () => {
    // The body names user 2 while the request runs as user 1; a `user_id` that differs from the
    // login is refused, not ignored.
    expect((await post('V1/pets/sellOrderSubmit', sale({ user_id: 2 }))).msg).toBe('无权操作')
    expect((await post('V1/pets/sellOrderSubmit', sale(), '')).code).toBe(200001)
    // User 3 sells listing 4. The body still has user 1's address and a price that does not fit
    // this listing, yet the answer is about the own listing, so that check comes before those two.
    const own = await post('V1/pets/sellOrderSubmit', sale({ id: 4 }), 'token-user-3')
    expect(own.msg).toBe('不能预订自己发布的宠物')
  })

  it('refuses a balance that is short before any order exists', async () => {
    // One cent below the total of 150000, the tightest case that must fail. Order count and
    // balance are both checked, since neither may change.
    setBalance(149999)
    const before = orderCount()
    expect((await post('V1/pets/sellOrderSubmit', sale())).msg).toBe('余额不足')
    expect([orderCount(), balance()]).toEqual([before, 149999])
  })

  it('a platform payment leaves the order unpaid until the provider confirms its trade', async () => {
    // Pay state '2' goes through a platform, so the reply carries a trade number and an amount
    // instead of null.
    const reply: Reply<{ data: { trade_no: string; amount: string } }> = await post(
      'V1/pets/sellOrderSubmit',
      sale({ pay_state: '2' }),
    )
    expect(reply.data.data.amount).toBe('1500.00')
    // the pay channel is the payment's, not the attempt's
    expect(newest()).toMatchObject({ status: 0, pay_state: '' })
    // An unknown trade number reports false and leaves the order at status 0; a match on just any
    // open order would fail here.
    expect(confirmTrade(db, 'T-unknown')).toBe(false)
    expect(newest().status).toBe(0)
    // Confirming the trade moves the order to status 1 and only then writes the channel onto it.
    expect(confirmTrade(db, reply.data.data.trade_no)).toBe(true)
    expect(newest()).toMatchObject({ status: 1, pay_state: '2' })
  })

  it('honours a share price only for a share log of that listing, remembered from the order page', async () => {
    // User 4 shares listing 4 at 2000 with tier 2 and 7 days of warranty, so the page offers that
    // one tier, at 2000 instead of 2020.
    const mine = shareLog(2, 4, '2000', '2', 7)
    const page = await get<{ info: { price: string }; warranty: unknown[] }>(
      'V1/pets/orderPlacementPage',
      { id: 4, logid: mine },
    )
    expect(page.data.info.price).toBe('2000')
    expect(page.data.warranty).toEqual([{ id: 2, name: '基础质保7天', value: '2000' }])
    // The body has no `logid`. The total 2000 + 150 = 2150 is accepted only because the page
    // request before it stored the share; without that step tier 2 would come to 2170 and the
    // price would be refused. `pid` 4 is the sharer.
    await post('V1/pets/sellOrderSubmit', sale({ id: 4, basics_id: 2, price: '2150.00' }))
    expect(newest()).toMatchObject({ total: 215000, logid: mine, pid: 4 })
    // another listing's log changes nothing
    const plain = await get<{ info: { price: string } }>('V1/pets/orderPlacementPage', {
      id: 5,
      logid: mine,
    })
    expect(plain.data.info.price).not.toBe('2000')
    // Opening listing 5 with a log of listing 4 must not be remembered either, or a later order
    // would be credited to the wrong share.
    expect(db.orderShares.some((s) => s.listing_id === 5)).toBe(false)
  })
})

// ---------- adoption ----------

describe('adoption', () => {
  it('details carry the cost; a listing without one has no field', async () => {
    const full = await get<Record<string, unknown>>('V1/pets/adoptDetailed', { id: 2 }, '')
    expect(full.data).toMatchObject({ id: 2, adopt_physical_cost: '200.00', collect: 0 })
    const sparse = await get<Record<string, unknown>>('V1/pets/adoptDetailed', { id: 3 }, '')
    // The field is absent altogether, not null or empty.
    expect(sparse.data).not.toHaveProperty('adopt_physical_cost')
  })

  it('orders by balance at the cost, then the pet is adopted', async () => {
    const reply = await post('V1/pets/adoptOrderSubmit', { id: 2, pay_state: '3', address_id: 1 })
    expect(reply).toMatchObject({ code: 0, msg: '领养下单成功', data: { data: null } })
    expect(newest()).toMatchObject({ kind: 'adopt', total: 20000, status: 1 })
    // The adoption tests set no balance: they start from the fixture's 26850 cents, and the cost
    // of 200.00 leaves 6850.
    expect(balance()).toBe(26850 - 20000)
    // Those 6850 cents could not pay a second time, yet the message says the pet is adopted, so
    // the state of the pet is checked before the wallet.
    const again = await post('V1/pets/adoptOrderSubmit', { id: 2, pay_state: '3', address_id: 1 })
    expect(again.msg).toBe('该宠物已被领养')
  })

  it('a free adoption is settled at once whatever the channel', async () => {
    // Pay state '2' would normally start a trade. With a total of 0 there is nothing to confirm,
    // so the order is settled in the request and no trade comes back.
    const reply = await post('V1/pets/adoptOrderSubmit', { id: 3, pay_state: '2', address_id: 1 })
    expect(reply.data).toEqual({ data: null })
    expect(newest()).toMatchObject({ total: 0, status: 1, pay_state: '2' })
  })

  // The short balance needs no set-up, because listing 8 costs more than the fixture wallet holds.
  it.each([
    ['no address', { address_id: '' }, '请选择地址'],
    ["another user's address", { address_id: 3 }, '地址不存在'],
    ['an adopted pet', { id: 4 }, '该宠物已被领养'],
    ['a short balance', { id: 8 }, '余额不足'],
  ])('refuses %s', async (_name, fields, msg) => {
    const before = orderCount()
    const reply = await post('V1/pets/adoptOrderSubmit', {
      id: 2,
      pay_state: '3',
      address_id: 1,
      ...fields,
    })
    expect(reply.msg).toBe(msg)
    expect(orderCount()).toBe(before)
  })
})

// ---------- hospitals ----------

describe('hospitals', () => {
  it('pages 38 hospitals by 15, nearest first with the distance, coordinates as texts', async () => {
    // The requests run together, but `Promise.all` returns the replies in the order of the page
    // numbers. 38 hospitals at 15 a page make pages of 15, 15 and 8.
    const pages = await Promise.all(
      [1, 2, 3].map((page) =>
        get<{ current_page: number; last_page: number; data: Record<string, unknown>[] }>(
          'V1/pets/hospitalList',
          { ...XIAN, lat: 34.26, lng: 108.94, page },
          '',
        ),
      ),
    )
    expect(pages.map((p) => [p.data.current_page, p.data.last_page, p.data.data.length])).toEqual([
      [1, 3, 15],
      [2, 3, 15],
      [3, 3, 8],
    ])
    // The first hospital lies exactly at the position sent, hence '0m'. The coordinates went out
    // as numbers and come back as texts.
    expect(pages[0]!.data.data[0]).toMatchObject({
      id: 1,
      distance: '0m',
      lat: '34.26',
      lng: '108.94',
    })
  })

  it.each([
    ['no position: the fixture order, no distance', { ...XIAN, lat: '', lng: '' }, 38, ''],
    ['a city without hospitals', { city_name: '咸阳市', lat: '', lng: '' }, 0, undefined],
  ])('%s', async (_name, fields, total, distance) => {
    const reply = await get<{ total: number; data: { distance: string }[] }>(
      'V1/pets/hospitalList',
      { ...fields, page: 1 },
    )
    expect(reply.data.total).toBe(total)
    // A city without hospitals gives an empty page, not an error, so there is no first row and the
    // distance is undefined.
    expect(reply.data.data[0]?.distance).toBe(distance)
  })
})

// ---------- mating ----------

/** Mating listing 7 (user 3's, fee 770): transfer 100 and door visit 200 on offer. */
const booking = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  address_id: 1,
  price: 770,
  pid: '',
  logid: '',
  iscustom: '',
  fmethod: '',
  pay_state: '3',
  come_time: '',
  is_upper_door: 0,
  is_transfer: 0,
  money_state: '',
  ...fields,
})

describe('mating booking', () => {
  beforeEach(() => {
    setBalance(1_000_000)
    // Fixes the present at 10:00:00 on 1 March 2026 (months count from 0), so visit times can be
    // judged as past or future whatever the real date.
    clock.set(new Date(2026, 2, 1, 10, 0, 0).getTime())
  })

  it('offers the choices starting with key 0 and the default address', async () => {
    const page = await get<{ petsInfo: Record<string, unknown>; address: { id: number } }>(
      'V1/pets/marryAppointmentDetailed',
      { id: 7, logid: '', iscustom: '', fmethod: '' },
    )
    // Key 0 is the free choice in both lists, and a booking without extras sends 0 for both.
    expect(page.data.petsInfo).toMatchObject({
      price: '770',
      transfer_data: [
        { key: 0, value: '自行送达', price: '0' },
        { key: 1, value: '宠物接送', price: '100' },
      ],
      upper_door_data: [
        { key: 0, value: '不需要上门', price: '0' },
        { key: 1, value: '种公上门', price: '200' },
      ],
    })
    expect(page.data.address.id).toBe(1)
  })

  // The fee of 770 plus 100 for the transfer is 870, plus 200 for the visit 970; the order stores
  // 87000 and 97000 cents.
  it.each([
    ['the fee alone', {}, 77000],
    ['with the transfer', { is_transfer: 1, price: 870 }, 87000],
    [
      'with a door visit and its time',
      { is_upper_door: 1, price: 970, come_time: '2026-03-01 11:30:05' },
      97000,
    ],
  ])('books %s', async (_name, fields, total) => {
    const reply = await post('V1/pets/marryAppointmentSubmit', booking(fields))
    // The payment sits one level deeper than for sales, under `pay`; null there means that nothing
    // is left to pay.
    expect(reply).toMatchObject({ code: 0, msg: '预约成功', data: { pay: { data: null } } })
    expect(newest()).toMatchObject({ kind: 'mating', total, status: 1, seller_id: 3 })
  })

  it('keeps the visit on the appointment', async () => {
    await post(
      'V1/pets/marryAppointmentSubmit',
      booking({ is_upper_door: 1, price: 970, come_time: '2026-03-02 09:00:00' }),
    )
    // The option's name and price are copied onto the appointment, the price in cents: 200 becomes
    // 20000.
    expect(newest().appointment).toMatchObject({
      is_upper_door: 1,
      upper_door_name: '种公上门',
      upper_door_price: 20000,
      come_time: '2026-03-02 09:00:00',
      is_transfer: 0,
    })
  })

  // The price 1070 is the right sum of 770, 100 and 200, so only the combination is at fault. The
  // time gone by is one second before the fixed clock. 30 February has the right shape, but a
  // JavaScript `Date` built from its parts would roll over to 2 March, still in the future, so the
  // day itself has to be checked.
  it.each([
    ['a total the server does not reach', { price: 769.99 }, '订单金额有误，请刷新后重试'],
    [
      'both a transfer and a visit',
      { is_transfer: 1, is_upper_door: 1, price: 1070 },
      '宠物接送与种公上门只能选择一项',
    ],
    ['a visit without a time', { is_upper_door: 1, price: 970 }, '请选择上门时间'],
    [
      'a visit time gone by',
      { is_upper_door: 1, price: 970, come_time: '2026-03-01 09:59:59' },
      '上门时间已过，请重新选择',
    ],
    [
      'a malformed time',
      { is_upper_door: 1, price: 970, come_time: '2026-02-30 10:00:00' },
      '上门时间格式不正确',
    ],
    ['an option not offered', { is_transfer: 5 }, '参数错误'],
    ['no address', { address_id: '' }, '请选择地址'],
  ])('refuses %s', async (_name, fields, msg) => {
    const before = orderCount()
    expect((await post('V1/pets/marryAppointmentSubmit', booking(fields))).msg).toBe(msg)
    expect(orderCount()).toBe(before)
  })

  it('refuses a balance that is short, and books nothing', async () => {
    // One cent short of the fee of 77000.
    setBalance(76999)
    const before = orderCount()
    expect((await post('V1/pets/marryAppointmentSubmit', booking())).msg).toBe('余额不足')
    expect([orderCount(), balance()]).toEqual([before, 76999])
  })

  it('a share of this listing sets the fee and the attribution; the sent pid is not trusted', async () => {
    // State 1 marks a share of a mating listing, where the sale test above used 2.
    const logid = shareLog(1, 7, '800')
    const page = await get<{ petsInfo: { price: string } }>('V1/pets/marryAppointmentDetailed', {
      id: 7,
      logid,
      iscustom: 1,
      fmethod: 2,
    })
    expect(page.data.petsInfo.price).toBe('800')
    // Here the body does send the `logid`. It also claims `pid` 2, but the order gets 4, the user
    // of the share log, so a client cannot choose who is credited.
    await post('V1/pets/marryAppointmentSubmit', booking({ logid, pid: 2, price: 800 }))
    expect(newest()).toMatchObject({ total: 80000, logid, pid: 4 })
  })
})
