#!/usr/bin/env node
// The first screen's budget, measured in chromium on the build (run after `vite build`) served by
// `vite preview` with its fake back-end: every script, style and font the home tab fetches until
// its first screen is complete (the four home calls answered, every picture in view loaded, the
// network quiet), each sized as gzip. Fails above the JS or CSS budget, on a font none of whose
// glyphs the first screen shows, on the kit's image preview among the first screen's scripts,
// and on a built style or page that names an outside host. Prints the figures either way.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { BUDGET_KB, firstScreenProblems, fontFamilies, gzipSize } from '../build/firstScreen.mjs'
import { PHONE, QUIET_CHROMIUM, chromiumPath, root, servePreview, stopAndWait } from './preview.mjs'

export { BUDGET_KB }

/** The calls the home tab's first screen is made of. */
export const HOME_CALLS = [
  'V1/common/config/homeRotation',
  'V1/common/shoppingIndulgence',
  'V1/common/homeNewArrival',
  'V1/common/homeConsignSales',
]

/** The network counts as settled after this long without a request in flight. */
const QUIET_MS = 500
const FIRST_SCREEN_TIMEOUT_MS = 30_000

const kb = (bytes) => (bytes / 1024).toFixed(2)

/** url(...) and @import of styles, src/href of pages, that lead to another host. */
const OUTSIDE = [
  /url\(\s*['"]?(?:https?:)?\/\/[^)'"\s]+/gi,
  /@import\s+(?:url\()?\s*['"]?(?:https?:)?\/\/[^)'";\s]+/gi,
  /\s(?:src|href)\s*=\s*['"]?(?:https?:)?\/\/[^'"\s>]+/gi,
]

const KINDS = { script: 'js', stylesheet: 'css', font: 'font' }

/** Resolves once no request has been in flight for `QUIET_MS`. */
function networkQuiet(page) {
  let inFlight = 0
  let timer = null
  let settle
  const settled = new Promise((resolve) => (settle = resolve))
  const arm = () => {
    clearTimeout(timer)
    if (inFlight === 0) timer = setTimeout(settle, QUIET_MS)
  }
  page.on('request', () => {
    inFlight++
    clearTimeout(timer)
  })
  const done = () => {
    inFlight = Math.max(0, inFlight - 1)
    arm()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return () => {
    arm()
    return settled
  }
}

/** The calls' pictures are in view, and every picture there has loaded with the fonts in use. */
function picturesShown() {
  const inView = (r) =>
    r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight
  const shown = [...document.images].filter((img) => inView(img.getBoundingClientRect()))
  const fromServer = (img) => new URL(img.src, location.href).pathname.startsWith('/api/')
  return (
    shown.some(fromServer) &&
    shown.every((img) => img.complete) &&
    document.fonts.status === 'loaded'
  )
}

/** For each family: whether an element in view draws text of it (its own or a ::before/::after). */
function familiesShown(families) {
  const uses = (style, family) =>
    style.fontFamily.split(',').some((f) => f.trim().replace(/^["']|["']$/g, '') === family)
  const visible = (el, style) => {
    const r = el.getBoundingClientRect()
    return (
      style.visibility !== 'hidden' &&
      Number(style.opacity) > 0 &&
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.top < innerHeight
    )
  }
  const draws = (el, family) => {
    for (const pseudo of ['::before', '::after']) {
      const style = getComputedStyle(el, pseudo)
      const content = style.content
      if (content === 'none' || content === 'normal' || content === '""') continue
      if (uses(style, family) && visible(el, getComputedStyle(el))) return true
    }
    const style = getComputedStyle(el)
    const text = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '')
    return text && uses(style, family) && visible(el, style)
  }
  const all = [...document.querySelectorAll('body *')]
  return families.map((family) => all.some((el) => draws(el, family)))
}

/**
 * Opens `url` (the home tab) in chromium and answers what it fetched until its first screen was
 * complete: { js, css, font } lists of { file, gzip }, with `families` shown or not.
 */
export async function measureFirstScreen(url) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM })
  try {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    const quiet = networkQuiet(page)
    const fetched = []
    let complete = false
    page.on('response', (response) => {
      const kind = KINDS[response.request().resourceType()]
      if (!kind || complete) return
      fetched.push(
        response.body().then(
          (body) => ({ kind, url: response.url(), body }),
          () => null,
        ),
      )
    })
    const calls = HOME_CALLS.map((path) =>
      page.waitForResponse((r) => r.url().includes(`/api/${path}`), {
        timeout: FIRST_SCREEN_TIMEOUT_MS,
      }),
    )
    await page.goto(url, { timeout: FIRST_SCREEN_TIMEOUT_MS })
    await Promise.all(calls)
    await page.waitForFunction(picturesShown, null, { timeout: FIRST_SCREEN_TIMEOUT_MS })
    let timer
    await Promise.race([
      quiet(),
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('the network did not settle')),
          FIRST_SCREEN_TIMEOUT_MS,
        )
      }),
    ]).finally(() => clearTimeout(timer))
    complete = true

    const seen = new Set()
    const files = (await Promise.all(fetched)).filter((f) => {
      if (!f || seen.has(f.url)) return false
      seen.add(f.url)
      return true
    })
    const sized = (kind) =>
      files
        .filter((f) => f.kind === kind)
        .map((f) => ({
          file: new URL(f.url).pathname,
          gzip: gzipSize(f.body),
          text: kind === 'font' ? '' : f.body.toString('utf8'),
        }))
    const js = sized('js')
    const css = sized('css')
    const font = sized('font')
    const byFile = fontFamilies(css.map((f) => f.text))
    const families = font.map((f) => byFile.get(f.file.split('/').pop()) ?? null)
    const shown = await page.evaluate(familiesShown, families.filter(Boolean))
    let next = 0
    for (const [i, f] of font.entries()) {
      f.family = families[i]
      f.shown = f.family ? shown[next++] : false
    }
    return { js, css, font }
  } finally {
    await browser.close()
  }
}

const sum = (list) => list.reduce((n, f) => n + f.gzip, 0)

/** Built styles and pages that name an outside host. */
export function outsideHosts(dist) {
  const problems = []
  const files = readdirSync(dist, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith('.css') || name.endsWith('.html'))
  for (const file of files) {
    const text = readFileSync(join(dist, file), 'utf8')
    for (const pattern of OUTSIDE) {
      for (const match of text.match(pattern) ?? []) {
        problems.push(`${file} names an outside host: ${match.trim().slice(0, 80)}`)
      }
    }
  }
  return problems
}

async function main() {
  const dist = join(root, 'dist')
  const problems = outsideHosts(dist)
  const server = await servePreview()
  let figures
  try {
    figures = await measureFirstScreen(server.origin + '/')
  } finally {
    await stopAndWait(server.child)
  }
  problems.push(...firstScreenProblems(figures))
  console.log('first screen of the home tab, as fetched in chromium (gzip)')
  for (const kind of ['js', 'css', 'font']) {
    for (const f of figures[kind]) {
      const glyphs = kind === 'font' ? `  (${f.family ?? '?'}, ${f.shown ? '' : 'not '}shown)` : ''
      console.log(`  ${kind.toUpperCase().padEnd(4)} ${f.file}  ${kb(f.gzip)} KB${glyphs}`)
    }
  }
  console.log(`  JS   ${kb(sum(figures.js))} KB (budget ${BUDGET_KB.js} KB)`)
  console.log(`  CSS  ${kb(sum(figures.css))} KB (budget ${BUDGET_KB.css} KB)`)
  console.log(`  font ${kb(sum(figures.font))} KB (only fonts whose glyphs show)`)
  for (const p of problems) console.error(`FAIL ${p}`)
  process.exitCode = problems.length ? 1 : 0
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main().catch((error) => {
    console.error(`FAIL the first screen could not be measured: ${error.message}`)
    process.exitCode = 1
  })
}
