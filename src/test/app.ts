/**
 * Mounting pages for tests: the real page host and router over a fresh sim, with the
 * store, the request layer and `comm` wired as at start-up.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component, ComponentPublicInstance } from 'vue'
import App from '@/App.vue'
import { comm } from '@/comm'
import { installRequest } from '@/config/request'
import { createSim, installPlatform, type Sim, type SimControl } from '@/platform'
import { PAGE_HOOKS, router, type PageVm, type QueryInput } from '@/platform/router'
import { createAppStore, type AppStore } from '@/store'

export interface TestApp {
  wrapper: VueWrapper
  sim: SimControl
  store: AppStore
  platform: Sim['platform']
}

function hookMergeStrategies() {
  const list = (v: unknown) => (v ? (Array.isArray(v) ? v : [v]) : [])
  return Object.fromEntries(
    PAGE_HOOKS.map((name) => [name, (to: unknown, from: unknown) => [...list(to), ...list(from)]]),
  )
}

let mounted: VueWrapper | null = null

/** Unmounts the app of the previous test, so its page host renders nothing of the next one. */
export function unmountApp(): void {
  mounted?.unmount()
  mounted = null
}

/** The app shell with an empty page stack; options.platform picks "android" or "ios". */
export function mountApp(options: { platform?: 'android' | 'ios' } = {}): TestApp {
  unmountApp()
  const sim = installPlatform(createSim({ platform: options.platform ?? 'android' }))
  router.reset()
  const { pinia, store } = createAppStore()
  installRequest()
  router.onMove((e) =>
    sim.control.records.moves.push({ kind: e.kind, url: e.url, delta: e.delta, ok: e.ok }),
  )
  const wrapper = mount(App, {
    attachTo: document.body,
    global: {
      plugins: [pinia],
      config: {
        globalProperties: { $comm: comm, $store: store } as never,
        optionMergeStrategies: hookMergeStrategies(),
      },
    },
  })
  const unmount = wrapper.unmount.bind(wrapper)
  wrapper.unmount = () => {
    if (mounted === wrapper) mounted = null
    unmount()
  }
  mounted = wrapper
  return { wrapper, sim: sim.control, store, platform: sim.platform }
}

export interface MountedPage<V = PageVm> extends TestApp {
  /** The page's live instance. */
  vm: V
  /** The page's wrapper, for finding and triggering. */
  page: VueWrapper<ComponentPublicInstance>
}

/**
 * Opens `route` with `query` as the top page. `below` routes are opened first (bottom
 * to top); `pages` puts test components behind routes of the table.
 */
export async function mountPage<V = PageVm>(
  route: string,
  query?: QueryInput,
  options: {
    below?: string[]
    pages?: Record<string, Component>
    platform?: 'android' | 'ios'
    before?: (app: TestApp) => void
  } = {},
): Promise<MountedPage<V>> {
  const app = mountApp({ platform: options.platform })
  for (const [r, c] of Object.entries(options.pages ?? {})) router.registerPage(r, c)
  options.before?.(app)
  const [first, ...rest] = [...(options.below ?? []), route]
  await router.relaunch(first!, rest.length ? undefined : query)
  for (let i = 0; i < rest.length; i++) {
    await router.push(rest[i]!, i === rest.length - 1 ? query : undefined)
  }
  await flushPromises()
  const top = router.top()!
  const page = app.wrapper
    .findAllComponents(top.component as never)
    .at(-1) as VueWrapper<ComponentPublicInstance>
  return { ...app, vm: top.$vm as V, page }
}

export { flushPromises }
