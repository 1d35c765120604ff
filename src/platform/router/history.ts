/**
 * The browser side of the page stack: the location hash mirrors the top page
 * ("#/pages/...?..."), the browser's back button is a system back, and a hash the user
 * types or a link follows in the same tab opens its page like any outside route.
 *
 * History entries the app made carry their position (`zorvekAt`): 0 is where the app was
 * entered, each later one stands for "one system back away". A pop to a lower position is a
 * back; an entry without a position is a new hash, that is a navigation.
 */
import { buildQuery, parseUrl } from './query'
import { isAppRoute, type MoveEvent, type Router } from './router'

interface EntryState {
  zorvekAt: number
}

/** Set while the page is reloaded to fetch a page's code again (see `recoverLoad`). */
export const RELOAD_KEY = 'zorvek:reloadedFor'

export function hashOf(route: string, options: Record<string, string>): string {
  const qs = buildQuery(options)
  return `#/${route}${qs ? `?${qs}` : ''}`
}

/** The route a share link or a reload asks for ("#/pages/x?y=1" → "pages/x?y=1"). */
export function routeFromHash(hash: string = window.location.hash): string {
  return hash.replace(/^#\/?/, '')
}

function positionOf(state: unknown): number | null {
  const at = (state as Partial<EntryState> | null)?.zorvekAt
  return typeof at === 'number' && Number.isInteger(at) && at >= 0 ? at : null
}

function locationWith(hash: string): string {
  return `${window.location.pathname}${window.location.search}${hash}`
}

/** Whether the location names the top page (the stack's own mirror). */
function isMirrorOf(router: Router, text: string): boolean {
  const top = router.top()
  if (!top) return false
  const { route, query } = parseUrl(text)
  const keys = Object.keys(query)
  return (
    route === top.route &&
    keys.length === Object.keys(top.options).length &&
    keys.every((k) => top.options[k] === query[k])
  )
}

function readReloadMark(): string | null {
  try {
    return sessionStorage.getItem(RELOAD_KEY)
  } catch {
    return null
  }
}

/** Sets (or with null clears) the mark; answers whether session storage took it. */
function writeReloadMark(url: string | null): boolean {
  try {
    if (url === null) sessionStorage.removeItem(RELOAD_KEY)
    else sessionStorage.setItem(RELOAD_KEY, url)
    return true
  } catch {
    return false
  }
}

/**
 * A page whose code could not be fetched (a new build was deployed, or the network failed):
 * the first time, reload the app on that page, which fetches the new build; when it fails
 * again after that reload, open the entry page. Without session storage the entry page
 * opens at once, so a reload can never repeat.
 */
function recoverLoad(router: Router, e: MoveEvent): void {
  const url = (e.url ?? router.entryPage).replace(/^\//, '')
  if (readReloadMark() === null && writeReloadMark(url)) {
    history.replaceState(history.state, '', locationWith(`#/${url}`))
    window.location.reload()
    return
  }
  writeReloadMark(null)
  if (parseUrl(url).route !== router.entryPage) void router.relaunch(router.entryPage)
}

export function bindBrowserHistory(router: Router): void {
  let position = positionOf(history.state) ?? 0
  const mirror = () => {
    const top = router.top()
    if (!top) return
    history.replaceState(history.state, '', locationWith(hashOf(top.route, top.options)))
  }
  router.onMove((e) => {
    mirror()
    if (e.reason === 'loadFailed') recoverLoad(router, e)
    else if (e.ok && readReloadMark() !== null) writeReloadMark(null)
  })
  if (position === 0) {
    history.replaceState({ ...history.state, zorvekAt: 0 }, '')
    history.pushState({ zorvekAt: 1 } satisfies EntryState, '')
    position = 1
  }

  window.addEventListener('popstate', (event) => {
    const to = positionOf(event.state)
    if (to === null) {
      // a hash typed into the address bar or a "#/..." link: a navigation, not a back, opened
      // like every route from outside only when it is a route of the table
      position += 1
      history.replaceState({ zorvekAt: position } satisfies EntryState, '')
      const wanted = routeFromHash()
      if (isAppRoute(wanted) && !isMirrorOf(router, wanted)) void router.push(wanted)
      else mirror()
      return
    }
    const forward = to >= position
    position = to
    if (forward) return mirror()
    if (router.systemBack()) {
      if (position === 0) {
        history.pushState({ zorvekAt: 1 } satisfies EntryState, '')
        position = 1
      }
      mirror()
    } else {
      // a quit page: leave the app
      history.go(-(position + 1))
    }
  })
}

/**
 * Opens the page the location names (a share link, a reload) or the entry page. A route
 * without a page opens the entry page instead; a page whose code cannot be fetched is
 * recovered as above.
 */
export async function openFromLocation(router: Router): Promise<void> {
  const linked = routeFromHash()
  if (linked) {
    const opened = await router.relaunch(linked)
    if (opened.ok || opened.reason === 'loadFailed') return
  }
  await router.relaunch(router.entryPage)
}
