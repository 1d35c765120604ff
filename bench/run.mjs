#!/usr/bin/env node
// npm run bench: bundle sizes from a fresh build, then Lighthouse (mobile) on `vite preview`
// with the fake back-end. Figures are printed and written to bench/results/summary.json;
// budgets are shown beside them, never enforced here. Compare runs as ratios.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
const resultsDir = join(root, 'bench/results')
const viteBin = join(root, 'node_modules/vite/bin/vite.js')
const lighthouseBin = join(root, 'node_modules/.bin/lighthouse')
const LIGHTHOUSE_TIMEOUT_MS = 120_000

/** Pages measured by Lighthouse; `name` names the report file bench/results/lighthouse-<name>.json. */
const PAGES = [{ name: 'home', path: '/' }]

const BUDGET = { firstScreenJsKb: 100, firstScreenCssKb: 35, score: 95, lcpMs: 1800, tbtMs: 100 }

const children = new Set()

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name)
    }
  }
  return '/usr/bin/chromium'
}

/** Starts a child in its own process group so that stopping it also stops what it started. */
function start(cmd, args, options = {}) {
  const child = spawn(cmd, args, { cwd: root, detached: true, ...options })
  children.add(child)
  child.on('exit', () => children.delete(child))
  return child
}

function stop(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return
  try {
    process.kill(-child.pid, signal)
  } catch {
    child.kill(signal)
  }
}

function exited(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode ?? 1)
    else child.on('exit', (code) => resolve(code ?? 1))
  })
}

/** Stops a child: SIGTERM, then SIGKILL when it has not gone within `graceMs`. */
async function stopAndWait(child, graceMs = 5_000) {
  stop(child)
  const timer = setTimeout(() => stop(child, 'SIGKILL'), graceMs)
  await exited(child)
  clearTimeout(timer)
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) stop(child)
    process.exit(130)
  })
}
process.on('exit', () => {
  for (const child of children) stop(child, 'SIGKILL')
})

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function waitForServer(url, child, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with code ${child.exitCode}`)
    try {
      const response = await fetch(url)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`vite preview did not answer ${url} within ${timeoutMs / 1000} s`)
}

// ---- sizes ----

const kb = (bytes) => Math.round((bytes / 1024) * 100) / 100

function fileSize(file) {
  const data = readFileSync(file)
  return { file: relative(dist, file), raw: data.length, gzip: gzipSync(data, { level: 9 }).length }
}

function filesUnder(dir, ext) {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith(ext))
    .map((name) => join(dir, name))
}

/** A URL path from the built page (`/assets/x.js`, `./assets/x.js`) to its file in dist/. */
function distFile(href) {
  const path = decodeURIComponent(href.replace(/^[a-z]+:\/\/[^/]+/i, '').split(/[?#]/)[0] ?? '')
  return join(dist, path.replace(/^\.?\//, ''))
}

function attr(tag, name) {
  return tag.match(new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1]
}

export function entryAssets(html) {
  const tags = html.match(/<(script|link)\b[^>]*>/gi) ?? []
  const scripts = []
  const preloads = []
  const styles = []
  for (const tag of tags) {
    const rel = attr(tag, 'rel')
    if (/^<script/i.test(tag) && attr(tag, 'src')) scripts.push(attr(tag, 'src'))
    else if (rel === 'modulepreload' && attr(tag, 'href')) preloads.push(attr(tag, 'href'))
    else if (rel === 'stylesheet' && attr(tag, 'href')) styles.push(attr(tag, 'href'))
  }
  return { scripts, preloads, styles }
}

function measureSizes() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const { scripts, preloads, styles } = entryAssets(html)
  const local = (hrefs) => hrefs.map(distFile).filter((file) => existsSync(file))
  const sum = (list) => list.reduce((n, f) => n + f.gzip, 0)
  const entryJs = local(scripts).map(fileSize)
  const preloadJs = local(preloads).map(fileSize)
  const entryCss = local(styles).map(fileSize)
  const allJs = filesUnder(dist, '.js').map(fileSize)
  const allCss = filesUnder(dist, '.css').map(fileSize)
  return {
    entryJs,
    preloadJs,
    entryCss,
    entryJsGzip: sum(entryJs),
    entryWithPreloadsJsGzip: sum(entryJs) + sum(preloadJs),
    entryCssGzip: sum(entryCss),
    totalJsGzip: sum(allJs),
    totalCssGzip: sum(allCss),
    jsChunks: allJs.length,
    largestJs: [...allJs].sort((a, b) => b.gzip - a.gzip).slice(0, 10),
  }
}

// ---- Lighthouse ----

function chromeFlags() {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ]
  if (process.getuid?.() === 0) flags.splice(1, 0, '--no-sandbox')
  return flags.join(' ')
}

async function lighthouse(url, outputPath) {
  const args = [
    url,
    `--chrome-path=${chromiumPath()}`,
    `--chrome-flags=${chromeFlags()}`,
    '--form-factor=mobile',
    '--only-categories=performance',
    '--output=json',
    `--output-path=${outputPath}`,
    '--quiet',
  ]
  rmSync(outputPath, { force: true })
  const child = start(lighthouseBin, args, { stdio: ['ignore', 'inherit', 'inherit'] })
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    console.error(`Lighthouse took over ${LIGHTHOUSE_TIMEOUT_MS / 1000} s on ${url}: stopping it`)
    void stopAndWait(child)
  }, LIGHTHOUSE_TIMEOUT_MS)
  const code = await exited(child)
  clearTimeout(timer)
  if (timedOut) throw new Error(`Lighthouse timed out on ${url}`)
  if (code !== 0 || !existsSync(outputPath)) {
    throw new Error(`Lighthouse exited with code ${code} on ${url}`)
  }
  return JSON.parse(readFileSync(outputPath, 'utf8'))
}

/** JS and CSS the page actually loaded, sized as gzip of the built files. */
function firstScreen(lhr, origin) {
  const items = lhr.audits['network-requests']?.details?.items ?? []
  const pick = (type) =>
    items
      .filter((item) => item.resourceType === type && item.url.startsWith(origin))
      .map((item) => distFile(item.url))
      .filter((file, i, all) => existsSync(file) && all.indexOf(file) === i)
      .map(fileSize)
  const js = pick('Script')
  const css = pick('Stylesheet')
  const sum = (list) => list.reduce((n, f) => n + f.gzip, 0)
  return { jsGzip: sum(js), cssGzip: sum(css), js, css }
}

function metrics(lhr) {
  const value = (id) => lhr.audits[id]?.numericValue ?? null
  const score = lhr.categories.performance?.score
  return {
    score: typeof score === 'number' ? Math.round(score * 100) : null,
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    fcpMs: value('first-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    runtimeError: lhr.runtimeError?.message ?? null,
    warnings: lhr.runWarnings ?? [],
  }
}

// ---- report ----

const fmtKb = (bytes) => `${kb(bytes).toFixed(2)} KB`
const fmtMs = (ms) => (ms === null ? 'n/a' : `${Math.round(ms)} ms`)

function printSizes(sizes) {
  console.log('\nbundle (gzip)')
  for (const f of sizes.entryJs) console.log(`  entry JS    ${f.file}  ${fmtKb(f.gzip)}`)
  for (const f of sizes.preloadJs) console.log(`  preload JS  ${f.file}  ${fmtKb(f.gzip)}`)
  for (const f of sizes.entryCss) console.log(`  entry CSS   ${f.file}  ${fmtKb(f.gzip)}`)
  console.log(`  entry JS + preloads  ${fmtKb(sizes.entryWithPreloadsJsGzip)}`)
  console.log(`  all JS (${sizes.jsChunks} chunks)  ${fmtKb(sizes.totalJsGzip)}`)
  console.log(`  all CSS  ${fmtKb(sizes.totalCssGzip)}`)
}

function printPage(name, result) {
  if (result.error) {
    console.log(`\n${name}: ${result.error}`)
    return
  }
  const m = result
  console.log(`\n${name}  ${result.url}`)
  console.log(`  performance  ${m.score ?? 'n/a'}  (budget ≥ ${BUDGET.score})`)
  console.log(`  LCP          ${fmtMs(m.lcpMs)}  (budget ≤ ${BUDGET.lcpMs} ms)`)
  console.log(`  TBT          ${fmtMs(m.tbtMs)}  (budget ≤ ${BUDGET.tbtMs} ms)`)
  console.log(`  FCP          ${fmtMs(m.fcpMs)}`)
  console.log(`  CLS          ${m.cls === null ? 'n/a' : m.cls.toFixed(3)}`)
  const fs = m.firstScreen
  const files = `${fs.js.length} files`
  console.log(
    `  first-screen JS   ${fmtKb(fs.jsGzip)} gzip  (budget ≤ ${BUDGET.firstScreenJsKb} KB, ${files})`,
  )
  console.log(
    `  first-screen CSS  ${fmtKb(fs.cssGzip)} gzip  (budget ≤ ${BUDGET.firstScreenCssKb} KB)`,
  )
  if (m.runtimeError) console.log(`  runtime error: ${m.runtimeError}`)
  for (const w of m.warnings) console.log(`  warning: ${w}`)
}

async function main() {
  mkdirSync(resultsDir, { recursive: true })
  const summary = { date: new Date().toISOString(), budget: BUDGET, sizes: null, pages: {} }
  let failed = false

  console.log('▶ vite build')
  const build = start(process.execPath, [viteBin, 'build'], { stdio: 'inherit' })
  if ((await exited(build)) !== 0) {
    console.error('vite build failed')
    process.exitCode = 1
    return
  }
  summary.sizes = measureSizes()
  printSizes(summary.sizes)

  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  // Its own port, so it may run beside another preview of this project (the e2e server).
  const preview = start(
    process.execPath,
    [
      viteBin,
      'preview',
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  )
  try {
    await waitForServer(origin + '/', preview)
    for (const page of PAGES) {
      const url = origin + page.path
      console.log(`\n▶ Lighthouse ${page.name}: ${url}`)
      try {
        const lhr = await lighthouse(url, join(resultsDir, `lighthouse-${page.name}.json`))
        summary.pages[page.name] = {
          url: page.path,
          ...metrics(lhr),
          firstScreen: firstScreen(lhr, origin),
        }
        if (summary.pages[page.name].runtimeError) failed = true
      } catch (error) {
        summary.pages[page.name] = { url: page.path, error: error.message }
        failed = true
      }
      printPage(page.name, summary.pages[page.name])
    }
  } catch (error) {
    console.error(error.message)
    summary.error = error.message
    failed = true
  } finally {
    await stopAndWait(preview)
    writeFileSync(join(resultsDir, 'summary.json'), JSON.stringify(summary, null, 2) + '\n')
    console.log(`\nfigures written to ${relative(root, join(resultsDir, 'summary.json'))}`)
  }
  if (failed) process.exitCode = 1
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
