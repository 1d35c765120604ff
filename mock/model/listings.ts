/**
 * What can be shared, collected and ordered: the listings of the three kinds (1 mating, 2 sale,
 * 3 adoption) and the shop's goods (kind 4). The market and shop fixtures fill these tables;
 * every domain finds a listing here by kind and id.
 */
import type { Db } from '../db'

/** A price tier of a listing: `state` travels as `stateNum` / `money_state`. */
export interface PriceTierRow {
  state: number
  /** Yuan. */
  price: number
}

export interface ListingRow {
  /** `ListingKind`: 1 mating, 2 sale, 3 adoption. */
  kind: 1 | 2 | 3
  id: number
  /** The publisher. */
  user_id: number
  title: string
  desc: string
  cover_url: string
  /** The listing's own price in yuan: the minimum share price of a user of kind 1 and of agency shares. */
  price: number
  /** Price tiers (first: "商户", others: "用户"). */
  tiers: PriceTierRow[]
  /** Taken off sale (it stays in collections and browse records, marked "已下架"). */
  off_shelf?: boolean
}

/** A picture or video of goods (`state` 2 = video, with its still picture). */
export interface MediaRow {
  url: string
  state: 1 | 2
  frame_url?: string
}

/**
 * Goods of the shop. The first fields are what shares and collections read; the shop's own
 * fields are optional so a minimal row still is goods (sold, by courier, in no category).
 */
export interface GoodsRow {
  id: number
  title: string
  desc: string
  cover_url: string
  /** Yuan. */
  price: number
  /** The category (`class_id`). */
  class_id?: number
  /** 1 courier ("闪送"), 2 mail only ("邮寄"). */
  is_flash?: 1 | 2
  sales_actual?: number
  /** The discount shown with the goods, as sent ("5.00", "0.00" or ""). */
  indulgence_price?: string
  /** Among today's deals. */
  deal?: boolean
  rotation?: MediaRow[]
  guarantees?: string[] | null
  brand?: string | null
  stage?: string | null
  /** Shelf life and weight, shown as sent. */
  effective?: string
  weight?: string
  /** Rich text. */
  describe?: string
  /** false: taken off the shelf (still in old carts, no longer sold). */
  on_sale?: boolean
}

/** What a share, a collection or a browse record points at. */
export interface Shareable {
  kind: 1 | 2 | 3 | 4
  id: number
  title: string
  desc: string
  cover_url: string
  price: number
  tiers: PriceTierRow[]
  off_shelf?: boolean
}

export const LISTING_KINDS = [1, 2, 3, 4] as const

export function findListing(db: Db, kind: number, id: number): ListingRow | undefined {
  return db.listings.find((l) => l.kind === kind && l.id === id)
}

/** A listing (kinds 1–3) or goods (kind 4) by kind and id. */
export function findShareable(db: Db, kind: number, id: number): Shareable | null {
  if (kind === 4) {
    const goods = db.goods.find((g) => g.id === id)
    return goods ? { ...goods, kind: 4, tiers: [], off_shelf: goods.on_sale === false } : null
  }
  return findListing(db, kind, id) ?? null
}
