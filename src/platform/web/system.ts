import type { PlatformName } from '../types'

/** The platform the browser looks like; "android" when the agent says nothing either way. */
export function platformFromAgent(ua: string = navigator.userAgent): PlatformName {
  if (/iPhone|iPad|iPod|Mac OS X.*Mobile/i.test(ua)) return 'ios'
  return 'android'
}

/** The top safe-area inset in CSS pixels (0 in a desktop browser). */
export function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}
