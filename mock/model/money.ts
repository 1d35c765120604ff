/**
 * Money in the fake server: amounts are kept in integer cents and leave as numbers or texts with
 * at most two decimals, never as a float sum.
 */

/** Cents of a number or a money text ("12", "12.5", "12.50"); null for anything else. */
export function toCents(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  if (typeof text !== 'string' || !/^\s*\d{1,9}(\.\d{1,2})?\s*$/.test(text)) return null
  const [whole, part = ''] = text.trim().split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

/** A number of yuan from cents: 26850 → 268.5. */
export function yuan(cents: number): number {
  return Math.round(cents) / 100
}

/** A price as the lists show it, from cents: whole yuan without decimals (180000 → "1800"). */
export function priceText(cents: number): string {
  const text = moneyText(cents)
  return text.endsWith('.00') ? text.slice(0, -3) : text
}

/** A money text with two decimals from cents: 26850 → "268.50". */
export function moneyText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
