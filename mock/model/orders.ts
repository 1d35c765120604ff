/**
 * Orders of every kind and their state machine. A domain keeps what is its own (the pet, the
 * goods lines, the services) next to the order; the status, the amount and who may move the
 * order where are decided here, once: `moveOrder` takes the user who moves it and refuses anybody
 * but the order's buyer or seller, as the move table says.
 *
 *   0 待支付 ──pay──▶ 1 待发货 ──ship──▶ 2 待收货 ──take──▶ 3 已完成
 *     │ cancel         │ refund            │ refund
 *     ▼                ▼                   ▼
 *   5 已取消 ◀─agree── 4 售后 ──refuse──▶ (back to the status the refund was asked at)
 *
 * The buyer deletes an order at 3, 4 or 5 from their lists; the order itself stays for the seller.
 *
 * Mating appointments have a machine of their own: 0 待支付 ──pay──▶ 1 已预约 ──unbook──▶ 3 已取消,
 * 1 ──finish──▶ 2 已完成; the buyer deletes them at 2 or 3.
 */
import { nextId, type Db } from '../schema'
import { clock } from './clock'
import { refuse } from './refusal'
import { credit } from './wallet'
export type {
  AppointmentRow,
  OrderAddressRow,
  OrderItemRow,
  OrderKind,
  OrderPetRow,
  OrderRow,
  OrderServicesRow,
  OrderStatusValue,
  PayState,
  PricedOption,
  RefundRow,
} from '../schema'
export { OrderStatus } from '../schema'
import type { OrderKind, OrderRow, OrderStatusValue, RefundRow } from '../schema'
import { OrderStatus } from '../schema'

export const STATUS_NAMES: Record<OrderStatusValue, string> = {
  0: '待支付',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  4: '售后',
  5: '已取消',
}

/** The labels of a mating appointment's statuses. */
export const APPOINTMENT_NAMES: Record<number, string> = {
  0: '待支付',
  1: '已预约',
  2: '已完成',
  3: '已取消',
}

/** `is_state` (`BuyerOrderKind`) → the order kind. */
export const BUYER_KINDS: Record<number, OrderKind> = {
  1: 'pet',
  2: 'goods',
  3: 'brand',
  4: 'adopt',
}

/** The `is_state` of an order kind (0 for kinds that are no buyer order). */
export function isStateOf(kind: OrderKind): number {
  return Number(Object.keys(BUYER_KINDS).find((k) => BUYER_KINDS[Number(k)] === kind) ?? 0)
}

export type OrderAction =
  | 'pay'
  | 'cancel'
  | 'ship'
  | 'take'
  | 'refund'
  | 'agree'
  | 'refuse'
  | 'delete'
  | 'unbook'
  | 'finish'

const MOVES: Record<OrderAction, { from: readonly OrderStatusValue[]; by: 'buyer' | 'seller' }> = {
  pay: { from: [0], by: 'buyer' },
  cancel: { from: [0], by: 'buyer' },
  ship: { from: [1], by: 'seller' },
  take: { from: [2], by: 'buyer' },
  refund: { from: [1, 2], by: 'buyer' },
  agree: { from: [4], by: 'seller' },
  refuse: { from: [4], by: 'seller' },
  delete: { from: [3, 4, 5], by: 'buyer' },
  unbook: { from: [], by: 'buyer' },
  finish: { from: [], by: 'seller' },
}

/** A mating appointment's moves (the others do not apply to it). */
const APPOINTMENT_MOVES: Partial<Record<OrderAction, readonly OrderStatusValue[]>> = {
  pay: [0],
  unbook: [1],
  finish: [1],
  delete: [2, 3],
}

/** An order number: the time it was placed and the order id ("ZV20261228100000000012"). */
export function orderNumber(createTime: string, id: number): string {
  return `ZV${createTime.replace(/\D/g, '')}${String(id).padStart(6, '0')}`
}

/**
 * Creates an order at 0 (unless told) and keeps it. What every order needs is its kind, buyer,
 * seller and amount; each domain adds its own fields (`items`, `address`, `freight`, `pet`,
 * `services`, `packages`, `isdelivery`, `is_consign`, `is_flash`, `appointment`).
 */
export function createOrder(
  db: Db,
  fields: Pick<OrderRow, 'kind' | 'buyer_id' | 'seller_id' | 'total'> & Partial<OrderRow>,
): OrderRow {
  const id = nextId(db.orders)
  const create_time = fields.create_time ?? clock.text()
  const row: OrderRow = {
    status: OrderStatus.unpaid,
    pay_state: '',
    pay_time: '',
    buyer_deleted: false,
    refund: null,
    logid: 0,
    items: [],
    address: null,
    freight: 0,
    take_time: '',
    apply_refund_time: '',
    refund_success_time: '',
    is_consign: 0,
    cost_order_id: 0,
    isdelivery: 0,
    packages: [],
    ...fields,
    create_time,
    order_on: fields.order_on ?? orderNumber(create_time, id),
    id,
  }
  db.orders.push(row)
  return row
}

/** The user's own order of one of these kinds (as buyer or seller), or a refusal. */
export function ownOrder(
  db: Db,
  userId: number,
  id: number | null,
  kinds: readonly OrderKind[],
  as: 'buyer' | 'seller' = 'buyer',
): OrderRow {
  const row = db.orders.find(
    (o) =>
      o.id === id &&
      kinds.includes(o.kind) &&
      (as === 'buyer' ? o.buyer_id === userId && !o.buyer_deleted : o.seller_id === userId),
  )
  if (!row) refuse('订单不存在')
  return row
}

export function canMove(order: OrderRow, action: OrderAction): boolean {
  const from = order.kind === 'mating' ? APPOINTMENT_MOVES[action] : MOVES[action].from
  return !!from?.includes(order.status)
}

/**
 * Moves the order by `action` for the user `by`, who must be the party the move table names (the
 * buyer, or the seller); refuses when it is not, or when the order's status does not allow it.
 */
export function moveOrder(
  order: OrderRow,
  action: OrderAction,
  by: number,
  refund?: Omit<RefundRow, 'from' | 'examine' | 'examine_des'>,
): OrderRow {
  const party = MOVES[action].by === 'buyer' ? order.buyer_id : order.seller_id
  if (by !== party) refuse('无权操作')
  if (!canMove(order, action)) refuse('当前订单状态不能进行该操作')
  switch (action) {
    case 'pay':
      order.status = OrderStatus.toShip
      order.pay_time = clock.text()
      break
    case 'cancel':
      order.status = OrderStatus.cancelled
      break
    case 'ship':
      order.status = OrderStatus.toReceive
      break
    case 'take':
      order.status = OrderStatus.done
      order.take_time = clock.text()
      break
    case 'refund':
      if (!refund) refuse('请填写退款原因')
      order.refund = { ...refund, examine: 0, examine_des: '', from: order.status }
      order.status = OrderStatus.afterSale
      order.apply_refund_time = refund.create_time
      break
    case 'agree':
      order.refund!.examine = 1
      order.status = OrderStatus.cancelled
      order.refund_success_time = clock.text()
      break
    case 'refuse':
      order.refund!.examine = 2
      order.status = order.refund!.from
      break
    case 'delete':
      order.buyer_deleted = true
      break
    case 'unbook':
      order.status = 3 // an appointment's 已取消
      break
    case 'finish':
      order.status = 2 // an appointment's 已完成
      break
  }
  return order
}

/** `order_status` and `order_status_name` as every order reply carries them. */
export function statusFields(order: OrderRow) {
  const names = order.kind === 'mating' ? APPOINTMENT_NAMES : STATUS_NAMES
  return { order_status: order.status, order_status_name: names[order.status] ?? '' }
}

// ---------- consignment of a bought pet ----------

/**
 * Books the consignment `consignId` for the buyer's paid pet purchase or adoption: the order must
 * offer consignment (`is_consign` 1), be at 1 and have none booked yet. Answers the order.
 */
export function linkConsignment(
  db: Db,
  buyerId: number,
  orderId: number | null,
  consignId: number,
): OrderRow {
  const order = ownOrder(db, buyerId, orderId, ['pet', 'adopt'])
  if (order.is_consign !== 1 || order.status !== OrderStatus.toShip) refuse('该订单不能托运')
  if (order.cost_order_id !== 0) refuse('该订单已预约托运')
  order.cost_order_id = consignId
  return order
}

// ---------- refunds ----------

/** Whether the buyer may ask a refund now: paid and not yet received back, none pending. */
export function refundable(order: OrderRow): boolean {
  if (order.kind === 'mating' || !canMove(order, 'refund')) return false
  return !order.refund || order.refund.examine === 2
}

function nextRefundId(db: Db): number {
  return db.orders.reduce((max, o) => Math.max(max, o.refund?.id ?? 0), 0) + 1
}

/** The buyer asks a refund: the order goes to 4 with a pending record. */
export function askRefund(
  db: Db,
  order: OrderRow,
  buyerId: number,
  ask: { describe: string; pictures: string[]; isplatform: 0 | 1 },
): OrderRow {
  if (!ask.describe.trim()) refuse('请填写退款原因')
  if (!refundable(order)) refuse('当前订单不能申请退款')
  return moveOrder(order, 'refund', buyerId, {
    id: nextRefundId(db),
    create_time: clock.text(),
    describe: ask.describe,
    rotation_url: ask.pictures,
    total: 0,
    isplatform: ask.isplatform,
  })
}

/** The seller's order whose refund request has this id, or a refusal. */
export function refundOfSeller(db: Db, sellerId: number, refundId: number | null): OrderRow {
  const order = db.orders.find(
    (o) => refundId !== null && o.refund?.id === refundId && o.seller_id === sellerId,
  )
  if (!order) refuse('退款申请不存在')
  return order
}

/**
 * The seller decides a pending refund: agreeing pays back `cents` (at most what was paid; to the
 * balance when it was paid from there), refusing gives the order back its status with a reason.
 */
export function decideRefund(
  db: Db,
  order: OrderRow,
  sellerId: number,
  decision: { examine: 1; cents: number | null } | { examine: 2; reason: string },
): OrderRow {
  const record = order.refund
  if (!record || record.examine !== 0 || order.status !== OrderStatus.afterSale) {
    refuse('该退款已处理')
  }
  if (record.isplatform === 1) refuse('平台介入处理中，请等待平台处理')
  if (decision.examine === 2) {
    if (!decision.reason.trim()) refuse('请填写拒绝原因')
    moveOrder(order, 'refuse', sellerId)
    record.examine_des = decision.reason
    return order
  }
  const cents = decision.cents
  if (cents === null || cents <= 0) refuse('请填写正确的退款金额')
  if (cents > order.total) refuse('退款金额不能超过实付金额')
  moveOrder(order, 'agree', sellerId)
  record.total = cents
  if (order.pay_state === '3') credit(db, order.buyer_id, cents, '订单退款')
  return order
}
