/**
 * The page stack. Moves run one at a time, in the order they were asked, with the
 * lifecycle order of the phone: the covered page hides before the new page loads,
 * a closed page unloads before the page below shows again.
 */
import {
  markRaw,
  nextTick,
  shallowReactive,
  type Component,
  type ComponentPublicInstance,
} from 'vue'
import { findRoute, type RouteRow } from '@/pages'
import { callHook } from './hooks'
import { buildUrl, parseUrl, type Query, type QueryInput } from './query'

/** A live page: the router hands pages to each other without knowing their fields. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any page's own fields
export type PageVm = ComponentPublicInstance & Record<string, any>
export type PageLoader = () => Promise<Component | { default: Component }>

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
}
export interface MoveEvent extends MoveResult {
  kind: MoveKind
  url?: string
  delta?: number
}

const pageFiles = import.meta.glob('../../pages/**/*.vue') as Record<string, PageLoader>
const fileLoaders = new Map<string, PageLoader>(
  Object.entries(pageFiles).map(([file, load]) => [
    file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, ''),
    load,
  ]),
)

export class Router {
  /** Live pages, bottom to top. */
  readonly state = {
    stack: shallowReactive<PageEntry[]>([]),
    tabs: shallowReactive<PageEntry[]>([]),
  }
  private seq = 0
  /** Bumped by reset(): moves asked before it never touch the new stack. */
  private generation = 0
  private queue: Promise<unknown> = Promise.resolve()
  private overrides = new Map<string, PageLoader>()
  private listeners: ((e: MoveEvent) => void)[] = []
  private attachWaiters = new Map<number, (vm: PageVm) => void>()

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
    return Boolean(findRoute(r)) && (this.overrides.has(r) || fileLoaders.has(r))
  }

  pages(): PageRecord[] {
    return this.state.stack
      .filter((e) => e.$vm)
      .map((e) => ({ route: e.route, options: { ...e.options }, $vm: e.$vm! }))
  }

  top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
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
      if (target.row.tab) return this.doSwitchTab(target.route)
      const below = this.top()
      callHook(below?.$vm ?? null, 'onHide')
      await this.open(target)
      return ok()
    })
  }

  replace(url: string, query?: QueryInput): Promise<MoveResult> {
    return this.run('replace', buildUrl(url, query), async (target) => {
      if (target.row.tab) return this.doSwitchTab(target.route)
      const current = this.state.stack.pop()
      if (current) this.close(current)
      await this.open(target)
      return ok()
    })
  }

  back(delta = 1): Promise<MoveResult> {
    return this.enqueue('back', { delta }, async () => {
      const stack = this.state.stack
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
      return this.doSwitchTab(target.route)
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

  /** Answers true when the top page took the system back itself. */
  systemBack(): boolean {
    const top = this.top()
    if (top && callHook(top.$vm, 'onBackPress', { from: 'backbutton' }) === true) return true
    if (this.state.stack.length <= 1) return false
    void this.back(1)
    return true
  }

  /** Closes every page (tests). */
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

  private findEntry(id: number): PageEntry | undefined {
    return this.state.stack.find((e) => e.id === id) ?? this.state.tabs.find((e) => e.id === id)
  }

  private run(
    kind: MoveKind,
    url: string,
    move: (target: {
      route: string
      options: Query
      row: RouteRow
      load: PageLoader
    }) => Promise<MoveResult>,
  ): Promise<MoveResult> {
    return this.enqueue(kind, { url }, () => {
      const { route, query } = parseUrl(String(url ?? ''))
      const row = findRoute(route)
      const load = row && (this.overrides.get(route) ?? fileLoaders.get(route))
      if (!row || !load) {
        const errMsg = `${kindName(kind)}:fail page "${route}" is not found`
        console.error(errMsg)
        return Promise.resolve(fail(errMsg))
      }
      return move({ route, options: query, row, load })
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
    return result.then((r) => {
      this.listeners.forEach((l) => l({ kind, ...info, ...r }))
      return r
    })
  }

  private async doSwitchTab(route: string): Promise<MoveResult> {
    const stack = this.state.stack
    const previous = this.top()
    while (stack.length && !stack[stack.length - 1]!.row.tab) this.close(stack.pop()!)
    const currentTab = stack.pop()
    const alive = this.state.tabs.find((t) => t.route === route)
    if (currentTab && currentTab.route !== route) callHook(currentTab.$vm, 'onHide')
    if (alive) {
      stack.push(alive)
      if (previous !== alive) callHook(alive.$vm, 'onShow')
      return ok()
    }
    const row = findRoute(route)!
    const load = this.overrides.get(route) ?? fileLoaders.get(route)!
    await this.open({ route, options: {}, row, load })
    return ok()
  }

  private async open(target: {
    route: string
    options: Query
    row: RouteRow
    load: PageLoader
  }): Promise<void> {
    const gen = this.generation
    const mod = await target.load()
    if (gen !== this.generation) return
    const component =
      'default' in (mod as object) ? (mod as { default: Component }).default : (mod as Component)
    // entries are plain objects: only the stack arrays are watched by the host
    const entry: PageEntry = markRaw({
      id: ++this.seq,
      route: target.route,
      options: target.options,
      row: target.row,
      component: markRaw(component),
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
const fail = (errMsg: string): MoveResult => ({ ok: false, errMsg })

/** Is this a route of the table? Used for every route that comes from outside. */
export function isAppRoute(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  const path = url.split('?')[0]!
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//') || /^\/?https?/i.test(path))
    return false
  return Boolean(findRoute(path.replace(/^\//, '')))
}

export const router = new Router()
