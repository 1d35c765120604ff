/** A user's collection of listings and goods. */
import type { Db } from '../db'
import { findShareable } from './listings'
import { refuse } from './refusal'

/** A user's collection of a listing: `state` is the `ListingKind`. */
export interface CollectRow {
  user_id: number
  state: number
  id: number
}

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
