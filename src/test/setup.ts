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
/**
 * A test leaves nothing behind: a delayed page move or a move of the stack still waiting fails
 * the test that left it, and is dropped so that it cannot land in the next one. The fake clock
 * is put back with whatever it still holds (a throttle window, a count-down): none of it can
 * run once the real clock is back.
 */
afterEach(() => {
  const left: string[] = []
  const moves = delayedMovesPending()
  if (moves) left.push(`${moves} delayed page move(s)`)
  cancelDelayedMoves()
  const queued = router.movesPending()
  if (queued) left.push(`${queued} move(s) of the page stack`)
  if (vi.isFakeTimers()) {
    vi.clearAllTimers()
    vi.useRealTimers()
  }
  if (left.length) throw new Error(`the test left ${left.join(' and ')} pending`)
})
afterEach(() => {
  unmountApp()
  server.resetHandlers()
  document.body.innerHTML = ''
})
afterAll(() => server.close())
