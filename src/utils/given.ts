/** The one test of "a value was given" that forms, queries and server fields share. */

/** Given: not null, undefined or the empty text (0 and false count as given). */
export function isGiven<T>(v: T): v is Exclude<T, null | undefined | ''> {
  return v !== null && v !== undefined && v !== ''
}

/** The opposite of `isGiven`. */
export function isBlank(v: unknown): v is null | undefined | '' {
  return !isGiven(v)
}

/** Set: given, and not 0 or "0" either (a server's "no value" for codes and amounts). */
export function isSet(value: unknown): boolean {
  return isGiven(value) && value !== 0 && value !== '0'
}

/** A value as text: "" for null or absent, anything else as `String` gives it. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A record: an object that is neither null nor an array (an empty one included). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
