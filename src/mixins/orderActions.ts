/**
 * The actions on a buyer order, under one set of method names for the five order pages: cancel,
 * pay, confirm receipt, ask a refund, delete, and book or view the consignment of the pet.
 *
 *   mixins: [orderActions(HUB_ACTIONS)]
 *
 * List pages keep their rows in a `feed` (`pagedList`, rows identified by `orderKey`), a `nowPrice`
 * for the pay sheet and pass the row index to each action; detail pages keep `id`, `is_state` and
 * `index` from their query, the record in `info` and reload it with `petsPurchaseDetailed()`.
 * Both hold the pay sheet as ref `payOrder`; details also the refund popup as ref `refundDes`.
 *
 * Every action ignores taps on its order while its request (and payment) is out. Results go
 * into the row by the order's id: a list updates its own row, a detail writes into the row of
 * the list below (`writeOrder`) — at `index` when that row is still the order, else the row with
 * the order's id, else nowhere.
 */
import { defineComponent } from 'vue'
import { guardedAction, LEAVES_PAGE } from '@/comm/guardedAction'
import {
  CONSIGN_DETAIL_ROUTE,
  payKindOf,
  REFUND_ROUTE,
  SHIPMENT_ROUTE,
  STATUS_NAMES,
  type OrderButton,
} from '@/comm/orders'
import { paidStaying } from '@/comm/payment'
import type { PagedList } from '@/comm/pagedList'
import { pageBelow } from '@/comm/pageStack'
import type PayOrder from '@/components/payOrder/payOrder.vue'
import type RefundDes from '@/components/refundDes/refundDes.vue'
import type { PayChoice } from '@/components/payOrder/payRows'
import { orNothing, request } from '@/config/request'
import { router } from '@/platform/router'
import { moveLater } from '@/comm/delayedMove'
import { currentUser } from '@/store'
import type { OrderStatus, PayOrderKind } from '@/types/users'
import { confirmed } from '@/utils/confirm'

/** Which order: its id and, where the list mixes kinds, its kind. */
export interface OrderIdent {
  id: number | string
  is_state?: number | string
}

/** A row of an order list, as far as the actions read it. */
export interface OrderListRow extends OrderIdent {
  total_price?: string
  cost_order_id?: number | string
  order_status?: number | string
  order_status_name?: string
}

/** The key a list identifies its rows by (its `pagedList` `idOf`). */
export function orderKey(row: OrderIdent): string {
  return `${row.is_state ?? ''}:${row.id}`
}

/** Whether a row is that order (the kind counts where both carry one). */
export function sameOrder(row: OrderIdent, ident: OrderIdent): boolean {
  if (String(row.id) !== String(ident.id)) return false
  const a = row.is_state
  const b = ident.is_state
  return a === undefined || a === '' || b === undefined || b === '' || String(a) === String(b)
}

/** The fields a status change writes into a row. */
export interface StatusFields {
  order_status: OrderStatus
  order_status_name: string
}

const statusOf = (status: OrderStatus): StatusFields => ({
  order_status: status,
  order_status_name: STATUS_NAMES[status],
})

/** The page directly below a detail page, as a detail writes into it. */
export interface OrderListWrite {
  /** Writes `fields` into the row of the order (null: removes it). */
  writeOrder(index: unknown, ident: OrderIdent, fields: StatusFields | null): void
}

export interface OrderActionOptions {
  /** Where results go: the page's own row, or the record here and the row of the list below. */
  update: 'list' | 'detail'
  /** `is_state` sent by cancel and confirm receipt: the row's, the query's, or a fixed kind. */
  isState: 'row' | 'query' | number
  /** `state` sent by pay and refund: from the order's kind, or a fixed `PayOrderKind`. */
  payState: 'kind' | PayOrderKind
  /** Cancelling asks "确定取消该订单嘛？" first. */
  confirmCancel: boolean
  /** The delete call: by `id` and `is_state`, or adoption's by `id` and `user_id`. */
  remove: 'V1/users/petsPurchaseDelete' | 'V1/users/petsAdoptDelete'
}

export const HUB_ACTIONS: OrderActionOptions = {
  update: 'list',
  isState: 'row',
  payState: 'kind',
  confirmCancel: false,
  remove: 'V1/users/petsPurchaseDelete',
}
export const ADOPT_LIST_ACTIONS: OrderActionOptions = {
  update: 'list',
  isState: 4,
  payState: 3,
  confirmCancel: false,
  remove: 'V1/users/petsAdoptDelete',
}
export const PURCHASE_DETAIL_ACTIONS: OrderActionOptions = {
  update: 'detail',
  isState: 'query',
  payState: 'kind',
  confirmCancel: true,
  remove: 'V1/users/petsPurchaseDelete',
}
export const ADOPT_DETAIL_ACTIONS: OrderActionOptions = {
  update: 'detail',
  isState: 4,
  payState: 3,
  confirmCancel: true,
  remove: 'V1/users/petsAdoptDelete',
}

/** Delay before a detail page goes back after deleting its order. */
export const DELETE_BACK_DELAY = 200

/**
 * The members the actions read of the page that mixes them in: a list page has `feed` (and the
 * pay sheet's `nowPrice`), a detail page the order's query (`id`, `is_state`, `index`), its
 * record `info` and its reload; both have the pay sheet (`payOrder`) and a detail the refund
 * popup (`refundDes`) among their refs.
 */
export interface OrderActionsHost {
  orderGuard: ReturnType<typeof guardedAction>
  payingKey: string
  // lists
  feed?: PagedList<OrderListRow>
  nowPrice?: string
  // details
  id?: string
  is_state?: string | number
  index?: string
  info?: OrderListRow
  petsPurchaseDetailed?: () => Promise<unknown> | void
  $refs: Record<string, unknown>
}

type PayOrderRef = InstanceType<typeof PayOrder>
type RefundDesRef = InstanceType<typeof RefundDes>

const userId = () => currentUser()?.id ?? ''

export function orderActions(options: OrderActionOptions) {
  const isList = options.update === 'list'

  return defineComponent({
    data() {
      return {
        /** One action per order at a time. */
        orderGuard: guardedAction(),
        /** The order whose pay sheet is open. */
        payingKey: '',
        /** Orders paid here: not paid again. */
        paidKeys: [] as string[],
      }
    },
    methods: {
      /** This page, as the actions read it. */
      orderHost(): OrderActionsHost {
        return this as unknown as OrderActionsHost
      },
      /** The list row at `index` (list pages), or the order of this detail page. */
      orderAt(index?: unknown): OrderListRow | undefined {
        const h = this.orderHost()
        if (!isList) {
          return {
            id: h.id ?? '',
            is_state: h.is_state ?? '',
            cost_order_id: h.info?.cost_order_id,
          }
        }
        const i = Number(index)
        return Number.isInteger(i) ? h.feed?.rows[i] : undefined
      },
      /** `is_state` of the cancel and confirm-receipt calls. */
      orderIsState(order: OrderIdent): number | string {
        const h = this.orderHost()
        if (typeof options.isState === 'number') return options.isState
        return (options.isState === 'row' ? order.is_state : h.is_state) ?? ''
      },
      /** `state` of the pay and refund calls. */
      orderPayState(order: OrderIdent): PayOrderKind {
        const h = this.orderHost()
        if (typeof options.payState === 'number') return options.payState
        return payKindOf(isList ? order.is_state : h.is_state)
      },
      /** The identity of the order to write: the row's, or the detail's query. */
      identOf(order: OrderIdent): OrderIdent {
        const h = this.orderHost()
        if (isList)
          return {
            id: order.id,
            ...(order.is_state !== undefined ? { is_state: order.is_state } : {}),
          }
        const kind = typeof options.isState === 'number' ? options.isState : h.is_state
        return { id: h.id ?? '', is_state: kind ?? '' }
      },
      /** Applies a result: a new status, or null for a deleted order. */
      applyOrder(ident: OrderIdent, fields: StatusFields | null): void {
        const h = this.orderHost()
        if (isList) {
          if (fields) h.feed?.patch(orderKey(ident), fields)
          else h.feed?.remove(orderKey(ident))
          return
        }
        pageBelow<OrderListWrite>(this).call('writeOrder', h.index, ident, fields)
        if (fields) void h.petsPurchaseDetailed?.()
      },
      /** The list side of the write-back: the row at `index` if it is the order, else by id. */
      writeOrder(index: unknown, ident: OrderIdent, fields: StatusFields | null): void {
        const h = this.orderHost()
        const rows = h.feed?.rows ?? []
        const i = typeof index === 'string' && /^\d+$/.test(index) ? Number(index) : Number.NaN
        const at = Number.isInteger(i) ? rows[i] : undefined
        const row = at && sameOrder(at, ident) ? at : rows.find((r) => sameOrder(r, ident))
        if (!row) return
        if (fields) Object.assign(row, fields)
        else h.feed?.remove(orderKey(row))
      },
      /** Runs `work` for one order, ignoring taps on that order while an earlier one runs. */
      onOrder(order: OrderIdent, work: () => Promise<unknown>): Promise<void> {
        const h = this.orderHost()
        return h.orderGuard.run(work, orderKey(this.identOf(order)))
      },

      petsPurchaseCancel(index?: unknown): Promise<void> {
        const order = this.orderAt(index)
        if (!order) return Promise.resolve()
        return this.onOrder(order, async () => {
          if (options.confirmCancel && !(await confirmed('确定取消该订单嘛？'))) return
          const reply = await orNothing(
            request.post('V1/users/petsPurchaseCancel', {
              id: order.id,
              user_id: userId(),
              is_state: this.orderIsState(order),
            }),
          )
          if (reply) this.applyOrder(this.identOf(order), statusOf(5))
        })
      },

      petsPurchaseTake(index?: unknown): Promise<void> {
        const order = this.orderAt(index)
        if (!order) return Promise.resolve()
        return this.onOrder(order, async () => {
          if (!(await confirmed('确认收到货了嘛？'))) return
          const reply = await orNothing(
            request.post('V1/users/petsPurchaseTake', {
              id: order.id,
              user_id: userId(),
              is_state: this.orderIsState(order),
            }),
          )
          if (reply) this.applyOrder(this.identOf(order), statusOf(3))
        })
      },

      petsPurchaseDelete(index?: unknown): Promise<void> {
        const order = this.orderAt(index)
        if (!order) return Promise.resolve()
        return this.onOrder(order, async () => {
          if (!(await confirmed('确定删除该订单嘛？'))) return
          const call =
            options.remove === 'V1/users/petsAdoptDelete'
              ? request.post('V1/users/petsAdoptDelete', { id: order.id, user_id: userId() })
              : request.post('V1/users/petsPurchaseDelete', {
                  id: order.id,
                  is_state: this.orderIsState(order),
                })
          if (!(await orNothing(call))) return
          this.applyOrder(this.identOf(order), null)
          if (isList) return
          moveLater(this, DELETE_BACK_DELAY, () => router.back(1))
          return LEAVES_PAGE
        })
      },

      /** "去付款": the pay sheet, with the row's amount on a list. */
      orderPayment(index?: unknown): void {
        const h = this.orderHost()
        const order = this.orderAt(index)
        if (!order) return
        this.payingKey = orderKey(this.identOf(order))
        if (isList) h.nowPrice = order.total_price ?? ''
        const sheet = h.$refs.payOrder as PayOrderRef | undefined
        if (isList) sheet?.getShow(index)
        else sheet?.getShow()
      },

      /**
       * The sheet's "立即支付": pays the order the sheet was opened for, once. A tap that comes
       * after the payment (the sheet still closing) finds no order to pay.
       */
      consignPay(payType: PayChoice, index?: unknown): Promise<void> {
        const h = this.orderHost()
        const at = this.orderAt(index)
        const order =
          at && orderKey(this.identOf(at)) === this.payingKey
            ? at
            : isList
              ? h.feed?.rows.find((r) => orderKey(r) === this.payingKey)
              : at
        if (!order) return Promise.resolve()
        const key = orderKey(this.identOf(order))
        if (this.paidKeys.includes(key)) return Promise.resolve()
        const payId = isList ? order.id : (h.info?.id ?? order.id)
        return this.onOrder(order, async () => {
          const reply = await orNothing(
            request.post('V1/users/orderPayment', {
              id: payId,
              user_id: userId(),
              state: this.orderPayState(order),
              pay_state: payType,
            }),
          )
          if (!reply) return
          // the sheet stays open after a failed or abandoned payment, for another try
          if (!(await paidStaying(payType, reply.data?.data))) return
          this.paidKeys.push(key)
          this.applyOrder(this.identOf(order), statusOf(1))
          ;(h.$refs.payOrder as PayOrderRef | undefined)?.getq()
        })
      },

      /** The hub's "申请退款": the refund request page. */
      getRefundPolicy(index?: unknown): void {
        const order = this.orderAt(index)
        if (order) void router.push(REFUND_ROUTE, { id: order.id })
      },

      /** A detail's "申请退款": the refund popup. */
      RequestRefund(): void {
        const h = this.orderHost()
        ;(h.$refs.refundDes as RefundDesRef | undefined)?.open()
      },

      /** The popup's `getrefund`: sends the reason and the picture paths. */
      orderRequestRefund(paths: string[], reason: string): Promise<void> {
        const h = this.orderHost()
        const order = this.orderAt()
        if (!order) return Promise.resolve()
        return this.onOrder(order, async () => {
          const reply = await orNothing(
            request.post('V1/users/orderRequestRefund', {
              id: order.id,
              user_id: userId(),
              state: this.orderPayState(order),
              describe: reason,
              rotation_url: paths,
            }),
          )
          if (!reply) return
          this.applyOrder(this.identOf(order), statusOf(4))
          ;(h.$refs.refundDes as RefundDesRef | undefined)?.close()
        })
      },

      /** "托运": the consignment booking for the bought pet. */
      getCheck(index?: unknown): void {
        const order = this.orderAt(index)
        if (order) void router.push(SHIPMENT_ROUTE, { orderId: order.id, state: '1' })
      },

      /** A tap on one of the order's buttons (`orderButtons`). */
      orderButton(button: OrderButton, index?: unknown): void {
        const run: Record<OrderButton, () => unknown> = {
          consign: () => this.getCheck(index),
          consignDetail: () => this.getCheckDetail(index),
          refund: () => (isList ? this.getRefundPolicy(index) : this.RequestRefund()),
          cancel: () => this.petsPurchaseCancel(index),
          pay: () => this.orderPayment(index),
          take: () => this.petsPurchaseTake(index),
          delete: () => this.petsPurchaseDelete(index),
        }
        void run[button]()
      },

      /** "托运详情": the booked consignment. */
      getCheckDetail(index?: unknown): void {
        const order = this.orderAt(index)
        if (order) void router.push(CONSIGN_DETAIL_ROUTE, { id: order.cost_order_id ?? '' })
      },
    },
  })
}
