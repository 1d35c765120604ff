/** Control-kit sheets of the simulated payment screen and map place picker. */
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import type { PayProvider, PickedPlace } from '../types'
import { openTransient } from './transient'

/**
 * `value` stays on this side: the sheet gets only the name and subname, and the tapped row's index
 * leads back to the value.
 */
interface Choice<T> {
  name: string
  subname?: string
  value: T
}

function openSheet<T>(title: string, choices: Choice<T>[], cancelText: string): Promise<T | null> {
  return openTransient<T>(ActionSheet, (finish) => ({
    title,
    actions: choices.map((c) => ({ name: c.name, subname: c.subname })),
    cancelText,
    // the sheet closes itself on a choice (the kit emits `select` only after closing)
    closeOnClickAction: false,
    // Works because `actions` keeps the order of `choices`: a tap on the second payment row gives
    // index 1, hence 'fail'. An index outside the list counts as a cancel.
    onSelect: (_: unknown, index: number) => finish(choices[index]?.value ?? null),
  }))
}

const PROVIDER_NAMES: Record<PayProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

export async function askPayment(provider: PayProvider): Promise<'success' | 'fail' | 'cancel'> {
  const answer = await openSheet(
    `模拟${PROVIDER_NAMES[provider] ?? provider}`,
    [
      { name: '支付成功', value: 'success' as const },
      { name: '支付失败', value: 'fail' as const },
    ],
    '取消支付',
  )
  // Null means the sheet was cancelled or closed by the mask, so the caller gets an answer in
  // every case.
  return answer ?? 'cancel'
}

export async function askPlace(places: PickedPlace[]): Promise<PickedPlace | 'cancel'> {
  const answer = await openSheet(
    '选择位置',
    places.map((p) => ({ name: p.name, subname: p.address, value: p })),
    '取消',
  )
  return answer ?? 'cancel'
}
