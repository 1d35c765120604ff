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
import { router, type PageEntry } from '@/platform/router'
import { pageEntryOf } from './pageStack'

interface Pending {
  owner: PageEntry | undefined
  timer: ReturnType<typeof setTimeout>
  stop: () => void
}

const pending = new Set<Pending>()

function drop(p: Pending): void {
  clearTimeout(p.timer)
  p.stop()
  pending.delete(p)
}

const onTop = (owner: PageEntry | undefined) => owner !== undefined && router.top() === owner

/**
 * Runs `move` `ms` later if the page that `vm` is (or sits on) is then still the top page.
 * Answers a function that cancels the move.
 */
export function moveLater(vm: object | null, ms: number, move: () => unknown): () => void {
  const owner = (vm && pageEntryOf(vm)) || router.top()
  const p: Pending = {
    owner,
    timer: setTimeout(() => {
      const go = onTop(owner)
      drop(p)
      if (go) void move()
    }, ms),
    // a move away from the page (back, replace, relaunch, a tab or a new page on top) ends it
    stop: router.onMove(() => {
      if (!onTop(owner)) drop(p)
    }),
  }
  pending.add(p)
  return () => drop(p)
}

/** How many delayed moves are waiting (tests check that none outlives its test). */
export function delayedMovesPending(): number {
  return pending.size
}

/** Drops every waiting move (tests, after reporting them). */
export function cancelDelayedMoves(): void {
  for (const p of [...pending]) drop(p)
}
