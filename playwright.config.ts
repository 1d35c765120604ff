import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { defineConfig } from '@playwright/test'

// E2E_PORT picks another port when 4173 is taken (several checkouts testing at once)
const PORT = Number(process.env.E2E_PORT) || 4173
/** E2E_BASE_URL points the tests at a server that is already running (a dev server, say). */
const EXTERNAL = process.env.E2E_BASE_URL
const BASE_URL = EXTERNAL || `http://127.0.0.1:${PORT}`

/** The system's chromium (Debian's package), never a browser downloaded by Playwright. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      if (dir && existsSync(file)) return file
    }
  }
  return '/usr/bin/chromium'
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  forbidOnly: !!process.env.CI,
  retries: 0,
  // each test has its own session of the fake back-end (the x-mock-session header), so tests
  // run side by side
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  fullyParallel: true,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: BASE_URL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      // The machine is offline: keep chromium from reaching out on its own.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  // Serves the build in dist/ (npm test builds first) with the fake back-end under /api/, its test
  // hooks (/api/__mock/reset, fixture, get) and fixture tokens switched on. A server given by
  // E2E_BASE_URL must be started with MOCK_TEST_HOOKS=1 too.
  webServer: EXTERNAL
    ? undefined
    : {
        command: `npx vite preview --port ${PORT} --strictPort --host 127.0.0.1`,
        env: { MOCK_TEST_HOOKS: '1' },
        url: BASE_URL,
        // never test a server this run did not start: it may serve another build
        reuseExistingServer: false,
        timeout: 60_000,
        stdout: 'ignore',
        stderr: 'pipe',
      },
})
