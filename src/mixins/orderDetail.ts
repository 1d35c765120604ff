/**
 * How the buyer's order details open: `id` (and, where the kinds share an endpoint, `is_state`)
 * and the list row's `index` from the query, "订单不存在~" without them, then the record in
 * `info` from `petsPurchaseDetailed()`, which the order actions call again after a change.
 *
 *   mixins: [orderDetail({ empty: emptyOrder, recordOf: goodsOrderOf, ask: purchaseDetail }), ...]
 */
import { defineComponent } from 'vue'
import { orNothing, request } from '@/config/request'
import { currentUser } from '@/store'
import { toast } from '@/utils/toast'

export interface OrderDetailOptions<T> {
  /** The record the page shows before (or without) an answer. */
  empty: () => T
  /** A reply's record with every field the page reads (a missing one stays empty). */
  recordOf: (data: unknown) => T
  /** Asks for the record; `isState` is "" where the query needs none. */
  ask: (id: string, isState: string) => Promise<{ data?: unknown } | undefined>
  /** The query must carry `is_state` as well (default true). */
  needsKind?: boolean
}

/** The pet and goods purchases' record, by id and kind. */
export const purchaseDetail = (id: string, isState: string) =>
  request.get('V1/users/petsPurchaseDetailed', {
    id,
    is_state: isState,
    user_id: currentUser()?.id ?? '',
  })

export function orderDetail<T>(options: OrderDetailOptions<T>) {
  const needsKind = options.needsKind ?? true
  return defineComponent({
    data() {
      return {
        id: '',
        is_state: '' as number | string,
        index: '',
        info: options.empty(),
      }
    },
    onLoad(query) {
      if (!query.id || (needsKind && !query.is_state)) {
        toast('订单不存在~')
        return
      }
      this.id = query.id
      if (needsKind) this.is_state = query.is_state ?? ''
      this.index = query.index ?? ''
      void this.petsPurchaseDetailed()
    },
    methods: {
      async petsPurchaseDetailed() {
        const reply = await orNothing(options.ask(this.id, needsKind ? String(this.is_state) : ''))
        // a plain record of the server's fields: nothing in it is a ref to unwrap
        if (reply?.data) (this as { info: T }).info = options.recordOf(reply.data)
      },
    },
  })
}
