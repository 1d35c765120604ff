/**
 * The page stack. Moves run one at a time, in the order they were asked, with the
 * lifecycle order of the phone: the covered page hides before the new page loads,
 * a closed page unloads before the page below shows again. A page's code is fetched
 * before any page is touched, so a page that cannot be fetched leaves the stack as it was.
 *
 * The app hands the stack its route table and page loaders at start-up (`configure`).
 */
import {
  markRaw,
  nextTick,
  shallowReactive,
  type Component,
  type ComponentPublicInstance,
} from 'vue'
import { callHook } from './hooks'
import { buildUrl, parseUrl, type Query, type QueryInput } from './query'

/** A live page: the router hands pages to each other without knowing their fields. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any page's own fields
export type PageVm = ComponentPublicInstance & Record<string, any>
export type PageLoader = () => Promise<Component | { default: Component }>

/** How a page's top bar is drawn. */
export type BarStyle =
  | { kind: 'custom' }
  | { kind: 'platform'; white: boolean }
  | { kind: 'none'; transparent: true; fadeIn: number }

/** One row of the route table. */
export interface RouteRow {
  route: string
  tab?: boolean
  quit?: boolean
  native?: boolean
  title: string
  /** The title is kept for the system but not drawn. */
  titleHidden?: boolean
  bar: BarStyle
}

export interface RouteConfig {
  routes: readonly RouteRow[]
  /** The code of each page, by route ("pages/a/b"). */
  pages: Readonly<Record<string, PageLoader>>
  /** Opened in place of a page that is left with nothing below it. */
  entryPage: string
}

export interface PageEntry {
  id: number
  route: string
  options: Query
  row: RouteRow
  component: Component
  $vm: PageVm | null
}

export interface PageRecord {
  route: string
  options: Query
  $vm: PageVm
}

export type MoveKind = 'push' | 'replace' | 'back' | 'switchTab' | 'relaunch'
export interface MoveResult {
  ok: boolean
  errMsg: string
  /** Why a move failed: no page behind the route, or the page's code could not be fetched. */
  reason?: 'notFound' | 'loadFailed'
}
export interface MoveEvent extends MoveResult {
  kind: MoveKind
  url?: string
  delta?: number
}

interface Target {
  route: string
  options: Query
  row: RouteRow
  component: Component
}

export class Router {
  /** Live pages, bottom to top. */
  readonly state = {
    stack: shallowReactive<PageEntry[]>([]),
    tabs: shallowReactive<PageEntry[]>([]),
  }
  private rows = new Map<string, RouteRow>()
  private loaders = new Map<string, PageLoader>()
  private entry = ''
  private seq = 0
  /** Bumped by reset(): moves asked before it never touch the new stack. */
  private generation = 0
  private queue: Promise<unknown> = Promise.resolve()
  private overrides = new Map<string, PageLoader>()
  private listeners: ((e: MoveEvent) => void)[] = []
  private attachWaiters = new Map<number, (vm: PageVm) => void>()
  private queued = 0

  /** The route table and the page loaders; called once by the app's set-up. */
  configure(config: RouteConfig): void {
    this.rows = new Map(config.routes.map((row) => [row.route, row]))
    this.loaders = new Map(Object.entries(config.pages))
    this.entry = config.entryPage
  }

  /** The page opened in place of a page that has nothing below it. */
  get entryPage(): string {
    return this.entry
  }

  /** The row of a route (without leading "/" or query), if the table has it. */
  findRoute(route: string): RouteRow | undefined {
    return this.rows.get(route)
  }

  /** Tests put their own component behind a route of the table. */
  registerPage(route: string, component: Component): void {
    this.overrides.set(route, () => Promise.resolve(component))
  }

  onMove(cb: (e: MoveEvent) => void): () => void {
    this.listeners.push(cb)
    return () => (this.listeners = this.listeners.filter((l) => l !== cb))
  }

  hasPage(route: string): boolean {
    const r = route.replace(/^\//, '')
    return Boolean(this.rows.get(r) && this.loaderOf(r))
  }

  pages(): PageRecord[] {
    return this.state.stack
      .filter((e) => e.$vm)
      .map((e) => ({ route: e.route, options: { ...e.options }, $vm: e.$vm! }))
  }

  /** Moves asked that have not ended yet. */
  movesPending(): number {
    return this.queued
  }

  top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /**
   * Whether back on this page goes anywhere: to the page below, or, for a page opened alone
   * (from a link or a reload) that is not a tab page, to the entry page.
   */
  canGoBack(entry: PageEntry): boolean {
    const at = this.state.stack.indexOf(entry)
    return at > 0 || (at === 0 && this.opensEntryOnBack(entry))
  }

  /** Every live page, for the host: the stack plus tab pages kept alive behind it. */
  livePages(): PageEntry[] {
    const inStack = new Set(this.state.stack.map((e) => e.id))
    return [...this.state.tabs.filter((t) => !inStack.has(t.id)), ...this.state.stack]
  }

  /** Called by the page host when a page's instance is mounted. */
  attach(entryId: number, vm: PageVm | null): void {
    const entry = this.findEntry(entryId)
    if (!entry || !vm || entry.$vm === vm) return
    entry.$vm = vm
    const waiter = this.attachWaiters.get(entryId)
    this.attachWaiters.delete(entryId)
    waiter?.(vm)
  }

  push(url: string, query?: QueryInput): Promise<MoveResult> {
    return this.run('push', buildUrl(url, query), async (target) => {
      if (target.row.tab) return this.doSwitchTab(target)
      const below = this.top()
      callHook(below?.$vm ?? null, 'onHide')
      await this.open(target)
      return ok()
    })
  }

  replace(url: string, query?: QueryInput): Promise<MoveResult> {
    return this.run('replace', buildUrl(url, query), async (target) => {
      if (target.row.tab) return this.doSwitchTab(target)
      const current = this.state.stack.pop()
      if (current) this.close(current)
      await this.open(target)
      return ok()
    })
  }

  back(delta = 1): Promise<MoveResult> {
    return this.enqueue('back', { delta }, async () => {
      const stack = this.state.stack
      const only = stack.length === 1 ? stack[0]! : undefined
      if (only && this.opensEntryOnBack(only)) {
        const gen = this.generation
        const entry = await this.resolve('back', this.entry)
        if ('errMsg' in entry) return entry
        if (gen !== this.generation) return fail('router reset')
        return this.doSwitchTab(entry)
      }
      if (stack.length <= 1) return fail('navigateBack:fail cannot navigate back at first page.')
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
      for (let i = 0; i < n; i++) this.close(stack.pop()!)
      callHook(this.top()?.$vm ?? null, 'onShow')
      return ok()
    })
  }

  switchTab(url: string): Promise<MoveResult> {
    return this.run('switchTab', url, async (target) => {
      if (!target.row.tab) return fail(`switchTab:fail can not switch to no-tabBar page`)
      return this.doSwitchTab(target)
    })
  }

  relaunch(url: string, query?: QueryInput): Promise<MoveResult> {
    return this.run('relaunch', buildUrl(url, query), async (target) => {
      const stack = this.state.stack
      const closed = new Set<PageEntry>()
      while (stack.length) {
        const e = stack.pop()!
        closed.add(e)
        callHook(e.$vm, 'onUnload')
      }
      for (const tab of this.state.tabs.splice(0)) if (!closed.has(tab)) this.close(tab)
      await this.open(target)
      return ok()
    })
  }

  /** Answers true when the system back was taken here; false leaves the app (a quit page). */
  systemBack(): boolean {
    const top = this.top()
    if (top && callHook(top.$vm, 'onBackPress', { from: 'backbutton' }) === true) return true
    if (!top || !this.canGoBack(top)) return false
    void this.back(1)
    return true
  }

  /** Closes every page (tests); the route table stays. */
  reset(): void {
    this.state.stack.splice(0)
    this.state.tabs.splice(0)
    this.generation++
    this.queue = Promise.resolve()
    this.overrides.clear()
    this.listeners = []
    this.attachWaiters.clear()
  }

  // ---------------------------------------------------------------------------

  private loaderOf(route: string): PageLoader | undefined {
    return this.overrides.get(route) ?? this.loaders.get(route)
  }

  private opensEntryOnBack(entry: PageEntry): boolean {
    return !entry.row.tab && Boolean(this.entry) && entry.route !== this.entry
  }

  private findEntry(id: number): PageEntry | undefined {
    return this.state.stack.find((e) => e.id === id) ?? this.state.tabs.find((e) => e.id === id)
  }

  /** The route's row and its fetched component, or the failure (logged) when there is none. */
  private async resolve(kind: MoveKind, url: string): Promise<Target | MoveResult> {
    const { route, query } = parseUrl(String(url ?? ''))
    const row = this.rows.get(route)
    const load = row && this.loaderOf(route)
    if (!row || !load) {
      const errMsg = `${kindName(kind)}:fail page "${route}" is not found`
      console.error(errMsg)
      return fail(errMsg, 'notFound')
    }
    try {
      const mod = await load()
      const component =
        'default' in (mod as object) ? (mod as { default: Component }).default : (mod as Component)
      return { route, options: query, row, component }
    } catch (e) {
      const errMsg = `${kindName(kind)}:fail page "${route}" could not be loaded`
      console.error(errMsg, e)
      return fail(errMsg, 'loadFailed')
    }
  }

  private run(
    kind: MoveKind,
    url: string,
    move: (target: Target) => Promise<MoveResult>,
  ): Promise<MoveResult> {
    return this.enqueue(kind, { url }, async () => {
      const gen = this.generation
      const target = await this.resolve(kind, url)
      if ('errMsg' in target) return target
      if (gen !== this.generation) return fail('router reset')
      return move(target)
    })
  }

  private enqueue(
    kind: MoveKind,
    info: { url?: string; delta?: number },
    job: () => Promise<MoveResult>,
  ): Promise<MoveResult> {
    const gen = this.generation
    const guarded = () => (gen === this.generation ? job() : Promise.resolve(fail('router reset')))
    const result = this.queue.then(guarded).catch((e: unknown): MoveResult => {
      console.error(`${kindName(kind)}:fail`, e)
      return fail(String(e))
    })
    this.queue = result
    this.queued++
    return result.then((r) => {
      this.queued--
      this.listeners.forEach((l) => l({ kind, ...info, ...r }))
      return r
    })
  }

  /** Closes every non-tab page and shows the target's tab page, creating it once. */
  private async doSwitchTab(target: Target): Promise<MoveResult> {
    const stack = this.state.stack
    const previous = this.top()
    while (stack.length && !stack[stack.length - 1]!.row.tab) this.close(stack.pop()!)
    const currentTab = stack.pop()
    const alive = this.state.tabs.find((t) => t.route === target.route)
    if (currentTab && currentTab.route !== target.route) callHook(currentTab.$vm, 'onHide')
    if (alive) {
      stack.push(alive)
      if (previous !== alive) callHook(alive.$vm, 'onShow')
      return ok()
    }
    await this.open({ ...target, options: {} })
    return ok()
  }

  private async open(target: Target): Promise<void> {
    const gen = this.generation
    // entries are plain objects: only the stack arrays are watched by the host
    const entry: PageEntry = markRaw({
      id: ++this.seq,
      route: target.route,
      options: target.options,
      row: target.row,
      component: markRaw(target.component),
      $vm: null,
    })
    const attached = new Promise<PageVm>((resolve) => this.attachWaiters.set(entry.id, resolve))
    this.state.stack.push(entry)
    if (target.row.tab) this.state.tabs.push(entry)
    const vm = await attached
    if (gen !== this.generation) return
    callHook(vm, 'onLoad', { ...target.options })
    callHook(vm, 'onShow')
    await nextTick()
    callHook(vm, 'onReady')
  }

  private close(entry: PageEntry): void {
    callHook(entry.$vm, 'onUnload')
    this.attachWaiters.delete(entry.id)
    const i = this.state.tabs.indexOf(entry)
    if (i >= 0 && !this.state.stack.includes(entry)) this.state.tabs.splice(i, 1)
  }
}

function kindName(kind: MoveKind): string {
  return {
    push: 'navigateTo',
    replace: 'redirectTo',
    back: 'navigateBack',
    switchTab: 'switchTab',
    relaunch: 'reLaunch',
  }[kind]
}
const ok = (): MoveResult => ({ ok: true, errMsg: 'ok' })
const fail = (errMsg: string, reason?: MoveResult['reason']): MoveResult =>
  reason ? { ok: false, errMsg, reason } : { ok: false, errMsg }

export const router = new Router()

/** Is this a route of the table? Used for every route that comes from outside. */
export function isAppRoute(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  const path = url.split('?')[0]!
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//') || /^\/?https?/i.test(path))
    return false
  return Boolean(router.findRoute(path.replace(/^\//, '')))
}
