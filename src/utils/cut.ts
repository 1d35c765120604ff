/** Shortening names and titles for rows: lengths count UTF-16 code units, as the server's do. */

/**
 * `value` whole while it has at most `max` units, else its first `keep` units and "..."; a value
 * that is missing or empty gives `empty`.
 *
 *   cutText('喵星人阿花', 4, 3, '用户昵称') → '喵星人...'
 */
export function cutText(value: unknown, max: number, keep = max, empty = ''): string {
  if (value === null || value === undefined || value === '') return empty
  const text = String(value)
  return text.length > max ? `${text.slice(0, keep)}...` : text
}
