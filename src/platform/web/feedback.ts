/**
 * Feedback of the web build. The control kit's toast, dialog and sheet load on first use, and
 * on the first touch or key press (most feedback answers one), so the first screen doesn't
 * carry them. Calls keep their order: each waits for the same loaded module.
 */
import type { FeedbackFacility } from '../types'
import { onFirstInput } from './firstInput'

type Kit = typeof import('./vantFeedback')
let kit: Promise<Kit> | null = null
const load = (): Promise<Kit> => (kit ??= import('./vantFeedback'))

export function preloadFeedback(): void {
  onFirstInput(() => void load())
}

export function webFeedback(): FeedbackFacility {
  return {
    toast(o) {
      void load().then((k) => k.toast(o))
    },
    hideToast: () => void load().then((k) => k.closeText()),
    modal(o) {
      return load().then((k) => k.modal(o))
    },
    showLoading(o) {
      void load().then((k) => k.showLoading(o))
    },
    hideLoading() {
      void load().then((k) => k.closeLoading())
    },
    actionSheet(o) {
      return load().then((k) => k.openActionSheet(o.itemList))
    },
  }
}
