/*
 * Checks two kinds of hasty input: a back press while the app is still waiting to move by itself,
 * and a double tap on a payment button. The first two tests install a fake clock before the page
 * loads, go back during the delay, and then run time past it to show that no late move happens.
 * The last one counts the requests the page sends while each pay sheet is tapped twice.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, loginAs, mockFixture, test, toasts, topPage } from './fixtures'

const TYPES = 'pages/my/whistleblowing/whistleblowing'
const FORM = 'pages/my/whistleblowing/report'
const SALE = 'pages/index/petSales'
const BUY = 'pages/index/buyPet/buyDetail'
const HUB = 'pages/my/buyShop/buyShop'
const APPOINTMENT = 'pages/my/subscribe/subscribeDetail'
const ADOPTION = 'pages/index/adopt/adoptDetail'

/**
 * Gives each recorded move as text, such as "back:1" or "replace:" and a url; the delta stands in
 * when a move has no url.
 */
const stackRoutes = (page: Page) =>
  page.evaluate(() => window.__sim!.records.moves.map((m) => `${m.kind}:${m.url ?? m.delta}`))

/** The calls of `path` the page sends from now on. */
function countCalls(page: Page, path: string): () => number {
  // The listener stays on the page, so the count keeps growing across page.goto. A function is
  // returned because a plain number would be fixed at 0.
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) n++
  })
  return () => n
}

/** Two taps on `button` 15 ms apart, as a hurried finger gives them. */
async function doubleTap(button: Locator) {
  await expect(button).toBeVisible()
  // Both taps run inside the browser, as the round trips of two separate clicks would make the gap
  // longer. el.click() skips Playwright's own checks, hence the visibility check above.
  await button.evaluate(async (el: HTMLElement) => {
    el.click()
    await new Promise((resolve) => setTimeout(resolve, 15))
    el.click()
  })
}

test.beforeEach(async ({ page, request }) => {
  await loginAs(page, request, 1)
})

test('a back press while the report waits to go back leaves the user on the types page', async ({
  page,
}) => {
  // Has to come before page.goto, so that the timers the app sets are ones runFor can fire.
  await page.clock.install()
  await page.goto(`/#/${TYPES}?id=2`)
  await topPage(page, TYPES).getByText('宠物健康问题').click()
  const form = topPage(page, FORM)
  await form.getByPlaceholder('请填写举报的原因').fill('卖家隐瞒病情')
  await form.getByRole('button', { name: '举报' }).click()
  await expect.poll(() => toasts(page)).toContain('举报成功')
  await page.goBack()
  await expect(topPage(page, TYPES)).toBeVisible()
  // well past the report's 800 ms: nothing else moves
  await page.clock.runFor(1500)
  await expect(topPage(page, TYPES)).toBeVisible()
  // One back move is expected in total; a timer that still fired would add a second.
  expect((await stackRoutes(page)).filter((m) => m.startsWith('back'))).toEqual(['back:1'])
})

test('a back press while a paid sale order waits to move on leaves the user on the listing', async ({
  page,
  request,
}) => {
  await mockFixture(request, 'walletBalance', { yuan: 5000 })
  await page.clock.install()
  await page.goto(`/#/${SALE}?id=6`)
  await topPage(page, SALE).locator('[data-part="right"]').click()
  const order = topPage(page, BUY)
  await order.locator('[data-pay="3"] .pay-row__mark').click()
  await order.locator('[data-part="submit"]').click()
  // The toast marks the order as paid and the delay as running; the back press has to fall inside
  // it.
  await expect.poll(() => toasts(page)).toHaveLength(1)
  await page.goBack()
  await expect(topPage(page, SALE)).toBeVisible()
  // well past the order's 1000 ms: the listing stays
  await page.clock.runFor(1500)
  await expect(topPage(page, SALE)).toBeVisible()
  // This flow would leave by replacing the page, so a late timer would show up as a replace move.
  expect((await stackRoutes(page)).filter((m) => m.startsWith('replace'))).toEqual([])
})

test('a double tap on each pay sheet sends one request', async ({ page, request }) => {
  await mockFixture(request, 'walletBalance', { yuan: 5000 })

  // an order that exists: "立即支付"
  const payments = countCalls(page, 'V1/users/orderPayment')
  await page.goto(`/#/${HUB}`)
  const hub = topPage(page, HUB)
  await hub
    .locator('[data-test="row"][data-id="11"]')
    .getByRole('button', { name: '去付款' })
    .click()
  const orderSheet = page.locator('.pay-order')
  await orderSheet.getByRole('radio', { name: /余额/ }).click()
  await doubleTap(orderSheet.getByRole('button', { name: '立即支付' }))
  // Waiting for the new status gives a second request time to show before the count is read.
  await expect(hub.locator('[data-test="row"][data-id="11"] .order-card__status')).toHaveText(
    '待发货',
  )
  expect(payments()).toBe(1)

  // an appointment: "提交订单" on the checkout sheet
  await page.goto(`/#/${APPOINTMENT}?id=90`)
  const detail = topPage(page, APPOINTMENT)
  await detail.getByRole('button', { name: '继续付款' }).click()
  const checkout = page.locator('.pay-popover')
  await checkout.getByRole('radio', { name: /余额/ }).click()
  await doubleTap(checkout.getByRole('button', { name: '提交订单' }))
  await expect.poll(() => toasts(page)).toContain('支付成功')
  // The counter still includes the order paid above: 1 + 1 = 2, so this sheet sent one request as
  // well.
  expect(payments()).toBe(2)

  // an adoption: "提交订单" on the adoption sheet
  const adoptions = countCalls(page, 'V1/pets/adoptOrderSubmit')
  await page.goto(`/#/${ADOPTION}?id=2`)
  const adoption = topPage(page, ADOPTION)
  await adoption.locator('[data-part="right"]').click()
  const sheet = page.locator('.detail-pay')
  await sheet.getByRole('radio', { name: /余额/ }).click()
  await doubleTap(sheet.getByRole('button', { name: '提交订单' }))
  await expect.poll(() => toasts(page)).toContain('领养下单成功')
  // Adoptions use another endpoint and their own counter, which starts from 0.
  expect(adoptions()).toBe(1)
})
