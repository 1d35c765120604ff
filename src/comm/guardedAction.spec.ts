/*
 * Tests the two locks of a guarded button apart from each other: the throttle window, which counts
 * from an accepted tap, and the in-flight lock, which lasts as long as the work. Fake timers move
 * the clock past one lock while the other still holds, so each expectation can have only one
 * cause. Work that must stay open comes from `pending`, whose promise settles when the test says
 * so. A last group mounts a component to show that the guard's state redraws the button.
 */
import { fakeTimers } from '@/test/server'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { guardedAction, LEAVES_PAGE } from './guardedAction'

/** A piece of work that runs until the test ends it. */
function pending() {
  // Reassigned on each call of `work`, so `end` and `fail` settle the latest call; before the
  // first call they are unset.
  let end!: (value?: unknown) => void
  let fail!: (err: Error) => void
  const work = vi.fn(
    () =>
      new Promise((resolve, reject) => {
        end = resolve
        fail = reject
      }),
  )
  // The wrappers look the variables up when they are called. Returning `end` and `fail` directly
  // would hand out undefined, as no promise exists yet.
  return { work, end: (v?: unknown) => end(v), fail: (e: Error) => fail(e) }
}

beforeEach(() => fakeTimers())

describe('guardedAction: throttle', () => {
  // taps at these times (ms) with a window of 2000, each work done at once
  it.each([
    [[0, 10, 1999], 1],
    [[0, 2000], 2],
    [[0, 1500, 2500], 2],
    [[0, 2100, 4200], 3],
  ])('taps at %j run the work %i times', async (times, runs) => {
    const guard = guardedAction({ throttle: 2000 })
    const work = vi.fn()
    let now = 0
    for (const t of times) {
      // The table holds absolute times, so the clock advances by the difference. For [0, 1500,
      // 2500] the steps are 0, 1500 and 1000: the tap at 1500 is dropped and does not extend the
      // window, so the one at 2500 runs, which makes 2.
      await vi.advanceTimersByTimeAsync(t - now)
      now = t
      await guard.run(work)
    }
    expect(work).toHaveBeenCalledTimes(runs)
  })

  it('without a throttle every tap whose work is done runs', async () => {
    const guard = guardedAction()
    const work = vi.fn()
    await guard.run(work)
    await guard.run(work)
    expect(work).toHaveBeenCalledTimes(2)
  })
})

describe('guardedAction: in flight', () => {
  it('ignores taps while the request and the payment run, long after the throttle window', async () => {
    const guard = guardedAction({ throttle: 500 })
    const request = pending()
    const payment = pending()
    const submit = vi.fn(async () => {
      await request.work()
      await payment.work()
    })
    void guard.run(submit)
    // Already true without an await, because `run` marks the key as running before it calls the
    // work.
    expect(guard.busy).toBe(true)
    // 3000 ms is far past the 500 ms window, so only the in-flight lock can stop the next tap.
    await vi.advanceTimersByTimeAsync(3000)
    void guard.run(submit)
    request.end()
    await vi.advanceTimersByTimeAsync(3000)
    void guard.run(submit)
    expect(submit).toHaveBeenCalledOnce()
    expect(payment.work).toHaveBeenCalledOnce()
    payment.end()
    // Advancing by 0 lets the promise callbacks run, so the guard has removed the key before
    // `busy` is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(guard.busy).toBe(false)
    void guard.run(submit)
    expect(submit).toHaveBeenCalledTimes(2)
  })

  it('a failed work opens the guard again; the tap sees the failure', async () => {
    const guard = guardedAction()
    const p = pending()
    const tap = guard.run(p.work)
    p.fail(new Error('Network Error'))
    // The lock is released in a `finally`, so the error still reaches the caller of `run`.
    await expect(tap).rejects.toThrow('Network Error')
    expect(guard.busy).toBe(false)
    void guard.run(p.work)
    expect(p.work).toHaveBeenCalledTimes(2)
  })

  it('after a success that leaves the page no tap is taken', async () => {
    const guard = guardedAction({ throttle: 1000 })
    const work = vi.fn(() => LEAVES_PAGE)
    await guard.run(work)
    // Past the 1000 ms window and with the work done, only `closed` can refuse the second tap.
    await vi.advanceTimersByTimeAsync(5000)
    await guard.run(work)
    expect(work).toHaveBeenCalledOnce()
    expect([guard.closed, guard.busy]).toEqual([true, false])
  })

  it('keys: a row whose work runs ignores its taps, another row acts', async () => {
    const guard = guardedAction()
    const first = pending()
    const second = pending()
    void guard.run(first.work, 1)
    // Keys are compared as strings, so 1 and '1' are the same row and this tap is ignored.
    void guard.run(first.work, '1')
    void guard.run(second.work, 2)
    expect([first.work.mock.calls.length, second.work.mock.calls.length]).toEqual([1, 1])
    expect([guard.isBusy(1), guard.isBusy(2), guard.isBusy(3)]).toEqual([true, true, false])
    first.end()
    await vi.advanceTimersByTimeAsync(0)
    void guard.run(first.work, 1)
    expect(first.work).toHaveBeenCalledTimes(2)
  })
})

describe('guardedAction: in an options page', () => {
  const Form = defineComponent({
    data: () => ({ submitGuard: guardedAction({ throttle: 3000 }), sent: 0 }),
    methods: {
      onSubmit() {
        void this.submitGuard.run(() => this.submit())
      },
      async submit() {
        this.sent++
        await new Promise((r) => setTimeout(r, 5000))
      },
    },
    render() {
      return h(
        'button',
        { type: 'button', onClick: this.onSubmit },
        this.submitGuard.busy ? '提交中' : '提交',
      )
    },
  })

  it('two taps submit once; the button can show that it is busy', async () => {
    const w = mount(Form)
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    expect(w.vm.sent).toBe(1)
    expect(w.text()).toBe('提交中')
    // The work takes 5000 ms and the window 3000, so both are over here and the next click submits
    // again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.text()).toBe('提交')
    await w.find('button').trigger('click')
    expect(w.vm.sent).toBe(2)
  })
})
