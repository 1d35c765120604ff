/**
 * A move of the page stack some time after a success belongs to the page it was asked from: it
 * runs only while that page is still the top page, and is dropped as soon as the page closes or
 * another page covers it, so a back press during the wait leaves the user where they chose to go.
 * Pages ask through `moveLater` (src/comm/delayedMove.ts), which finds their stack entry; the
 * request layer, which has no page of its own, binds its moves to the page on top.
 */
import { router, type PageEntry } from './router'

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

const stillOnTop = (owner: PageEntry | undefined) => router.top() === owner

/**
 * Runs `move` `ms` later if `owner` is then still the top page (`router.top()` when asked, by
 * default). Answers a function that cancels the move.
 */
export function moveLaterFrom(
  owner: PageEntry | undefined,
  ms: number,
  move: () => unknown,
): () => void {
  const p: Pending = {
    owner,
    timer: setTimeout(() => {
      const go = stillOnTop(owner)
      drop(p)
      if (go) void move()
    }, ms),
    // a move away from the page (back, replace, relaunch, a tab or a new page on top) ends it
    stop: router.onMove(() => {
      if (!stillOnTop(owner)) drop(p)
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
