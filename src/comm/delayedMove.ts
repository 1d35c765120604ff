/**
 * A move of the page stack some time after a success ("举报成功", then back 800 ms later)
 * belongs to the page that asked for it: it runs only while that page is still open and on
 * top, and is dropped as soon as the page closes or another page covers it, so a back press
 * during the wait leaves the user where they chose to go.
 *
 *   toast('举报成功')
 *   moveLater(this, BACK_DELAY, () => router.back(1))
 *
 * Without a page (`null`), the move belongs to the page on top when it is asked.
 */
import { router, moveLaterFrom } from '@/platform/router'
import { pageEntryOf } from './pageStack'

export { delayedMovesPending, cancelDelayedMoves } from '@/platform/router'

/**
 * Runs `move` `ms` later if the page that `vm` is (or sits on) is then still the top page.
 * Answers a function that cancels the move.
 */
export function moveLater(vm: object | null, ms: number, move: () => unknown): () => void {
  return moveLaterFrom((vm && pageEntryOf(vm)) || router.top(), ms, move)
}
