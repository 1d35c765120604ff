#!/usr/bin/env node
// npm run bench:poster: on the preview build with the fake back-end, the time from a tap on
// "喊朋友助力" to the campaign poster shown (asked, drawn, exported after its 300 ms wait, and
// its image loaded), over several openings. Figures are printed and written to
// bench/results/poster.json; compare runs as ratios.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const viteBin = join(root, 'node_modules/vite/bin/vite.js')
const RUNS = Number(process.env.POSTER_RUNS ?? 10)
const ROUTE = `pages/index/assist/assist?province=${encodeURIComponent('陕西省')}`

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name)
    }
  }
  return '/usr/bin/chromium'
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

function run(args) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [viteBin, ...args], { cwd: root, stdio: 'inherit' })
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite ${args[0]}: ${code}`)),
    )
  })
}

async function waitFor(url, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`no answer from ${url}`)
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

if (!existsSync(join(root, 'dist/index.html')) || process.env.POSTER_BUILD) await run(['build'])
const port = await freePort()
const preview = spawn(
  process.execPath,
  // another preview of this project may be running (a browser-test server): this one is ours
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
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', MOCK_TEST_HOOKS: '1' },
  },
)
const stopPreview = () => {
  try {
    process.kill(-preview.pid, 'SIGTERM')
  } catch {
    preview.kill('SIGTERM')
  }
}
process.on('exit', stopPreview)

const base = `http://127.0.0.1:${port}`
let browser
try {
  await waitFor(base)
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    extraHTTPHeaders: { 'x-mock-session': 'bench-poster' },
  })
  await context.request.post(`${base}/api/__mock/reset`)
  const users = (await (await context.request.get(`${base}/api/__mock/get?table=users`)).json())
    .data
  const { password: _password, ...user } = users.find((u) => u.id === 1)
  await context.addInitScript(
    ([token, record]) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(JSON.stringify(record)))
    },
    ['token-user-1', { ...user, jwt_token: 'token-user-1' }],
  )
  const page = await context.newPage()
  await page.goto(`${base}/#/${ROUTE}`)
  const top = page.locator('.page-frame--top')
  await top.locator('[data-test="prize"]').first().waitFor()

  const times = []
  for (let i = 0; i < RUNS; i++) {
    const ms = await page.evaluate(async () => {
      const frame = document.querySelector('.page-frame--top')
      const before = frame.querySelector('.poster__image')?.getAttribute('src') ?? null
      const start = performance.now()
      frame.querySelector('[data-test="call"]').click()
      for (;;) {
        const img = frame.querySelector('.poster__image')
        const src = img?.getAttribute('src')
        if (img && src && src !== before && img.complete && img.naturalWidth > 0) break
        await new Promise((r) => requestAnimationFrame(r))
      }
      return performance.now() - start
    })
    times.push(Math.round(ms))
    await top.locator('[data-test="overlay"]').click({ position: { x: 5, y: 5 } })
    await top.locator('.poster__image').waitFor({ state: 'hidden' })
  }
  const result = {
    measure: 'tap on "喊朋友助力" → poster image shown (ms)',
    runs: times,
    medianMs: median(times),
    minMs: Math.min(...times),
    maxMs: Math.max(...times),
    note: 'includes the fixed 300 ms wait between committing the drawing and exporting it',
  }
  mkdirSync(join(root, 'bench/results'), { recursive: true })
  writeFileSync(join(root, 'bench/results/poster.json'), JSON.stringify(result, null, 2))
  console.log(
    `\nposter: median ${result.medianMs} ms (min ${result.minMs}, max ${result.maxMs}) over ${RUNS} openings`,
  )
  console.log(`  runs: ${times.join(', ')}`)
} finally {
  await browser?.close()
  stopPreview()
}
