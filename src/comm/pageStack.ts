/**
 * Pages meeting through the stack of open pages: finding the page a component sits on, whether
 * that page is shown, and writing results into the page below it (results flow back through the
 * stack, never through events).
 *
 *   // the address book in pick mode
 *   pageBelow(this).set('pickedAddress', { isEditAddress: true, address: deepCopy(row) })
 *   // the sale list after a city change
 *   pageBelow<FeedReload>(this).call('getShowAddress1')
 *
 * What may be written into a page is the receiving page's to say: beside its component it
 * declares each write-back it takes, by name and with its fields:
 *
 *   declare module '@/comm/pageStack' {
 *     interface WriteBacks {
 *       soldListReload: { isEditAddress: boolean }
 *     }
 *   }
 *
 * A writer names the write-back, so a name or a field that no receiving page declared does not
 * compile.
 */
import { router, type PageEntry, type PageVm } from '@/platform/router'

/** The write-backs pages take from the page above them, by name; the receiving pages fill it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WriteBacks {}
export type WriteBackName = keyof WriteBacks

/** A page or component instance (`this` of any of them). */
type Vm = object
const parentOf = (vm: Vm): Vm | null | undefined => (vm as { $parent?: Vm | null }).$parent

/** The stack entry of the page that `vm` is, or sits on (tab pages kept alive included). */
export function pageEntryOf(vm: Vm | null | undefined): PageEntry | undefined {
  const live = router.livePages()
  for (let at: Vm | null | undefined = vm; at; at = parentOf(at)) {
    const entry = live.find((e) => e.$vm === at)
    if (entry) return entry
  }
  return undefined
}

/**
 * Whether the page that `vm` sits on is on screen: the top page, or a page under transparent
 * pages only (the upgrade prompt). A component outside any page counts as shown.
 */
export function isPageShown(vm: Vm | null | undefined): boolean {
  const entry = pageEntryOf(vm)
  if (!entry) return true
  const stack = router.state.stack
  const at = stack.indexOf(entry)
  if (at < 0) return false // a tab page kept alive behind another tab
  return stack.slice(at + 1).every((above) => above.row.bar.kind === 'none')
}

/** Methods of T, by name. */
type MethodName<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? K : never
}[keyof T] &
  string
type Fn<T, K extends keyof T> = T[K] extends (...args: infer A) => infer R
  ? { args: A; result: R }
  : never

/** A live page as another page may touch it: typed fields and methods, each only if it has them. */
export interface PageHandle<T extends object> {
  /** The page's live instance, or nothing. */
  readonly vm: PageVm | undefined
  /** The page's route (no leading "/"), or "". */
  readonly route: string
  /**
   * Writes the fields of write-back `name` that the page has, in the given order. Answers
   * whether there was a page.
   */
  set<K extends WriteBackName>(name: K, fields: Partial<WriteBacks[K]>): boolean
  /** Calls the page's method when it has one; answers its result, or undefined. */
  call<K extends MethodName<T>>(name: K, ...args: Fn<T, K>['args']): Fn<T, K>['result'] | undefined
}

function handle<T extends object>(entry: { $vm: PageVm | null; route: string } | undefined) {
  const vm = entry?.$vm ?? undefined
  const result: PageHandle<T> = {
    vm,
    route: vm ? entry!.route : '',
    set(_name, fields) {
      if (!vm) return false
      for (const [key, value] of Object.entries(fields)) if (key in vm) vm[key] = value
      return true
    },
    call(name, ...args) {
      const fn: unknown = vm?.[name]
      if (typeof fn !== 'function') return undefined
      return (fn as (...a: unknown[]) => never).apply(vm, args)
    },
  }
  return result
}

/**
 * The live page directly below the page that `from` is (or sits on), found by the caller's own
 * instance rather than by position from the top. With no such page every use is a no-op.
 */
export function pageBelow<T extends object>(from: Vm): PageHandle<T> {
  const own = pageEntryOf(from)
  const stack = router.state.stack
  const at = own ? stack.indexOf(own) : -1
  return handle<T>(at > 0 ? stack[at - 1] : undefined)
}

/** The open page of a route (the nearest to the top when there are several). */
export function openPage<T extends object>(route: string): PageHandle<T> {
  const r = route.replace(/^\//, '')
  const found = [...router.state.stack].reverse().find((e) => e.route === r)
  return handle<T>(found)
}
