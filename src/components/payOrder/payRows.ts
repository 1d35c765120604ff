/** The pay methods of the pay sheets, in their order: Alipay (the default), WeChat Pay, balance. */
import { comm } from '@/comm'
import alipayIcon from '@/static/images/pay/alipay.svg'
import balanceIcon from '@/static/images/pay/balance.svg'
import wechatIcon from '@/static/images/pay/wechat.svg'

export type PayChoice = '1' | '2' | '3'

export interface PayRow {
  value: PayChoice
  label: string
  icon: string
  /** What a tap on this row selects by, over the list's own `tapTarget`. */
  tapTarget?: 'row' | 'mark'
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

/** Rows of the order sheet: the balance row only while the balance is above 0. */
export function orderPayRows(balance: unknown): PayRow[] {
  const rows = [ALIPAY_ROW, WECHAT_ROW]
  if (balanceNumber(balance) > 0) rows.push(balanceRow(`余额（${String(balance)}）`))
  return rows
}

/** Rows of the checkout sheet: the balance row always, also at 0. */
export function checkoutPayRows(balance: unknown): PayRow[] {
  return [ALIPAY_ROW, WECHAT_ROW, balanceRow(`余额 （${String(balance)}）`)]
}

/**
 * The user's `total_integral`; null when the call was refused or failed, or its answer carries
 * no balance (the sheets then keep what they show).
 */
export async function loadBalance(): Promise<number | string | null> {
  let data: unknown
  try {
    data = await comm.userIntegral()
  } catch {
    return null
  }
  const total = (data as { total_integral?: unknown } | null)?.total_integral
  return typeof total === 'number' || typeof total === 'string' ? total : null
}

/**
 * Rows of the adoption sheet: as the checkout sheet's, but the Alipay and balance rows take a tap
 * anywhere on them and WeChat Pay only on its empty mark.
 */
export function detailPayRows(balance: unknown): PayRow[] {
  const [alipay, wechat, rest] = checkoutPayRows(balance) as [PayRow, PayRow, PayRow]
  return [
    { ...alipay, tapTarget: 'row' },
    { ...wechat, tapTarget: 'mark' },
    { ...rest, tapTarget: 'row' },
  ]
}
