/**
 * The buyer order model the order pages share: statuses and their labels, the list tabs, the
 * kind of an order and what it pays as, and which action buttons an order offers on which page.
 */
import type { BuyerOrderKind, OrderAddress, OrderStatus, PayOrderKind } from '@/types/users'
import { isRecord } from '@/utils/given'

export const STATUS_NAMES: Record<OrderStatus, string> = {
  0: '待支付',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  4: '售后',
  5: '已取消',
}

/** The tab "全部" of the buyer lists; it asks with an empty status. */
export const ALL_TAB = 99

export interface OrderTab {
  id: number
  name: string
}

/** The buyer order hub's tabs. */
export const HUB_TABS: readonly OrderTab[] = [
  { id: ALL_TAB, name: '全部' },
  ...([0, 1, 2, 3, 4, 5] as const).map((id) => ({ id, name: STATUS_NAMES[id] })),
]

/** The adoption list's tabs: no "售后". */
export const ADOPT_TABS: readonly OrderTab[] = HUB_TABS.filter((tab) => tab.id !== 4)

/** The seller's tabs (`SellerOrderTab`; "全部" is 0). */
export const SELLER_TABS: readonly OrderTab[] = [
  { id: 0, name: '全部' },
  ...([1, 2, 3, 4] as const).map((id) => ({ id, name: STATUS_NAMES[id] })),
]

/** The `order_status` a buyer tab asks for: "" for "全部". */
export function tabStatus(tab: number): OrderStatus | '' {
  return tab === ALL_TAB ? '' : (tab as OrderStatus)
}

/** `BuyerOrderKind` → what the order pays and refunds as: 1 gives 2, 2 gives 4, any other 5. */
export function payKindOf(isState: unknown): PayOrderKind {
  const kind = Number(isState)
  if (kind === 1) return 2
  if (kind === 2) return 4
  return 5
}

export const ADOPT_KIND: BuyerOrderKind = 4

export const GOODS_DETAIL_ROUTE = 'pages/my/buyShop/shopOrderDetail/shopOrderDetail'
export const PET_DETAIL_ROUTE = 'pages/my/buyShop/cartOrderDetail/cartOrderDetail'
export const ADOPT_DETAIL_ROUTE = 'pages/my/adopt/adoptDetailH'
export const REFUND_ROUTE = 'pages/my/buyShop/RefundPolicy'
export const SELLER_DETAIL_ROUTE = 'pages/my/sellOut/selloutDetail'
export const APPOINTMENT_DETAIL_ROUTE = 'pages/my/subscribe/subscribeDetail'
export const SHIPMENT_ROUTE = 'pages/index/shipment/shipment'
export const CONSIGN_DETAIL_ROUTE = 'pages/my/check/chechDetail'

/** The detail page of a hub row's kind, or nothing for a kind that has none. */
export function detailRouteOf(isState: unknown): string | undefined {
  const kind = Number(isState)
  if (kind === 1) return PET_DETAIL_ROUTE
  if (kind === 2 || kind === 3) return GOODS_DETAIL_ROUTE
  return undefined
}

// ---------- the buttons ----------

export type OrderButton =
  'consign' | 'consignDetail' | 'refund' | 'cancel' | 'pay' | 'take' | 'delete'

export const BUTTON_TEXT: Record<OrderButton, string> = {
  consign: '托运',
  consignDetail: '托运详情',
  refund: '申请退款',
  cancel: '取消订单',
  pay: '去付款',
  take: '确认收货',
  delete: '删除订单',
}

/** The five pages that show buyer orders. */
export type OrderPage = 'hub' | 'adoptList' | 'goodsDetail' | 'petDetail' | 'adoptDetail'

/** What the buttons are decided by (a list row or a detail record). */
export interface ButtonSource {
  is_state?: unknown
  order_status?: unknown
  is_consign?: unknown
  cost_order_id?: unknown
  refund?: unknown
}

/** "托运" or "托运详情" at status 1 with `is_consign` 1, by `cost_order_id`. */
function consignButton(o: ButtonSource, status: number): OrderButton[] {
  if (status !== 1 || Number(o.is_consign) !== 1) return []
  return [Number(o.cost_order_id || 0) === 0 ? 'consign' : 'consignDetail']
}

/** The buttons an order offers on a page, in that page's order. */
export function orderButtons(page: OrderPage, o: ButtonSource): OrderButton[] {
  // a record not loaded yet offers nothing
  if (o.order_status === '' || o.order_status === null || o.order_status === undefined) return []
  const status = Number(o.order_status)
  const at = (...statuses: number[]) => statuses.includes(status)
  const unpaid: OrderButton[] = at(0) ? ['cancel', 'pay'] : []
  const take: OrderButton[] = at(2) ? ['take'] : []
  const del: OrderButton[] = at(3, 4, 5) ? ['delete'] : []
  const mayRefund: OrderButton[] = Number(o.refund) === 1 ? ['refund'] : []
  switch (page) {
    case 'hub': {
      const pet = Number(o.is_state) === 1
      return [
        ...consignButton(o, status),
        ...(pet && at(1) ? (['refund'] as const) : []),
        ...unpaid,
        ...del,
        ...take,
        ...(pet && at(2) ? (['refund'] as const) : []),
      ]
    }
    case 'adoptList':
      return [...consignButton(o, status), ...unpaid, ...del, ...take]
    case 'goodsDetail':
      return [...unpaid, ...mayRefund, ...take, ...del]
    case 'petDetail':
      return [
        ...unpaid,
        ...consignButton(o, status),
        ...(at(1, 2) ? ['refund' as const] : []),
        ...take,
        ...del,
      ]
    case 'adoptDetail':
      return [...unpaid, ...consignButton(o, status), ...mayRefund, ...take, ...del]
  }
}

// ---------- records of the detail pages ----------

/** The status of a record not loaded yet: no button is offered for it. */
export const NOT_LOADED = '' as unknown as OrderStatus

/** The empty address block a detail shows before its record arrives. */
export const NO_ADDRESS: Readonly<OrderAddress> = Object.freeze({
  province_name: '',
  city_name: '',
  area_name: '',
  address: '',
  contacts_name: '',
  contacts_phone: '',
})

/** A record's address, or null (no block) when it has none. */
export function addressOf(value: unknown): OrderAddress | null {
  return isRecord(value) ? { ...NO_ADDRESS, ...(value as Partial<OrderAddress>) } : null
}

/** A record's list field, or no entries. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}
