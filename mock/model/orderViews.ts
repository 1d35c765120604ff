/**
 * How orders leave the server: the rows and details of the buyer's hub and details, the adoption
 * pages, the seller's pages and the appointments, each drawn from the one `OrderRow`. Money
 * leaves as texts with two decimals; a field the order does not have leaves empty.
 */
import type {
  AdoptionOrder,
  AdoptionOrderRow,
  AppointmentDetail,
  AppointmentOrder,
  BuyerOrder,
  BuyerOrderItem,
  GoodsOrder,
  OrderAddress,
  PetPurchaseOrder,
  RefundRecord,
  SellerOrder,
  SellerOrderDetail,
  ServiceLines,
} from '../../src/types/users'
import type { Db } from '../schema'
import { moneyText } from './money'
import {
  isStateOf,
  refundable,
  statusFields,
  STATUS_NAMES,
  type OrderItemRow,
  type OrderRow,
  type PricedOption,
} from './orders'

/**
 * Keyed by text, so `pay_state` is looked up by its string form; a code that is not listed here
 * ends up as '' in `payStateName`.
 */
const PAY_NAMES: Record<string, string> = { '1': '微信支付', '2': '支付宝支付', '3': '余额' }

/** The pay type's name once the order was paid, else ''. */
function payStateName(order: OrderRow): string {
  // The pay time decides, not `pay_state`: an order that already carries '2' but has an empty
  // `pay_time` still shows no name.
  return order.pay_time ? (PAY_NAMES[order.pay_state] ?? '') : ''
}

/**
 * Undefined when the order has no items. The views read it with `?.` and a default, so such an
 * order still gives a complete row instead of throwing.
 */
const firstItem = (order: OrderRow): OrderItemRow | undefined => order.items[0]

function addressOf(order: OrderRow): OrderAddress | null {
  // A copy, so that changing the view's address does not write into the stored order. An order
  // without an address gives null, not an empty object.
  return order.address ? { ...order.address } : null
}

const optionName = (o: PricedOption | null | undefined) => o?.name ?? ''
/**
 * Tests the option, not its price: an option that costs 0 shows "0.00", while one that was not
 * chosen shows ''.
 */
const optionPrice = (o: PricedOption | null | undefined) => (o ? moneyText(o.price) : '')

/** The services as flat fields, with the first supplies package as `shopping_*`. */
function serviceLines(order: OrderRow): ServiceLines {
  // Services and packages are read independently, so an order with only packages still fills the
  // `shopping_*` fields and leaves the service fields ''.
  const s = order.services
  // Later packages do not appear in these flat fields; `petDetail` lists them all separately.
  const pack = order.packages[0]
  return {
    basics_name: s?.basics_name ?? '',
    lengthen_name: optionName(s?.lengthen),
    lengthen_price: optionPrice(s?.lengthen),
    insect_name: optionName(s?.insect),
    insect_price: optionPrice(s?.insect),
    inoculation_name: optionName(s?.inoculation),
    inoculation_price: optionPrice(s?.inoculation),
    shopping_name: pack?.name ?? '',
    shopping_price: pack ? moneyText(pack.price) : '',
  }
}

/**
 * Null means that no refund was recorded. `petDetail` and `sellerDetail` rely on this to put their
 * own fallback after `??`.
 */
function refundRecord(order: OrderRow): RefundRecord | null {
  const r = order.refund
  if (!r) return null
  // The picture list is copied so the view does not share the stored array. A total of 0 leaves as
  // '' here, not as "0.00".
  return {
    id: r.id,
    create_time: r.create_time,
    describe: r.describe,
    rotation_url: [...r.rotation_url],
    total_price: r.total ? moneyText(r.total) : '',
    examine: r.examine,
    examine_des: r.examine_des,
    isplatform: r.isplatform,
  }
}

function times(order: OrderRow) {
  return {
    create_time: order.create_time,
    pay_time: order.pay_time,
    take_time: order.take_time,
    apply_refund_time: order.apply_refund_time,
    refund_success_time: order.refund_success_time,
  }
}

const consign = (order: OrderRow) => ({
  is_consign: order.is_consign,
  cost_order_id: order.cost_order_id,
})

// ---------- the buyer ----------

function hubItem(order: OrderRow, item: OrderItemRow): BuyerOrderItem {
  // A pet item has its own shape: the title leaves as `varieties_name`, the price as `price`, and
  // there is no `num`.
  if (order.kind === 'pet') {
    return {
      cover_url: item.cover_url,
      varieties_name: item.title,
      gender: item.gender ?? 1,
      month_gender: item.month_gender ?? '',
      price: moneyText(item.price),
    }
  }
  // The same stored title leaves under `brand_name` for a brand order and under `title` for the
  // other kinds.
  const titled = order.kind === 'brand' ? { brand_name: item.title } : { title: item.title }
  // The price is the item's stored price, not multiplied by `num`: price 1250 with num 2 leaves as
  // "12.50" and 2.
  return { cover_url: item.cover_url, ...titled, num: item.num, goods_price: moneyText(item.price) }
}

/**
 * One row shape serves every kind of order: `is_state` is derived from the kind, and `detail`
 * holds all the items, where `adoptRow` shows just the first.
 */
export function buyerRow(order: OrderRow): BuyerOrder {
  return {
    id: order.id,
    is_state: isStateOf(order.kind),
    ...statusFields(order),
    total_price: moneyText(order.total),
    create_time: order.create_time,
    ...consign(order),
    detail: order.items.map((item) => hubItem(order, item)),
  }
}

/**
 * Here `refund` is only a flag, 1 when `refundable` allows a refund and 0 otherwise; the refund
 * record itself is not sent.
 */
export function goodsDetail(order: OrderRow): GoodsOrder {
  return {
    id: order.id,
    ...statusFields(order),
    address: addressOf(order),
    detail: order.items.map((item) => ({
      cover_url: item.cover_url,
      title: item.title,
      num: item.num,
      goods_price: moneyText(item.price),
    })),
    is_flash: order.is_flash ?? 2,
    express_fee: moneyText(order.freight),
    total_price: moneyText(order.total),
    pay_state_name: payStateName(order),
    order_on: order.order_on,
    ...times(order),
    refund: refundable(order) ? 1 : 0,
  }
}

export function petDetail(order: OrderRow): PetPurchaseOrder {
  const item = firstItem(order)
  // Takes the two `shopping_*` fields out of the flat services, because this view sends every
  // package in `shopping_data` instead. The underscored names exist only to keep them out of the
  // rest.
  const { shopping_name: _n, shopping_price: _p, ...services } = serviceLines(order)
  // `refund` has two shapes: the record once there is one, otherwise the 1 or 0 flag. In `detail`
  // the health fields are spread last, so one with the same name as a field above would replace
  // it.
  return {
    id: order.id,
    ...statusFields(order),
    address: addressOf(order),
    detail: {
      cover_url: item?.cover_url ?? '',
      varieties: item?.title ?? '',
      gender: item?.gender ?? 1,
      month_gender: item?.month_gender ?? '',
      price: moneyText(item?.price ?? 0),
      warranty: order.pet?.warranty ?? 0,
      ...order.pet?.health,
    },
    ...services,
    shopping_data: order.packages.map((p) => ({ name: p.name, price: moneyText(p.price) })),
    isdelivery: order.isdelivery,
    order_on: order.order_on,
    ...times(order),
    pay_state_name: payStateName(order),
    total_price: moneyText(order.total),
    refund: refundRecord(order) ?? (refundable(order) ? 1 : 0),
    ...consign(order),
  }
}

export function adoptRow(order: OrderRow): AdoptionOrderRow {
  const item = firstItem(order)
  return {
    id: order.id,
    ...statusFields(order),
    cover_url: item?.cover_url ?? '',
    varieties_name: item?.title ?? '',
    gender: item?.gender ?? 1,
    month_gender: item?.month_gender ?? '',
    total_price: moneyText(order.total),
    create_time: order.create_time,
    ...consign(order),
  }
}

/**
 * Unlike `petDetail`, this keeps the flat `shopping_*` fields, so only the first package is
 * visible, and `refund` stays a flag even when a record exists.
 */
export function adoptDetail(order: OrderRow): AdoptionOrder {
  const item = firstItem(order)
  return {
    id: order.id,
    ...statusFields(order),
    total_price: moneyText(order.total),
    ...consign(order),
    address: addressOf(order),
    detail: {
      cover_url: item?.cover_url ?? '',
      varieties_name: item?.title ?? '',
      gender: item?.gender ?? 1,
      month_gender: item?.month_gender ?? '',
    },
    ...serviceLines(order),
    order_on: order.order_on,
    ...times(order),
    pay_state_name: payStateName(order),
    refund: refundable(order) ? 1 : 0,
  }
}

// ---------- the seller ----------

const DELIVERY_LABELS: Record<number, string> = { 0: '到店自取', 1: '体检配送', 2: '自提' }

/** The seller's refund flag: 0 while no refund was decided, else the decision (1 agreed, 2 refused). */
const drawbackOf = (order: OrderRow) => order.refund?.examine ?? 0

/**
 * `state_name` describes the delivery choice, not the order's status: `isdelivery` 1 gives '体检配送',
 * and a value without a label gives ''.
 */
export function sellerRow(order: OrderRow): SellerOrder {
  const item = firstItem(order)
  return {
    id: order.id,
    is_state: isStateOf(order.kind),
    ...statusFields(order),
    state_name: DELIVERY_LABELS[order.isdelivery] ?? '',
    create_time: order.create_time,
    total_price: moneyText(order.total),
    isdelivery: order.isdelivery,
    drawback: drawbackOf(order),
    isplatform: order.refund?.isplatform ?? 0,
    detail: {
      cover_url: item?.cover_url ?? '',
      varieties_name: item?.title ?? '',
      gender: item?.gender ?? 1,
      month_gender: item?.month_gender ?? '',
      warranty: order.pet?.warranty ?? 0,
      accounttime: order.pet?.accounttime ?? '',
    },
  }
}

/**
 * The seller's detail: the status as its label, the services under `taocan` (absent when none
 * were bought), `refund` the record, '' while a refund may still come, null when none can.
 */
export function sellerDetail(order: OrderRow): SellerOrderDetail {
  const item = firstItem(order)
  // `basics_name` is left out of `taocan`; the other service fields and the first package stay in
  // it.
  const { basics_name: _b, ...taocan } = serviceLines(order)
  // Used only when there is no refund record: status 1 or 2 gives '', any other status gives null.
  const noRecord = order.status === 1 || order.status === 2 ? '' : null
  // An empty `pay_time` becomes null here, while the other details send it as stored. `taocan` is
  // present as soon as there are services or at least one package, so with packages alone its
  // service fields are ''.
  return {
    id: order.id,
    order_status: STATUS_NAMES[order.status],
    order_on: order.order_on,
    create_time: order.create_time,
    pay_time: order.pay_time || null,
    detail: {
      cover_url: item?.cover_url ?? '',
      varieties_name: item?.title ?? '',
      price: moneyText(item?.price ?? 0),
      gender: item?.gender ?? 1,
      month_old: item?.month_gender ?? '',
      warranty: order.pet?.warranty ?? 0,
      accounttime: order.pet?.accounttime ?? '',
      ...order.pet?.health,
    },
    ...(order.services || order.packages.length ? { taocan } : {}),
    refund: refundRecord(order) ?? noRecord,
  }
}

// ---------- appointments ----------

export function appointmentRow(order: OrderRow): AppointmentOrder {
  const item = firstItem(order)
  return {
    id: order.id,
    ...statusFields(order),
    create_time: order.create_time,
    total_price: moneyText(order.total),
    detail_has_one: {
      cover_url: item?.cover_url ?? '',
      title: item?.title ?? '',
      gender: item?.gender ?? 1,
      month_gender: item?.month_gender ?? '',
    },
  }
}

/**
 * Without an item `order_detail_has_one` is null as a whole, whereas `appointmentRow` fills its
 * `detail_has_one` with defaults.
 */
export function appointmentDetail(order: OrderRow): AppointmentDetail {
  const item = firstItem(order)
  // May be absent; the flags then fall back to 0 and the texts to ''. A door or transfer price of
  // 0 also leaves as '', not "0.00".
  const a = order.appointment
  return {
    id: order.id,
    ...statusFields(order),
    total_price: moneyText(order.total),
    order_on: order.order_on,
    create_time: order.create_time,
    pay_time: order.pay_time,
    pay_state_name: payStateName(order),
    address_has_one: addressOf(order),
    order_detail_has_one: item
      ? {
          cover_url: item.cover_url,
          title: item.title,
          gender: item.gender ?? 1,
          month_gender: item.month_gender ?? '',
          price: moneyText(item.price),
          varieties_name: item.variety ?? '',
        }
      : null,
    is_upper_door: a?.is_upper_door ?? 0,
    upper_door_name: a?.upper_door_name ?? '',
    upper_door_price: a?.upper_door_price ? moneyText(a.upper_door_price) : '',
    come_time: a?.come_time ?? '',
    is_transfer: a?.is_transfer ?? 0,
    transfer_name: a?.transfer_name ?? '',
    transfer_price: a?.transfer_price ? moneyText(a.transfer_price) : '',
    location: a?.location ?? '',
  }
}

// ---------- lists ----------

/** Newest first. */
export function newestFirst(rows: OrderRow[]): OrderRow[] {
  // Sorts a copy because `sort` works in place and would reorder the caller's array. Times are
  // compared as text, so they must share one format that sorts by date. With equal times the
  // higher id comes first: 9 before 7.
  return [...rows].sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

/** The buyer's own orders of these kinds that they have not deleted, newest first. */
export function buyerOrders(db: Db, buyerId: number, kinds: readonly OrderRow['kind'][]) {
  // `buyer_deleted` hides the order from this list only; `sellerOrders` does not look at it. The
  // result is a new array, but its rows are the stored ones, so changing a row changes the
  // database.
  return newestFirst(
    db.orders.filter((o) => o.buyer_id === buyerId && !o.buyer_deleted && kinds.includes(o.kind)),
  )
}

/** The seller's sold pets once paid (an unpaid or unpaid-and-cancelled order is no sale yet). */
export function sellerOrders(db: Db, sellerId: number) {
  // Goes by the pay time, not the status, so an order that was paid stays listed whatever its
  // status becomes. The test is for exactly '', so an unpaid order must hold an empty text there,
  // not null.
  return newestFirst(
    db.orders.filter((o) => o.seller_id === sellerId && o.kind === 'pet' && o.pay_time !== ''),
  )
}
