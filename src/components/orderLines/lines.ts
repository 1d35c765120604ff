/** The rows of an order detail: built by the page from its table, drawn by `orderLines`. */

export interface OrderLine {
  kind?: 'row' | 'title' | 'separator'
  label?: string
  value?: string
  /** The value is an amount (drawn in the price colour). */
  price?: boolean
}

/** A value is "set" unless it is empty, 0 or absent. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

/** A value as text ("" for null or absent). */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A row, or nothing when `shown` is false: `...line('付款时间', info.pay_time, isSet(info.pay_time))`. */
export function line(label: string, value: unknown, shown = true, price = false): OrderLine[] {
  return shown ? [{ label, value: text(value), ...(price ? { price } : {}) }] : []
}

/** A row shown only when its value is set. */
export function lineIfSet(label: string, value: unknown): OrderLine[] {
  return line(label, value, isSet(value))
}

export const SEPARATOR: OrderLine = { kind: 'separator' }

export function title(label: string): OrderLine {
  return { kind: 'title', label }
}
