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

/** Height of the plain top bar the page host draws for pages without their own, in px. */
export const PLATFORM_BAR_PX = 44

/**
 * A fixed element's top under the host's plain top bar (status bar included), `units` layout
 * units further down: `calc(44px + 12.93333vw)`.
 */
export function belowPlatformBar(units = 0): string {
  const px = platform.system.info().statusBarHeight + PLATFORM_BAR_PX
  return units ? `calc(${px}px + ${rpx(units)})` : `${px}px`
}
