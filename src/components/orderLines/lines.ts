/** The rows of an order detail: built by the page from its table, drawn by `orderLines`. */
import { isGiven, isSet, text } from '@/utils/given'

export { isSet, text }

export interface OrderLine {
  kind?: 'row' | 'title' | 'separator'
  label?: string
  value?: string
  /** The value is an amount (drawn in the price colour). */
  price?: boolean
}

/** A row, or nothing when `shown` is false: `...line('付款时间', info.pay_time, isSet(info.pay_time))`. */
export function line(label: string, value: unknown, shown = true, price = false): OrderLine[] {
  return shown ? [{ label, value: text(value), ...(price ? { price } : {}) }] : []
}

/** A row shown only when its value is set. */
export function lineIfSet(label: string, value: unknown): OrderLine[] {
  return line(label, value, isSet(value))
}

/** A row shown only when its value is given (0 and "0" are shown). */
export function lineIfGiven(label: string, value: unknown): OrderLine[] {
  return line(label, value, isGiven(value))
}

/** A priced service: name + " ￥" + price, when the name is set. */
export function serviceLine(label: string, name: unknown, price: unknown): OrderLine[] {
  return line(label, `${text(name)} ￥${text(price)}`, isSet(name))
}

export const SEPARATOR: OrderLine = { kind: 'separator' }

export function title(label: string): OrderLine {
  return { kind: 'title', label }
}
