/** The mainland mobile-number test: 11 digits starting with 1 and a digit 3–9. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number'
    ? /^1[3-9]\d{9}$/.test(String(value).trim())
    : false
}
