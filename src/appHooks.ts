/** The application's launch, show and hide hooks; App.vue calls them. */
import { checkVersion } from '@/comm/appUpdate/call-check-version'
import { platform } from '@/platform'
import { isAppRoute, router } from '@/platform/router'
import { appStore } from '@/store'
import { isRecord } from '@/utils/given'

export const SCHEME = 'zorvekapp://'
const SCHEME_PREFIX_LENGTH = 'zorvekapp:/'.length
export const PUSH_OPEN_DELAY = 1000

/** Opens a route that came from outside, after `delay`, only when it is a route of the table. */
function openOutsideRoute(path: unknown): void {
  if (typeof path !== 'string' || !path) return
  const url = `/${path}`
  if (!isAppRoute(url)) return
  setTimeout(() => void router.push(url), PUSH_OPEN_DELAY)
}

export function onLaunch(): void {
  platform.app.hideTabBar()
  const store = appStore()
  store.getToken()
  store.getUserInfo()
  // The check rejects even when the app is simply up to date, so without this catch an ordinary
  // launch would end in an unhandled rejection.
  checkVersion().catch(() => {})
  platform.app.setBadge(1)
  // Not awaited: the push handlers below are registered in the same synchronous run, whether or
  // not an id ever comes.
  platform.push.clientId().then(
    (id) => {
      if (id) platform.storage.set('push_client_id', id)
    },
    () => {},
  )
  platform.push.onTap((msg) => {
    platform.push.clearAll()
    if (isRecord(msg.payload)) openOutsideRoute(msg.payload.path)
  })
  platform.push.onClick((msg) => {
    platform.push.clearAll()
    platform.app.setBadge(0)
    openOutsideRoute(msg.payload)
  })
  platform.push.onReceive((msg) => {
    const payload = isRecord(msg.payload) ? msg.payload : {}
    const content = String(msg.content ?? '')
    const os = platform.system.info().platform
    if (os === 'ios') {
      if (msg.type !== 'receive') return
      const title = typeof payload.title === 'string' ? payload.title : undefined
      platform.push.createLocal({ content, payload: payload.path, title, cover: false })
    } else if (os === 'android') {
      platform.push.createLocal({ content, payload: payload.path, cover: false })
    }
  })
}

export function onShow(): void {
  const args = platform.app.launchArgs()
  if (!args) return
  if (typeof args === 'string' && args.startsWith(SCHEME)) {
    const url = args.slice(SCHEME_PREFIX_LENGTH)
    if (isAppRoute(url)) void router.push(url)
  }
  // Reached for foreign schemes and refused routes too. Without it the next show would read the
  // same arguments and open the link again.
  platform.app.setLaunchArgs('')
}

export function onHide(): void {}
