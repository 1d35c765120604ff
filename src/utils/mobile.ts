/** The mainland mobile-number test: 11 digits starting with 1 and a digit 3–9. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number'
    ? /^1[3-9]\d{9}$/.test(String(value).trim())
    : false
}

/**
 * A number the phone may dial: digits with "+", "-" and blanks between them (at least three
 * digits), trimmed; null for anything else (a text that could carry another scheme or words).
 */
export function dialNumber(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const text = String(value).trim()
  if (!/^\+?[\d\s-]+$/.test(text)) return null
  return (text.match(/\d/g)?.length ?? 0) >= 3 ? text : null
}
