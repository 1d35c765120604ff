/** Toasts, dialogs, loading and action sheets drawn with the control kit (loaded on first use). */
import {
  ActionSheet,
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ModalOptions, ModalResult, ToastOptions } from '../types'
import { openTransient } from './transient'

const ICON_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

async function openActionSheet(items: string[]): Promise<{ tapIndex: number }> {
  const index = await openTransient<number>(ActionSheet, (finish) => ({
    actions: items.map((name) => ({ name })),
    cancelText: '取消',
    // a choice must not close the sheet first: its closing would read as a cancel
    closeOnClickAction: false,
    onSelect: (_: unknown, i: number) => finish(i),
  }))
  if (index === null) throw new Error('showActionSheet:fail cancel')
  return { tapIndex: index }
}

// The loading indicator and the text toast are separate instances, so hiding a loading
// never closes a toast shown after it; a toast still takes the loading's place.
allowMultipleToast()
type ToastHandle = ReturnType<typeof showToast>
let textToast: ToastHandle | null = null
let loadingToast: ToastHandle | null = null

function closeLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

export function closeText(): void {
  textToast?.close()
  textToast = null
}

export function toast(o: ToastOptions): void {
  closeLoading()
  closeText()
  textToast = showToast({
    message: o.title,
    type: ICON_TYPE[o.icon ?? 'success'],
    duration: o.duration ?? 1500,
    forbidClick: o.mask ?? false,
    wordBreak: 'break-word',
  })
}

export async function modal(o: ModalOptions): Promise<ModalResult> {
  const open = o.showCancel === false ? showDialog : showConfirmDialog
  try {
    await open({
      title: o.title ?? '',
      message: o.content ?? '',
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function showLoading(o: { title: string; mask?: boolean }): void {
  closeText()
  closeLoading()
  loadingToast = showLoadingToast({ message: o.title, forbidClick: o.mask ?? false, duration: 0 })
}

export { closeLoading, openActionSheet }
