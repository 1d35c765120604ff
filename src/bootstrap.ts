/** Wires the app together in the start-up order; main.ts (web) and the tests use it. */
import { createApp, type App as VueApp } from 'vue'
import { createAppStore, type AppStore } from '@/store'
import '@/comm/appUpdate/call-check-version'
import { comm } from '@/comm'
import App from '@/App.vue'
import { installRequest } from '@/config/request'
import { computeStatusBar } from '@/appGlobals'
import { installPageHooks, router } from '@/platform/router'
import type { Sim } from '@/platform'

export interface AppContext {
  app: VueApp
  store: AppStore
}

export function createAppContext(sim: Sim): AppContext {
  // 1. the store; the update check and comm are loaded by the imports above
  const { pinia, store } = createAppStore()
  // 2. the control kit: its components are imported where they are used
  // 3. the root application
  const app = createApp(App)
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
  computeStatusBar()
  return { app, store }
}
