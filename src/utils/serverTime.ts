/** Server times ("2026-12-28 10:00:00", local), read by their format, never by `new Date(text)`. */
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

export const SERVER_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** The time (ms) of a server time text; null for anything else (a date alone, a bad text). */
export function serverTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const at = dayjs(text.trim(), SERVER_TIME_FORMAT, true)
  return at.isValid() ? at.valueOf() : null
}
