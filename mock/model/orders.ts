/**
 * Orders of every kind and their state machine. A domain keeps what is its own (the pet, the
 * goods lines, the services) next to the order; the status, the amount and who may move the
 * order where are decided here, once.
 *
 *   0 待支付 ──pay──▶ 1 待发货 ──ship──▶ 2 待收货 ──take──▶ 3 已完成
 *     │ cancel         │ refund            │ refund
 *     ▼                ▼                   ▼
 *   5 已取消 ◀─agree── 4 售后 ──refuse──▶ (back to the status the refund was asked at)
 *
 * The buyer deletes an order at 3, 4 or 5 from their lists; the order itself stays for the seller.
 */
import { nextId, type Db } from '../db'
import { clock } from './clock'
import { refuse } from './refusal'

export const OrderStatus = {
  unpaid: 0,
  toShip: 1,
  toReceive: 2,
  done: 3,
  afterSale: 4,
  cancelled: 5,
} as const
export type OrderStatusValue = (typeof OrderStatus)[keyof typeof OrderStatus]

export const STATUS_NAMES: Record<OrderStatusValue, string> = {
  0: '待支付',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  4: '售后',
  5: '已取消',
}

/**
 * What an order is for: the buyer-order kinds (`is_state` 1 pet purchase, 2 goods, 3 the
 * brand-named goods, 4 adoption) and the other paid things.
 */
export type OrderKind = 'pet' | 'goods' | 'brand' | 'adopt' | 'mating' | 'consign' | 'relist'

export type PayState = '' | '1' | '2' | '3'

/** The refund request of an order (`examine` 0 waiting, 1 agreed, 2 refused). */
export interface RefundRow {
  id: number
  create_time: string
  describe: string
  rotation_url: string[]
  /** Cents. */
  total: number
  examine: 0 | 1 | 2
  examine_des: string
  isplatform: 0 | 1
  /** The status the order had when the refund was asked. */
  from: OrderStatusValue
}

/** One line of an order: a pet (one) or goods (with a quantity). */
export interface OrderItemRow {
  /** The listing (pets) or goods it is for. */
  listing_id?: number
  goods_id?: number
  cover_url: string
  /** The line's title as the lists show it (variety name, goods title or brand name). */
  title: string
  /** Unit price, in cents. */
  price: number
  num: number
  /** Pets: 1 male, 2 female, and the chip text ("3个月 公"). */
  gender?: 1 | 2
  month_gender?: string
}

/** The delivery address copied into an order (`OrderAddress`). */
export interface OrderAddressRow {
  province_name: string
  city_name: string
  area_name: string
  address: string
  contacts_name: string
  contacts_phone: string
}

export interface OrderRow {
  id: number
  kind: OrderKind
  buyer_id: number
  /** 0 when the platform sells. */
  seller_id: number
  status: OrderStatusValue
  /** What the buyer pays, in cents. */
  total: number
  create_time: string
  pay_state: PayState
  pay_time: string
  /** Hidden from the buyer's lists. */
  buyer_deleted: boolean
  refund: RefundRow | null
  /** The share log the order came from, 0 for none. */
  logid: number
  items: OrderItemRow[]
  address: OrderAddressRow | null
  /** Freight or delivery fee included in `total`, in cents. */
  freight: number
  /** The user who shared what was ordered, 0 for none. */
  pid?: number
}

export type OrderAction =
  'pay' | 'cancel' | 'ship' | 'take' | 'refund' | 'agree' | 'refuse' | 'delete'

const MOVES: Record<OrderAction, { from: readonly OrderStatusValue[]; by: 'buyer' | 'seller' }> = {
  pay: { from: [0], by: 'buyer' },
  cancel: { from: [0], by: 'buyer' },
  ship: { from: [1], by: 'seller' },
  take: { from: [2], by: 'buyer' },
  refund: { from: [1, 2], by: 'buyer' },
  agree: { from: [4], by: 'seller' },
  refuse: { from: [4], by: 'seller' },
  delete: { from: [3, 4, 5], by: 'buyer' },
}

export function createOrder(
  db: Db,
  fields: Pick<OrderRow, 'kind' | 'buyer_id' | 'seller_id' | 'total'> & Partial<OrderRow>,
): OrderRow {
  const row: OrderRow = {
    status: OrderStatus.unpaid,
    create_time: clock.text(),
    pay_state: '',
    pay_time: '',
    buyer_deleted: false,
    refund: null,
    logid: 0,
    items: [],
    address: null,
    freight: 0,
    ...fields,
    id: nextId(db.orders),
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
  return MOVES[action].from.includes(order.status)
}

/** Moves the order by `action`, or refuses when its status does not allow it. */
export function moveOrder(
  order: OrderRow,
  action: OrderAction,
  refund?: Omit<RefundRow, 'from' | 'examine' | 'examine_des'>,
): OrderRow {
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
      break
    case 'refund':
      if (!refund) refuse('请填写退款原因')
      order.refund = { ...refund, examine: 0, examine_des: '', from: order.status }
      order.status = OrderStatus.afterSale
      break
    case 'agree':
      order.refund!.examine = 1
      order.status = OrderStatus.cancelled
      break
    case 'refuse':
      order.refund!.examine = 2
      order.status = order.refund!.from
      break
    case 'delete':
      order.buyer_deleted = true
      break
  }
  return order
}

/** `order_status` and `order_status_name` as every order reply carries them. */
export function statusFields(order: OrderRow) {
  return { order_status: order.status, order_status_name: STATUS_NAMES[order.status] }
}
