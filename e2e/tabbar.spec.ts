/*
 * Follows the publish sheet of the home tab bar as a logged-out user: open the sheet, show the
 * adoption tips and dismiss them, then choose selling and end up on the login page.
 */
import { test, expect } from './fixtures'

test('the home tab bar: the publish sheet sends a logged-out user to the login page', async ({
  page,
}) => {
  await page.goto('/')
  const home = page.locator('.page-frame[data-route="pages/index/index"]')
  await expect(home.locator('.tabbar__item--on')).toHaveText('首页')

  await home.locator('[data-flag="publish"]').click()
  await expect(home.locator('.tabbar__sheet-title')).toHaveText('发布')

  // "送领养" shows the tips over the sheet; the dimmed area takes them away again
  await home.locator('.tabbar__card--adopt').click()
  await expect(home.locator('.tabbar__tips-text')).not.toBeEmpty()
  // A click lands in the middle of an element by default, where the text may be; the corner makes
  // sure that it hits the dimmed area.
  await home.locator('.tabbar__tips').click({ position: { x: 10, y: 10 } })
  await expect(home.locator('.tabbar__tips')).toHaveCount(0)
  await expect(home.locator('.tabbar__sheet-title')).toBeVisible()

  await home.locator('.tabbar__card--sell').click()
  expect(await page.evaluate(() => window.__sim!.records.toasts.map((t) => t.title))).toContain(
    '请先登录',
  )
  await expect(page.locator('.page-frame[data-route="pages/login/login"]')).toBeVisible()
  expect(page.url()).toContain('#/pages/login/login')
})
