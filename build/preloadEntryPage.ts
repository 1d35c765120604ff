/**
 * The entry page is opened by the router once the entry script has run, so its chunk, the chunks
 * it imports and their styles would only be asked for then. This names them in index.html, so
 * the browser fetches them together with the entry script.
 */
import { resolve } from 'node:path'
import { normalizePath, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

export function preloadEntryPage(pageFile: string): Plugin {
  let root = process.cwd()
  let base = '/'
  return {
    name: 'zorvek:preload-entry-page',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk) return
        const chunks = new Map<string, Chunk>()
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk') chunks.set(item.fileName, item as Chunk)
        }
        const id = normalizePath(resolve(root, pageFile))
        const page = [...chunks.values()].find((c) => c.facadeModuleId === id)
        // bundled with the entry script: nothing more to name
        if (!page) {
          const bundled = [...chunks.values()].some((c) => c.isEntry && id in c.modules)
          if (!bundled) throw new Error(`the entry page ${pageFile} is not part of the build`)
          return
        }

        // imports before the chunk that imports them, so styles keep the kit's order
        const walk = (file: string, into: Set<string>, skip = new Set<string>()) => {
          if (into.has(file) || skip.has(file)) return
          into.add(file)
          for (const next of chunks.get(file)?.imports ?? []) walk(next, into, skip)
          into.delete(file)
          into.add(file)
        }
        // what the entry script loads already: itself and its static imports
        const loaded = new Set<string>()
        walk(ctx.chunk.fileName, loaded)
        const scripts = new Set<string>()
        walk(page.fileName, scripts, loaded)

        const styles = new Set<string>()
        for (const file of scripts) {
          for (const css of chunks.get(file)?.viteMetadata?.importedCss ?? []) styles.add(css)
        }
        const tags: HtmlTagDescriptor[] = [
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ]
        return tags
      },
    },
  }
}
