// The first screen's rules, shared by the build (the entry page), the budget step of `npm test`
// and the bench: its budgets, the families of the fonts it fetched, and what is wrong with the
// figures measured in the browser.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** gzip kB of the scripts and styles the home tab fetches until its first screen is complete. */
export const BUDGET_KB = { js: 100, css: 20 }

/** The entry page's source file, from the app's configuration (route pages/a/b is src/pages/a/b.vue). */
export function entryPageFile(root) {
  const text = readFileSync(join(root, 'src/config/pages.ts'), 'utf8')
  const route = /entryPage:\s*['"]([^'"]+)['"]/.exec(text)?.[1]
  if (!route) throw new Error('src/config/pages.ts names no entryPage')
  return `src/${route}.vue`
}

/** Bytes after gzip at its highest level (sizes are compared across runs). */
export const gzipSize = (data) => gzipSync(data, { level: 9 }).length

/** The `@font-face` rules of the styles: the family of each font file, by file name. */
export function fontFamilies(styles) {
  const byFile = new Map()
  for (const text of styles) {
    for (const [face] of text.matchAll(/@font-face\s*\{[^}]*\}/g)) {
      const family = /font-family\s*:\s*["']?([^;"'}]+)/.exec(face)?.[1]?.trim()
      for (const [, url] of face.matchAll(/url\(\s*["']?([^"')]+)/g)) {
        const name = url.split(/[?#]/)[0].split('/').pop()
        if (family && name) byFile.set(name, family)
      }
    }
  }
  return byFile
}

const sum = (list) => list.reduce((n, f) => n + f.gzip, 0)
const kb = (bytes) => (bytes / 1024).toFixed(2)

/**
 * What is wrong with a first screen (none: within budget). `js`, `css`: { file, gzip, text };
 * `font`: { file, family, shown } (shown: some glyph of the family is drawn on the first screen).
 */
export function firstScreenProblems({ js, css, font }) {
  const problems = []
  if (sum(js) > BUDGET_KB.js * 1024) {
    problems.push(`first-screen JS ${kb(sum(js))} KB gzip is over ${BUDGET_KB.js} KB`)
  }
  if (sum(css) > BUDGET_KB.css * 1024) {
    problems.push(`first-screen CSS ${kb(sum(css))} KB gzip is over ${BUDGET_KB.css} KB`)
  }
  for (const f of font) {
    if (!f.shown) {
      const family = f.family ? `"${f.family}"` : 'a family no style names'
      problems.push(`the first screen fetches ${f.file} (${family}) but shows none of its glyphs`)
    }
  }
  for (const f of js) {
    if (/["'`]image-preview["'`]/.test(f.text)) {
      problems.push(
        `the kit's image preview is on the first screen (${f.file}): load it on first use`,
      )
    }
  }
  return problems
}
