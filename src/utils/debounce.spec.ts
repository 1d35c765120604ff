/*
 * Runs the debounce on fake timers, so its 500 ms wait can be stepped to the exact millisecond.
 */
import { debounce } from './debounce'

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once, with the last arguments, the wait after the last call of a burst', () => {
    const run = vi.fn()
    const d = debounce(run, 500)
    d('a')
    vi.advanceTimersByTime(400)
    d('ab')
    // 'ab' came at 400 ms and restarted the wait, so this stops at 899 ms, one short of the run;
    // without the restart 'a' would have run at 500.
    vi.advanceTimersByTime(499)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run.mock.calls).toEqual([['ab']])
    d('abc')
    vi.advanceTimersByTime(500)
    expect(run.mock.calls).toEqual([['ab'], ['abc']])
  })

  it('cancel drops the waiting call and leaves later calls working', () => {
    const run = vi.fn()
    const d = debounce(run, 500)
    d('a')
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(run).not.toHaveBeenCalled()
    d('b')
    vi.advanceTimersByTime(500)
    expect(run.mock.calls).toEqual([['b']])
  })
})
