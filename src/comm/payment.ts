/** Placing an order and starting its platform payment once the server created or priced it. */
import { platform } from '@/platform'
import { toast } from '@/utils/toast'
import type { PayProvider } from '@/platform'
import { router } from '@/platform/router'
import { moveLater } from './delayedMove'
import { LEAVES_PAGE } from './guardedAction'
import type { PaymentStart } from '@/types/comm'

/** Delay of the move after a payment (replace, back or stay). */
export const PAY_MOVE_DELAY = 1500

/** Whether a pay type means the balance (or nothing): no platform payment. */
export function isBalancePay(payType: unknown): boolean {
  return (
    payType === undefined || payType === null || payType === '' || payType === '3' || payType === 3
  )
}

/** The payment channel of a pay type: "alipay" for "2" / 2, "wxpay" for any other. */
export function payChannel(payType: unknown): PayProvider {
  return payType === '2' || payType === 2 ? 'alipay' : 'wxpay'
}

/** The move after a payment, bound to the page that started it. */
function moveAfterPay(backPage: string | null | undefined) {
  if (backPage === undefined || backPage === null) return
  moveLater(null, PAY_MOVE_DELAY, () =>
    backPage === '' ? router.back(1) : router.replace(backPage),
  )
}

/**
 * Starts the platform payment of an order. Order pages call it with the pay type they sent
 * ("1", "2", "3" or 1, 2, 3) and the server's payment data:
 *
 *   const paying = this.$comm.getPayment(this.pay_state, reply.data, '/pages/my/buyShop/buyShop')
 *   if (paying === false) { ...balance branch... } else paying.then(...).catch(() => {})
 *
 * Gives false at once for the balance ("3", 3) or an empty pay type. Otherwise a promise that
 * resolves with "支付成功" after the toast "支付成功", or rejects after "支付失败，请稍后再试"
 * (payment failed or cancelled, or no payment data to start it with) or "获取支付渠道失败" (no channel list). 1500 ms later: a
 * non-empty `backPage` replaces the current page, "" goes back one page, no `backPage` stays;
 * after a failure `stay` true keeps the page whatever `backPage` says.
 */
export function getPayment(
  payType: unknown,
  data: PaymentStart,
  backPage?: string | null,
  stay?: boolean,
): false | Promise<string> {
  if (isBalancePay(payType)) return false
  const channel = payChannel(payType)
  return (async () => {
    let channels: PayProvider[]
    try {
      channels = await platform.payment.providers()
    } catch (err) {
      toast('获取支付渠道失败')
      if (!stay) moveAfterPay(backPage)
      throw err
    }
    try {
      if (!channels.includes(channel)) throw new Error(`requestPayment:fail no ${channel}`)
      // a reply without the payment start has nothing the provider could be asked to pay
      if (data === undefined || data === null || data === '')
        throw new Error('requestPayment:fail no payment data')
      await platform.payment.request(channel, data)
    } catch (err) {
      toast('支付失败，请稍后再试')
      if (!stay) moveAfterPay(backPage)
      throw err
    }
    toast('支付成功')
    moveAfterPay(backPage)
    return '支付成功'
  })()
}

/**
 * Pays an order the server priced and stays on the page whatever happens (`getPayment` with
 * `stay`): true once it is paid (at once for the balance), false after a failed or abandoned
 * platform payment, which `getPayment` has toasted.
 */
export function paidStaying(payType: unknown, data: PaymentStart): Promise<boolean> {
  const paying = getPayment(payType, data, undefined, true)
  if (paying === false) return Promise.resolve(true)
  return paying.then(
    () => true,
    () => false,
  )
}

/** Sends an order's call under the "加载中..." indicator, which hides however it ends. */
export async function underLoading<R>(send: () => Promise<R>): Promise<R> {
  platform.feedback.showLoading({ title: '加载中...' })
  try {
    return await send()
  } finally {
    platform.feedback.hideLoading()
  }
}

export interface OrderPlacement<R> {
  /** The page placing the order: the move after it belongs to this page. */
  page: object
  /** The pay type the order was sent with. */
  payType: unknown
  /** Creates the order: the reply, or nothing when it was refused (a rejection: an HTTP failure). */
  send: () => Promise<R | undefined>
  /** The payment start in the reply. */
  paymentOf: (reply: R) => PaymentStart
  /** The page the order moves on to (replacing this one), after a payment paid or not. */
  next: string
  /** Paid from the balance: the toast, then the replace `delay` ms later (to `next` unless given). */
  balance: { toast: (reply: R) => string; delay: number; next?: (reply: R) => string }
  /** After the balance's toast (a sheet that closes). */
  onBalance?: () => void
  /** A refusal (the request layer has shown why): what the page does, and what it answers. */
  refused?: () => unknown
}

/**
 * Places an order and pays it, as the order pages do: the loading indicator while the order is
 * created, then the platform payment (its toast and the replace 1500 ms later, paid or not) or,
 * from the balance, the page's own toast and the replace `balance.delay` later. Answers
 * `LEAVES_PAGE` once the order stands (for the page's guarded action); nothing after an HTTP
 * failure; after a refusal what `refused` answers.
 */
export async function placeOrder<R>(o: OrderPlacement<R>): Promise<unknown> {
  let reply: R | undefined
  try {
    reply = await underLoading(o.send)
  } catch {
    return undefined // the request layer has said what went wrong
  }
  if (!reply) return o.refused?.()
  const paying = getPayment(o.payType, o.paymentOf(reply), o.next)
  if (paying === false) {
    toast(o.balance.toast(reply))
    o.onBalance?.()
    const next = o.balance.next?.(reply) ?? o.next
    moveLater(o.page, o.balance.delay, () => router.replace(next))
    return LEAVES_PAGE
  }
  // getPayment moves on after a success and a failure alike
  return paying.then(
    () => LEAVES_PAGE,
    () => LEAVES_PAGE,
  )
}
