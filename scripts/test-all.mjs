#!/usr/bin/env node
// Runs every check in turn (each one even when an earlier one failed) and ends with one line:
//   tests: N passed, M failed
// Test counts come from the runners' JSON reports; lint, typecheck, build and budget count as one each.
import { spawn } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const VITEST_REPORT = join(root, 'reports/vitest.json')
const E2E_REPORT = join(root, 'reports/e2e.json')

/** @typedef {{ passed: number, failed: number }} Count */

/**
 * @type {{ name: string, cmd: string, args: string[], count?: (code: number) => Count | null }[]}
 * `count` reads a runner's report; it answers null when there is no usable report.
 */
const steps = [
  { name: 'lint', cmd: 'npm', args: ['run', 'lint'] },
  { name: 'typecheck', cmd: 'npx', args: ['vue-tsc', '--build'] },
  {
    name: 'unit',
    cmd: 'npx',
    args: [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      '--outputFile=reports/vitest.json',
    ],
    count: () => vitestCount(readJson(VITEST_REPORT)),
  },
  { name: 'build', cmd: 'npx', args: ['vite', 'build'] },
  { name: 'budget', cmd: process.execPath, args: ['scripts/budget.mjs'] },
  {
    name: 'e2e',
    cmd: 'npx',
    args: ['playwright', 'test'],
    count: () => playwrightCount(readJson(E2E_REPORT)),
  },
]

function readJson(file) {
  if (!existsSync(file)) return null
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch (error) {
    console.error(`cannot read ${file}: ${error.message}`)
    return null
  }
}

/** Vitest's json reporter: one failed count per failing test, and one per file that failed to run. */
export function vitestCount(report) {
  if (!report || typeof report.numPassedTests !== 'number') return null
  let failed = report.numFailedTests ?? 0
  for (const file of report.testResults ?? []) {
    const failing = (file.assertionResults ?? []).some((t) => t.status === 'failed')
    if (file.status === 'failed' && !failing) failed += 1
  }
  return { passed: report.numPassedTests, failed }
}

/** Playwright's json reporter: `stats.expected` passed; unexpected and flaky count as failed. */
export function playwrightCount(report) {
  const stats = report?.stats
  if (!stats || typeof stats.expected !== 'number') return null
  // Errors outside any test (web server, config, a file that does not load) count once.
  const outside = (report.errors ?? []).length > 0 ? 1 : 0
  return { passed: stats.expected, failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0) + outside }
}

/**
 * What a step adds to the totals. A runner's report decides when there is one; a step that
 * failed without a report (or whose report shows no failure) counts as one failure.
 */
export function stepCount(code, report) {
  if (report) {
    if (code !== 0 && report.failed === 0) return { passed: report.passed, failed: 1 }
    return report
  }
  return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 }
}

function run(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: process.env })
    child.on('error', (error) => {
      console.error(`cannot start ${cmd}: ${error.message}`)
      resolve(127)
    })
    child.on('close', (code, signal) => resolve(code ?? (signal ? 128 : 1)))
  })
}

async function main() {
  for (const file of [VITEST_REPORT, E2E_REPORT]) rmSync(file, { force: true })

  const results = []
  for (const step of steps) {
    console.log(`\n▶ ${step.name}: ${step.cmd} ${step.args.join(' ')}\n`)
    const started = Date.now()
    const code = await run(step.cmd, step.args)
    const count = stepCount(code, step.count ? step.count(code) : null)
    results.push({ name: step.name, code, seconds: (Date.now() - started) / 1000, ...count })
  }

  console.log('\nsummary')
  for (const r of results) {
    const state = r.code === 0 ? 'ok  ' : 'FAIL'
    const counts = `${r.passed} passed, ${r.failed} failed`
    console.log(`  ${state} ${r.name.padEnd(10)} ${counts.padEnd(26)} ${r.seconds.toFixed(1)} s`)
  }
  const passed = results.reduce((n, r) => n + r.passed, 0)
  const failed = results.reduce((n, r) => n + r.failed, 0)
  const anyFailed = results.some((r) => r.code !== 0) || failed > 0
  console.log(`tests: ${passed} passed, ${failed} failed`)
  process.exitCode = anyFailed ? 1 : 0
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
