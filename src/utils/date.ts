/** Calendar dates as the forms send them ("YYYY-MM-DD"), read without `new Date(text)`. */

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The date of a server text as "YYYY-MM-DD": "1990-5-1", "1990/05/01" and "1990-05-01 08:00:00"
 * all give "1990-05-01"; an empty, malformed or impossible date (2023-02-30) gives "".
 */
export function dateText(value: unknown): string {
  if (typeof value !== 'string') return ''
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2})?)?\s*$/.exec(value)
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(y, mo - 1, d)
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return ''
  return `${y}-${pad(mo)}-${pad(d)}`
}

/** A local date as "YYYY-MM-DD". */
export function formatDay(day: Date): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}
