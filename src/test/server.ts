/**
 * The fake back-end from a test's side: answer one endpoint differently for one test, hold its
 * answers back, record the calls the app makes and wait for them or for a settled page.
 */
import { http, HttpResponse } from 'msw'
import { server } from '@mock/server'
import { endpoints } from '@mock/handlers'
import { toRequestHandler, type Context, type Answer } from '@mock/lib'
import type { UserRecord } from '@mock/db'
import type { DataOf, EndpointPath } from '@/types/endpoints'
import { flushPromises } from '@vue/test-utils'
import { callsInFlight } from '@/config/request'
import { router } from '@/platform/router'
import { onTestFinished, vi } from 'vitest'

type Resolve<P extends EndpointPath> = (
  context: Context<P, UserRecord | null>,
) => Answer<DataOf<P>> | Promise<Answer<DataOf<P>>>

/**
 * For this test, `path` answers with `resolve` (typed by the contract, with the same context as
 * a handler, login not checked): `answer('V1/common/videoName', () => fail('稍后再试'))`.
 */
export function answer<P extends EndpointPath>(path: P, resolve: Resolve<P>): void {
  server.use(toRequestHandler(path, { method: endpoints[path].method, handle: resolve } as never))
}

/** For this test, the next call of `path` alone answers with `resolve`; later calls as usual. */
export function answerOnce<P extends EndpointPath>(path: P, resolve: Resolve<P>): void {
  server.use(
    toRequestHandler(path, { method: endpoints[path].method, handle: resolve } as never, {
      once: true,
    }),
  )
}

/**
 * For this test, `path` answers whatever `resolve` gives, outside the contract: a reply with
 * missing or malformed fields, to show the page survives it.
 */
export function answerAny(
  path: EndpointPath,
  resolve: (context: Context<EndpointPath, UserRecord | null>) => Response | Promise<Response>,
): void {
  server.use(toRequestHandler(path, { method: endpoints[path].method, handle: resolve } as never))
}

/** For this test, `path` fails at the HTTP level with `status` (and an optional JSON body). */
export function answerHttp(path: EndpointPath, status: number, body?: Record<string, unknown>) {
  server.use(
    http.all(`*/${path}`, () =>
      body ? HttpResponse.json(body, { status }) : new HttpResponse(null, { status }),
    ),
  )
}

/**
 * Holds back the answers of `path` (with the usual handler behind them) until released, so a
 * test can change the page while a call is out: `const gate = holdAnswers('V1/...'); ...;
 * gate.release()` answers every held call in order. `count`: only the first `count` calls wait.
 */
export function holdAnswers(
  path: EndpointPath,
  options: { count?: number } = {},
): { release(): void; held(): number } {
  const waiting: (() => void)[] = []
  let open = false
  let seen = 0
  server.use(
    http.all(`*/${path}`, async () => {
      const holds = options.count === undefined || ++seen <= options.count
      if (!open && holds) await new Promise<void>((resolve) => waiting.push(resolve))
      return undefined // falls through to the endpoint's own handler
    }),
  )
  return {
    release() {
      open = true
      waiting.splice(0).forEach((go) => go())
    },
    held: () => waiting.length,
  }
}

export interface Call {
  method: string
  path: string
  query: Record<string, string>
  body?: Record<string, unknown>
}

let inFlight = 0
server.events.on('request:start', () => void inFlight++)
server.events.on('request:end', () => void (inFlight = Math.max(0, inFlight - 1)))
server.events.on('unhandledException', () => void (inFlight = Math.max(0, inFlight - 1)))

/** Every call from now on, in order (forgotten when the test ends). */
export function recordCalls(): Call[] {
  const calls: Call[] = []
  const listener = ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    const call: Call = {
      method: request.method,
      path: url.pathname.replace(/^\/api\//, ''),
      query: Object.fromEntries(url.searchParams),
    }
    calls.push(call)
    if (request.method !== 'GET') {
      void request
        .clone()
        .json()
        .then((b) => (call.body = b as Record<string, unknown>))
        .catch(() => undefined)
    }
  }
  server.events.on('request:start', listener)
  onTestFinished(() => server.events.removeListener('request:start', listener))
  return calls
}

/** What the page sent in a call, without the `city_name` the request layer adds to every one. */
export function sentBody(call: Call | undefined): Record<string, unknown> {
  const { city_name: _city, ...body } = call?.body ?? {}
  return body
}

/** What the page sent in each call of `path`, in order (see `sentBody`). */
export function sentBodies(calls: Call[], path: string): Record<string, unknown>[] {
  return calls.filter((c) => c.path === path).map(sentBody)
}

// the real macrotask, even while a test fakes timers
const realImmediate = globalThis.setImmediate

const tick = async () => {
  await new Promise<void>((resolve) => realImmediate(resolve))
  await flushPromises()
}

/** How long `settled` waits at most for a move of the stack (a page's code loading), in ns. */
const MOVE_WAIT_NS = 5_000_000_000n

/**
 * Waits until no call (of any method) is out, no move of the page stack is under way and the
 * page has applied the answers (a few macrotasks without a new call or move). Fake timers keep
 * their time: pending timeouts (a delayed move too) still wait for `advanceTimersByTime`.
 */
export async function settled(): Promise<void> {
  // a call held back by the test is given up on after 200 macrotasks; a move loading its
  // page's code is waited for (up to a few seconds of real time)
  const deadline = process.hrtime.bigint() + MOVE_WAIT_NS
  let quiet = 0
  for (let i = 0; quiet < 3; i++) {
    await tick()
    const moving = router.movesPending() > 0
    if ((i >= 200 && !moving) || process.hrtime.bigint() > deadline) return
    quiet = moving || inFlight > 0 || callsInFlight() > 0 ? 0 : quiet + 1
  }
}

/** Taps `el` and waits for what the tap asked (see `settled`). */
export async function tap(el: { trigger(e: string): Promise<void> }): Promise<void> {
  await el.trigger('click')
  await settled()
}

type FakeTimerOptions = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>

/**
 * The fake clock the pages' fixed delays run on: `vi.advanceTimersByTime(ms)` moves it. By
 * default timeouts and the date; `toFake` names other timers, `all` fakes every one, `now`
 * sets the date. The test kit puts the real clock back after each test.
 */
export function fakeTimers(
  options: { toFake?: FakeTimerOptions['toFake']; all?: boolean; now?: number | Date } = {},
): void {
  const now = options.now === undefined ? {} : { now: options.now }
  if (options.all) vi.useFakeTimers(now)
  else
    vi.useFakeTimers({ toFake: options.toFake ?? ['setTimeout', 'clearTimeout', 'Date'], ...now })
}

/** Waits for the first call of `path` after `from` calls of the record (and its body). */
export async function waitForCall(calls: Call[], path: EndpointPath, from = 0): Promise<Call> {
  for (let i = 0; i < 200; i++) {
    const found = calls.slice(from).find((c) => c.path === path)
    if (found) {
      await tick()
      return found
    }
    await tick()
  }
  throw new Error(`no call of ${path}; calls: ${calls.map((c) => c.path).join(', ') || 'none'}`)
}
