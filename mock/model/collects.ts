/** A user's collection of listings and goods. */
import type { Db } from '../schema'
import { findShareable, offShelf } from './listings'
import { yuan } from './money'
import { paginate } from './paging'
import { refuse } from './refusal'
export type { CollectRow } from '../schema'

export function isCollected(db: Db, userId: number, state: number, id: number): boolean {
  return db.collects.some((c) => c.user_id === userId && c.state === state && c.id === id)
}

/** Collects or un-collects; answers what happened. */
export function toggleCollect(
  db: Db,
  userId: number,
  state: number,
  id: number,
): 'collected' | 'removed' {
  const at = db.collects.findIndex((c) => c.user_id === userId && c.state === state && c.id === id)
  if (at >= 0) {
    db.collects.splice(at, 1)
    return 'removed'
  }
  if (!findShareable(db, state, id)) refuse('收藏内容不存在')
  db.collects.push({ user_id: userId, state, id })
  return 'collected'
}

/** How many users collected a listing. */
export function collectCount(db: Db, state: number, id: number): number {
  return db.collects.filter((c) => c.state === state && c.id === id).length
}

/** Rows a page of the collections and the browse records holds. */
export const RECORDS_PER_PAGE = 10

/** The user's collections of one kind, newest first, joined with their listings. */
export function collectList(db: Db, userId: number, state: number, page: number) {
  const rows = db.collects
    .filter((c) => c.user_id === userId && c.state === state)
    .reverse()
    .flatMap((c) => {
      const listing = findShareable(db, c.state, c.id)
      if (!listing) return []
      return [
        {
          pets_id: listing.id,
          state: listing.kind,
          cover_url: listing.cover_url,
          title: listing.title,
          collect_count: collectCount(db, listing.kind, listing.id),
          price: String(yuan(listing.price)),
          collect_status: offShelf(listing) ? 1 : 0,
        },
      ]
    })
  return paginate(rows, page, RECORDS_PER_PAGE)
}
