/**
 * What can be shared, collected and ordered: the listings of the three kinds (1 mating, 2 sale,
 * 3 adoption) and the shop's goods (kind 4). The market and shop fixtures fill these tables;
 * every domain finds a listing here by kind and id.
 */
import type { Db } from '../schema'
import { toCents } from './money'
export type {
  GoodsRow,
  HealthText,
  ListingPlaceRow,
  ListingRow,
  MatingFields,
  MatingOptionRow,
  MatingOptionsRow,
  MediaRow,
  PlaceRow,
  PriceTierRow,
  PublishedPetFields,
  ReleaseStatusValue,
  StoredMediaRow,
} from '../schema'
export { HEALTH_TEXTS } from '../schema'
import type { ListingRow } from '../schema'

/**
 * What a share, a collection or a browse record points at: a listing's fields of that name
 * (goods carry them too, as kind 4).
 */
export type Shareable = Pick<
  ListingRow,
  'id' | 'title' | 'desc' | 'cover_url' | 'price' | 'tiers' | 'off_shelf' | 'warranty_sum1'
> & { kind: 1 | 2 | 3 | 4 }

export const LISTING_KINDS = [1, 2, 3, 4] as const
export type ListingKindValue = (typeof LISTING_KINDS)[number]

/** A `ListingKind`: 1 mating, 2 sale, 3 adoption, 4 goods. */
export const isListingKind = (n: number | null): n is ListingKindValue =>
  n !== null && (LISTING_KINDS as readonly number[]).includes(n)

/**
 * Off sale: taken down (by its publisher, the platform or, for goods, off the shelf) or sold. It
 * leaves the lists and stays in collections and browse records, marked "已下架".
 */
export const offShelf = (row: Pick<ListingRow, 'off_shelf' | 'release_status'>): boolean =>
  !!row.off_shelf || (row.release_status ?? 1) !== 1

export function findListing(db: Db, kind: number, id: number): ListingRow | undefined {
  return db.listings.find((l) => l.kind === kind && l.id === id)
}

/** A listing (kinds 1–3) or goods (kind 4) by kind and id; its `price` in cents. */
export function findShareable(db: Db, kind: number, id: number): Shareable | null {
  if (kind === 4) {
    const goods = db.goods.find((g) => g.id === id)
    if (!goods) return null
    const price = toCents(goods.price) ?? 0
    return { ...goods, price, kind: 4, tiers: [], off_shelf: goods.on_sale === false }
  }
  return findListing(db, kind, id) ?? null
}
