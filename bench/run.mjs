#!/usr/bin/env node
// npm run bench: on `vite preview` of fresh builds with the fake back-end, Lighthouse (mobile,
// simulated throttling) runs the home tab, its floor (bench/floor: the stack's Vue, Vant and axios
// asking the same four calls and showing their pictures, nothing else) and the static bare page
// (bench/anchor) in alternation, and prints the home tab's LCP, FCP and TBT against the floor's;
// then, in chromium, the layout shift of the pages people open first and the longest main-thread
// task while the home feed grows to 500 cards. Goals are shown beside the figures, never
// enforced here (`npm test` keeps the first-screen budget). Figures go to bench/results/.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { BUDGET_KB, measureFirstScreen } from '../scripts/budget.mjs'
import {
  chromiumPath,
  exited,
  root,
  servePreview,
  start,
  stopAndWait,
  viteBuild,
} from '../scripts/preview.mjs'
import { SHIFT_PAGES, measureLongFeed, measureShifts } from './browser.mjs'

const resultsDir = join(root, 'bench/results')
const lighthouseBin = join(root, 'node_modules/.bin/lighthouse')
const LIGHTHOUSE_TIMEOUT_MS = 120_000
const configOf = (name) => join(root, `bench/${name}/vite.config.ts`)

/** Lighthouse runs of each page, alternating (BENCH_RUNS overrides). */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3)

/**
 * The ratios are multiples of the floor's medians: with a floor LCP of 2000 ms, 1.1 allows the
 * home tab 2200 ms. TBT is allowed a surplus in milliseconds, and `cls` applies to each page on
 * its own.
 */
const GOAL = { lcpRatio: 1.1, fcpRatio: 1.2, tbtOverMs: 30, cls: 0.02, taskMs: 50 }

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
  // Chromium won't start its sandbox as root, as in many containers. `getuid` doesn't exist on
  // Windows, hence the optional call.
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
  // The report's path is reused by each run of a page. With the old file gone, finding one after
  // the exit proves that this run wrote it.
  rmSync(outputPath, { force: true })
  const child = start(lighthouseBin, args, { stdio: ['ignore', 'inherit', 'inherit'] })
  let timedOut = false
  // Stopping the child is what lets the wait below end, and `timedOut` then tells this apart from
  // Lighthouse failing by itself. The promise isn't awaited here because the main flow is already
  // waiting for the same exit.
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

/** Bytes the page moved over the network (all responses, as transferred). */
const transfer = (lhr) => lhr.audits['total-byte-weight']?.numericValue ?? null

/**
 * Reduces a report to the figures compared here. An audit missing from the report gives null,
 * which the medians skip, and the score goes from a fraction to points: 0.93 becomes 93.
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
    transfer: transfer(lhr),
  }
}

// ---- report ----

const kb = (bytes) =>
  bytes === null || bytes === undefined ? 'n/a' : `${(bytes / 1024).toFixed(1)} kB`
const ms = (v) => (v === null || v === undefined ? 'n/a' : `${Math.round(v)} ms`)
const sum = (list) => list.reduce((n, f) => n + f.gzip, 0)

/**
 * Values that aren't numbers are dropped before sorting, so [300, null, 100] gives 200. With
 * nothing left the result is null, which is printed as n/a.
 */
function median(values) {
  const list = values.filter((v) => typeof v === 'number').sort((a, b) => a - b)
  if (!list.length) return null
  const mid = Math.floor(list.length / 2)
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2
}

/**
 * Only runs that threw carry `error` and count as failed. A run whose report names a runtime error
 * stays in, with whatever figures it has.
 */
function summarise(runs) {
  const ok = runs.filter((r) => !r.error)
  const of = (key) => median(ok.map((r) => r[key]))
  return {
    failedRuns: runs.length - ok.length,
    fcpMs: of('fcpMs'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    transfer: of('transfer'),
    score: of('score'),
  }
}

const line = (name, m) =>
  `  ${name.padEnd(7)} FCP ${ms(m.fcpMs).padStart(8)}  LCP ${ms(m.lcpMs).padStart(8)}  ` +
  `TBT ${ms(m.tbtMs).padStart(6)}  transfer ${kb(m.transfer).padStart(9)}  score ${m.score ?? 'n/a'}`

/**
 * The pages take turns within each round, so a machine that slows down or speeds up during the
 * bench affects them all and not just one. A failed run is recorded and the rest go on. The report
 * file is named after the page, so the last successful report is the one a reader finds there.
 */
async function lighthouseRuns(pages) {
  const runs = Object.fromEntries(pages.map((p) => [p.name, []]))
  let failed = false
  console.log(`\n▶ Lighthouse (mobile), ${RUNS} runs of each page in alternation`)
  for (let run = 1; run <= RUNS; run++) {
    for (const page of pages) {
      let m
      try {
        m = metrics(await lighthouse(page.url, join(resultsDir, `lighthouse-${page.name}.json`)))
        if (m.runtimeError) failed = true
      } catch (error) {
        m = { error: error.message }
        failed = true
      }
      runs[page.name].push(m)
      console.log(
        m.error ? `  ${page.name} #${run}: ${m.error}` : `${line(`${page.name}`, m)}  #${run}`,
      )
      if (m.runtimeError) console.log(`    runtime error: ${m.runtimeError}`)
    }
  }
  return { runs, failed }
}

/**
 * A ratio needs both medians present and above zero, otherwise it is null. TBT is compared by
 * difference, which still means something when the floor blocks for 0 ms: 20 against 0 is 20 ms
 * over.
 */
function ratios(home, floor) {
  const over = (a, b) => (a && b ? a / b : null)
  return {
    lcp: over(home.lcpMs, floor.lcpMs),
    fcp: over(home.fcpMs, floor.fcpMs),
    tbtOverMs: home.tbtMs !== null && floor.tbtMs !== null ? home.tbtMs - floor.tbtMs : null,
  }
}

const mark = (ok) => (ok ? 'ok' : 'OVER')

async function main() {
  mkdirSync(resultsDir, { recursive: true })
  const summary = { date: new Date().toISOString(), goal: GOAL, runs: RUNS }
  let failed = false
  console.log('▶ vite build (app, floor, static page)')
  // The empty list builds the app itself with the default configuration. A failed build ends the
  // bench before any server is started, and no summary is written.
  for (const args of [[], ['--config', configOf('floor')], ['--config', configOf('anchor')]]) {
    if (!(await viteBuild(args))) {
      console.error('vite build failed')
      process.exitCode = 1
      return
    }
  }

  // Each child is listed as soon as its server is up, so if a later one fails to start, the
  // `finally` below still stops those already running.
  const servers = []
  try {
    const app = await servePreview()
    servers.push(app.child)
    const floor = await servePreview(['--config', configOf('floor')])
    servers.push(floor.child)
    const anchor = await servePreview(['--config', configOf('anchor')])
    servers.push(anchor.child)

    const first = await measureFirstScreen(app.origin + '/')
    summary.firstScreen = {
      jsGzip: sum(first.js),
      cssGzip: sum(first.css),
      fonts: first.font.map((f) => f.file),
    }
    console.log('\nhome tab first screen, as fetched in chromium (gzip)')
    console.log(
      `  JS ${kb(sum(first.js))} (budget ${BUDGET_KB.js} kB), CSS ${kb(sum(first.css))} ` +
        `(budget ${BUDGET_KB.css} kB), fonts: ${first.font.map((f) => f.file).join(', ') || 'none'}`,
    )

    const pages = [
      { name: 'home', url: app.origin + '/' },
      { name: 'floor', url: floor.origin + '/' },
      { name: 'static', url: anchor.origin + '/' },
    ]
    const lh = await lighthouseRuns(pages)
    failed ||= lh.failed
    // The single runs are kept beside their medians under `each`, so that a spread or an odd run
    // can be looked up in the summary later.
    summary.pages = Object.fromEntries(
      pages.map((p) => [p.name, { ...summarise(lh.runs[p.name]), each: lh.runs[p.name] }]),
    )
    const { home, floor: base, static: bare } = summary.pages
    summary.ratios = ratios(home, base)
    console.log('\nmedians')
    console.log(line('home', home))
    console.log(line('floor', base))
    console.log(line('static', bare))
    const r = summary.ratios
    const fixed = (v, n = 2) => (v === null ? 'n/a' : v.toFixed(n))
    console.log('home tab against the floor')
    console.log(
      `  LCP ratio ${fixed(r.lcp)}  (goal ≤ ${GOAL.lcpRatio})  ${mark(r.lcp <= GOAL.lcpRatio)}`,
    )
    console.log(
      `  FCP ratio ${fixed(r.fcp)}  (goal ≤ ${GOAL.fcpRatio})  ${mark(r.fcp <= GOAL.fcpRatio)}`,
    )
    console.log(
      `  TBT ${ms(home.tbtMs)} against ${ms(base.tbtMs)}: ${r.tbtOverMs === null ? 'n/a' : `${Math.round(r.tbtOverMs)} ms over`}` +
        `  (goal ≤ ${GOAL.tbtOverMs} ms over)  ${mark(r.tbtOverMs <= GOAL.tbtOverMs)}`,
    )

    console.log(`\n▶ layout shift (chromium, 375×812, 150 ms / 1.6 Mbit/s, CPU ÷4)`)
    // the pages behind the login open with a fixture user's token: the test hooks' server
    const hooked = await servePreview([], undefined, { MOCK_TEST_HOOKS: '1' })
    servers.push(hooked.child)
    summary.shifts = await measureShifts(hooked.origin)
    for (const s of summary.shifts) {
      const figure = s.cls === null ? `n/a (${s.error})` : s.cls.toFixed(3)
      const moved = s.moved?.length ? `  moved: ${s.moved.join(', ')}` : ''
      console.log(
        `  ${s.name.padEnd(13)} CLS ${figure}  ${mark(s.cls !== null && s.cls <= GOAL.cls)}${moved}`,
      )
      // Only a page that could not be measured fails the command. One over the goal is marked OVER
      // and leaves the exit code alone.
      if (s.cls === null) failed = true
    }
    console.log(`  (goal ≤ ${GOAL.cls} on each of the ${SHIFT_PAGES.length} pages)`)

    console.log('\n▶ a long feed (chromium): the home feed scrolled page by page to 500 cards')
    summary.longFeed = await measureLongFeed(app.origin)
    const f = summary.longFeed
    console.log(
      `  ${f.cards} cards, ${f.longTasks} main-thread tasks over 50 ms, the longest ${ms(f.longestMs)}` +
        `  (goal ≤ ${GOAL.taskMs} ms)  ${mark(f.longestMs <= GOAL.taskMs)}`,
    )
  } catch (error) {
    // The error goes into the summary, which is written in any case, so the figures gathered
    // before it are not lost.
    console.error(error.message)
    summary.error = error.message
    failed = true
  } finally {
    for (const child of servers) await stopAndWait(child)
    writeFileSync(join(resultsDir, 'summary.json'), JSON.stringify(summary, null, 2) + '\n')
    console.log(`\nfigures written to ${relative(root, join(resultsDir, 'summary.json'))}`)
  }
  // Setting the exit code, instead of calling `process.exit`, lets pending output finish before
  // node ends.
  if (failed) process.exitCode = 1
}

// Runs the bench only when node was started with this very file, so importing the module builds
// and measures nothing. `process.argv[1]` is missing when node has no script, as with `node -e`.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
