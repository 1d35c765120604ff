/**
 * Feedback of the web build. The control kit's toast, dialog and sheet load on first use
 * (and when the browser is idle after start), so the first screen doesn't carry them.
 * Calls keep their order: each waits for the same loaded module.
 */
import type { FeedbackFacility } from '../types'
import type { SimRecords } from '../sim/records'

type Kit = typeof import('./vantFeedback')
let kit: Promise<Kit> | null = null
const load = (): Promise<Kit> => (kit ??= import('./vantFeedback'))

export function preloadFeedback(): void {
  const idle = (window as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback
  if (idle) idle(() => void load())
  else setTimeout(() => void load(), 1000)
}

export function webFeedback(records: SimRecords): FeedbackFacility {
  return {
    toast(o) {
      records.toasts.push({ ...o })
      void load().then((k) => k.toast(o))
    },
    hideToast: () => void load().then((k) => k.closeText()),
    modal(o) {
      records.modals.push({ ...o })
      return load().then((k) => k.modal(o))
    },
    showLoading(o) {
      records.loadings.push({ title: o.title, shown: true })
      void load().then((k) => k.showLoading(o))
    },
    hideLoading() {
      records.loadings.push({ title: '', shown: false })
      void load().then((k) => k.closeLoading())
    },
    actionSheet(o) {
      records.actionSheets.push([...o.itemList])
      return load().then((k) => k.openActionSheet(o.itemList))
    },
  }
}
