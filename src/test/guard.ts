/**
 * Checking a guarded action part by part, as a finger would try it: a second tap within the
 * throttle window, a tap after the window while the first request is still out, and a tap
 * after a success that leaves the page. Each part is checked on its own, so that removing any
 * one of them fails the test:
 *
 *   await checkGuard({ calls, path: 'V1/users/integralWithdrawal', tap: confirm, throttle: 1000, leaves: true })
 */
import { http, HttpResponse } from 'msw'
import { expect, vi } from 'vitest'
import { server } from '@mock/server'
import type { EndpointPath } from '@/types/endpoints'
import { fakeTimers, holdAnswers, settled, type Call } from './server'

export interface GuardCheck {
  /** The calls recorded since before the first tap (`recordCalls()`). */
  calls: Call[]
  /** The call the action makes. */
  path: EndpointPath
  /** One tap of the action (through whatever confirmation it asks). */
  tap: () => Promise<void>
  /** The action's throttle window in ms, when it has one. */
  throttle?: number
  /** A success leaves the page (or closes the action for good): no tap is taken after it. */
  leaves?: boolean
}

/** Runs the three checks on the page as it stands; uses the fake clock. */
export async function checkGuard(g: GuardCheck): Promise<void> {
  const sent = () => g.calls.filter((c) => c.path === g.path).length
  const tapped = async () => {
    await g.tap()
    await settled()
  }
  if (!vi.isFakeTimers()) fakeTimers()
  const start = sent()

  if (g.throttle) {
    // the first call fails at once, so only the window can hold the second tap back
    server.use(
      http.all(`*/${g.path}`, () => new HttpResponse(null, { status: 502 }), { once: true }),
    )
    await tapped()
    expect(sent(), 'the first tap is sent').toBe(start + 1)
    vi.advanceTimersByTime(g.throttle - 1)
    await tapped()
    expect(sent(), 'a tap within the throttle window is dropped').toBe(start + 1)
    vi.advanceTimersByTime(1)
  }

  const before = sent()
  const gate = holdAnswers(g.path, { count: 1 })
  await tapped()
  expect(sent(), 'a tap after the window is sent').toBe(before + 1)
  vi.advanceTimersByTime((g.throttle ?? 0) + 1)
  await tapped()
  expect(sent(), 'a tap while the request is out is ignored').toBe(before + 1)
  gate.release()
  await settled()

  if (g.leaves) {
    // the window has passed while the request was out; the page has not left yet
    await tapped()
    expect(sent(), 'a tap after the success is ignored').toBe(before + 1)
  }
}
