/*
 * Walks the search flow through the browser against the mock back-end, once from the home tab and
 * once from the shop tab. Each test logs in, goes from the search page to the result list and on
 * to a detail page, and then compares what the pages show with the recorded moves; the home tab
 * test also checks the server's search history. The page locators are resolved again on each use,
 * so the same constant keeps working after the browser goes back.
 */
import { test, expect, loginAs, mockGet, topPage } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/index/index'
const SEARCH = 'pages/search/search'
const RESULT = 'pages/search/search-list'
const SALE = 'pages/index/petSales'
const GOODS = 'pages/shop/shopDetail/shopDetail'

/**
 * Flattens each recorded move to "kind url ok", so one string such as "push
 * /pages/index/petSales?id=1 true" checks the type, the target and the success together.
 */
const moves = (page: Page) =>
  page.evaluate(() => window.__sim!.records.moves.map((m) => `${m.kind} ${m.url ?? ''} ${m.ok}`))

test('from the home tab: "猫", a sale result and back, a history chip, the history cleared', async ({
  page,
  request,
}) => {
  await loginAs(page, request, 2)
  // An init script runs before the page's own scripts, so it has to be registered before goto. It
  // runs again on later loads, and the null check keeps a city that is already stored.
  await page.addInitScript(() => {
    if (localStorage.getItem('city') === null) localStorage.setItem('city', '1')
  })
  await page.goto('/')
  const home = topPage(page, HOME)
  await expect(home.locator('.navigation__city')).toHaveText('西安市')
  await home.locator('[data-part="field"]').click()

  const search = topPage(page, SEARCH)
  await expect(search.locator('[data-test="chip"]')).toHaveText(['泰迪'])
  await search.locator('input').fill('猫')
  await search.getByText('搜索', { exact: true }).click()

  const results = topPage(page, RESULT)
  await expect(results.locator('input')).toHaveValue('猫')
  await expect(results.locator('.element-goods').first()).toBeVisible()
  await results.locator('.element-goods', { hasText: '纯种英短蓝猫，三个月' }).click()
  const sale = topPage(page, SALE)
  await expect(sale).toBeVisible()
  expect(await moves(page)).toContain('push /pages/index/petSales?id=1 true')
  // Checks order as well as content: the new text stands before the older one.
  expect((await mockGet(request, 'searchRecords')).filter((r) => r.user_id === 2)).toEqual([
    { user_id: 2, state: 1, search: '猫' },
    { user_id: 2, state: 1, search: '泰迪' },
  ])

  await page.goBack()
  await expect(results.locator('.element-goods').first()).toBeVisible()
  await page.goBack()
  // the history was loaded when the page opened: the new text shows the next time
  await expect(search.locator('[data-test="chip"]')).toHaveText(['泰迪'])
  await search.locator('[data-test="chip"]', { hasText: '泰迪' }).click()
  await expect(results.locator('input')).toHaveValue('泰迪')
  await expect(results.locator('.element-goods', { hasText: '泰迪' }).first()).toBeVisible()
  await page.goBack()

  await search.locator('[data-test="trash"]').click()
  await expect(search.getByText('确定删除全部历史记录？')).toBeVisible()
  await search.locator('.van-dialog__confirm').click()
  await expect(search.locator('[data-test="history"]')).toBeHidden()
  // The hidden history block proves only the page's state; this proves that the rows are gone on
  // the server too.
  expect((await mockGet(request, 'searchRecords')).filter((r) => r.user_id === 2)).toEqual([])
})

test('from the shop tab: a goods result opens the goods detail', async ({ page, request }) => {
  await loginAs(page, request, 1)
  await page.goto(`/#/${SEARCH}?type=shop`)
  const search = topPage(page, SEARCH)
  await expect(search.locator('[data-test="chip"]')).toHaveText(['猫粮', '冻干'])
  await search.locator('[data-test="chip"]', { hasText: '猫粮' }).click()

  const results = topPage(page, RESULT)
  await expect(results.locator('.element-goods')).toHaveCount(15)
  await results.locator('.element-goods', { hasText: '天然无谷猫粮 2kg' }).click()
  await expect(topPage(page, GOODS)).toBeVisible()
  expect(await moves(page)).toContain('push /pages/shop/shopDetail/shopDetail?id=1 true')
})
