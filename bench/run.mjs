#!/usr/bin/env node
// npm run bench: bundle sizes from a fresh build, then Lighthouse (mobile) on `vite preview`
// with the fake back-end: the home tab against a bare home-like page of the same stack
// (bench/anchor), run in alternation, and the ratio of their LCPs; the shop tab and the sale
// detail are measured beside them (its first load from the manifest, and Lighthouse). Figures are printed and
// written to bench/results/summary.json; budgets are shown beside them, never enforced here
// (`npm test` checks the sizes). Compare runs as ratios.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { entryPageFile, firstScreenFiles, gzipSize } from '../build/firstScreen.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
const anchorConfig = join(root, 'bench/anchor/vite.config.ts')
const anchorDist = join(root, 'bench/anchor/dist')
const resultsDir = join(root, 'bench/results')
const viteBin = join(root, 'node_modules/vite/bin/vite.js')
const lighthouseBin = join(root, 'node_modules/.bin/lighthouse')
const LIGHTHOUSE_TIMEOUT_MS = 120_000
/** Pages measured beside the home tab: their first load and their Lighthouse runs. */
const TABS = [
  { name: 'shop', route: 'pages/shop/index' },
  { name: 'my', route: 'pages/my/my' },
  { name: 'sale', route: 'pages/index/petSales', query: '?id=2' },
]

/** Lighthouse runs of each page, alternating (BENCH_RUNS overrides). */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3)

/**
 * Printed beside the figures and saved in the summary; no value here changes the exit code.
 */
const BUDGET = {
  firstScreenJsKb: 100,
  firstScreenCssKb: 35,
  score: 95,
  lcpMs: 1800,
  tbtMs: 100,
  lcpRatio: 1.1,
}

/**
 * Children still running. `start` adds them and their exit removes them, so the signal and exit
 * handlers know what is left to stop.
 */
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

/**
 * Does nothing for a child that has already ended, by code or by signal. Otherwise the negative
 * pid signals the child's whole group, which exists because `start` spawns it detached.
 */
function stop(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return
  try {
    process.kill(-child.pid, signal)
  } catch {
    child.kill(signal)
  }
}

/**
 * Resolves at once for a child that is already gone, since its exit event will not fire again. A
 * child ended by a signal has no exit code and is reported as 1, so callers read it as a failure.
 */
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

// Detached children are outside the terminal's foreground group, so Ctrl+C does not reach them and
// the signal has to be passed on here.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) stop(child)
    process.exit(130)
  })
}
// Exit handlers cannot wait for anything asynchronous, so whatever is left gets SIGKILL rather
// than a grace period.
process.on('exit', () => {
  for (const child of children) stop(child, 'SIGKILL')
})

/**
 * Port 0 lets the system choose. The port is free again when this resolves, so the caller must
 * bind it soon and with `--strictPort`.
 */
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
    // Stops early when the server has died, for instance because its port was taken, instead of
    // polling until the deadline.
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

/**
 * Gives the raw and gzip byte counts, with the path relative to `dir` so that reports do not
 * depend on where the project lies.
 */
function fileSize(file, dir = dist) {
  const data = readFileSync(file)
  return { file: relative(dir, file), raw: data.length, gzip: gzipSize(data) }
}

function filesUnder(dir, ext) {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith(ext))
    .map((name) => join(dir, name))
}

/** A URL path from the built page (`/assets/x.js`, `./assets/x.js`) to its file under `dir`. */
function distFile(href, dir = dist) {
  const path = decodeURIComponent(href.replace(/^[a-z]+:\/\/[^/]+/i, '').split(/[?#]/)[0] ?? '')
  return join(dir, path.replace(/^\.?\//, ''))
}

/** Pages whose own chunks are reported beside the home tab's. */
const PAGE_CHUNKS = [
  'src/pages/index/index.vue',
  'src/pages/index/send/send.vue',
  'src/pages/my/publish/publish.vue',
  'src/pages/index/shipment/shipment.vue',
  'src/pages/my/check/check.vue',
  'src/pages/my/addPet/addPet.vue',
]

/**
 * A page's JS (gzip): its own chunk, and what opening it loads beyond the first screen (its
 * chunk with the chunks it imports that the first screen does not hold).
 */
function pageChunk(manifest, key, firstJs) {
  const chunk = manifest[key]
  // A page without a chunk of its own in the manifest has no figure; the caller filters the null
  // out.
  if (!chunk) return null
  const seen = new Set()
  const visit = (k) => {
    const c = manifest[k]
    // `seen` counts a shared chunk once and ends import cycles. The walk also stops at a
    // first-screen chunk, as that is already loaded, so a page whose own chunk is in the first
    // screen gets an opening of 0 while its own size is still reported.
    if (!c || seen.has(c.file) || firstJs.has(c.file)) return
    seen.add(c.file)
    for (const next of c.imports ?? []) visit(next)
  }
  visit(key)
  const opening = [...seen].reduce((n, file) => n + fileSize(join(dist, file)).gzip, 0)
  return { page: key, file: chunk.file, gzip: fileSize(join(dist, chunk.file)).gzip, opening }
}

/**
 * Works from the manifest and the files in dist, so it needs a finished build but no browser.
 * Totals add up the gzip size of each file compressed separately.
 */
function measureSizes() {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const first = firstScreenFiles(manifest, entryPageFile(root))
  // Holds manifest file names, not paths on disk, because `pageChunk` compares them with the
  // `file` of each chunk.
  const firstSet = new Set(first.js)
  const sum = (list) => list.reduce((n, f) => n + f.gzip, 0)
  const firstJs = first.js.map((file) => fileSize(join(dist, file)))
  const firstCss = first.css.map((file) => fileSize(join(dist, file)))
  // a tab opened by its link: the entry with its imports, then the tab's own page chunk
  const tabs = Object.fromEntries(
    TABS.map((tab) => {
      // Turns a route into its manifest key: `pages/shop/index` becomes
      // `src/pages/shop/index.vue`. The entry chunks are included, so these figures overlap with
      // the home tab's and must not be added to them.
      const files = firstScreenFiles(manifest, `src/${tab.route}.vue`)
      const js = files.js.map((file) => fileSize(join(dist, file)))
      const css = files.css.map((file) => fileSize(join(dist, file)))
      return [tab.name, { jsGzip: sum(js), cssGzip: sum(css), js, css }]
    }),
  )
  const allJs = filesUnder(dist, '.js').map((f) => fileSize(f))
  const allCss = filesUnder(dist, '.css').map((f) => fileSize(f))
  return {
    firstJs,
    firstCss,
    firstJsGzip: sum(firstJs),
    firstCssGzip: sum(firstCss),
    tabs,
    totalJsGzip: sum(allJs),
    totalCssGzip: sum(allCss),
    jsChunks: allJs.length,
    largestJs: [...allJs].sort((a, b) => b.gzip - a.gzip).slice(0, 10),
    pageChunks: PAGE_CHUNKS.map((key) => pageChunk(manifest, key, firstSet)).filter(Boolean),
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
  // Chromium refuses to start its sandbox as root, which is common in containers, so the flag is
  // added for that user only.
  if (process.getuid?.() === 0) flags.splice(1, 0, '--no-sandbox')
  return flags.join(' ')
}

/**
 * Runs the Lighthouse command once and returns its parsed report. It throws on a timeout, a
 * non-zero exit or a missing report, and `main` records that as a failed run of the page.
 */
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
  // Runs of one page share a report file. Removing the old one first means that a file found
  // afterwards was written by this run; only the last run's report stays on disk.
  rmSync(outputPath, { force: true })
  const child = start(lighthouseBin, args, { stdio: ['ignore', 'inherit', 'inherit'] })
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    console.error(`Lighthouse took over ${LIGHTHOUSE_TIMEOUT_MS / 1000} s on ${url}: stopping it`)
    // Not awaited: the `exited` call below settles when the child goes, and `timedOut` then tells
    // this case from an ordinary failure.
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

/** JS and CSS the page actually loaded, sized as gzip of the built files under `dir`. */
function firstScreen(lhr, origin, dir) {
  const items = lhr.audits['network-requests']?.details?.items ?? []
  // Keeps requests of one type to the page's own origin, maps them to built files, and drops those
  // with no file on disk as well as repeats. Sizes therefore come from the build and not from how
  // the preview server compresses.
  const pick = (type) =>
    items
      .filter((item) => item.resourceType === type && item.url.startsWith(origin))
      .map((item) => distFile(item.url, dir))
      .filter((file, i, all) => existsSync(file) && all.indexOf(file) === i)
      .map((file) => fileSize(file, dir))
  const js = pick('Script')
  const css = pick('Stylesheet')
  const sum = (list) => list.reduce((n, f) => n + f.gzip, 0)
  return { jsGzip: sum(js), cssGzip: sum(css), js, css }
}

/**
 * Audits that are missing become null instead of 0, so `median` can leave them out. The score is
 * scaled from 0–1 to 0–100, so 0.93 becomes 93.
 */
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
const fmtMs = (ms) => (ms === null || ms === undefined ? 'n/a' : `${Math.round(ms)} ms`)

function printSizes(sizes) {
  console.log('\nfirst screen (gzip, from the build manifest)')
  for (const f of sizes.firstJs) console.log(`  JS   ${f.file}  ${fmtKb(f.gzip)}`)
  for (const f of sizes.firstCss) console.log(`  CSS  ${f.file}  ${fmtKb(f.gzip)}`)
  console.log(`  JS   ${fmtKb(sizes.firstJsGzip)}  (budget ≤ ${BUDGET.firstScreenJsKb} KB)`)
  console.log(`  CSS  ${fmtKb(sizes.firstCssGzip)}  (budget ≤ ${BUDGET.firstScreenCssKb} KB)`)
  for (const [name, tab] of Object.entries(sizes.tabs)) {
    console.log(
      `  ${name} tab first load: JS ${fmtKb(tab.jsGzip)}, CSS ${fmtKb(tab.cssGzip)} (entry + page chunk)`,
    )
  }
  console.log(`  all JS (${sizes.jsChunks} chunks)  ${fmtKb(sizes.totalJsGzip)}`)
  console.log(`  all CSS  ${fmtKb(sizes.totalCssGzip)}`)
  console.log('page chunks (gzip): own chunk, and JS loaded on opening beyond the first screen')
  for (const p of sizes.pageChunks) {
    console.log(`  ${p.page}  ${fmtKb(p.gzip)}  (opening ${fmtKb(p.opening)})`)
  }
}

function printRun(name, run, m) {
  // A failed run holds only `error`; returning here avoids reading the `firstScreen` it lacks.
  if (m.error) return console.log(`  ${name} #${run}: ${m.error}`)
  const loaded = `${fmtKb(m.firstScreen.jsGzip)} JS + ${fmtKb(m.firstScreen.cssGzip)} CSS loaded`
  console.log(
    `  ${name} #${run}: LCP ${fmtMs(m.lcpMs)}, FCP ${fmtMs(m.fcpMs)}, TBT ${fmtMs(m.tbtMs)}, ` +
      `score ${m.score ?? 'n/a'}, ${loaded}`,
  )
  if (m.runtimeError) console.log(`    runtime error: ${m.runtimeError}`)
  for (const w of m.warnings) console.log(`    warning: ${w}`)
}

/**
 * Ignores anything that is not a number and gives null when nothing is left. An even count takes
 * the mean of the middle two: 1, 2, 3, 10 gives 2.5.
 */
function median(values) {
  const list = values.filter((v) => typeof v === 'number').sort((a, b) => a - b)
  if (!list.length) return null
  const mid = Math.floor(list.length / 2)
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2
}

/** Medians of one page's runs. */
function summarise(runs) {
  // Runs that threw are left out and counted as failed. Runs with a Lighthouse runtime error stay
  // in, and `median` skips their null figures.
  const ok = runs.filter((r) => !r.error)
  return {
    runs: runs.length,
    failedRuns: runs.length - ok.length,
    lcpMs: median(ok.map((r) => r.lcpMs)),
    fcpMs: median(ok.map((r) => r.fcpMs)),
    tbtMs: median(ok.map((r) => r.tbtMs)),
    score: median(ok.map((r) => r.score)),
  }
}

// ---- servers ----

async function buildWith(args, label) {
  // Resolves to whether the build succeeded rather than throwing, so that `main` can stop after a
  // failed one.
  console.log(`▶ vite build${label ? ` (${label})` : ''}`)
  const build = start(process.execPath, [viteBin, 'build', ...args], { stdio: 'inherit' })
  return (await exited(build)) === 0
}

/** `vite preview` of a build on a free port of its own (it may run beside the e2e server). */
async function servePreview(args) {
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const child = start(
    process.execPath,
    [viteBin, 'preview', ...args, '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  )
  await waitForServer(origin + '/', child)
  return { origin, child }
}

/**
 * Builds both pages, measures sizes, then serves the builds and runs Lighthouse on them, filling
 * `summary` as it goes. A failed run does not end the bench: it is recorded, the other runs go on,
 * and the exit code becomes 1 at the end.
 */
async function main() {
  mkdirSync(resultsDir, { recursive: true })
  const summary = { date: new Date().toISOString(), budget: BUDGET, sizes: null, pages: {} }
  let failed = false

  // The anchor is built only if the app's build succeeds. A failure here returns before anything
  // is measured, so summary.json is not written and one from an earlier bench stays.
  if (!(await buildWith([], '')) || !(await buildWith(['--config', anchorConfig], 'anchor'))) {
    console.error('vite build failed')
    process.exitCode = 1
    return
  }
  summary.sizes = measureSizes()
  printSizes(summary.sizes)

  const servers = []
  try {
    const app = await servePreview(['--bypass-lock'])
    // Registered as soon as it is up, so the `finally` block stops it even if the anchor's server
    // fails to start.
    servers.push(app.child)
    const anchor = await servePreview(['--config', anchorConfig])
    servers.push(anchor.child)
    const pages = [
      { name: 'home', origin: app.origin, dir: dist },
      { name: 'anchor', origin: anchor.origin, dir: anchorDist },
      ...TABS.map((tab) => ({
        name: tab.name,
        origin: app.origin,
        dir: dist,
        path: `/#/${tab.route}${tab.query ?? ''}`,
      })),
    ]
    const runs = Object.fromEntries(pages.map((p) => [p.name, []]))
    console.log(`\n▶ Lighthouse (mobile), ${RUNS} runs of each page in alternation`)
    // Each round visits every page once, so a slow spell of the machine is spread over the pages
    // instead of falling on one. Home and anchor come next to each other because their ratio is
    // what gets compared.
    for (let run = 1; run <= RUNS; run++) {
      for (const page of pages) {
        // Home and anchor have no path and open `/`. The tabs use hash routes with the query
        // inside the hash, as in `/#/pages/index/petSales?id=2`.
        const url = page.origin + (page.path ?? '/')
        let m
        try {
          const lhr = await lighthouse(url, join(resultsDir, `lighthouse-${page.name}.json`))
          m = { ...metrics(lhr), firstScreen: firstScreen(lhr, page.origin, page.dir) }
          // The page was reported on but did not load properly, so the figures are kept while the
          // bench as a whole counts as failed.
          if (m.runtimeError) failed = true
        } catch (error) {
          m = { error: error.message }
          failed = true
        }
        runs[page.name].push(m)
        printRun(page.name, run, m)
      }
    }
    for (const page of pages) {
      summary.pages[page.name] = { ...summarise(runs[page.name]), each: runs[page.name] }
    }
    const home = summary.pages.home
    const base = summary.pages.anchor
    // Null unless both medians exist and are above zero. A home median of 1650 ms against 1500 ms
    // gives 1.1, just within the goal.
    summary.lcpRatio = home.lcpMs && base.lcpMs ? home.lcpMs / base.lcpMs : null
    console.log('\nmedians')
    for (const page of pages) {
      const m = summary.pages[page.name]
      console.log(
        `  ${page.name.padEnd(6)}  LCP ${fmtMs(m.lcpMs)}, FCP ${fmtMs(m.fcpMs)}, TBT ${fmtMs(m.tbtMs)}, score ${m.score ?? 'n/a'}`,
      )
    }
    console.log(
      `  home LCP budget ≤ ${BUDGET.lcpMs} ms, TBT ≤ ${BUDGET.tbtMs} ms, score ≥ ${BUDGET.score}`,
    )
    const ratio = summary.lcpRatio === null ? 'n/a' : summary.lcpRatio.toFixed(2)
    console.log(`LCP ratio home / anchor: ${ratio} (goal ≤ ${BUDGET.lcpRatio})`)
  } catch (error) {
    console.error(error.message)
    summary.error = error.message
    failed = true
  } finally {
    // Runs after an error too, so the servers are stopped and the figures gathered so far are
    // written together with the error.
    for (const child of servers) await stopAndWait(child)
    writeFileSync(join(resultsDir, 'summary.json'), JSON.stringify(summary, null, 2) + '\n')
    console.log(`\nfigures written to ${relative(root, join(resultsDir, 'summary.json'))}`)
  }
  // Sets the code instead of calling `process.exit`, which lets pending output finish. Going over
  // a budget does not set it.
  if (failed) process.exitCode = 1
}

// Starts the bench only when the file is run directly; importing it measures nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
