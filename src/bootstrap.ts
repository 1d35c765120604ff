/**
 * Wires the app together in the start-up order. `setupApp` is the one set-up: main.ts (web) calls
 * it through `createAppContext`, and the tests install it on the app they mount, so a plugin
 * added here is never missing from a test.
 */
import { createApp, type App as VueApp, type Component } from 'vue'
import { createAppStore, type AppStore } from '@/store'
import '@/comm/appUpdate/call-check-version'
import { comm } from '@/comm'
import App from '@/App.vue'
import { installRequest } from '@/config/request'
import { computeStatusBar } from '@/appGlobals'
import { installPageHooks, router, type PageLoader } from '@/platform/router'
import type { Sim } from '@/platform'
import { onFirstInput } from '@/platform/web/firstInput'
import { appConfig, routeTable } from '@/config/pages'

type PageFiles = typeof import('./pageFiles')
let pageFiles: Promise<PageFiles> | null = null
/** The map of page files (a chunk of its own: the first screen has no use for it). */
const loadPageFiles = (): Promise<PageFiles> => (pageFiles ??= import('./pageFiles'))
let preloadArmed = false

/**
 * Hands the page stack its route table, the page loaders and the entry page. `bundled` pages
 * come with the start-up code itself (the web build bundles the entry page so the first screen
 * is one script and one stylesheet). The other pages' map loads with the first move to one of
 * them, or on the first touch, a moment before the tap that moves.
 */
export function installRoutes(bundled: Record<string, Component> = {}): void {
  const pages: Record<string, PageLoader> = Object.fromEntries(
    routeTable.map(({ route }) => [route, () => loadPageFiles().then((m) => m.loadPage(route))]),
  )
  for (const [route, page] of Object.entries(bundled)) pages[route] = () => Promise.resolve(page)
  router.configure({ routes: routeTable, pages, entryPage: appConfig.entryPage })
  if (!preloadArmed) onFirstInput(() => void loadPageFiles())
  preloadArmed = true
}

export interface AppContext {
  app: VueApp
  store: AppStore
}

/** Installs the store, page hooks, request layer and globals on `app`; answers the store. */
export function setupApp(app: VueApp, sim: Sim, bundled: Record<string, Component> = {}): AppStore {
  // 1. the store; the update check and comm are loaded by the imports above
  const { pinia, store } = createAppStore()
  // 2. the control kit: its components are imported where they are used
  // 3. the root application (given)
  app.use(pinia)
  installPageHooks(app)
  // 4. the request layer
  installRequest(app)
  // 5. $comm and $store on every page and component
  app.config.globalProperties.$comm = comm
  app.config.globalProperties.$store = store
  router.onMove((e) =>
    sim.control.records.moves.push({ kind: e.kind, url: e.url, delta: e.delta, ok: e.ok }),
  )
  installRoutes(bundled)
  computeStatusBar()
  return store
}

export function createAppContext(sim: Sim, bundled: Record<string, Component> = {}): AppContext {
  const app = createApp(App)
  const store = setupApp(app, sim, bundled)
  return { app, store }
}
