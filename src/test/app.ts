/**
 * Mounting pages for tests: the real page host and router over a fresh sim, set up by the same
 * `setupApp` as the app's start-up (store, page hooks, request layer, `comm`).
 */
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component, type ComponentPublicInstance } from 'vue'
import { db } from '@mock/db'
import { confirmTrade } from '@mock/model/payments'
import App from '@/App.vue'
import { setupApp } from '@/bootstrap'
import { createSim, installPlatform, type Sim, type SimControl } from '@/platform'
import { router, type PageVm, type QueryInput } from '@/platform/router'
import type { AppStore } from '@/store'
import { cancelDelayedMoves, delayedMovesPending } from '@/comm/delayedMove'
import { expect } from 'vitest'

export interface TestApp {
  wrapper: VueWrapper
  sim: SimControl
  store: AppStore
  platform: Sim['platform']
}

let mounted: VueWrapper | null = null

/** The simulated provider confirms a paid trade to the fake back-end, as it does in the browser. */
function confirmSimPayment(orderInfo: unknown): void {
  confirmTrade(db, (orderInfo as { trade_no?: unknown } | null)?.trade_no)
}

/** Unmounts the app of the previous test, so its page host renders nothing of the next one. */
export function unmountApp(): void {
  mounted?.unmount()
  mounted = null
}

/** The app shell with an empty page stack; options.platform picks "android" or "ios". */
export function mountApp(options: { platform?: 'android' | 'ios' } = {}): TestApp {
  unmountApp()
  const sim = installPlatform(
    createSim({ platform: options.platform ?? 'android', onPaid: confirmSimPayment }),
  )
  router.reset()
  let store: AppStore | undefined
  const wrapper = mount(App, {
    attachTo: document.body,
    global: { plugins: [{ install: (app) => void (store = setupApp(app, sim)) }] },
  })
  const unmount = wrapper.unmount.bind(wrapper)
  wrapper.unmount = () => {
    if (mounted === wrapper) mounted = null
    unmount()
  }
  mounted = wrapper
  return { wrapper, sim: sim.control, store: store!, platform: sim.platform }
}

/** Logs a fixture user in as the login page leaves it: token and user record stored and loaded. */
export function loginAs(app: TestApp, userId: number): void {
  const user = db.users.find((u) => u.id === userId)
  const token = Object.keys(db.tokens).find((t) => db.tokens[t] === userId)
  if (!user || !token) throw new Error(`no fixture user ${userId}`)
  const { password: _password, ...record } = user
  app.platform.storage.set('token', token)
  app.platform.storage.set('userInfo', JSON.stringify({ ...record, jwt_token: token }))
  app.store.getUserInfo()
  app.store.getToken()
}

export interface MountedPage<V = PageVm> extends TestApp {
  /** The page's live instance. */
  vm: V
  /** The page's wrapper, for finding and triggering. */
  page: VueWrapper<ComponentPublicInstance>
}

/**
 * Opens `route` with `query` as the top page. `below` routes are opened first (bottom to top);
 * `pages` puts test components behind routes of the table; `user` logs a fixture user in first.
 */
export async function mountPage<V = PageVm>(
  route: string,
  query?: QueryInput,
  options: {
    below?: string[]
    pages?: Record<string, Component>
    platform?: 'android' | 'ios'
    user?: number
    before?: (app: TestApp) => void
  } = {},
): Promise<MountedPage<V>> {
  const app = mountApp({ platform: options.platform })
  for (const [r, c] of Object.entries(options.pages ?? {})) router.registerPage(r, c)
  if (options.user !== undefined) loginAs(app, options.user)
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

/**
 * A stand-in page with the given fields (and `calls` recording each method asked of it), for
 * the page below or above the one under test: `pages: { 'pages/x/x': stubPage({ address: {} }) }`.
 */
export function stubPage(fields: Record<string, unknown> = {}, methods: string[] = []): Component {
  return defineComponent({
    data: () => ({ ...structuredClone(fields), calls: [] as [string, unknown[]][] }),
    methods: Object.fromEntries(
      methods.map((name) => [
        name,
        function (this: { calls: [string, unknown[]][] }, ...args: unknown[]) {
          this.calls.push([name, args])
        },
      ]),
    ),
    render: () => h('div'),
  })
}

/** The titles of the toasts shown so far. */
export function toastTitles(app: { sim: SimControl }): string[] {
  return app.sim.records.toasts.map((t) => t.title)
}

export { flushPromises }

/**
 * The page asked for a delayed move that this test does not follow to its end: checks that
 * `count` of them wait, and drops them (a test must not leave one behind).
 */
export function dropDelayedMoves(count = 1): void {
  expect(delayedMovesPending()).toBe(count)
  cancelDelayedMoves()
}

/** What finders look in: a page, a component or an element of either. */
interface Findable {
  find(selector: string): DOMWrapper<Element>
  findAll(selector: string): DOMWrapper<Element>[]
}

/**
 * The finders by `data-test` over what `within` answers at each call (the page of the current
 * test): `const { $, $$ } = testFinders(() => t.page)`, then `$('submit')`, `$$('row')`.
 */
export function testFinders(within: () => Findable) {
  const selector = (name: string) => `[data-test="${name}"]`
  return {
    /** The first element marked `data-test="name"`. */
    $: (name: string) => within().find(selector(name)),
    /** Every element marked `data-test="name"`, in document order. */
    $$: (name: string) => within().findAll(selector(name)),
  }
}
