// The bench's chromium measures: the layout shift of the pages people open first, and the main
// thread while the home feed loads page by page up to 500 cards. Both run on `vite preview` of
// the build with its fake back-end, at the browser tests' phone size.
import { chromium } from '@playwright/test'
import { PHONE, QUIET_CHROMIUM, chromiumPath } from '../scripts/preview.mjs'

/** Pages whose layout must hold still while their content arrives (`login`: as user 1). */
export const SHIFT_PAGES = [
  { name: 'home tab', route: 'pages/index/index' },
  { name: 'shop tab', route: 'pages/shop/index' },
  { name: 'my tab', route: 'pages/my/my', login: true },
  { name: 'publish form', route: 'pages/index/send/send?viewType=buypet', login: true },
  { name: 'sale listing', route: 'pages/index/petSales?id=2' },
  { name: 'goods detail', route: 'pages/shop/shopDetail/shopDetail?id=1' },
  { name: 'cart', route: 'pages/shop/cart/cart', login: true },
  { name: 'login page', route: 'pages/login/login' },
  { name: 'wallet', route: 'pages/my/wallet/wallet-index', login: true },
]

/** A phone on a slow mobile network (Lighthouse's mobile figures): 150 ms, 1.6 Mbit/s, CPU ÷4. */
const SLOW_PHONE = { latency: 150, down: (1.6 * 1024 * 1024) / 8, up: (750 * 1024) / 8, cpu: 4 }
const SETTLE_MS = 1_500
const PAGE_TIMEOUT_MS = 30_000
const FEED_CARDS = 500
const FEED_PAGE = 15

async function slowDown(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latency,
    downloadThroughput: SLOW_PHONE.down,
    uploadThroughput: SLOW_PHONE.up,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpu })
}

/** Layout shifts not caused by input, with the elements that moved, from the page's start. */
function watchShifts() {
  window.__shifts = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      const nodes = (e.sources ?? []).map((s) => {
        const n = s.node
        if (!n || n.nodeType !== 1) return '?'
        const cls = typeof n.className === 'string' ? n.className.trim().split(/\s+/)[0] : ''
        return `${n.tagName.toLowerCase()}${cls ? `.${cls}` : ''}`
      })
      window.__shifts.push({ value: e.value, at: Math.round(e.startTime), nodes })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

/** Cumulative layout shift as Chromium reports it: the worst session window (1 s gap, 5 s long). */
export function sessionCls(shifts) {
  let worst = 0
  let current = 0
  let first = -Infinity
  let last = -Infinity
  for (const s of shifts) {
    if (s.at - last > 1000 || s.at - first > 5000) {
      current = 0
      first = s.at
    }
    current += s.value
    last = s.at
    worst = Math.max(worst, current)
  }
  return worst
}

/** What the login page leaves in storage for fixture user `userId` of the fake back-end. */
async function loginRecord(origin, userId) {
  const table = async (name) => {
    const response = await fetch(`${origin}/api/__mock/get?table=${name}`)
    return (await response.json()).data
  }
  const users = await table('users')
  const tokens = await table('tokens')
  const { password: _password, ...user } = users.find((u) => u.id === userId)
  const token = Object.keys(tokens).find((t) => tokens[t] === userId)
  return [token, { ...user, jwt_token: token }]
}

async function settle(page) {
  await page.waitForLoadState('networkidle', { timeout: PAGE_TIMEOUT_MS }).catch(() => {})
  await page.waitForTimeout(SETTLE_MS)
}

/** The CLS of each of `SHIFT_PAGES`, opened fresh on a slow phone; with the elements that moved. */
export async function measureShifts(origin) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM })
  const login = await loginRecord(origin, 1)
  const results = []
  try {
    for (const target of SHIFT_PAGES) {
      const context = await browser.newContext(PHONE)
      if (target.login) {
        await context.addInitScript(([t, u]) => {
          localStorage.setItem('token', JSON.stringify(t))
          localStorage.setItem('userInfo', JSON.stringify(JSON.stringify(u)))
        }, login)
      }
      await context.addInitScript(watchShifts)
      const page = await context.newPage()
      await slowDown(page)
      try {
        await page.goto(`${origin}/#/${target.route}`, { timeout: PAGE_TIMEOUT_MS })
        await settle(page)
        const shifts = await page.evaluate(() => window.__shifts)
        const moved = [...new Set(shifts.flatMap((s) => s.nodes))].slice(0, 4)
        results.push({ ...target, cls: sessionCls(shifts), moved })
      } catch (error) {
        results.push({ ...target, cls: null, error: error.message })
      } finally {
        await context.close()
      }
    }
  } finally {
    await browser.close()
  }
  return results
}

/** The longest main-thread tasks from the page's start, by the long-task timing the page keeps. */
function watchTasks() {
  window.__tasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ at: e.startTime, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * The home feed loaded by scrolling, page after page, up to `FEED_CARDS` cards (the fake
 * back-end's rows repeated under new ids): the longest main-thread task while it grew.
 */
export async function measureLongFeed(origin) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM })
  try {
    const context = await browser.newContext(PHONE)
    await context.addInitScript(watchTasks)
    const page = await context.newPage()
    const pages = Math.ceil(FEED_CARDS / FEED_PAGE)
    await page.route('**/api/V1/common/homeConsignSales?**', async (route) => {
      const asked = Number(new URL(route.request().url()).searchParams.get('page')) || 1
      const first = new URL(route.request().url())
      first.searchParams.set('page', '1')
      const reply = await (await fetch(first)).json()
      const rows = reply.data.data
      const data = Array.from({ length: FEED_PAGE }, (_, i) => {
        const row = rows[i % rows.length]
        return { ...row, id: (asked - 1) * FEED_PAGE + i + 1 }
      })
      const body = { ...reply.data, data, current_page: asked, last_page: pages, per_page: 15 }
      await route.fulfill({ json: { ...reply, data: { ...body, total: FEED_CARDS } } })
    })
    await page.goto(`${origin}/`, { timeout: PAGE_TIMEOUT_MS })
    const cards = page.locator('.home__feed .sale-card')
    await cards.first().waitFor({ timeout: PAGE_TIMEOUT_MS })
    await page.waitForTimeout(500)
    const start = await page.evaluate(() => performance.now())
    const deadline = Date.now() + 120_000
    let count = await cards.count()
    while (count < FEED_CARDS && Date.now() < deadline) {
      await page.evaluate(() => {
        const scroller = document.querySelector('.page-frame--top .scroll-list')
        scroller?.scrollTo({ top: scroller.scrollHeight })
      })
      await page.waitForTimeout(150)
      count = await cards.count()
    }
    await page.waitForTimeout(500)
    const tasks = await page.evaluate((from) => window.__tasks.filter((t) => t.at >= from), start)
    const longest = tasks.reduce((n, t) => Math.max(n, t.ms), 0)
    return { cards: count, longTasks: tasks.length, longestMs: longest }
  } finally {
    await browser.close()
  }
}
