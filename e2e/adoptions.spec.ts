/*
 * Follows three unpaid adoption orders of user 1: one paid by balance from the list, one paid by
 * simulated WeChat Pay from its detail page, and one cancelled in the list. Each change is checked
 * on the page first and then in the mock server's order, where status 1 follows a payment and 5 a
 * cancellation.
 */
import { test, expect, loginAs, mockOrder, topPage } from './fixtures'

const LIST = 'pages/my/adopt/adopt'
const DETAIL = 'pages/my/adopt/adoptDetailH'

test.beforeEach(async ({ page, request }) => {
  await loginAs(page, request, 1)
})

test('the adopter pays one adoption by balance, one on its detail by WeChat Pay, and cancels one', async ({
  page,
  request,
}) => {
  const onServer = (id: number) => mockOrder(request, id)
  await page.goto(`/#/${LIST}`)
  const list = topPage(page, LIST)
  const row = (id: number) => list.locator(`[data-test="row"][data-id="${id}"]`)
  await expect(list.locator('[data-test="row"]')).toHaveCount(15)
  await expect(list.locator('[data-test="tab"]')).toHaveText([
    '全部',
    '待支付',
    '待发货',
    '待收货',
    '已完成',
    '已取消',
  ])

  // by balance from the list
  await row(51).getByRole('button', { name: '去付款' }).click()
  // Not bound to either page and resolved anew at each use, so the same locator serves the list's
  // sheet and later the detail's; the visible filter skips a hidden one.
  const sheet = page.locator('.pay-order:visible')
  await expect(sheet.locator('.pay-order__amount')).toHaveText('¥200.00')
  await sheet.locator('[data-pay="3"]').click()
  await sheet.getByRole('button', { name: '立即支付' }).click()
  await expect(row(51).locator('.order-card__status')).toHaveText('待发货')
  await expect(sheet).toBeHidden()
  expect((await onServer(51))?.status).toBe(1)

  // by the simulated WeChat Pay from the detail: the row below reads "待发货"
  await row(63).click()
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('[data-test="status"]')).toHaveText('待支付')
  // The outcome has to be queued before the pay button is tapped, since the simulator uses it for
  // the next payment.
  await page.evaluate(() => window.__sim!.payment.next('success'))
  await detail.getByRole('button', { name: '去付款' }).click()
  await sheet.locator('[data-pay="1"]').click()
  await sheet.getByRole('button', { name: '立即支付' }).click()
  await expect(detail.locator('[data-test="status"]')).toHaveText('待发货')
  expect((await onServer(63))?.status).toBe(1)
  await detail.locator('[data-part="back"]').click()
  await expect(row(63).locator('.order-card__status')).toHaveText('待发货')

  // cancel one from the list: no confirmation
  await row(52).getByRole('button', { name: '取消订单' }).click()
  await expect(row(52).locator('.order-card__status')).toHaveText('已取消')
  expect((await onServer(52))?.status).toBe(5)
  // The cancelled order must also turn up under the tab for its new status.
  await list.locator('[data-test="tab"]', { hasText: '已取消' }).click()
  await expect(row(52)).toBeVisible()
})
