/*
 * Exercises the order moves, the payment paths and the consignment link against one imported `db`,
 * which every test writes to. Orders are built with `createOrder` at the status a case needs, then
 * driven through `moveOrder`, `payOrder` or `confirmTrade`, and the same object is read afterwards
 * because these functions change the row in place. The payment cases also count on where `db`
 * starts: user 1 holding exactly 26850 and, for the last one, no trades.
 */
import { db } from '../db'
import {
  canMove,
  createOrder,
  linkConsignment,
  moveOrder,
  ownOrder,
  type OrderAction,
} from './orders'
import { confirmTrade, payOrder, whenPaid } from './payments'
import { Refusal } from './refusal'
import { balanceOf } from './wallet'

/**
 * Totals are in cents, so the default 8900 is what a trade shows as "89.00". Passing `status`
 * skips the earlier moves.
 */
const order = (status: 0 | 1 | 2 | 3 | 4 | 5 = 0, total = 8900) =>
  createOrder(db, { kind: 'goods', buyer_id: 1, seller_id: 2, total, status })

const refund = {
  id: 1,
  create_time: '',
  describe: '坏了',
  rotation_url: [],
  total: 8900,
  isplatform: 0 as const,
}

describe('order state machine', () => {
  // from every status, which actions move the order and where to
  // user 1 buys, user 2 sells
  it.each<[OrderAction, (0 | 1 | 2 | 3 | 4 | 5)[], number | 'same', 1 | 2]>([
    ['pay', [0], 1, 1],
    ['cancel', [0], 5, 1],
    ['ship', [1], 2, 2],
    ['take', [2], 3, 1],
    ['refund', [1, 2], 4, 1],
    ['delete', [3, 4, 5], 'same', 1],
  ])('%s moves an order only from %j, only by its party', (action, from, to, by) => {
    for (const status of [0, 1, 2, 3, 4, 5] as const) {
      const o = order(status)
      // the other party, or a stranger, never moves it
      for (const other of [3 - by, 7]) {
        // `3 - by` swaps the two parties (1 gives 2, 2 gives 1), and 7 is neither. `moveOrder`
        // checks the party before the status, so the message is the same even from a status that
        // would refuse the move anyway.
        expect(() => moveOrder(o, action, other, refund)).toThrow('无权操作')
        expect(o.status).toBe(status)
      }
      if (from.includes(status)) {
        moveOrder(o, action, by, refund)
        expect(o.status).toBe(to === 'same' ? status : to)
      } else {
        expect(canMove(o, action)).toBe(false)
        expect(() => moveOrder(o, action, by, refund)).toThrow(Refusal)
        expect(o.status).toBe(status)
      }
    }
  })

  it('a refused refund puts the order back where it was; an agreed one cancels it', () => {
    const shipped = moveOrder(order(2), 'refund', 1, refund)
    expect(shipped.refund).toMatchObject({ examine: 0, from: 2 })
    expect(() => moveOrder(shipped, 'refuse', 1)).toThrow('无权操作')
    // The status comes back from `refund.from`, recorded as 2 when the refund was asked; an order
    // refunded at 1 would return to 1.
    expect(moveOrder(shipped, 'refuse', 2).status).toBe(2)
    const paid = moveOrder(order(1), 'refund', 1, refund)
    expect(moveOrder(paid, 'agree', 2)).toMatchObject({ status: 5, refund: { examine: 1 } })
  })

  it('finds only the own orders of the right kinds; a deleted one is gone for the buyer', () => {
    const o = order(3)
    // `toBe` compares identity: `ownOrder` hands out the stored row, so moving the result changes
    // the order in `db`.
    expect(ownOrder(db, 1, o.id, ['goods'])).toBe(o)
    expect(ownOrder(db, 2, o.id, ['goods'], 'seller')).toBe(o)
    expect(() => ownOrder(db, 2, o.id, ['goods'])).toThrow('订单不存在')
    expect(() => ownOrder(db, 1, o.id, ['pet'])).toThrow('订单不存在')
    moveOrder(o, 'delete', 1)
    expect(() => ownOrder(db, 1, o.id, ['goods'])).toThrow('订单不存在')
    expect(ownOrder(db, 2, o.id, ['goods'], 'seller')).toBe(o)
  })
})

describe('paying', () => {
  it('by balance debits the buyer and pays at once', () => {
    const o = order(0, 26850)
    expect(payOrder(db, o, '3', '商品订单')).toBeNull()
    expect(o).toMatchObject({ status: 1, pay_state: '3' })
    expect(balanceOf(db, 1).total_integral).toBe(0)
    expect(db.ledger.at(-1)).toMatchObject({ user_id: 1, amount: -26850, title: '商品订单' })
  })

  it('by balance refuses "余额不足" and leaves the order unpaid', () => {
    const o = order(0, 26851)
    // A copy is needed because the ledger is an array changed in place; a plain reference would be
    // compared with itself and pass whatever was added.
    const ledger = structuredClone(db.ledger)
    // `payOrder` debits before it voids trades or settles, so a refused debit leaves the order at
    // 0.
    expect(() => payOrder(db, o, 3, '商品订单')).toThrow('余额不足')
    expect(o.status).toBe(0)
    expect(db.ledger).toEqual(ledger)
  })

  it('by a platform channel stays unpaid until the provider confirms the trade, once', () => {
    const paidKinds: number[] = []
    // `whenPaid` keeps one handler per kind: this replaces an earlier one for goods and stays
    // registered after the test.
    whenPaid('goods', (_db, o) => paidKinds.push(o.id))
    const o = order(0)
    const start = payOrder(db, o, '1', '商品订单')!
    expect(start).toMatchObject({ provider: 'wxpay', amount: '89.00', subject: '商品订单' })
    expect(o.status).toBe(0)
    expect(confirmTrade(db, 'nope')).toBe(false)
    expect(confirmTrade(db, start.trade_no)).toBe(true)
    // The first confirmation set the trade to `paid`, and only an open trade is looked up, so the
    // repeat finds nothing and the handler does not run again.
    expect(confirmTrade(db, start.trade_no)).toBe(false)
    expect(o).toMatchObject({ status: 1, pay_state: '1' })
    expect(paidKinds).toEqual([o.id])
  })

  it('a new trade or a balance payment voids the open trades before it; none settles twice', () => {
    const o = order(0, 8900)
    const first = payOrder(db, o, '1', '商品订单')!
    const second = payOrder(db, o, '2', '商品订单')!
    expect(db.trades.map((t) => t.state)).toEqual(['void', 'open'])
    expect(payOrder(db, o, '3', '商品订单')).toBeNull()
    expect(db.trades.map((t) => t.state)).toEqual(['void', 'void'])
    for (const t of [first, second]) expect(confirmTrade(db, t.trade_no)).toBe(false)
    expect(o).toMatchObject({ status: 1, pay_state: '3' })
    // One debit of 8900 shows that neither voided trade charged the buyer a second time.
    expect(db.ledger.filter((l) => l.amount === -8900)).toHaveLength(1)
  })

  it('a trade settles only for the order total it was started for', () => {
    const o = order(0, 8900)
    const start = payOrder(db, o, '2', '商品订单')!
    // The trade keeps the amount it was opened with: 8900 against a total of 9900 is refused.
    // Neither refusal changes the trade's state, so it can still settle below once total and
    // amount agree.
    o.total = 9900
    expect(confirmTrade(db, start.trade_no)).toBe(false)
    o.total = 8900
    expect(confirmTrade(db, start.trade_no, '99.00')).toBe(false)
    expect(o.status).toBe(0)
    expect(confirmTrade(db, start.trade_no, '89.00')).toBe(true)
  })

  it.each(['', '4', null, 'alipay'])('refuses the pay type %j', (payType) => {
    expect(() => payOrder(db, order(0), payType, 'x')).toThrow('请选择支付方式')
  })

  it('refuses to pay an order that is not awaiting payment', () => {
    expect(() => payOrder(db, order(5), '2', 'x')).toThrow(Refusal)
    expect(() => payOrder(db, order(1), '3', 'x')).toThrow(Refusal)
    // The status is checked before a trade is pushed, so a refused attempt leaves no trade behind.
    expect(db.trades).toEqual([])
  })
})

describe('consignment of a bought pet', () => {
  it('books one consignment for a paid pet that offers it, once', () => {
    const pet = createOrder(db, {
      kind: 'pet',
      buyer_id: 1,
      seller_id: 2,
      total: 100,
      status: 1,
      is_consign: 1,
    })
    expect(() => linkConsignment(db, 3, pet.id, 9)).toThrow('订单不存在')
    expect(linkConsignment(db, 1, pet.id, 9).cost_order_id).toBe(9)
    // The order still passes the offer and status checks; it is the stored 9 in `cost_order_id`
    // that refuses the second booking.
    expect(() => linkConsignment(db, 1, pet.id, 10)).toThrow('该订单已预约托运')
    const unpaid = createOrder(db, {
      kind: 'pet',
      buyer_id: 1,
      seller_id: 2,
      total: 100,
      is_consign: 1,
    })
    expect(() => linkConsignment(db, 1, unpaid.id, 9)).toThrow('该订单不能托运')
    // Adoptions are an accepted kind, but `is_consign` is left out here and defaults to 0, so the
    // refusal comes from the missing offer.
    const plain = createOrder(db, {
      kind: 'adopt',
      buyer_id: 1,
      seller_id: 2,
      total: 100,
      status: 1,
    })
    expect(() => linkConsignment(db, 1, plain.id, 9)).toThrow('该订单不能托运')
  })
})
