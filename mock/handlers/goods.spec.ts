/*
 * Follows the shop from its lists through the cart, the checkout page and the courier quote to a
 * paid order, and reads `db` to see what each request stored. Replies carry money as yuan texts,
 * while orders keep whole fen: "153.70" is stored as 15370. A courier order depends on an earlier
 * quote, whose id and fee it must hand back. Exact ids and counts rest on the fixture, above all
 * on user 1's five cart lines, so changing that data changes the expectations here.
 */
import { db } from '../db'
import { balanceOf } from '../model/wallet'
import { confirmTrade } from '../model/payments'
import { call } from '../test/call'

type Reply = Awaited<ReturnType<typeof call>>
/**
 * Leaving the token out lets `call` use its own default, which the tests here rely on being user
 * 1; an empty text means no login.
 */
const get = (path: string, fields: Record<string, unknown> = {}, token?: string) =>
  call('GET', path, fields, token === undefined ? {} : { token })
const post = (path: string, fields: Record<string, unknown> = {}, token?: string) =>
  call('POST', path, fields, token === undefined ? {} : { token })
const refused = (msg: string) => ({ code: 400, msg })

/** User 1's default address (雁塔区, 1.2 km from the dispatch point). */
const HOME = { to_address: '小寨东路1号', to_lat: '34.214429', to_lng: '108.944791' }
/**
 * The origin is deliberately meaningless. Quotes still come out at 1.2 km, so the server measures
 * from its own dispatch point and not from these fields.
 */
const DISPATCH = { from_address: 'x', from_lat: 0, from_lng: 0 }

/**
 * The order has to send back both values: the id finds the quote, and the fee must equal the
 * quoted one.
 */
async function quoteHome(token?: string) {
  const reply = await post('V1/goods/transportMoney', { ...DISPATCH, ...HOME }, token)
  return reply.data as { express_fee: string; uu_id: string }
}

/** A courier order of user 1's cart lines 5 (89.00) and 4 (19.90 × 3) to the default address. */
async function courierOrder(fields: Record<string, unknown> = {}) {
  const q = await quoteHome()
  // The total is 89.00 + 3 × 19.90 + 5.00 for the courier = 153.70. `is_flash` 1 asks for the
  // courier and `pay_state` 3 pays from the balance. `fields` comes last so that a test can
  // override any single value.
  return post('V1/goods/goodsOrderSubmit', {
    cart_id: '5,4',
    user_id: 1,
    address_id: 1,
    uu_id: q.uu_id,
    is_flash: 1,
    pay_state: '3',
    express_fee: q.express_fee,
    total_price: '153.70',
    pid: '',
    ...fields,
  })
}

describe('shop lists', () => {
  // Forty goods at 15 a page make three pages, the third with 40 − 30 = 10 rows. An empty category
  // still answers 1 as its last page, not 0.
  it.each([
    [1, 1, 40, 15, 3],
    [2, 1, 6, 6, 1],
    [3, 1, 0, 0, 1],
    [1, 3, 40, 10, 3],
  ])(
    'category %i page %i: total %i, %i rows, last page %i',
    async (id, page, total, rows, last) => {
      const reply = await get('V1/common/shoppingGoods', { class_id: id, page, page_num: 15 })
      const data = reply.data as { total: number; data: unknown[]; last_page: number }
      expect([data.total, data.data.length, data.last_page]).toEqual([total, rows, last])
    },
  )

  it('leaves goods no longer sold out; answers goods cards with money texts', async () => {
    const reply = await get('V1/common/shoppingGoods', { class_id: 2, page: 1 })
    const data = reply.data as { data: { id: number; price: string }[] }
    // The category has six goods on sale and a page holds 15, so 47 is really left out and not
    // just on a later page.
    expect(data.data.map((g) => g.id)).not.toContain(47)
    expect(data.data[0]).toEqual({
      id: 41,
      cover_url: expect.any(String),
      title: '鸡肉冻干 100g',
      price: '19.90',
      is_flash: 1,
      sales_actual: expect.any(Number),
      indulgence_price: '3.00',
    })
  })

  // Pages start at 1, a page holds at most 50 rows, and a category has to be a number when it is
  // given.
  it.each([{ page: 0 }, { page: 'x' }, { page: 1, page_num: 500 }, { page: 1, class_id: 'a' }])(
    'refuses %j',
    async (q) => expect(await get('V1/common/shoppingGoods', q)).toMatchObject(refused('参数错误')),
  )

  it('answers the categories, four deals and two banners without a login', async () => {
    // `Promise.all` keeps the order of the paths, which is what matches the replies to these three
    // names.
    const [classes, deals, banners] = await Promise.all(
      [
        'V1/common/goodsClass',
        'V1/common/goodsIndulgence',
        'V1/common/config/shoppingRotation',
      ].map((p) => get(p, {}, '')),
    )
    expect((classes!.data as { name: string }[]).map((c) => c.name)).toEqual([
      '主粮',
      '零食',
      '玩具',
    ])
    expect(deals!.data).toHaveLength(4)
    expect((banners!.data as { url: string }[]).map((b) => b.url)).toEqual([
      '/pages/shop/shopDetail/shopDetail?id=2',
      '',
    ])
  })

  it('details a goods with its video, and refuses one unknown or no longer sold', async () => {
    const reply = await get(
      'V1/goods/goodsDetailed',
      { goods_id: 1, user_id: '', money_state: '' },
      '',
    )
    // The array has to hold exactly four entries, with the video first; an empty object accepts
    // any picture entry.
    expect(reply.data).toMatchObject({
      price: '89.00',
      indulgence_price: '0.00',
      class_has_one: { name: '主粮' },
      rotation_url: [{ url: expect.stringContaining('mp4'), state: 2 }, {}, {}, {}],
    })
    // Absent relations are answered as null, not left out of the reply.
    expect((await get('V1/goods/goodsDetailed', { goods_id: 3 })).data).toMatchObject({
      brand_has_one: null,
      stage_has_one: null,
      guarantee_name: null,
    })
    expect(await get('V1/goods/goodsDetailed', { goods_id: 99 })).toMatchObject(
      refused('商品不存在'),
    )
    expect(await get('V1/goods/goodsDetailed', { goods_id: 47 })).toMatchObject(
      refused('商品已下架'),
    )
  })
})

describe('cart', () => {
  const list = async (token?: string) =>
    ((await get('V1/goods/cartList', {}, token)).data as { id: number; num: number }[]) ?? []

  it('lists user 1’s five lines newest first, one without goods; user 3 has none', async () => {
    const rows = (await get('V1/goods/cartList', { user_id: 1 })).data as Record<string, unknown>[]
    expect(rows.map((r) => r.id)).toEqual([5, 4, 3, 2, 1])
    expect(rows[0]).toMatchObject({ goods_price: '89.00', num: 1, goods_has_one: { is_flash: 1 } })
    expect(rows[4]).toMatchObject({ title: '牛骨磨牙棒', goods_has_one: null })
    expect(await list('token-user-3')).toEqual([])
  })

  it('answers the cart line as a top-level cart_id; "立即购买" keeps a line of one piece apart', async () => {
    const added = await post('V1/goods/addCart', { goods_id: 1, user_id: 1, num: 1, state: 1 })
    expect(added).toMatchObject({ code: 0, cart_id: 5, data: null })
    const now = await post('V1/goods/addCart', { goods_id: 1, num: 1, state: 2 })
    expect(now.cart_id).toBe(6)
    const again = await post('V1/goods/addCart', { goods_id: 1, num: 1, state: 2 })
    expect(again.cart_id).toBe(6)
    expect((await list()).map((r) => [r.id, r.num])[0]).toEqual([5, 2])
    expect(db.carts.filter((l) => l.direct)).toHaveLength(1)
  })

  it.each([
    ['no login', { goods_id: 1, num: 1, state: 1 }, '', { code: 200001 }],
    [
      'another user_id',
      { goods_id: 1, user_id: 3, num: 1, state: 1 },
      undefined,
      refused('无权操作'),
    ],
    ['goods no longer sold', { goods_id: 47, num: 1, state: 1 }, undefined, refused('商品已下架')],
    ['a bad state', { goods_id: 1, num: 1, state: 3 }, undefined, refused('参数错误')],
    ['1000 to the cart', { goods_id: 1, num: 1000, state: 1 }, undefined, refused('数量不正确')],
    ['1e12 to the cart', { goods_id: 1, num: 1e12, state: 1 }, undefined, refused('数量不正确')],
    ['1000 bought now', { goods_id: 1, num: 1000, state: 2 }, undefined, refused('数量不正确')],
  ])('addCart refuses %s and stores nothing', async (_n, body, token, reply) => {
    // A deep copy is needed, because a plain reference would change along with the cart and the
    // comparison could never fail.
    const before = structuredClone(db.carts)
    expect(await post('V1/goods/addCart', body, token)).toMatchObject(reply)
    expect(db.carts).toEqual(before)
  })

  it('addCart refuses what would take a line past 999 pieces, and keeps the line as it was', async () => {
    // the fixture line of goods 1 holds one piece
    expect(await post('V1/goods/addCart', { goods_id: 1, num: 998, state: 1 })).toMatchObject({
      code: 0,
    })
    // The line stands at 1 + 998 = 999, so a single piece more is already too many.
    expect(await post('V1/goods/addCart', { goods_id: 1, num: 1, state: 1 })).toMatchObject(
      refused('购物车中该商品最多999件'),
    )
    // The direct line is excluded, since the same goods can have one beside the cart line.
    expect(db.carts.find((l) => l.goods_id === 1 && l.user_id === 1 && !l.direct)?.num).toBe(999)
  })

  it('steps one line; refuses a minus at 1 and another user’s line', async () => {
    expect(await post('V1/goods/cartIncreaseDecrease', { cart_id: 4, state: 2 })).toMatchObject({
      code: 0,
      msg: '修改成功',
    })
    // State 2 takes one piece off, 3 to 2 here, and state 1 adds one. A line is never stepped down
    // to 0; removing it is the job of `cartDelete`.
    expect(db.carts.find((l) => l.id === 4)?.num).toBe(2)
    expect(await post('V1/goods/cartIncreaseDecrease', { cart_id: 5, state: 2 })).toMatchObject(
      refused('商品数量不能少于1件'),
    )
    // Another user's line gets the same answer as one that does not exist.
    expect(
      await post('V1/goods/cartIncreaseDecrease', { cart_id: 4, state: 1 }, 'token-user-3'),
    ).toMatchObject(refused('购物车商品不存在'))
    expect(await post('V1/goods/cartIncreaseDecrease', { cart_id: '3,5', state: 1 })).toMatchObject(
      refused('参数错误'),
    )
  })

  it('deletes the token user’s lines; one line of another user refuses the whole call', async () => {
    db.carts.push({ id: 9, user_id: 3, goods_id: 2, num: 1 })
    expect(await post('V1/goods/cartDelete', { cart_id: '3,9' })).toMatchObject(
      refused('购物车商品不存在'),
    )
    expect(db.carts).toHaveLength(6)
    expect(await post('V1/goods/cartDelete', { cart_id: '3,2' })).toMatchObject({ code: 0 })
    expect((await list()).map((r) => r.id)).toEqual([5, 4, 1])
  })
})

describe('checkout and quote', () => {
  it('groups the lines by category with their cart_id, the default address and the postage', async () => {
    // The ids alternate between categories on purpose: 5 is staple food, 3 and 4 are snacks, and
    // both snacks have to end up in one group.
    const reply = await get('V1/goods/goodsOrderPage', { cart_id: '5,3,4', user_id: 1 })
    expect(reply.data).toMatchObject({
      address: { id: 1, province_has_one: { name: '陕西省' }, long: '108.944791' },
      postage_price: '8.00',
      cart_data: [
        { class_name: '主粮', list: [{ cart_id: 5, goods_price: '89.00', num: 1, is_flash: 1 }] },
        {
          class_name: '零食',
          list: [
            { cart_id: 3, is_flash: 2 },
            { cart_id: 4, goods_price: '19.90', num: 3 },
          ],
        },
      ],
    })
  })

  it('answers an empty address for a user without one', async () => {
    db.carts.push({ id: 9, user_id: 3, goods_id: 2, num: 1 })
    const reply = await get('V1/goods/goodsOrderPage', { cart_id: '9' }, 'token-user-3')
    expect(reply.data).toMatchObject({ address: {} })
  })

  // A repeated id is refused rather than merged, so a line cannot be counted twice in one order.
  it.each([
    ['another user’s line', '5,9', '购物车商品不存在'],
    ['goods no longer sold', '1', '商品已下架'],
    ['a malformed id list', '5,,4', '请选择商品'],
    ['a repeated id', '5,5', '参数错误'],
  ])('refuses %s', async (_n, ids, msg) => {
    db.carts.push({ id: 9, user_id: 3, goods_id: 2, num: 1 })
    expect(await get('V1/goods/goodsOrderPage', { cart_id: ids })).toMatchObject(refused(msg))
  })

  // Only the target differs between the rows, so the higher fee comes from the longer distance.
  it.each([
    ['1.2 km', HOME, '5.00'],
    ['7.6 km', { ...HOME, to_lat: '34.29', to_lng: '108.94' }, '12.50'],
  ])('quotes %s from the dispatch point', async (_n, to, fee) => {
    const reply = await post('V1/goods/transportMoney', { ...DISPATCH, ...to })
    expect(reply.data).toEqual({ express_fee: fee, uu_id: expect.stringMatching(/^UU\d{8}$/) })
  })

  // A latitude of 134.2 lies beyond the limit of 90, so it is refused as a bad coordinate and not
  // as too far away.
  it.each([
    ['an address beyond 30 km', { to_lat: '39.9', to_lng: '116.4' }, '超出配送范围'],
    ['a latitude out of range', { to_lat: '134.2' }, '收货地址坐标不正确'],
    ['no coordinates', { to_lat: '', to_lng: '' }, '收货地址坐标不正确'],
    ['no address', { to_address: '' }, '请选择收货地址'],
  ])('refuses a quote to %s', async (_n, change, msg) => {
    // `change` is spread last, so each case starts from a valid quote and spoils only the fields
    // it names.
    const reply = await post('V1/goods/transportMoney', { ...DISPATCH, ...HOME, ...change })
    expect(reply).toMatchObject(refused(msg))
  })
})

describe('goods order', () => {
  it('recomputes and settles a courier order by balance; the lines leave the cart', async () => {
    const reply = await courierOrder({ pid: 2 })
    // Paying by balance settles at once, so there is no trade to hand to the client and the inner
    // data is null.
    expect(reply).toMatchObject({ code: 0, msg: '支付成功', data: { data: null } })
    const order = db.orders.at(-1)!
    // In fen the total is 8900 + 3 × 1990 + 500 = 15370. The order holds its own prices and
    // address names, so it can be read without the cart lines, which are gone by then.
    expect(order).toMatchObject({
      kind: 'goods',
      buyer_id: 1,
      status: 1,
      pay_state: '3',
      total: 15370,
      freight: 500,
      pid: 2,
      address: { province_name: '陕西省', area_name: '雁塔区', contacts_name: '王小明' },
      items: [
        { goods_id: 1, price: 8900, num: 1 },
        { goods_id: 41, price: 1990, num: 3 },
      ],
    })
    expect(balanceOf(db, 1).total_integral).toBe(114.8)
    expect(db.carts.map((l) => l.id)).toEqual([1, 2, 3])
  })

  // Guards against a double submit: the first order removes its cart lines, so the second finds
  // nothing to buy and only one order is added.
  it('a second order of the same lines is refused', async () => {
    const before = db.orders.length
    await courierOrder()
    expect(await courierOrder()).toMatchObject(refused('购物车商品不存在'))
    expect(db.orders).toHaveLength(before + 1)
  })

  it('a mail order pays the postage; a platform pay type opens a trade left unpaid until confirmed', async () => {
    const reply = (await post('V1/goods/goodsOrderSubmit', {
      cart_id: '3',
      user_id: 1,
      address_id: 2,
      uu_id: '',
      is_flash: 2,
      pay_state: '2',
      express_fee: '8.00',
      total_price: '44.90',
      pid: 1,
    })) as Reply & { data: { data: { trade_no: string; amount: string } } }
    expect(reply.data.data).toMatchObject({ provider: 'alipay', amount: '44.90' })
    const order = db.orders.at(-1)!
    // The order exists but is unpaid, and the freight is the postage of 8.00 in fen. The `pid`
    // sent was 1, the buyer's own id, and it is stored as 0; the order above keeps 2, another
    // user's.
    expect([order.status, order.pid, order.freight]).toEqual([0, 0, 800])
    // Confirming the trade by its number is what moves the order from status 0 to 1.
    expect(confirmTrade(db, reply.data.data.trade_no)).toBe(true)
    expect(order.status).toBe(1)
  })

  // In the fee case the total is lowered to 148.70 to match a fee of 0.00, so the sums agree and
  // only the difference from the quoted 5.00 is left to refuse.
  it.each([
    ['a total the server does not reach', { total_price: '150.00' }, '订单金额不正确'],
    [
      'a fee that is not the quote’s',
      { express_fee: '0.00', total_price: '148.70' },
      '配送费用已变化，请刷新后重试',
    ],
    ['no quote', { uu_id: '' }, '请先获取配送价格'],
    ['a quote that is not the server’s', { uu_id: 'UU99999999' }, '配送报价不存在'],
    ['courier for a mail-only goods', { cart_id: '5,3' }, '订单含仅支持邮寄的商品，请选择邮寄'],
    ['no address', { address_id: '' }, '请选择收货地址'],
    ['another user’s address', { address_id: 3 }, '地址不存在'],
    ['no pay type', { pay_state: '' }, '请选择支付方式'],
    ['a balance too small', { cart_id: '5,4,2', is_flash: 2 }, '余额不足'],
  ])('refuses %s and keeps the cart', async (_n, change, msg) => {
    const before = db.orders.length
    if (msg === '余额不足') db.wallets.find((w) => w.user_id === 1)!.balance = 100
    // The balance case is sent as a mail order with the 8.00 postage and a correct total of
    // 371.60, so that it passes the other checks and fails on the money alone.
    const fields =
      msg === '余额不足'
        ? { ...change, uu_id: '', express_fee: '8.00', total_price: '371.60' }
        : change
    expect(await courierOrder(fields)).toMatchObject(refused(msg))
    expect(db.orders).toHaveLength(before)
    // The lines leave the cart only when an order is made, so after a refusal the buyer can
    // correct the order and send it again.
    expect(db.carts).toHaveLength(5)
  })

  it('a quote is the asking user’s, for the address it was asked for', async () => {
    const q = await quoteHome('token-user-2')
    // A quote belonging to user 2 is answered like an unknown one, although its id and fee are
    // real.
    expect(await courierOrder({ uu_id: q.uu_id })).toMatchObject(refused('配送报价不存在'))
    // `courierOrder` asks for a quote to address 1, so submitting address 2 with it has to be
    // refused; otherwise a near address could set the fee for a far one.
    expect(await courierOrder({ address_id: 2 })).toMatchObject(
      refused('配送报价与收货地址不符，请重新获取'),
    )
  })
})
