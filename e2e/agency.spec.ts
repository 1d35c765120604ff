/*
 * Follows user 4 through the agency pages in a browser. The first test shares a listing at a
 * raised price, then opens the invited users and the sales; the second opens one sale order and
 * one mating order from the same list. Effects outside the page, such as the share sheet, the map
 * and the phone call, are read back from `window.__sim.records`, and the stored share log through
 * `mockGet`.
 */
import { test, expect, loginAs, mockGet, topPage } from './fixtures'
import type { Locator } from '@playwright/test'

/**
 * The scope matters because pages reuse names: `order` marks rows in both `SalesTracker` and
 * `SalesList`.
 */
const $ = (scope: Locator, name: string) => scope.locator(`[data-test="${name}"]`)

test('an agent opens the agency, shares a listing above its minimum, then invited users and sales', async ({
  page,
  request,
}) => {
  await loginAs(page, request, 4)
  await page.goto('/#/pages/my/my')
  await $(topPage(page, 'pages/my/my'), 'agency').click()

  const agency = topPage(page, 'pages/my/agency/agency')
  await expect($(agency, 'listing')).toHaveCount(15)
  // listing 201, the platform's British shorthair at ¥1200
  const row = $(agency, 'listing').filter({ hasText: '￥1200.00' }).first()
  await expect(row).toContainText('英国短毛猫3个月 公')
  await row.click()
  const price = page.locator('[data-test="share-price"]')
  await expect(price).toHaveValue('1200.00')
  // Differs from the prefilled 1200.00, so the `'1288'` expected in the share log can only come
  // from this input.
  await price.fill('1288')
  await page.locator('[data-test="share"]').click()

  // A missing first entry gives null, which is falsy, so the wait goes on until a sheet has been
  // recorded.
  const sheet = await page.waitForFunction(() => window.__sim!.records.shareSheets[0] ?? null)
  const shown = (await sheet.jsonValue()) as { href: string; entries: string[] }
  expect(shown.entries).toEqual(['微信好友', '微信朋友圈'])
  // `id=201` is the listing and `pid=4` the logged-in user. Any number is accepted for `logid`,
  // and the closing `$` allows nothing after `fmethod=1`.
  expect(shown.href).toMatch(
    /\/#\/pages\/index\/petSales\?id=201&stateNum=&pid=4&logid=\d+&iscustom=1&fmethod=1$/,
  )
  // Takes the last entry, so shares logged earlier do not affect the check.
  const log = (await mockGet(request, 'shareLogs')).at(-1)
  expect(log).toMatchObject({ user_id: 4, target_id: 201, fmethod: 1, money: '1288', iscustom: 1 })
  await page.getByText('取消分享').click()

  await $(agency, 'invitee').click()
  const invitees = topPage(page, 'pages/my/agency/Invitee')
  await expect($(invitees, 'user')).toHaveCount(15)
  await expect(invitees.getByText('暂无用户名称')).toBeVisible()
  await page.goBack()

  await $(agency, 'sales').click()
  const sales = topPage(page, 'pages/my/agency/SalesTracker')
  await expect($(sales, 'order')).toHaveCount(15)
  await expect($(sales, 'rebate').first()).toContainText('返利￥')
})

test('a user opens "分享订单", a sale order and a mating order', async ({ page, request }) => {
  await loginAs(page, request, 4)
  await page.goto('/#/pages/my/my')
  await $(topPage(page, 'pages/my/my'), 'grid-分享订单').click()

  const list = topPage(page, 'pages/my/agency/SalesList')
  await expect($(list, 'order')).toHaveCount(15)
  await $(list, 'order').filter({ hasText: '寄卖' }).first().click()
  const sale = topPage(page, 'pages/my/agency/SalesListDetail')
  await expect($(sale, 'status')).not.toBeEmpty()
  await expect(sale.getByText('是否绝育')).toBeVisible()
  await $(sale, 'place').click()
  // Read once without waiting, so the map has to be recorded by the time the evaluation runs.
  const opened = await page.evaluate(() => window.__sim!.records.opened)
  expect(opened.at(-1)).toMatchObject({
    kind: 'map',
    name: expect.stringMatching(/^陕西省西安市雁塔区/),
  })
  // Returns to the order list, where the `list` locator is used again for the second order.
  await page.goBack()

  await $(list, 'order').filter({ hasText: '婚配完成后返利' }).first().click()
  const mating = topPage(page, 'pages/my/agency/SalesListDetailHun')
  await expect(mating.getByText('种公上门')).toBeVisible()
  await expect(mating.getByText('宠物接送')).toBeVisible()
  await $(mating, 'phone').click()
  // The count covers all calls recorded so far, so a second one from the same click would fail
  // here.
  expect(await page.evaluate(() => window.__sim!.records.dials)).toHaveLength(1)
})
