/**
 * The quantity change of the cart and the goods checkout: one change at a time, sent 500 ms
 * after the tap under the loading indicator "加载中..."; taps while one is pending (its wait and
 * its request) are dropped, not queued. An accepted change toasts the server's message and the
 * page reloads.
 *
 *   data() { return { quantity: quantityChange() } },
 *   methods: {
 *     addNum(state: QuantityStep, row: CartRow) {
 *       void this.quantity.run(
 *         () => request.post('V1/goods/cartIncreaseDecrease', { cart_id: row.id, user_id, state }),
 *         () => this.getData(),
 *       )
 *     },
 *   },
 */
import { markRaw, reactive } from 'vue'
import { orNothing } from '@/config/request'
import { platform } from '@/platform'
import type { ApiReply } from '@/types/api'
import { toast } from '@/utils/toast'

/** Wait between a quantity tap and its request. */
export const QUANTITY_DELAY = 500

export interface QuantityChange {
  /** A change is waiting or in flight. */
  readonly pending: boolean
  /**
   * Sends the change unless one is pending; after an accepted change toasts its `msg` and runs
   * `reload`. Answers whether the server accepted it (false also for a dropped tap).
   */
  run(send: () => Promise<ApiReply | undefined>, reload?: () => unknown): Promise<boolean>
}

export function quantityChange(): QuantityChange {
  const state = reactive({ pending: false })
  return markRaw({
    get pending() {
      return state.pending
    },
    async run(send, reload) {
      if (state.pending) return false
      state.pending = true
      let reply: ApiReply | undefined
      try {
        await new Promise<void>((resolve) => setTimeout(resolve, QUANTITY_DELAY))
        platform.feedback.showLoading({ title: '加载中...' })
        try {
          reply = await orNothing(send())
        } finally {
          platform.feedback.hideLoading()
        }
      } finally {
        state.pending = false
      }
      if (!reply) return false
      toast(reply.msg)
      await reload?.()
      return true
    },
  })
}
