/*
 * Checks what the app opens at start-up: the plain home page, the upgrade prompt when the server
 * has a newer version, and pages asked for by a link. The results are read from two sides, the
 * visible page frames through topRoute and the simulator's records of moves and badge. The server
 * fixture has to be set before goto, because the prompt comes up from the start itself.
 */
import { test, expect, mockFixture } from './fixtures'

/**
 * Returns the routes of all frames not hidden by display: none, in document order. A see-through
 * page therefore adds a second entry instead of replacing the one below it.
 */
const topRoute = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')]
    return frames.filter((f) => f.style.display !== 'none').map((f) => f.dataset.route)
  })

test('a plain start opens the home page and nothing else', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.page-frame[data-route="pages/index/index"]')).toBeVisible()
  // The home frame may be visible before a late page opens, so the test waits a little before
  // claiming that nothing else came up.
  await page.waitForTimeout(300)
  expect(await topRoute(page)).toEqual(['pages/index/index'])
  expect(await page.evaluate(() => window.__sim!.records.badge)).toBe(1)
  expect(page.url()).toContain('#/pages/index/index')
})

test('a newer version on the server opens the upgrade prompt with its record', async ({
  page,
  request,
}) => {
  await mockFixture(request, 'newerVersion')
  await page.goto('/')
  const prompt = page.getByRole('dialog')
  await expect(prompt).toContainText('发现新版本')
  await expect(prompt).toContainText('修复已知问题')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('__package_info__')!))
  expect(stored).toMatchObject({ code: 0, is_mandatory: false, contents: expect.any(String) })
  // the prompt is drawn over the page below
  expect(await topRoute(page)).toEqual(['pages/index/index', 'pages/upgrade/upgradePopup'])
  await page.getByRole('button', { name: '以后再说' }).click()
  await expect(prompt).toHaveCount(0)
})

test('a mandatory update cannot be dismissed', async ({ page, request }) => {
  await mockFixture(request, 'newerVersion', { force: true })
  await page.goto('/')
  await expect(page.getByRole('dialog')).toBeVisible()
  await expect(page.getByRole('button', { name: '以后再说' })).toHaveCount(0)
  // The missing button closes one way out; going back in the browser must not get round the prompt
  // either.
  await page.goBack()
  await expect(page.getByRole('dialog')).toBeVisible()
})

test('a launch link opens only routes of the app', async ({ page }) => {
  // The link ends in a real route, pages/my/my, but has a host in front of it, so matching only
  // the end of the path would wrongly open that page.
  await page.goto('/?launch=' + encodeURIComponent('zorvekapp://evil.example/pages/my/my'))
  await expect(page.locator('.page-frame[data-route="pages/index/index"]')).toBeVisible()
  await page.waitForTimeout(300)
  expect(await topRoute(page)).toEqual(['pages/index/index'])
  expect(page.url()).not.toContain('launch=')
  expect(await page.evaluate(() => window.__sim!.records.moves.map((m) => m.kind))).toEqual([
    'relaunch',
  ])
})

test('a scheme link opens its page with its query', async ({ page }) => {
  await page.goto('/')
  // Waiting for home first puts its relaunch ahead of the link's push in the records.
  await expect(page.locator('.page-frame[data-route="pages/index/index"]')).toBeVisible()
  await page.evaluate(() => window.__sim!.launch('zorvekapp://pages/upgrade/upgradePopup?x=1'))
  // the prompt finds no stored record and closes itself again
  await expect
    .poll(() => page.evaluate(() => window.__sim!.records.moves.map((m) => m.kind)))
    .toEqual(['relaunch', 'push', 'back'])
})
