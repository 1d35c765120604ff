/** One page of a list as the server pages it (`Paginator`). */
import type { Paginator } from '../../src/types/api'
import { toInt } from './input'
import { refuse } from './refusal'

export const PER_PAGE = 15

/** Page `page` (from 1; anything else counts as 1) of `rows`, `perPage` to a page. */
export function paginate<T>(rows: readonly T[], page: unknown, perPage = PER_PAGE): Paginator<T> {
  const asked = Number(page)
  const current = Number.isSafeInteger(asked) && asked > 0 ? asked : 1
  const start = (current - 1) * perPage
  return {
    total: rows.length,
    per_page: perPage,
    current_page: current,
    last_page: Math.max(1, Math.ceil(rows.length / perPage)),
    data: rows.slice(start, start + perPage),
  }
}

/** A page number the app sent (missing counts as 1); refuses anything but a whole number ≥ 1. */
export function pageNumber(value: unknown): number {
  if (value === undefined || value === null || value === '') return 1
  const page = toInt(value)
  if (page === null || page < 1) refuse('参数错误')
  return page
}

/** A page size the app asked for (`page_num`), within 1..100; `fallback` otherwise. */
export function pageSize(value: unknown, fallback = PER_PAGE): number {
  const n = typeof value === 'number' ? value : Number(typeof value === 'string' ? value : NaN)
  return Number.isSafeInteger(n) && n >= 1 && n <= 100 ? n : fallback
}
