/**
 * The guard of a submit, order, pay or withdraw button: taps are throttled by the button's own
 * window (the first tap acts at once, later taps within the window are dropped; lodash
 * `throttle`, leading edge, no trailing call), and taps are ignored while the work of an
 * earlier tap (its request, and its payment) is still running. After a success that leaves
 * the page the work answers `LEAVES_PAGE` and the button stays closed.
 *
 *   data() {
 *     return { submitGuard: guardedAction({ throttle: 2000 }) }
 *   },
 *   methods: {
 *     onSubmit() {
 *       void this.submitGuard.run(() => this.submit())
 *     },
 *     async submit() {
 *       const reply = await orNothing(request.post('V1/pets/sellOrderSubmit', body))
 *       if (!reply) return // refused: the button takes taps again
 *       const paying = this.$comm.getPayment(this.pay_state, reply.data.data, BUYER_ORDERS)
 *       if (paying === false) { ...balance...; return LEAVES_PAGE }
 *       // the payment is part of the work: no tap is taken until it has ended
 *       return paying.then(() => LEAVES_PAGE, () => undefined)
 *     },
 *   },
 *
 * Per-row actions pass a key (`run(() => this.remove(row), row.id)`): each key has its own
 * in-flight guard; the throttle covers the action as a whole.
 */
import { markRaw, reactive } from 'vue'
import { throttle } from 'lodash-es'

/** Answered by a work whose success leaves the page: no tap is taken afterwards. */
export const LEAVES_PAGE = Symbol('leaves page')

export interface GuardOptions {
  /** Window in ms after an accepted tap in which further taps are dropped; 0 or none: no throttle. */
  throttle?: number
}

export interface GuardedAction {
  /**
   * Runs `work` unless the tap is throttled, its key's work is still running, or the page is
   * being left. Resolves when the work it started has settled (at once for an ignored tap);
   * rejects as the work does.
   */
  run(work: () => unknown, key?: unknown): Promise<void>
  /** Some work is running (any key). */
  readonly busy: boolean
  /** The work of this key is running. */
  isBusy(key?: unknown): boolean
  /** A success left the page. */
  readonly closed: boolean
  /** Drops the throttle's window (the page unloads). */
  cancel(): void
}

const WHOLE = '\u0000'
const keyOf = (key: unknown) => (key === undefined ? WHOLE : String(key))

export function guardedAction(options: GuardOptions = {}): GuardedAction {
  const state = reactive({ running: new Set<string>(), closed: false })
  let started: Promise<void> | undefined

  const start = (work: () => unknown, k: string) => {
    state.running.add(k)
    started = (async () => {
      try {
        if ((await work()) === LEAVES_PAGE) state.closed = true
      } finally {
        state.running.delete(k)
      }
    })()
  }
  const gate = options.throttle
    ? throttle(start, options.throttle, { leading: true, trailing: false })
    : undefined

  return markRaw({
    run(work: () => unknown, key?: unknown): Promise<void> {
      const k = keyOf(key)
      // a tap ignored while work runs does not open a new throttle window
      if (state.closed || state.running.has(k)) return Promise.resolve()
      started = undefined
      if (gate) gate(work, k)
      else start(work, k)
      const mine = started
      started = undefined
      return mine ?? Promise.resolve()
    },
    get busy() {
      return state.running.size > 0
    },
    isBusy(key?: unknown) {
      return state.running.has(keyOf(key))
    },
    get closed() {
      return state.closed
    },
    cancel() {
      gate?.cancel()
    },
  })
}
