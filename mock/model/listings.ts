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
}

export interface GoodsRow {
  id: number
  title: string
  desc: string
  cover_url: string
  /** Yuan. */
  price: number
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
}

export const LISTING_KINDS = [1, 2, 3, 4] as const

export function findListing(db: Db, kind: number, id: number): ListingRow | undefined {
  return db.listings.find((l) => l.kind === kind && l.id === id)
}

/** A listing (kinds 1–3) or goods (kind 4) by kind and id. */
export function findShareable(db: Db, kind: number, id: number): Shareable | null {
  if (kind === 4) {
    const goods = db.goods.find((g) => g.id === id)
    return goods ? { ...goods, kind: 4, tiers: [] } : null
  }
  return findListing(db, kind, id) ?? null
}
