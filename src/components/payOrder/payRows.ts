/** The pay methods of the pay sheets, in their order: Alipay (the default), WeChat Pay, balance. */
import alipayIcon from '@/static/images/pay/alipay.svg'
import balanceIcon from '@/static/images/pay/balance.svg'
import wechatIcon from '@/static/images/pay/wechat.svg'

export type PayChoice = '1' | '2' | '3'

export interface PayRow {
  value: PayChoice
  label: string
  icon: string
}

/** The default pay method. */
export const DEFAULT_PAY: PayChoice = '2'

export const ALIPAY_ROW: PayRow = { value: '2', label: '支付宝支付', icon: alipayIcon }
export const WECHAT_ROW: PayRow = { value: '1', label: '微信支付', icon: wechatIcon }

export function balanceRow(label: string): PayRow {
  return { value: '3', label, icon: balanceIcon }
}

/** The balance as a number (0 for anything that is not one). */
export function balanceNumber(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
