/** Route URLs: "pages/a/b?x=1" with or without the leading "/". */

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/**
 * A malformed escape makes decodeURIComponent throw. The raw text is then kept, so one bad value
 * like "%E4%" does not fail the whole parse.
 */
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    // The first "=" splits, so "a=b=c" gives key "a" and value "b=c"; a pair without "=" gets an
    // empty value.
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return { route: path.replace(/^\//, ''), query }
}

/** Encodes every key and value; null and undefined are left out. */
export function buildQuery(query: QueryInput | undefined): string {
  if (!query) return ''
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export function buildUrl(route: string, query?: QueryInput): string {
  const qs = buildQuery(query)
  // A query already in the route is extended: "p?x=1" with { y: 2 } gives "p?x=1&y=2".
  if (!qs) return route
  return route + (route.includes('?') ? '&' : '?') + qs
}
