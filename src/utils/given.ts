/** The one test of "a value was given" that forms, queries and server fields share. */

/** Given: not null, undefined or the empty text (0 and false count as given). */
export function isGiven<T>(v: T): v is Exclude<T, null | undefined | ''> {
  return v !== null && v !== undefined && v !== ''
}

/** The opposite of `isGiven`. */
export function isBlank(v: unknown): v is null | undefined | '' {
  return !isGiven(v)
}
