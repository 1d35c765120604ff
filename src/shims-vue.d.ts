/*
 * Adds the app's globals and page hooks to Vue's component types. Being a module, through its
 * imports and export, it makes the `vue` block extend Vue's declarations instead of replacing
 * them.
 */
import type { Comm } from '@/comm'
import type { AppStore } from '@/store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $comm: Comm
    $store: AppStore
  }
  /** Page hooks; the router calls them. */
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(e: { scrollTop: number }): void
    onBackPress?(e: { from: string }): boolean | void
    /** Application hooks (App.vue only). */
    onLaunch?(): void
  }
}

export {}
