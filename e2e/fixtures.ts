import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { test as base, expect } from '@playwright/test'
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'

/**
 * Error-level console lines the app writes on purpose: the update check logs each way it ends
 * without an update (already the newest version, no version from the server, the jump to the
 * update dialog failed). These never fail a road. Add a pattern here only for a log the app
 * prescribes; anything a single test expects belongs in `allowConsoleError` inside that test.
 */
export const DEFAULT_ALLOWED_CONSOLE_ERRORS: readonly RegExp[] = [
  /当前已是最新版本/,
  /获取版本失败/,
  /更新弹框跳转失败/,
  /up to date/i,
]

/** Sent on every request of a test (page and API context) so the fake back-end can tell tests apart. */
export const MOCK_SESSION_HEADER = 'x-mock-session'

interface Allowances {
  console: RegExp[]
  status: (RegExp | string)[]
}

const allowances = new WeakMap<BrowserContext, Allowances>()

function allowancesOf(context: BrowserContext): Allowances {
  let entry = allowances.get(context)
  if (!entry) {
    entry = { console: [...DEFAULT_ALLOWED_CONSOLE_ERRORS], status: [] }
    allowances.set(context, entry)
  }
  return entry
}

function matches(pattern: RegExp | string, text: string): boolean {
  // search() ignores lastIndex, so a /g pattern matches every time
  return typeof pattern === 'string' ? text.includes(pattern) : text.search(pattern) !== -1
}

/** Lets this test's page log console errors whose text matches `pattern`. */
export function allowConsoleError(page: Page, pattern: RegExp): void {
  allowancesOf(page.context()).console.push(pattern)
}

/**
 * Lets responses with status ≥ 400 whose URL matches `urlPattern` (a RegExp, or a text the URL
 * contains) pass, together with the browser's own "Failed to load resource" console line for them.
 */
export function allowStatus(page: Page, urlPattern: RegExp | string): void {
  allowancesOf(page.context()).status.push(urlPattern)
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

/** Gives the fake back-end a fresh copy of its fixture data. */
export async function mockReset(request: APIRequestContext): Promise<void> {
  await mockCall(request, 'post', 'reset')
}

/** Sets one field of the fake back-end's data, e.g. `mockSet(request, 'version.version_num', 206)`. */
export async function mockSet(
  request: APIRequestContext,
  path: string,
  value: unknown,
): Promise<void> {
  await mockCall(request, 'post', 'set', { path, value })
}

/** Reads one field of the fake back-end's data (`''` for all of it), e.g. to check a new order. */
export function mockGet<T = unknown>(request: APIRequestContext, path = ''): Promise<T> {
  return mockCall(request, 'get', `get?path=${encodeURIComponent(path)}`) as Promise<T>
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
      const statusAllowed = (url: string) => allowed.status.some((p) => matches(p, url))

      context.on('weberror', (error) => {
        problems.push(`page error: ${error.error().stack ?? error.error().message}`)
      })
      context.on('console', (message) => {
        if (message.type() !== 'error') return
        const text = message.text()
        if (allowed.console.some((p) => matches(p, text))) return
        const { url } = message.location()
        if (text.startsWith('Failed to load resource') && statusAllowed(url)) return
        problems.push(`console error: ${text}${url ? ` (${url})` : ''}`)
      })
      context.on('response', (response) => {
        if (response.status() < 400 || statusAllowed(response.url())) return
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
