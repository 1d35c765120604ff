// What the first screen loads: the entry chunk with the chunks it imports and their styles, plus
// the entry page's own chunk with its imports and styles. Shared by the build (preloads), the
// budget step of `npm test` and the bench.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** The entry page's source file, from the app's configuration (route pages/a/b is src/pages/a/b.vue). */
export function entryPageFile(root) {
  const text = readFileSync(join(root, 'src/config/pages.ts'), 'utf8')
  const route = /entryPage:\s*['"]([^'"]+)['"]/.exec(text)?.[1]
  if (!route) throw new Error('src/config/pages.ts names no entryPage')
  return `src/${route}.vue`
}

/** The first screen's files in a build manifest (`pageKey`: the entry page's source file). */
export function firstScreenFiles(manifest, pageKey) {
  const js = new Set()
  const css = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    for (const next of chunk.imports ?? []) visit(next)
  }
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry)
  if (!entries.length) throw new Error('the build manifest has no entry')
  for (const [key] of entries) visit(key)
  // the entry page is its own chunk, or bundled with the entry script (then it has no key)
  visit(pageKey)
  return { js: [...js], css: [...css] }
}

/** Bytes after gzip at its highest level (sizes are compared across runs). */
export const gzipSize = (data) => gzipSync(data, { level: 9 }).length
