/** What a user looked at: listings of the three kinds and goods, newest view first. */
import type { Db } from '../schema'
import { clock } from './clock'
import { RECORDS_PER_PAGE } from './collects'
import { findShareable, offShelf } from './listings'
import { yuan } from './money'
import { paginate } from './paging'
export type { BrowseRow } from '../schema'

/** A view of a listing or goods; a second view moves it to the top. */
export function recordBrowse(db: Db, userId: number, state: number, id: number): void {
  db.browses = db.browses.filter((b) => !(b.user_id === userId && b.state === state && b.id === id))
  db.browses.push({ user_id: userId, state, id, time: clock.text() })
}

/**
 * What the detail endpoints call once they answer a listing or goods: the logged-in viewer's
 * visit is recorded; a visitor without a login leaves none. Answers `detail`.
 */
export function viewed<T>(
  db: Db,
  user: { id: number } | null,
  state: number,
  id: number,
  detail: T,
): T {
  if (user) recordBrowse(db, user.id, state, id)
  return detail
}

export function browseList(db: Db, userId: number, state: number, page: number) {
  const rows = db.browses
    .filter((b) => b.user_id === userId && b.state === state)
    .reverse()
    .flatMap((b) => {
      const thing = findShareable(db, b.state, b.id)
      if (!thing) return []
      return [
        {
          pets_id: thing.id,
          cover_url: thing.cover_url,
          title: thing.title,
          price: String(yuan(thing.price)),
          collect_status: offShelf(thing) ? 1 : 0,
        },
      ]
    })
  return paginate(rows, page, RECORDS_PER_PAGE)
}
