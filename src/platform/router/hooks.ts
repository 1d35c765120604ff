import type { App, ComponentPublicInstance } from 'vue'

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onBackPress',
] as const
export type PageHookName = (typeof PAGE_HOOKS)[number]

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- hooks take whatever the page declares
type HookFn = (this: ComponentPublicInstance, ...args: any[]) => unknown

/** Page hooks given by mixins and by the page itself all run, mixins first. */
export function installPageHooks(app: App): void {
  for (const name of PAGE_HOOKS) {
    app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) => {
      const list = (v: unknown): HookFn[] =>
        v ? (Array.isArray(v) ? (v as HookFn[]) : [v as HookFn]) : []
      const merged = [...list(to), ...list(from)]
      return merged.length ? merged : undefined
    }
  }
}

/** Runs a page hook; the first handler's result is returned (onBackPress reads it). */
export function callHook(
  vm: ComponentPublicInstance | null,
  name: PageHookName,
  ...args: unknown[]
): unknown {
  if (!vm) return undefined
  const hook = (vm.$options as Record<string, unknown>)[name]
  const list = hook ? (Array.isArray(hook) ? (hook as HookFn[]) : [hook as HookFn]) : []
  let result: unknown
  list.forEach((fn, i) => {
    try {
      const r = fn.call(vm, ...args)
      if (i === 0) result = r
      if (r instanceof Promise) r.catch((e) => console.error(`${name} failed`, e))
    } catch (e) {
      console.error(`${name} failed`, e)
    }
  })
  return result
}
