/**
 * The browser side of the page stack: the location hash mirrors the top page
 * ("#/pages/...?..."), and the browser's back button is a system back.
 */
import { buildQuery } from './query'
import type { Router } from './router'

export function hashOf(route: string, options: Record<string, string>): string {
  const qs = buildQuery(options)
  return `#/${route}${qs ? `?${qs}` : ''}`
}

/** The route a share link or a reload asks for ("#/pages/x?y=1" → "pages/x?y=1"). */
export function routeFromHash(hash: string = window.location.hash): string {
  return hash.replace(/^#\/?/, '')
}

export function bindBrowserHistory(router: Router): void {
  const GUARD = { zorvekGuard: true }
  const mirror = () => {
    const top = router.top()
    if (!top) return
    const url = `${window.location.pathname}${window.location.search}${hashOf(top.route, top.options)}`
    history.replaceState(history.state, '', url)
  }
  router.onMove(mirror)
  if (!(history.state && history.state.zorvekGuard)) history.pushState(GUARD, '')
  window.addEventListener('popstate', () => {
    if (router.systemBack()) {
      history.pushState(GUARD, '')
      mirror()
    } else {
      history.back()
    }
  })
}
