/** Values of the application object, computed once at start and offered to every page. */
import { settings } from '@/config/settings'
import { platform } from '@/platform'

export const appGlobals = {
  /** The status-bar height in layout units (750 = window width). */
  statusBar: 0,
  baseURL: settings.baseURL,
  ossURL: settings.ossURL,
}

export function computeStatusBar(): number {
  const px = platform.system.info().statusBarHeight
  const unit = platform.system.unitToPx(100) / 100
  appGlobals.statusBar = unit > 0 ? px / unit : 0
  return appGlobals.statusBar
}

/** Layout units as a CSS length, for inline styles (the stylesheet transform does the rest). */
export function rpx(units: number): string {
  return `${Number((units / 7.5).toFixed(5))}vw`
}
