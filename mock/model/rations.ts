/**
 * Free rations: the ration is free, the user pays its freight (the server's `express_fee`) by
 * balance or through a platform payment, once per user every 15 days. A claim is an order of
 * kind "ration" paid through the payment model; it counts once it is paid.
 */
import type { Db, UserRecord } from '../schema'
import { textOf, toInt } from './input'
import { orderAddressOf } from './addresses'
import { clock } from './clock'
import { toCents } from './money'
import { createOrder } from './orders'
import { paginate } from './paging'
import { payOrder, whenPaid, type PaymentStartData } from './payments'
import { refuse } from './refusal'
export type { RationClaimRow, RationRow } from '../schema'

export const RATIONS_PER_PAGE = 10
/** Days between two claims of one user. */
export const CLAIM_DAYS = 15
const DAY_MS = 24 * 60 * 60 * 1000

export function rationList(db: Db, page: number) {
  return paginate(
    db.rations.map((r) => ({ ...r })),
    page,
    RATIONS_PER_PAGE,
  )
}

/** The freight in cents, from the server-held text `express_fee`. */
export function freightCents(db: Db): number {
  return toCents(db.texts.express_fee ?? '0') ?? 0
}

function claimedLately(db: Db, userId: number): boolean {
  const since = clock.now() - CLAIM_DAYS * DAY_MS
  return db.rationClaims.some((c) => c.user_id === userId && c.time > since)
}

whenPaid('ration', (db, order) => {
  db.rationClaims.push({
    user_id: order.buyer_id,
    ration_id: order.items[0]?.goods_id ?? 0,
    order_id: order.id,
    time: clock.now(),
  })
})

/**
 * A claim: an own address, the freight the server asks (a stale one is refused), at most one
 * paid claim every 15 days. Balance ("3") settles at once (refused when short); "1" and "2"
 * answer the trade's start data.
 */
export function drawRation(
  db: Db,
  user: UserRecord,
  input: Record<string, unknown>,
): PaymentStartData | null {
  const ration = db.rations.find((r) => r.id === toInt(input.goods_id))
  if (!ration) refuse('口粮不存在')
  const address = db.addresses.find(
    (a) => a.id === toInt(input.address_id) && a.user_id === user.id,
  )
  if (!address) refuse('请选择收货地址')
  const fee = freightCents(db)
  if (toCents(textOf(input.express_fee)) !== fee) refuse('运费已更新，请重新进入页面')
  if (claimedLately(db, user.id)) refuse(`口粮${CLAIM_DAYS}天只能领取一次哦~`)
  const payType = textOf(input.pay_state)
  if (!['1', '2', '3'].includes(payType)) refuse('请选择支付方式')
  const order = createOrder(db, {
    kind: 'ration',
    buyer_id: user.id,
    seller_id: 0,
    total: fee,
    freight: fee,
    items: [
      { goods_id: ration.id, cover_url: ration.cover_url, title: ration.title, price: 0, num: 1 },
    ],
    address: orderAddressOf(db, address),
  })
  try {
    return payOrder(db, order, payType, '口粮运费')
  } catch (error) {
    // a refused payment leaves no order behind
    db.orders.splice(db.orders.indexOf(order), 1)
    throw error
  }
}
