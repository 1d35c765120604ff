/** Query texts for links built outside the router (share links). */

export type QueryValue = string | number | boolean | null | undefined

/** "a=1&b=x%20y": every key and value encoded; null and undefined become "". */
export function encodeQuery(pairs: [string, QueryValue][]): string {
  return pairs
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`,
    )
    .join('&')
}
