/**
 * Search: the history each user keeps per scope (1 pets, 2 goods), newest first, a text once,
 * and the results of a text: listings of the three kinds in the current city, or goods.
 * Without a token nothing is kept and the history is empty.
 */
import type { PetSearchResult, SearchRecord } from '../../src/types/common'
import type { GoodsCard } from '../../src/types/goods'
import type { Db, UserRecord } from '../schema'
import { textOf, toInt } from './input'
import type { ListingRow } from './listings'
import { adoptionRow, filterOf, listed, matingRow, saleRow } from './market'
import { priceText } from './money'
import { paginate } from './paging'
import { refuse } from './refusal'
import { goodsCard } from './shop'
export type { SearchRecordRow } from '../schema'

/** Texts kept per user and scope; the oldest go first. */
export const HISTORY_SIZE = 20
/** The longest text kept. */
export const SEARCH_TEXT_MAX = 50

export function scopeOf(value: unknown): 1 | 2 {
  const n = toInt(value)
  if (n !== 1 && n !== 2) refuse('参数错误')
  return n
}

/** A `user_id` sent along must be the token's user. */
function checkClaim(user: UserRecord, claimed: unknown): void {
  if (claimed === undefined || claimed === null || claimed === '') return
  if (toInt(claimed) !== user.id) refuse('无权操作')
}

export function historyOf(db: Db, user: UserRecord | null, state: unknown): SearchRecord[] {
  const scope = scopeOf(state)
  if (!user) return []
  return db.searchRecords
    .filter((r) => r.user_id === user.id && r.state === scope)
    .map((r) => ({ search: r.search }))
}

/** Keeps `search` first in the user's history of the scope (once). */
export function keepSearch(db: Db, user: UserRecord | null, input: Record<string, unknown>): void {
  const scope = scopeOf(input.state)
  if (!user) return
  checkClaim(user, input.user_id)
  const text = textOf(input.search)
  if (!text) return
  if (text.length > SEARCH_TEXT_MAX) refuse('搜索内容过长')
  const others = db.searchRecords.filter(
    (r) => !(r.user_id === user.id && r.state === scope && r.search === text),
  )
  others.unshift({ user_id: user.id, state: scope, search: text })
  let kept = 0
  db.searchRecords = others.filter(
    (r) => r.user_id !== user.id || r.state !== scope || ++kept <= HISTORY_SIZE,
  )
}

export function emptyHistory(
  db: Db,
  user: UserRecord | null,
  input: Record<string, unknown>,
): void {
  const scope = scopeOf(input.state)
  if (!user) return
  checkClaim(user, input.user_id)
  db.searchRecords = db.searchRecords.filter((r) => r.user_id !== user.id || r.state !== scope)
}

/** Every result is drawn as a sale card, so an adoption carries its price (its own, often 0). */
function petResult(db: Db, row: ListingRow): PetSearchResult {
  const card =
    row.kind === 1
      ? matingRow(db, row)
      : row.kind === 2
        ? saleRow(db, row)
        : { ...adoptionRow(db, row), price: priceText(row.price) }
  return { ...card, is_state: row.kind }
}

/** Takes one of each list in turn, so every page mixes the kinds. */
function alternate<T>(lists: T[][]): T[] {
  const out: T[] = []
  for (let i = 0; lists.some((l) => i < l.length); i++) {
    for (const l of lists) if (i < l.length) out.push(l[i]!)
  }
  return out
}

/**
 * Listings of the current city whose title holds the text, sale, mating and adoption in turn.
 * The filters the app sends (empty) narrow by variety and gender when given.
 */
export function petResults(db: Db, input: Record<string, unknown>, page: number) {
  const filter = filterOf({
    city_name: input.city_name,
    varieties_id: input.varieties_id,
    gender: input.gender,
    search: input.search,
  })
  const kinds = ([2, 1, 3] as const).map((kind) => listed(db, kind, filter))
  return paginate(
    alternate(kinds).map((row) => petResult(db, row)),
    page,
  )
}

/** Goods on sale whose title holds the text. */
export function goodsResults(db: Db, search: unknown, page: number) {
  const text = textOf(search)
  const rows: GoodsCard[] = db.goods
    .filter((g) => g.on_sale !== false && g.title.includes(text))
    .map(goodsCard)
  return paginate(rows, page)
}
