#!/usr/bin/env node
// npm run bench:poster: on the preview build with the fake back-end, the time from a tap on
// "喊朋友助力" to the campaign poster shown (asked, drawn, exported after its 300 ms wait, and
// its image loaded), over several openings. Figures are printed and written to
// bench/results/poster.json; compare runs as ratios.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import {
  PHONE,
  QUIET_CHROMIUM,
  chromiumPath,
  root,
  servePreview,
  stopAndWait,
  viteBuild,
} from '../scripts/preview.mjs'

const RUNS = Number(process.env.POSTER_RUNS ?? 10)
const ROUTE = `pages/index/assist/assist?province=${encodeURIComponent('陕西省')}`

/**
 * Sorts a copy as numbers, so the runs stay in the order they were taken. An even count averages
 * the middle pair: of ten runs, the fifth and sixth.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

// An existing dist is measured as it stands, so after a source change set POSTER_BUILD to have it
// built again.
if (!existsSync(join(root, 'dist/index.html')) || process.env.POSTER_BUILD) {
  if (!(await viteBuild())) throw new Error('vite build failed')
}
// another preview of this project may be running (a browser-test server): this one is ours
const preview = await servePreview()
const base = preview.origin
let browser
try {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM })
  // The context's own requests and the page's carry this header alike, so the reset below reaches
  // the back-end under the same session name as the taps being timed.
  const context = await browser.newContext({
    ...PHONE,
    extraHTTPHeaders: { 'x-mock-session': 'bench-poster' },
  })
  await context.request.post(`${base}/api/__mock/reset`)
  const users = (await (await context.request.get(`${base}/api/__mock/get?table=users`)).json())
    .data
  const { password: _password, ...user } = users.find((u) => u.id === 1)
  // Runs before the page's own scripts, so the app finds the login at start-up. The user record is
  // stringified twice: what is stored is a JSON string that itself holds JSON.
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
      // A poster left from the previous opening would end the loop at once, so its source is noted
      // and only a different one counts.
      const before = frame.querySelector('.poster__image')?.getAttribute('src') ?? null
      const start = performance.now()
      frame.querySelector('[data-test="call"]').click()
      for (;;) {
        const img = frame.querySelector('.poster__image')
        const src = img?.getAttribute('src')
        // A broken image is also `complete`, but with a natural width of 0. The check runs once
        // per animation frame, so a time is exact to about one frame.
        if (img && src && src !== before && img.complete && img.naturalWidth > 0) break
        await new Promise((r) => requestAnimationFrame(r))
      }
      return performance.now() - start
    })
    times.push(Math.round(ms))
    // Clicks near the overlay's corner instead of its centre, then waits until the poster is
    // hidden, so that the next round starts from a closed one.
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
  await stopAndWait(preview.child)
}
