/** Money: sums in integer cents, amounts shown with 2 decimals. */

/** The leading decimal number of a text or a number ("12.5元" → 12.5), or NaN. */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return NaN
  const m = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)/.exec(value)
  return m ? Number(m[0]) : NaN
}

/** Integer cents of an amount (rounded half away from zero). */
export function toCents(value: unknown): number {
  const n = leadingNumber(value)
  if (!Number.isFinite(n)) return NaN
  return Math.sign(n) * Math.round(Math.abs(n) * 100 + 1e-6)
}

/** Cents of `count` pieces at `price` (`count` rounded to whole pieces); 0 when either is no number. */
export function timesCents(price: unknown, count: unknown): number {
  const cents = toCents(price)
  const n = Number(count)
  if (!Number.isFinite(cents) || !Number.isFinite(n)) return 0
  return cents * Math.round(n)
}

/** Integer cents as a text with 2 decimals: 3690 → "36.90", no float in between. */
export function centsText(cents: number): string {
  const whole = Number.isFinite(cents) ? Math.round(cents) : 0
  const abs = Math.abs(whole)
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * What an amount field keeps of a typed text: its leading digits, at most one decimal point and
 * at most two decimals (".125" → ".12", "1.2.3" → "1.2", "007" and ".5" stay); null when nothing
 * of it is left ("x12", "").
 */
export function amountInput(text: unknown): string | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const kept = /^\d*(?:\.\d{0,2})?/.exec(String(text))?.[0] ?? ''
  return kept === '' ? null : kept
}

/** Cents of a plain decimal text ("10", "10.0", ".5", "12.345" rounds); NaN for anything else. */
export function decimalCents(value: unknown): number {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  if (typeof text !== 'string' || !/^\s*(\d+(\.\d*)?|\.\d+)\s*$/.test(text)) return NaN
  return toCents(text)
}

/**
 * A share price against its minimum, compared in cents: "empty" for a price that is no number,
 * "low" below the minimum, else the `SharePriceMode` (0 at the minimum, "10.0" against 10
 * included; 1 above it). A minimum that is no number does not stop the price.
 */
export function sharePriceCheck(price: unknown, minimum: unknown): 'empty' | 'low' | 0 | 1 {
  const cents = decimalCents(price)
  if (!Number.isFinite(cents)) return 'empty'
  const least = decimalCents(minimum)
  if (!Number.isFinite(least)) return 1
  if (cents < least) return 'low'
  return cents === least ? 0 : 1
}
