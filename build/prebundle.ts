/**
 * What the dev server pre-bundles before the first visit. The component plugin adds a page's
 * control-kit imports (the component from `vant/es` and its `style/index`) only when the page is
 * compiled, after the start-up scan, so each one found late would make Vite bundle again and
 * reload the page. Naming the kit and every component style it ships avoids that for any page.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

/** `vant/es` and `vant/es/<component>/style/index` for each component of the installed kit. */
export function vantPrebundle(root: string): string[] {
  const dir = join(root, 'node_modules/vant/es')
  const styles = readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(dir, entry.name, 'style/index.mjs')))
    .map((entry) => `vant/es/${entry.name}/style/index`)
    .sort()
  return ['vant/es', ...styles]
}
