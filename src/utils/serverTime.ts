/**
 * Server times ("2026-12-28 10:00:00", local), read by their format, never by `new Date(text)`:
 * a date and a time, with "-" or "/" between the date's parts, with or without seconds.
 */
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

export const SERVER_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** The forms read, the server's own first. */
const FORMS = [
  SERVER_TIME_FORMAT,
  'YYYY-M-D H:mm:ss',
  'YYYY-M-D H:mm',
  'YYYY/M/D H:mm:ss',
  'YYYY/M/D H:mm',
  'YYYY-MM-DDTHH:mm:ss',
]

/** The time (ms) of a server time text; null for anything else (a date alone, a bad text). */
export function serverTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  for (const form of FORMS) {
    const at = dayjs(trimmed, form, true)
    if (at.isValid()) return at.valueOf()
  }
  return null
}
