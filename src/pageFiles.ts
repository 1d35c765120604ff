/** Every page file is its own chunk: route pages/a/b is the file src/pages/a/b.vue. */
import type { PageLoader } from '@/platform/router'

const files = import.meta.glob('./pages/**/*.vue') as Record<string, PageLoader>

/** Loads the page of `route`; rejects when the route has no page file. */
export function loadPage(route: string): ReturnType<PageLoader> {
  const load = files[`./${route}.vue`]
  if (!load) return Promise.reject(new Error(`page "${route}" has no page file`))
  return load()
}
