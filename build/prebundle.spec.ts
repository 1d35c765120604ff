/*
 * Checks the pre-bundle list against the control-kit tags that the app's templates really contain.
 * It collects the `van-` tags from the .vue files under src, asks the kit's own resolver which
 * imports each tag leads to, and looks those up in the set built by `vantPrebundle`. Kit functions
 * called from script leave no such tag to find, so a second test names their styles by hand.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantPrebundle } from './prebundle'

const root = fileURLToPath(new URL('..', import.meta.url))

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

/** `van-swipe-cell` → `VanSwipeCell`, the name the component plugin resolves. */
const pascal = (tag: string) =>
  tag.replace(/(^|-)([a-z])/g, (_, _dash, c: string) => c.toUpperCase())

describe('pre-bundled control kit', () => {
  const include = new Set(vantPrebundle(root))

  it('holds every import the component plugin adds for the tags the pages use', () => {
    const tags = new Set(
      vueFiles(join(root, 'src')).flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/<(van-[a-z-]+)/g)].map((m) => m[1]!),
      ),
    )
    // Guards against a scan that finds nothing: with no tags the loop below would not run and
    // `missing` would pass as empty.
    expect(tags.size).toBeGreaterThan(10)
    const resolver = VantResolver()
    const missing: string[] = []
    for (const tag of tags) {
      const resolved = resolver.resolve(pascal(tag)) as { from: string; sideEffects?: string }
      for (const id of [resolved.from, resolved.sideEffects]) {
        if (id && !include.has(id)) missing.push(`${tag}: ${id}`)
      }
    }
    expect(missing).toEqual([])
  })

  it('holds the styles of the kit functions the pages call', () => {
    for (const name of ['dialog', 'toast', 'image-preview', 'notify', 'action-sheet']) {
      expect(include).toContain(`vant/es/${name}/style/index`)
    }
  })
})
