/**
 * Paying an order. Balance ("3") is settled here at once. WeChat Pay ("1") and Alipay ("2") open
 * a trade whose data the app hands to the platform payment; the order stays unpaid until the
 * payment provider confirms the trade number (`confirmTrade`), as a provider tells its server.
 * An order has at most one open trade: a new trade, or paying by balance, voids the earlier ones.
 * The order's pay channel is written when it is paid, never by an attempt.
 */
import type { Db } from '../schema'
import { clock } from './clock'
import { moneyText } from './money'
import { moveOrder, type OrderRow, type PayState } from './orders'
import { refuse } from './refusal'
import { debit } from './wallet'
export type { TradeRow } from '../schema'
import type { TradeRow } from '../schema'

/** The data a platform payment starts with (handed to the app unread). */
export interface PaymentStartData {
  trade_no: string
  provider: 'wxpay' | 'alipay'
  amount: string
  subject: string
}

/** Where each kind of order goes once paid (domains register what else happens then). */
const onPaid = new Map<string, (db: Db, order: OrderRow) => void>()
export function whenPaid(kind: OrderRow['kind'], then: (db: Db, order: OrderRow) => void): void {
  onPaid.set(kind, then)
}

/** Voids the order's open trades (a new attempt replaces them). */
function voidOpenTrades(db: Db, order: OrderRow): void {
  for (const trade of db.trades) {
    if (trade.order_id === order.id && trade.state === 'open') trade.state = 'void'
  }
}

function settle(db: Db, order: OrderRow, payState: PayState): void {
  moveOrder(order, 'pay', order.buyer_id)
  order.pay_state = payState
  onPaid.get(order.kind)?.(db, order)
}

/**
 * Pays `order` with a `PayType` text: balance (and an order of nothing) settles now and answers
 * null; the platform channels answer the trade's start data. Refuses a pay type outside "1",
 * "2", "3".
 */
export function payOrder(
  db: Db,
  order: OrderRow,
  payType: unknown,
  subject: string,
): PaymentStartData | null {
  const type = String(payType ?? '')
  if (order.total === 0 && (type === '1' || type === '2' || type === '3')) {
    // nothing to pay (a free adoption): settled at once, whatever the channel
    if (order.status !== 0) refuse('当前订单状态不能进行该操作')
    settle(db, order, type)
    return null
  }
  if (type === '3') {
    if (order.status !== 0) refuse('当前订单状态不能进行该操作')
    debit(db, order.buyer_id, order.total, subject)
    voidOpenTrades(db, order)
    settle(db, order, '3')
    return null
  }
  if (type !== '1' && type !== '2') refuse('请选择支付方式')
  if (order.status !== 0) refuse('当前订单状态不能进行该操作')
  const provider = type === '1' ? 'wxpay' : 'alipay'
  const trade: TradeRow = {
    trade_no: `T${clock.now()}${String(order.id).padStart(6, '0')}${db.trades.length + 1}`,
    order_id: order.id,
    provider,
    amount: order.total,
    state: 'open',
  }
  voidOpenTrades(db, order)
  db.trades.push(trade)
  return { trade_no: trade.trade_no, provider, amount: moneyText(order.total), subject }
}

/** The order a trade pays, whatever the trade's state; undefined for an unknown trade number. */
export function tradeOrder(db: Db, tradeNo: unknown): OrderRow | undefined {
  const trade = db.trades.find((t) => t.trade_no === tradeNo)
  return trade && db.orders.find((o) => o.id === trade.order_id)
}

/**
 * The provider's word that a trade was paid (`amount`, when the provider says it, as the trade's
 * start data gave it: "89.00"); true when it paid an open trade for its own amount, which is the
 * order's total. A word for another amount settles nothing.
 */
export function confirmTrade(db: Db, tradeNo: unknown, amount?: unknown): boolean {
  const trade = db.trades.find((t) => t.trade_no === tradeNo && t.state === 'open')
  const order = trade && db.orders.find((o) => o.id === trade.order_id)
  if (!trade || !order || order.status !== 0 || trade.amount !== order.total) return false
  if (amount !== undefined && amount !== moneyText(trade.amount)) return false
  trade.state = 'paid'
  settle(db, order, trade.provider === 'wxpay' ? '1' : '2')
  return true
}
