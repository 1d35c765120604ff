/** Reading what a caller sent: every value is unknown until one of these has checked it. */

/** An integer from a number or a decimal text ("12"), else null. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value)
  return null
}

/** A text from a string or a finite number, else null. */
export function toText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/** A trimmed text, "" for anything that is not one. */
export function textOf(value: unknown): string {
  return toText(value)?.trim() ?? ''
}
