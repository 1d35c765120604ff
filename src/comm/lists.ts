/** Paging merges of list pages and the field rows of the detail pages. */
import { deepCopy } from '@/utils/deepCopy'
import { isGiven } from '@/utils/given'
import type { DetailRow } from '@/types/comm'

const rows = <T>(list: unknown): T[] => (Array.isArray(list) ? (list as T[]) : [])

/**
 * Merges a page of a list: page 1 (1 or "1") gives the new rows alone, any other page the
 * current rows followed by the new ones. Always a fresh deep copy, which the page keeps:
 *
 *   this.list = this.$comm.handleData(this.pageList.page, this.list, reply.data.data)
 */
export function handleData<T>(
  page: number | string,
  current: T[] | null | undefined,
  incoming: T[] | null | undefined,
): T[] {
  const merged =
    String(page) === '1' ? rows<T>(incoming) : [...rows<T>(current), ...rows<T>(incoming)]
  return deepCopy(merged)
}

/**
 * The merge of the paged loader's long feeds: the same rows as `handleData`, but the rows
 * already shown stay the objects they are (they are the loader's own copies), so a card of an
 * earlier page is not drawn again when the next page is appended.
 *
 *   pagedList<SaleListing>({ merge: appendData })
 */
export function appendData<T>(
  page: number | string,
  current: T[] | null | undefined,
  incoming: T[] | null | undefined,
): T[] {
  const fresh = deepCopy(rows<T>(incoming))
  return String(page) === '1' ? fresh : [...rows<T>(current), ...fresh]
}

/** The same merge, for the seller order list. */
export function handleData1<T>(
  page: number | string,
  current: T[] | null | undefined,
  incoming: T[] | null | undefined,
): T[] {
  return handleData(page, current, incoming)
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

function plainContent(row: DetailRow, value: unknown): unknown {
  if (value === null || value === undefined) return ''
  if (isObject(value))
    return row.value === undefined ? undefined : (value as Record<string, unknown>)[row.value]
  if (isGiven(row.montage)) return `${String(value)}${String(row.montage)}`
  return value === 0 || value === false || value === '' ? '' : value
}

/**
 * The rows a detail page draws for a listing record. The page keeps its row table fixed and
 * calls this on every load; the table itself is never changed (each call fills fresh copies,
 * so one listing's text never shows on another):
 *
 *   this.rows = this.$comm.detailHandle(record, SALE_ROWS)
 *
 * Kept: rows of type 4 always; rows whose field was found and whose content is not empty;
 * rows of type 3 or 10 always (an empty row {} in place of one whose field is missing).
 */
export function detailHandle(
  record: object | null | undefined,
  table: readonly DetailRow[],
): DetailRow[] {
  const source: Record<string, unknown> = isObject(record) ? record : {}
  const out: DetailRow[] = []
  for (const original of table) {
    const row = deepCopy(original)
    if (isGiven(row.gender) && row.gender !== false && Object.hasOwn(source, 'gender')) {
      row.gender = source.gender
    }
    const key = row.key
    const found = typeof key === 'string' && Object.hasOwn(source, key)
    if (found) {
      const value = source[key]
      if (key === 'address') {
        if (isObject(value) && Object.keys(value).length) {
          row.content = [value.city_name, value.area_name, value.address].filter(isGiven).join('')
        }
      } else if (key === 'marry_contact_number') {
        row.phone = value
      } else if (key === 'label') {
        row.label = value
      } else {
        row.content = plainContent(row, value)
      }
    }
    const type = Number(row.type)
    if (type === 4) out.push(row)
    else if (found && isGiven(row.content)) out.push(row)
    else if (type === 3 || type === 10) out.push(found ? row : {})
  }
  return out
}
