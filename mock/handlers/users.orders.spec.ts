/*
 * Drives the order payment endpoint through `call` against the shared `db`. Orders are made
 * directly in the db, paid as the token's user, and then checked by reading `status` on the same
 * object, so `createOrder` has to return the live row.
 */
import { db } from '../db'
import { createOrder } from '../model/orders'
import { call } from '../test/call'

const pay = (fields: Record<string, unknown>, token = 'token-user-1') =>
  call<{ data: { trade_no: string } | null }>('POST', 'V1/users/orderPayment', fields, { token })

describe('V1/users/orderPayment', () => {
  it('pays an own order by balance at once, or opens a trade for a platform channel', async () => {
    const a = createOrder(db, { kind: 'goods', buyer_id: 1, seller_id: 0, total: 1000 })
    const b = createOrder(db, { kind: 'pet', buyer_id: 1, seller_id: 2, total: 180000 })
    expect(await pay({ id: a.id, user_id: 1, state: 4, pay_state: '3' })).toMatchObject({
      code: 0,
      msg: '支付成功',
      data: { data: null },
    })
    expect(a.status).toBe(1)
    const reply = await pay({ id: b.id, user_id: 1, state: 2, pay_state: '2' })
    // 180000 cents come back as the text '1800.00'. Opening a trade is not a payment yet, so the
    // order stays at 0.
    expect(reply.data.data).toMatchObject({ provider: 'alipay', amount: '1800.00' })
    expect(b.status).toBe(0)
  })

  it.each([
    ['another user’s order', { state: 4 }, 'token-user-3', '订单不存在'],
    ['the wrong kind for the order', { state: 2 }, 'token-user-1', '订单不存在'],
    ['an unknown kind', { state: 7 }, 'token-user-1', '参数错误'],
    ['a balance too small', { state: 4, pay_state: '3', big: true }, 'token-user-1', '余额不足'],
  ])('refuses %s', async (_name, change, token, msg) => {
    const total = 'big' in change ? 999900 : 1000
    const o = createOrder(db, { kind: 'goods', buyer_id: 1, seller_id: 0, total })
    // `big` only picks the order total and is taken out so that it is not sent. `change` is spread
    // last, so its `pay_state` '3' replaces '2'.
    const { big: _big, ...fields } = { pay_state: '2', ...change } as Record<string, unknown>
    expect(await pay({ id: o.id, ...fields }, token)).toMatchObject({ code: 400, msg })
    expect(o.status).toBe(0)
  })
})
