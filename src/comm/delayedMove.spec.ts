/*
 * Checks that a delayed page move belongs to the page that asked for it. Before each test the
 * stack is rebuilt as HOME with FORM on top, so a `back(1)` that runs leaves HOME alone and a
 * dropped one leaves FORM in place. The tests ask for a move, disturb the stack during the wait,
 * advance the fake clock and then read the remaining routes.
 */
import { router } from '@/platform/router'
import { mountApp, stubPage } from '@/test/app'
import { fakeTimers, settled } from '@/test/server'
import { delayedMovesPending, moveLater } from './delayedMove'

const HOME = 'pages/index/index'
const FORM = 'pages/my/set/set'
const OTHER = 'pages/my/city/city'
const THIRD = 'pages/my/city/cityDetail'

const routes = () => router.state.stack.map((e) => e.route)

beforeEach(async () => {
  fakeTimers()
  mountApp()
  for (const r of [HOME, FORM, OTHER, THIRD]) router.registerPage(r, stubPage())
  await router.relaunch(HOME)
  await router.push(FORM)
})

/** Asks, from the top page, for a back 800 ms later. */
const backLater = () => moveLater(router.top()!.$vm!, 800, () => router.back(1))

describe('moveLater', () => {
  it('runs the move after its delay while the page is on top, not before', async () => {
    backLater()
    // 799 and then 1 more ms pin the boundary: nothing moves at 799, the back runs at 800.
    vi.advanceTimersByTime(799)
    await settled()
    expect(routes()).toEqual([HOME, FORM])
    vi.advanceTimersByTime(1)
    await settled()
    expect(routes()).toEqual([HOME])
    expect(delayedMovesPending()).toBe(0)
  })

  it.each([
    ['a back press closes the page', () => router.back(1), [HOME]],
    ['a replace closes the page', () => router.replace(OTHER), [HOME, OTHER]],
    ['a page opened on top covers it', () => router.push(OTHER), [HOME, FORM, OTHER]],
    ['a relaunch closes every page', () => router.relaunch(THIRD), [THIRD]],
  ])('%s during the wait: the move is dropped', async (_name, move, stays) => {
    backLater()
    vi.advanceTimersByTime(300)
    await move()
    await settled()
    // Read at 300 ms, long before the move is due, so the count proves that it was dropped when
    // the page closed or was covered, not merely skipped at 800 ms.
    expect(delayedMovesPending()).toBe(0)
    vi.advanceTimersByTime(1000)
    await settled()
    expect(routes()).toEqual(stays)
  })

  it('a page covered and uncovered during the wait does not move any more', async () => {
    backLater()
    await router.push(OTHER)
    await router.back(1)
    // FORM is on top again by now, yet being covered once has dropped the move for good.
    vi.advanceTimersByTime(1000)
    await settled()
    expect(routes()).toEqual([HOME, FORM])
  })

  it('a move that fails to load leaves the wait alone; the cancel it answers drops it', async () => {
    const cancel = backLater()
    // The route is not registered, so the push rejects and FORM stays on top; the wait is still
    // pending until `cancel` ends it.
    await router.push('pages/not/there').catch(() => undefined)
    expect(delayedMovesPending()).toBe(1)
    cancel()
    vi.advanceTimersByTime(1000)
    await settled()
    expect(routes()).toEqual([HOME, FORM])
  })

  it('without a page it belongs to the page on top when it was asked', async () => {
    // With `null` the owner is fixed at the call, here FORM. Looking up the top page at 800 ms
    // instead would find OTHER and close it.
    moveLater(null, 800, () => router.back(1))
    await router.push(OTHER)
    vi.advanceTimersByTime(800)
    await settled()
    expect(routes()).toEqual([HOME, FORM, OTHER])
  })
})
