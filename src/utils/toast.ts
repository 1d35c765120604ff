/** The plain toast most messages use: text only, no icon. */
import { platform } from '@/platform'

/** Shows `title` without an icon; an empty or missing title shows nothing. */
export function toast(title: unknown, duration?: number): void {
  if (typeof title !== 'string' && typeof title !== 'number') return
  if (title === '') return
  platform.feedback.toast({ title: String(title), icon: 'none', ...(duration ? { duration } : {}) })
}
