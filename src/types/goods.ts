/**
 * The `V1/goods/*` group: goods detail, the cart, the goods checkout with its freight quote and
 * the goods order. The shop's public lists (categories, goods, deals, banners) are `V1/common/*`.
 */
import type { Endpoint, Paginator } from './api'
import type { PaymentStart, PayType } from './comm'
import type { UserAddress } from './users'

/** `is_flash` of goods: 1 courier ("闪送", fee quoted per order), 2 mail only ("邮寄", postage). */
export type GoodsDelivery = 1 | 2

/** The delivery chip of goods: "闪送" for 1, "邮寄" for any other value. */
export function deliveryLabel(isFlash: unknown): '闪送' | '邮寄' {
  return Number(isFlash) === 1 ? '闪送' : '邮寄'
}

/** A picture or video of a listing or goods; a `url` that contains "mp4" is a video. */
export interface MediaItem {
  url: string
  /** 2 = video. */
  state?: number
  /** A video's still picture. */
  frame_url?: string
}

/** A goods row of the goods grid and the deals strip. */
export interface GoodsCard {
  id: number
  cover_url: string
  title: string
  /** Selling price (money text). */
  price: string
  is_flash: GoodsDelivery
  sales_actual: number
  /** The discount of a deal (money text). */
  indulgence_price: string
}

/** A goods category: `id` is sent as `class_id`, `name` labels its tab. */
export interface GoodsCategory {
  id: number
  name: string
}

/** A joined record shown by its name. */
export interface NamedRecord {
  name: string
}

/** `V1/goods/goodsDetailed` data. */
export interface GoodsDetail {
  id?: number
  rotation_url: MediaItem[]
  price: string
  sales: number
  is_flash: GoodsDelivery
  title: string
  guarantee_name?: string[] | null
  brand_has_one?: NamedRecord | null
  class_has_one?: NamedRecord | null
  stage_has_one?: NamedRecord | null
  effective: string
  weight: string
  /** Discount; shown only when present, not empty and not "0.00". */
  indulgence_price?: string | null
  /** Rich text (HTML). */
  describe: string
}

/** What the goods detail sends. */
export interface GoodsDetailQuery {
  goods_id: number | string
  user_id: number | string
  money_state: number | string
}

/** "加入购物车" (1) or "立即购买" (2). */
export type AddCartState = 1 | 2

export interface AddCartBody {
  goods_id: number | string
  user_id?: number | string
  num: number
  state: AddCartState
}

/** A row of the cart. */
export interface CartRow {
  /** The cart row id, sent as `cart_id`. */
  id: number
  cover_url: string
  title: string
  /** Price of one piece (money text). */
  goods_price: string
  num: number
  /** The goods' delivery; missing when the goods is no longer sold. */
  goods_has_one?: { is_flash: GoodsDelivery } | null
}

/** Plus (1) or minus (2) one piece. */
export type QuantityStep = 1 | 2

export interface QuantityBody {
  /** One cart row id. */
  cart_id: number | string
  user_id: number | string
  state: QuantityStep
}

/** One goods of a checkout group. */
export interface CheckoutItem {
  /** The cart row this goods comes from. */
  cart_id?: number
  goods_id?: number
  cover_url: string
  title: string
  goods_price: string
  num: number
  is_flash: GoodsDelivery
}

/** A group of the checkout, titled by `class_name`. */
export interface CheckoutGroup {
  class_name: string
  list: CheckoutItem[]
}

/** `V1/goods/goodsOrderPage` data. */
export interface GoodsCheckout {
  /** The proposed address; absent, null or an empty record when the user has none. */
  address?: UserAddress | Record<string, never> | null
  cart_data: CheckoutGroup[]
  /** The mail fee of the whole order (money text). */
  postage_price: string
}

export interface CheckoutQuery {
  /** One cart row id, or several joined by ",". */
  cart_id: string
  user_id: number | string
}

/** What a courier quote is asked with: from the dispatch point to the delivery address. */
export interface TransportBody {
  from_address: string
  from_lat: number | string
  from_lng: number | string
  to_address: string
  to_lat: number | string
  to_lng: number | string
}

/** `V1/goods/transportMoney` data: the courier fee and the quote's id. */
export interface FreightQuote {
  express_fee: number | string
  uu_id: string
}

export interface GoodsOrderBody {
  cart_id: string
  user_id: number | string
  address_id?: number | string
  /** The courier quote; "" by mail. */
  uu_id: string
  is_flash: GoodsDelivery
  pay_state: PayType
  express_fee: number | string
  /** Goods plus fee, two decimals. */
  total_price: string
  /** The sharer the checkout was opened through ("" for none). */
  pid: number | string
}

// ---------- free rations ----------

/** A row of `V1/goods/freeRationsList`. */
export interface RationItem {
  id: number | string
  cover_url?: string
  title?: string
  weight?: string
}

export interface FreeRationsDrawBody {
  user_id: number | string
  goods_id: number | string
  /** Left out when no address was chosen. */
  address_id?: number | string
  pay_state: PayType
  /** The freight as the server's text gave it. */
  express_fee: number | string
}

export interface GoodsEndpoints {
  /** Puts goods into the cart; the reply's top-level `cart_id` is the cart row. */
  'V1/goods/addCart': Endpoint<'post', AddCartBody, null>
  'V1/goods/cartDelete': Endpoint<'post', { cart_id: string }, null>
  'V1/goods/cartIncreaseDecrease': Endpoint<'post', QuantityBody, null>
  'V1/goods/cartList': Endpoint<'get', { user_id: number | string }, CartRow[]>
  'V1/goods/freeRationsDraw': Endpoint<
    'post',
    FreeRationsDrawBody,
    { data: PaymentStart | null } | null
  >
  'V1/goods/freeRationsList': Endpoint<'get', { page: number }, Paginator<RationItem>>
  'V1/goods/goodsDetailed': Endpoint<'get', GoodsDetailQuery, GoodsDetail>
  'V1/goods/goodsOrderPage': Endpoint<'get', CheckoutQuery, GoodsCheckout>
  /** Creates the goods order and starts its payment (`data.data`, null when paid by balance). */
  'V1/goods/goodsOrderSubmit': Endpoint<'post', GoodsOrderBody, { data: PaymentStart | null }>
  'V1/goods/transportMoney': Endpoint<'post', TransportBody, FreightQuote>
}
