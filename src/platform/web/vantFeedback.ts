/** Toasts, dialogs, loading and action sheets drawn with the control kit (loaded on first use). */
import {
  ActionSheet,
  closeToast,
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

export function toast(o: ToastOptions): void {
  showToast({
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
  showLoadingToast({ message: o.title, forbidClick: o.mask ?? false, duration: 0 })
}

export { closeToast, openActionSheet }
