#!/usr/bin/env node
// The first screen's budget, read from the build (run after `vite build`): the entry chunk with
// the chunks it imports and their styles, plus the entry page's own chunk with its imports and
// styles, gzip-sized. Fails when JS or CSS passes its budget, when the control kit's heavy parts
// (image preview, embedded icon font) are on the first screen, or when a built style or page
// names an outside host. Prints the figures either way.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { entryPageFile, firstScreenFiles, gzipSize } from '../build/firstScreen.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export const BUDGET_KB = { js: 100, css: 35 }

const kb = (bytes) => (bytes / 1024).toFixed(2)

/** url(...) and @import of styles, src/href of pages, that lead to another host. */
const OUTSIDE = [
  /url\(\s*['"]?(?:https?:)?\/\/[^)'"\s]+/gi,
  /@import\s+(?:url\()?\s*['"]?(?:https?:)?\/\/[^)'";\s]+/gi,
  /\s(?:src|href)\s*=\s*['"]?(?:https?:)?\/\/[^'"\s>]+/gi,
]

function builtFiles(dist, ext) {
  return readdirSync(dist, { recursive: true })
    .map(String)
    .filter((name) => ext.some((e) => name.endsWith(e)))
}

/** Measures `dist`; answers the figures and the problems found (none: within budget). */
export function checkBudget(dist = join(root, 'dist'), pageKey = entryPageFile(root)) {
  const manifestFile = join(dist, '.vite/manifest.json')
  if (!existsSync(manifestFile))
    throw new Error(`no build manifest at ${relative(root, manifestFile)}`)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
  const files = firstScreenFiles(manifest, pageKey)
  const sized = (list) =>
    list.map((file) => {
      const data = readFileSync(join(dist, file))
      return { file, text: data.toString('utf8'), gzip: gzipSize(data) }
    })
  const js = sized(files.js)
  const css = sized(files.css)
  const sum = (list) => list.reduce((n, f) => n + f.gzip, 0)
  const figures = { jsGzip: sum(js), cssGzip: sum(css), js, css }

  const problems = []
  if (figures.jsGzip > BUDGET_KB.js * 1024) {
    problems.push(`first-screen JS ${kb(figures.jsGzip)} KB gzip is over ${BUDGET_KB.js} KB`)
  }
  if (figures.cssGzip > BUDGET_KB.css * 1024) {
    problems.push(`first-screen CSS ${kb(figures.cssGzip)} KB gzip is over ${BUDGET_KB.css} KB`)
  }
  for (const f of js) {
    if (/["'`]image-preview["'`]/.test(f.text)) {
      problems.push(
        `the kit's image preview is on the first screen (${f.file}): load it on first use`,
      )
    }
  }
  for (const f of css) {
    if (/url\(\s*['"]?data:(?:font|application\/(?:x-)?font)/i.test(f.text)) {
      problems.push(`an embedded font is on the first screen (${f.file})`)
    }
  }
  for (const file of builtFiles(dist, ['.css', '.html'])) {
    const text = readFileSync(join(dist, file), 'utf8')
    for (const pattern of OUTSIDE) {
      for (const match of text.match(pattern) ?? []) {
        problems.push(`${file} names an outside host: ${match.trim().slice(0, 80)}`)
      }
    }
  }
  return { figures, problems }
}

function main() {
  const { figures, problems } = checkBudget()
  console.log('first screen (gzip)')
  for (const f of figures.js) console.log(`  JS   ${f.file}  ${kb(f.gzip)} KB`)
  for (const f of figures.css) console.log(`  CSS  ${f.file}  ${kb(f.gzip)} KB`)
  console.log(`  JS  ${kb(figures.jsGzip)} KB (budget ${BUDGET_KB.js} KB)`)
  console.log(`  CSS ${kb(figures.cssGzip)} KB (budget ${BUDGET_KB.css} KB)`)
  for (const p of problems) console.error(`FAIL ${p}`)
  process.exitCode = problems.length ? 1 : 0
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
