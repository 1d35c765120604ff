/** Every DOM test: a fresh simulated phone, store, page stack and fake back-end. */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { server } from '@mock/server'
import { http } from '@/config/request'
import { resetDb } from '@mock/db'
import { createSim, installPlatform } from '@/platform'
import { router } from '@/platform/router'
import { createAppStore } from '@/store'
import { unmountApp } from '@/test/app'
import { cancelDelayedMoves, delayedMovesPending } from '@/comm/delayedMove'

/** How long a move of the stack may still take after its test (a page's code loading). */
const STACK_MOVE_WAIT = 5000

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' })
  // the HTTP client loads with the first call in the app; here it is there from the start
  await http()
})
beforeEach(() => {
  resetDb()
  installPlatform(createSim())
  router.reset()
  createAppStore()
})
afterEach(() => {
  unmountApp()
  server.resetHandlers()
  document.body.innerHTML = ''
})
/**
 * A test leaves nothing behind: a delayed page move still waiting fails the test that left it,
 * and is dropped so that it cannot land in the next one; so does a move of the stack that has
 * not ended a while after the test (one still loading its page is waited for). The fake clock
 * is put back with whatever it still holds (a throttle window, a count-down): none of it can
 * run once the real clock is back. Registered last, it runs first of the after-each hooks, while
 * the app is still there for a move to end in.
 */
afterEach(async () => {
  const left: string[] = []
  const moves = delayedMovesPending()
  if (moves) left.push(`${moves} delayed page move(s)`)
  cancelDelayedMoves()
  if (vi.isFakeTimers()) {
    vi.clearAllTimers()
    vi.useRealTimers()
  }
  const until = Date.now() + STACK_MOVE_WAIT
  while (router.movesPending() && Date.now() < until) await new Promise((r) => setTimeout(r, 10))
  const queued = router.movesPending()
  if (queued) left.push(`${queued} move(s) of the page stack`)
  if (left.length) throw new Error(`the test left ${left.join(' and ')} pending`)
})
afterAll(() => server.close())
