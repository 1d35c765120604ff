import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { test as base, expect } from '@playwright/test'
import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test'
import type { Db } from '../mock/db'
import type { ScenarioName, ScenarioOptions } from '../mock/fixtures/scenarios'

/**
 * Error-level console lines the app writes on purpose: the update check logs each way it fails
 * (no version from the server, the jump to the update dialog failed). These never fail a road;
 * being up to date is logged at info level, so it needs no pattern. Add a pattern here only for a
 * log the app prescribes; anything a single test expects belongs in `allowConsoleError` inside
 * that test.
 */
export const DEFAULT_ALLOWED_CONSOLE_ERRORS: readonly RegExp[] = [
  /获取版本失败/,
  /更新弹框跳转失败/,
]

/** Sent on every request of a test (page and API context) so the fake back-end can tell tests apart. */
export const MOCK_SESSION_HEADER = 'x-mock-session'

/** The console errors each test's pages may log. */
const allowances = new WeakMap<BrowserContext, RegExp[]>()

function allowancesOf(context: BrowserContext): RegExp[] {
  let entry = allowances.get(context)
  if (!entry) {
    entry = [...DEFAULT_ALLOWED_CONSOLE_ERRORS]
    allowances.set(context, entry)
  }
  return entry
}

/** Lets this test's page log console errors whose text matches `pattern`. */
export function allowConsoleError(page: Page, pattern: RegExp): void {
  allowancesOf(page.context()).push(pattern)
}

async function mockCall(
  request: APIRequestContext,
  method: 'get' | 'post',
  hook: string,
  data?: unknown,
): Promise<unknown> {
  const url = `/api/__mock/${hook}`
  const response = await request[method](url, data === undefined ? {} : { data })
  // The preview answers unknown paths with index.html, so an HTML reply means no fake back-end.
  const html = (response.headers()['content-type'] ?? '').startsWith('text/html')
  if (!response.ok() || html) {
    const body = html ? 'an HTML page (is the fake back-end plugged in?)' : await response.text()
    throw new Error(`${method.toUpperCase()} ${url} answered ${response.status()}: ${body}`)
  }
  const reply = (await response.json()) as { data?: unknown }
  return reply.data
}

/** Gives this test's session of the fake back-end a fresh copy of its fixture data. */
export async function mockReset(request: APIRequestContext): Promise<void> {
  await mockCall(request, 'post', 'reset')
}

/**
 * Puts this test's session of the fake back-end in a named state (mock/fixtures/scenarios.ts):
 * `await mockFixture(request, 'newerVersion', { force: true })`.
 */
export async function mockFixture<N extends ScenarioName>(
  request: APIRequestContext,
  name: N,
  options?: ScenarioOptions<N>,
): Promise<void> {
  await mockCall(request, 'post', 'fixture', { name, options })
}

/** Reads one table of this test's session, e.g. to check a new order: `mockGet(request, 'orders')`. */
export function mockGet<K extends keyof Db>(request: APIRequestContext, table: K): Promise<Db[K]> {
  return mockCall(request, 'get', `get?table=${encodeURIComponent(table)}`) as Promise<Db[K]>
}

/** One order of this test's session, by id (undefined once it is gone). */
export async function mockOrder(request: APIRequestContext, id: number) {
  return (await mockGet(request, 'orders')).find((o) => o.id === id)
}

/** What the login page stores for a fixture user: the token and the user record with it. */
export async function loginRecord(request: APIRequestContext, userId: number) {
  const users = await mockGet(request, 'users')
  const tokens = await mockGet(request, 'tokens')
  const user = users.find((u) => u.id === userId)
  const token = Object.keys(tokens).find((t) => tokens[t] === userId)
  if (!user || !token) throw new Error(`no fixture user ${userId}`)
  const { password: _password, ...record } = user
  return [token, { ...record, jwt_token: token }] as const
}

/**
 * Starts the app with a fixture user logged in (as the login page leaves it: the token and the
 * user record in storage). Call before `page.goto`.
 */
export async function loginAs(page: Page, request: APIRequestContext, userId: number) {
  await page.addInitScript(
    ([t, u]) => {
      if (localStorage.getItem('token')) return
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userInfo', JSON.stringify(JSON.stringify(u)))
    },
    await loginRecord(request, userId),
  )
}

/** A small PNG, as the album hands it over. */
export const ALBUM_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGP4z8CAB+GTG8HSALfKY52fTcuYAAAAAElFTkSuQmCC',
  'base64',
)

/** The page on top of the stack (`route` given: only while it is that page). */
export function topPage(page: Page, route?: string): Locator {
  return page.locator(route ? `.page-frame--top[data-route="${route}"]` : '.page-frame--top')
}

/** The titles of the toasts the app has shown. */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__sim!.records.toasts.map((t) => t.title))
}

function screenName(title: string): string {
  const name = title
    .replace(/\s+/g, ' ')
    .replace(/[\\/:*?"<>|]+/g, '-')
    .trim()
  return (name || 'untitled').slice(0, 150)
}

export const test = base.extend<{ guard: void }>({
  extraHTTPHeaders: async ({ extraHTTPHeaders }, use, testInfo) => {
    await use({ ...extraHTTPHeaders, [MOCK_SESSION_HEADER]: testInfo.testId })
  },

  guard: [
    async ({ page, request }, use, testInfo) => {
      const context = page.context()
      const allowed = allowancesOf(context)
      const problems: string[] = []
      // search() ignores lastIndex, so a /g pattern matches every time
      const allowedText = (text: string) => allowed.some((p) => text.search(p) !== -1)

      context.on('weberror', (error) => {
        problems.push(`page error: ${error.error().stack ?? error.error().message}`)
      })
      context.on('console', (message) => {
        if (message.type() !== 'error') return
        const text = message.text()
        if (allowedText(text)) return
        const { url } = message.location()
        problems.push(`console error: ${text}${url ? ` (${url})` : ''}`)
      })
      context.on('response', (response) => {
        if (response.status() < 400) return
        const request = response.request()
        problems.push(`HTTP ${response.status()}: ${request.method()} ${response.url()}`)
      })

      await mockReset(request)
      await use()

      // The last screen, kept whether the road passed or not.
      const file = join(testInfo.project.outputDir, 'screens', `${screenName(testInfo.title)}.png`)
      try {
        await mkdir(join(testInfo.project.outputDir, 'screens'), { recursive: true })
        await page.screenshot({ path: file, fullPage: false, timeout: 5_000 })
      } catch (error) {
        console.warn(`no screenshot for "${testInfo.title}": ${(error as Error).message}`)
      }

      if (problems.length) {
        throw new Error(`The page reported ${problems.length} problem(s):\n${problems.join('\n')}`)
      }
    },
    { auto: true },
  ],
})

export { expect }
