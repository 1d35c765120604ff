/** The question most confirmations ask: a "提示" modal with its two buttons. */
import { platform } from '@/platform'

/** Asks `content` under the title "提示"; true once the user confirms. */
export async function confirmed(content: string): Promise<boolean> {
  const { confirm } = await platform.feedback.modal({ title: '提示', content })
  return confirm
}
