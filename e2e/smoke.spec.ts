/*
 * Checks that the root address mounts at least one element under #app, whether visible or not.
 */
import { test, expect } from './fixtures'

test('home page opens', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#app > *').first()).toBeAttached()
})
