/*
 * Exercises the agency side of the fake back-end through its endpoints: the share list, invited
 * users, the logging of a share and the orders that come out of shares. `get` sends a request as
 * the agent unless told otherwise, and `page` narrows a reply to its rows. Expected values are
 * partly literal counts of the fixtures, so adding an agency row there means changing numbers
 * here. The last group ties the pieces together by asking the detail endpoints for a listing's own
 * name, age and price and holding the agency rows and orders to them.
 */
import { db } from '../db'
import { call } from '../test/call'
import { moneyText, toCents } from '../model/money'

/**
 * User 4 is the agent whose id the share log (`user_id`) and the share orders (`pid`) are expected
 * to carry.
 */
const AGENT = 'token-user-4'
const get = (path: string, fields: Record<string, unknown>, token = AGENT) =>
  call('GET', path, fields, { token })
/**
 * The cast checks nothing and drops `code` and `msg`, so tests of a refusal look at the reply
 * itself.
 */
const page = <T>(reply: { data: unknown }) => reply.data as { total: number; data: T[] }
/**
 * On a goods row (state 4) `varieties_name` holds the goods' title, as a goods has no variety.
 */
interface Row {
  id: number
  state: number
  varieties_name: string
  ratio_name: string | null
  user_price: string
  share: number
}

describe('agency share list and invited users', () => {
  it('"寄卖" holds 20 sale rows and 3 goods, "婚配" 5 mating rows, 15 a page', async () => {
    const sale = page<Row>(
      await get('V1/pets/distributePetsList', { state: 2, page: 1, search: '' }),
    )
    expect(sale.total).toBe(23)
    expect(sale.data).toHaveLength(15)
    // The 23 rows split into 15 and 8, and both pages are needed to see the goods rows wherever
    // they fall.
    const all = [
      ...sale.data,
      ...page<Row>(await get('V1/pets/distributePetsList', { state: 2, page: 2 })).data,
    ]
    // Compared as an ordered array, so the goods rows must also keep their order; the lengths
    // cover one short title and two long ones.
    expect(all.filter((r) => r.state === 4).map((r) => r.varieties_name.length)).toEqual([
      10, 31, 30,
    ])
    expect(all.some((r) => r.ratio_name === null)).toBe(true)
    expect(new Set(all.map((r) => r.share))).toEqual(new Set([0, 1]))
    expect(page(await get('V1/pets/distributePetsList', { state: 1, page: 1 })).total).toBe(5)
  })

  it('search filters by name', async () => {
    const rows = page<Row>(
      await get('V1/pets/distributePetsList', { state: 2, page: 1, search: '布偶' }),
    ).data
    // `every` is true of an empty list, so the filter has to be shown to find something first.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.varieties_name.includes('布偶'))).toBe(true)
  })

  it('20 invited users, one without a nickname, by the page size asked', async () => {
    const first = page<{ nickname: string }>(
      await get('V1/pets/all_subordinates', { page: 1, page_num: 15, search: '' }),
    )
    expect(first.total).toBe(20)
    expect(first.data).toHaveLength(15)
    // The remaining 5 of the 20 users come here; the one without a nickname may be on either page.
    const second = page<{ nickname: string }>(
      await get('V1/pets/all_subordinates', { page: 2, page_num: 15 }),
    )
    expect([...first.data, ...second.data].filter((u) => !u.nickname)).toHaveLength(1)
  })

  it.each([
    ['a user who is no agent', 'token-user-1'],
    ['a merchant with the agent flag', 'token-user-2'],
  ])('%s is refused both lists', async (_who, token) => {
    for (const path of ['V1/pets/distributePetsList', 'V1/pets/all_subordinates']) {
      expect(await get(path, { state: 2, page: 1 }, token)).toMatchObject({ msg: '您还不是代理' })
    }
  })
})

describe('agency shares', () => {
  // sale listing 201: price 1200.00 is its agency minimum
  const share = (money: string, token = AGENT, id = 201) =>
    get(
      'V1/common/wechatShare',
      { state: 2, id, money_state: '', money, iscustom: 0, fmethod: 1, warranty: 0 },
      token,
    )

  // The price is compared by value, not by spelling: "1200.0" equals the minimum of 1200.00 and
  // logs 0, while "1500" is above it and logs 1.
  it.each([
    ['the minimum', '1200', 0],
    ['the minimum written otherwise', '1200.0', 0],
    ['a higher price', '1500', 1],
  ])('%s is logged with iscustom %i', async (_what, money, iscustom) => {
    const reply = await share(money)
    expect(reply).toMatchObject({ code: 0 })
    // The request sends `iscustom` 0 in each case, so a logged 1 proves the back-end worked it out
    // itself. `money` is kept as the text that was sent.
    expect(db.shareLogs.at(-1)).toMatchObject({ user_id: 4, fmethod: 1, money, iscustom })
  })

  it.each([
    ['a lower price', '1199.99', AGENT, 201, '当前分享价格不能低于该宠物最低分享价格'],
    ['no price', '', AGENT, 201, '请填写分享价格'],
    ['a user who is no agent', '1500', 'token-user-1', 201, '您还不是代理，不能代理分享'],
    ['a listing the agency does not offer', '5000', AGENT, 999, '分享内容不存在'],
  ])('%s is refused', async (_what, money, token, id, msg) => {
    // A refusal must leave no trace, so the log is measured before the request and again after it.
    const before = db.shareLogs.length
    expect(await share(money, token, id)).toMatchObject({ msg })
    expect(db.shareLogs).toHaveLength(before)
  })
})

describe('share orders', () => {
  interface Order {
    id: number
    state: number
    nickname: string
    title: string
    month_gender: string
    rebate: string
  }
  const list = async (fmethod: number, token = AGENT, p = 1) =>
    page<Order>(
      await get(
        'V1/pets/distributePetsOrderList',
        { page: p, page_num: 15, fmethod, search: '' },
        token,
      ),
    )
  // Two pages of 15 are enough for the 20 orders of a channel; a fixture above 30 would need a
  // third.
  const everything = async (fmethod: number) => [
    ...(await list(fmethod)).data,
    ...(await list(fmethod, AGENT, 2)).data,
  ]

  it.each([1, 2])('channel %i: 20 orders of kinds 1, 2 and one 4', async (fmethod) => {
    expect((await list(fmethod)).total).toBe(20)
    const rows = await everything(fmethod)
    expect(rows.filter((r) => r.state === 4)).toHaveLength(1)
    expect(new Set(rows.map((r) => r.state))).toEqual(new Set([1, 2, 4]))
    // Length 0 is a buyer without a nickname, which the list has to pass through as an empty text.
    expect(new Set(rows.map((r) => r.nickname.length))).toEqual(new Set([0, 4, 5]))
    expect(new Set(rows.filter((r) => r.state !== 4).map((r) => r.title.length))).toEqual(
      new Set([8, 9, 17, 18]),
    )
    expect(rows.some((r) => r.month_gender === '')).toBe(true)
    expect(rows.some((r) => r.month_gender !== '')).toBe(true)
  })

  // Unlike the share list, which refuses a user who is no agent, the order list answers with an
  // empty page; the detail then hides the order as if it did not exist.
  it('another user sees none of them, nor their details', async () => {
    expect((await list(1, 'token-user-1')).total).toBe(0)
    const [order] = (await list(2)).data
    expect(
      await get(
        'V1/pets/distributePetsOrderDetails',
        { id: order!.id, state: order!.state },
        'token-user-1',
      ),
    ).toMatchObject({ msg: '订单不存在' })
  })

  it('a sale detail carries the address, health rows and services; a mating one the visit', async () => {
    const rows = await everything(1)
    const detail = async (r: Order) =>
      (await get('V1/pets/distributePetsOrderDetails', { id: r.id, state: r.state }))
        .data as Record<string, unknown>
    // Sales have state 2 and matings state 1, and the same state must go along with the id to get
    // the detail.
    const sales = await Promise.all(rows.filter((r) => r.state === 2).map(detail))
    expect(sales.some((d) => d.lengthen_name && d.birthday)).toBe(true)
    // A sale without these extras answers empty texts for `birthday` and `marry_time`.
    expect(sales.some((d) => !d.lengthen_name && d.birthday === '' && d.marry_time === '')).toBe(
      true,
    )
    expect(sales[0]).toMatchObject({
      address: { province_name: '陕西省' },
      order_status: expect.any(String),
    })
    const matings = await Promise.all(rows.filter((r) => r.state === 1).map(detail))
    expect(new Set(matings.map((d) => d.is_upper_door))).toEqual(new Set([0, 1]))
    expect(matings.find((d) => d.is_upper_door === 1)?.come_time).not.toBe('')
  })

  // The id belongs to a real sale, so the refusal comes from the kind alone.
  it('a detail asked with the wrong kind does not exist', async () => {
    const [sale] = (await everything(1)).filter((r) => r.state === 2)
    expect(
      await get('V1/pets/distributePetsOrderDetails', { id: sale!.id, state: 1 }),
    ).toMatchObject({ msg: '订单不存在' })
  })
})

describe('the agency fixtures agree with the listings they show', () => {
  type Detail = { title: string; price: string; month_gender?: string }
  /** What the listing or goods itself answers: its name, age and price in cents. */
  async function record(state: number, id: number) {
    // A goods is not in `db.listings`, so it has its own branch, with no age and its title
    // standing in for the variety. The empty token asks as nobody.
    if (state === 4) {
      const goods = (await get('V1/goods/goodsDetailed', { goods_id: id }, '')).data as Detail
      return { name: goods.title, title: goods.title, age: '', cents: toCents(goods.price)! }
    }
    // Ids repeat across kinds (there is both a sale 2 and a mating 2), so a lookup needs the kind
    // as well.
    const listing = db.listings.find((l) => l.kind === state && l.id === id)!
    const variety = db.varieties.find((v) => v.id === listing.varieties_id)?.name
    const path = state === 2 ? 'V1/pets/sellDetailed' : 'V1/pets/marryDetailed'
    const detail = (await get(path, { id }, '')).data as Detail
    return {
      name: variety ?? listing.title,
      title: listing.title,
      age: detail.month_gender ?? '',
      cents: toCents(detail.price)!,
    }
  }

  it('every share row: its listing’s variety, age and price; a rebate of its ratio, in cents', async () => {
    const rows: (Row & { month_gender: string; rebate_ratio: string })[] = []
    for (const state of [1, 2]) {
      for (let p = 1; ; p++) {
        const got = page<(typeof rows)[number]>(
          await get('V1/pets/distributePetsList', { state, page: p }),
        )
        rows.push(...got.data)
        // A page shorter than 15 is the last: state 2 stops after 15 and 8 rows, state 1 after its
        // 5.
        if (got.data.length < 15) break
      }
    }
    expect(rows).toHaveLength(db.distributions.length)
    for (const row of rows) {
      const own = await record(row.state, row.id)
      // The ratio is read from the store because the row gives just the computed amount. A price
      // of 120000 cents at ratio 5 makes a rebate of 6000 cents, rounded to a whole cent where
      // needed.
      const stored = db.distributions.find((d) => d.state === row.state && d.target_id === row.id)!
      // a row without a ratio shows 100%
      const rebate = Math.round((own.cents * (stored.ratio ?? 100)) / 100)
      // State and id sit on both sides so that a failure names the row it is about.
      expect([row.state, row.id, row.varieties_name, row.month_gender, row.user_price]).toEqual([
        row.state,
        row.id,
        own.name,
        own.age,
        moneyText(own.cents),
      ])
      expect([row.id, row.rebate_ratio]).toEqual([row.id, moneyText(rebate)])
    }
  })

  it('every share order: the title, age and variety of the listing its share was of', async () => {
    const orders = db.orders.filter((o) => o.pid === 4)
    // The 20 orders of each of the two channels.
    expect(orders).toHaveLength(40)
    for (const order of orders) {
      // An order reaches its listing through the share log: `logid` finds the log, whose `state`
      // and `target_id` name the listing.
      const log = db.shareLogs.find((l) => l.id === order.logid)!
      const own = await record(log.state, log.target_id)
      const item = order.items[0]!
      expect([order.id, item.title, item.month_gender]).toEqual([order.id, own.title, own.age])
      if (log.state === 1) expect([order.id, item.variety]).toEqual([order.id, own.name])
      // the share asked its price, which is at least the listing's
      expect(toCents(log.money)! >= own.cents).toBe(true)
    }
  })
})
