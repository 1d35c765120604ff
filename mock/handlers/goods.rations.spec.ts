/*
 * Covers the free rations: the public list, then a draw paid by wallet balance or through a
 * platform trade. The draws go through the handler, and the tests then read wallets, claims and
 * orders straight from the shared `db`, which must be back at its seed for each test. The 15-day
 * rule is driven by the mock clock.
 */
import { db } from '../db'
import { clock } from '../model/clock'
import { confirmTrade } from '../model/payments'
import { call } from '../test/call'

/**
 * `fields` is spread last, so a case can replace a default, even with `undefined` to drop the
 * address.
 */
const draw = (fields: Record<string, unknown>, token = 'token-user-1') =>
  call<{ data: { trade_no: string } | null }>(
    'POST',
    'V1/goods/freeRationsDraw',
    { goods_id: 3, address_id: 1, pay_state: '3', express_fee: '12', ...fields },
    { token },
  )
const balance = (user: number) => db.wallets.find((w) => w.user_id === user)!.balance
const DAY = 24 * 3600 * 1000

describe('V1/goods/freeRationsList', () => {
  it.each([
    [1, 10, 3],
    [2, 4, 13],
    [3, 0, undefined],
  ])('page %s: %s rows of 14', async (page, rows, firstId) => {
    const reply = await call<{ total: number; data: { id: number }[] }>(
      'GET',
      'V1/goods/freeRationsList',
      { page },
      { token: '' },
    )
    expect(reply.data.total).toBe(14)
    expect(reply.data.data).toHaveLength(rows)
    // `firstId` is compared with the third row, index 2; on the empty page 3 the optional chain
    // gives undefined.
    expect(reply.data.data[2]?.id).toBe(firstId)
  })
})

describe('V1/goods/freeRationsDraw', () => {
  it('by balance: the freight is debited at once, the claim counts, the address is copied', async () => {
    const before = balance(1)
    expect(await draw({})).toMatchObject({ code: 0, msg: '领取成功', data: { data: null } })
    expect(before - balance(1)).toBe(1200)
    expect(db.ledger.at(-1)).toMatchObject({ user_id: 1, amount: -1200, title: '口粮运费' })
    expect(db.rationClaims).toMatchObject([{ user_id: 1, ration_id: 3 }])
    expect(db.orders.at(-1)).toMatchObject({
      kind: 'ration',
      status: 1,
      address: { contacts_name: '王小明', city_name: '西安市' },
    })
  })

  it('once in 15 days', async () => {
    clock.set(Date.parse('2026-03-01T10:00:00'))
    await draw({})
    clock.set(Date.parse('2026-03-15T10:00:00'))
    // Day 14 is still too early, and asking for ration 4 instead of 3 does not help: the wait is
    // per user, not per ration.
    expect(await draw({ goods_id: 4 })).toMatchObject({ code: 400, msg: '口粮15天只能领取一次哦~' })
    // One millisecond past 15 full days is accepted.
    clock.set(Date.parse('2026-03-01T10:00:00') + 15 * DAY + 1)
    expect(await draw({ goods_id: 4 })).toMatchObject({ code: 0 })
  })

  it('by a platform channel: a trade; the claim counts once it is paid', async () => {
    const before = balance(1)
    const reply = await draw({ pay_state: '2' })
    expect(reply.data.data).toMatchObject({ provider: 'alipay', amount: '12.00' })
    expect(db.rationClaims).toEqual([])
    // an unpaid trade does not block another try
    expect(await draw({ pay_state: '1' })).toMatchObject({ code: 0 })
    // The first trade can still be paid after a second one was opened, and gives one claim, not
    // two.
    expect(confirmTrade(db, reply.data.data!.trade_no)).toBe(true)
    expect(db.rationClaims).toHaveLength(1)
    // A platform payment leaves the wallet untouched.
    expect(balance(1)).toBe(before)
    expect(await draw({})).toMatchObject({ code: 400 })
  })

  it.each([
    ['no address', { address_id: undefined }, 'token-user-1', '请选择收货地址'],
    ['another user’s address', { address_id: 3 }, 'token-user-1', '请选择收货地址'],
    [
      'a freight other than the server’s',
      { express_fee: '0' },
      'token-user-1',
      '运费已更新，请重新进入页面',
    ],
    ['an unknown ration', { goods_id: 99 }, 'token-user-1', '口粮不存在'],
    ['a pay type outside 1–3', { pay_state: '4' }, 'token-user-1', '请选择支付方式'],
    ['a balance too small', { short: true }, 'token-user-1', '余额不足'],
    ['another user’s id', { user_id: 2 }, 'token-user-1', '无权操作'],
  ])('refuses %s and leaves no order', async (_name, fields, token, msg) => {
    // 1199 cents is one cent short of the 12.00 freight.
    if ('short' in fields) db.wallets.find((w) => w.user_id === 1)!.balance = 1199
    const orders = db.orders.length
    expect(await draw(fields, token)).toMatchObject({ code: 400, msg })
    expect(db.orders).toHaveLength(orders)
    expect(db.rationClaims).toEqual([])
  })
})
