/*
 * Follows orders after purchase from both sides: the buyer cancels, pays, asks for refunds,
 * confirms receipt and deletes, while the seller dispatches and agrees to a refund. Steps act on
 * the rows of a list, wait for the new status text, and then check the same order in the mock
 * backend. The tests name fixture orders by id and change them as they go, so the order of steps
 * within a test matters. The second test moves between buyer and seller by swapping the stored
 * login and loading a new document.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  ALBUM_PNG,
  test,
  expect,
  loginAs,
  loginRecord,
  mockOrder,
  toasts,
  topPage,
} from './fixtures'

const HUB = 'pages/my/buyShop/buyShop'
const GOODS = 'pages/my/buyShop/shopOrderDetail/shopOrderDetail'
const PET = 'pages/my/buyShop/cartOrderDetail/cartOrderDetail'
const REFUND = 'pages/my/buyShop/RefundPolicy'
const SOLD = 'pages/my/sellOut/sellOut'
const SOLD_DETAIL = 'pages/my/sellOut/selloutDetail'

/**
 * A locator is resolved anew at each use, so the same call finds the order again after the hub
 * reloads or the row's status changes.
 */
const row = (page: Page, id: number) =>
  topPage(page, HUB).locator(`[data-test="row"][data-id="${id}"]`)
/**
 * The texts pair with the mock's status numbers as follows: 1 待发货, 2 待收货, 3 已完成, 4 售后, 5 已取消.
 */
const status = (r: Locator) => r.locator('.order-card__status')

/**
 * Expects a single open dialog. A second one still closing would make the lookup ambiguous, so
 * wait for the old dialog to go before opening another.
 */
async function confirmDialog(page: Page) {
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
}

/** Logs another fixture user in and opens `route` afresh (a new document). */
async function switchUser(page: Page, request: APIRequestContext, userId: number, route: string) {
  // Needs a page of the app already open, because localStorage belongs to the origin. The token is
  // encoded once but userInfo twice, so a single JSON.parse of userInfo gives back a string and
  // not an object.
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userInfo', JSON.stringify(JSON.stringify(u)))
    },
    await loginRecord(request, userId),
  )
  // The changed query forces a full load; a change of the hash alone would keep the document and
  // the previous user's state in memory. Two calls in a row for the same user would differ only in
  // the hash and so would not reload.
  await page.goto(`/?as=${userId}#/${route}`)
}

test.beforeEach(async ({ page, request }) => {
  await loginAs(page, request, 1)
})

test('the buyer pages the hub, cancels, pays by balance and Alipay, asks a refund with a photo, takes and deletes', async ({
  page,
  request,
}) => {
  await page.goto(`/#/${HUB}`)
  const hub = topPage(page, HUB)
  await expect(hub.locator('[data-test="row"]')).toHaveCount(15)

  // "全部" to its end
  const list = hub.locator('.scroll-list')
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(hub.locator('[data-test="row"]')).toHaveCount(23)
  // The loaded rows made the list taller, so the earlier scroll position is no longer the bottom.
  // The end marker needs this second scroll.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(hub.getByText('~已经到底了~')).toBeVisible()
  await list.evaluate((el) => el.scrollTo(0, 0))

  // cancel an unpaid order: no confirmation
  await row(page, 12).getByRole('button', { name: '取消订单' }).click()
  await expect(status(row(page, 12))).toHaveText('已取消')
  expect((await mockOrder(request, 12))?.status).toBe(5)

  // pay one by balance
  await row(page, 11).getByRole('button', { name: '去付款' }).click()
  // One locator serves both payments below, so the sheet must be hidden again before the next
  // order opens it.
  const sheet = page.locator('.pay-order')
  await expect(sheet.locator('.pay-order__amount')).toHaveText('¥101.00')
  // Method 3 is the balance and method 2, used for the next order, is Alipay.
  await sheet.locator('[data-pay="3"]').click()
  await sheet.getByRole('button', { name: '立即支付' }).click()
  await expect(status(row(page, 11))).toHaveText('待发货')
  await expect(row(page, 11).locator('[data-test="amount"]')).toHaveText('实付款：￥101.00')
  await expect(sheet).toBeHidden()
  expect((await mockOrder(request, 11))?.status).toBe(1)

  // and one by the simulated Alipay
  await page.evaluate(() => window.__sim!.payment.next('success'))
  await row(page, 1).getByRole('button', { name: '去付款' }).click()
  await expect(sheet.locator('.pay-order__amount')).toHaveText('¥2387.00')
  await sheet.locator('[data-pay="2"]').click()
  await sheet.getByRole('button', { name: '立即支付' }).click()
  await expect(status(row(page, 1))).toHaveText('待发货')
  expect(await toasts(page)).toContain('支付成功')
  expect((await mockOrder(request, 1))?.status).toBe(1)

  // a refund of a goods order, with a photo, from its detail
  await row(page, 13).click()
  const detail = topPage(page, GOODS)
  await expect(detail.locator('[data-test="status"]')).toHaveText('待发货')
  await detail.getByRole('button', { name: '申请退款' }).click()
  const popup = page.locator('.refund-des')
  await popup.getByPlaceholder('请输入内容').fill('饮水机漏水')
  // Start waiting before the click and await the result after it. Awaiting here would block, since
  // the click that opens the chooser would never run.
  const chooser = page.waitForEvent('filechooser')
  await popup.getByText('添加照片').click()
  await (await chooser).setFiles({ name: 'leak.png', mimeType: 'image/png', buffer: ALBUM_PNG })
  await expect(popup.locator('.refund-des__picture')).toHaveCount(1)
  // The detail page has a button with the same name, the one that opened this popup, so the search
  // stays inside the popup.
  await popup.getByRole('button', { name: '申请退款' }).click()
  await expect(popup).toBeHidden()
  await expect(detail.locator('[data-test="status"]')).toHaveText('售后')
  const refunded = await mockOrder(request, 13)
  // The refund starts with examine 0, meaning undecided; the seller's consent in the next test
  // turns it into 1.
  expect(refunded).toMatchObject({ status: 4, refund: { describe: '饮水机漏水', examine: 0 } })
  expect(refunded?.refund?.rotation_url).toHaveLength(1)
  await detail.locator('[data-part="back"]').click()
  await expect(status(row(page, 13))).toHaveText('售后')

  // confirm receipt of a pet order, then delete it
  await row(page, 5).getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByRole('dialog')).toContainText('确认收到货了嘛？')
  await confirmDialog(page)
  await expect(status(row(page, 5))).toHaveText('已完成')
  await row(page, 5).getByRole('button', { name: '删除订单' }).click()
  await expect(page.getByRole('dialog')).toContainText('确定删除该订单嘛？')
  await confirmDialog(page)
  await expect(row(page, 5)).toHaveCount(0)
  // The row can vanish before the dialog has finished closing, so both are awaited.
  await expect(page.getByRole('dialog')).toBeHidden()
  // Deleting only hides the order from the buyer: the record stays in the mock with status 3 and a
  // flag.
  expect(await mockOrder(request, 5)).toMatchObject({ status: 3, buyer_deleted: true })
})

test('a pet refund asked from the hub with two photos and the platform, decided by the seller', async ({
  page,
  request,
}) => {
  await page.goto(`/#/${HUB}`)
  await row(page, 2).getByRole('button', { name: '申请退款' }).click()
  const form = topPage(page, REFUND)
  await form.getByPlaceholder('请填写您的退款原因').fill('到家第二天就不吃东西')
  const chooser = page.waitForEvent('filechooser')
  await form.getByText('添加照片').click()
  // Both photos go in through one chooser, so the field has to accept several files at once.
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: ALBUM_PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: ALBUM_PNG },
  ])
  await expect(form.locator('[data-test="photo"]')).toHaveCount(2)
  // Without exact, the text would match as a substring and could hit longer labels that contain 是.
  // This answer is stored as isplatform 1.
  await form.getByText('是', { exact: true }).click()
  await form.getByRole('button', { name: '提交' }).click()
  // back to the hub, which reloads
  await expect(topPage(page, HUB)).toBeVisible()
  await expect(status(row(page, 2))).toHaveText('售后')
  const asked = await mockOrder(request, 2)
  expect(asked).toMatchObject({ status: 4, refund: { isplatform: 1, examine: 0 } })
  expect(asked?.refund?.rotation_url).toHaveLength(2)
  expect(await toasts(page)).toContain('申请成功,请您耐心等待')

  // the platform steps in: the seller has no decision to take; user 2 dispatches another pet
  await switchUser(page, request, 2, SOLD)
  const sold = topPage(page, SOLD)
  const sent = sold.locator('[data-test="row"][data-id="4"]')
  await sent.getByRole('button', { name: '发货' }).click()
  await expect(sent.locator('.sold__status')).toHaveText('待收货')
  expect((await mockOrder(request, 4))?.status).toBe(2)
  await sold.locator('[data-test="tab"]', { hasText: '售后' }).click()
  await expect(sold.locator('[data-test="row"][data-id="2"] [data-button="refund"]')).toHaveCount(0)

  // and agrees to the refund of a pet without the platform
  await sold.locator('[data-test="row"][data-id="7"]').getByRole('button', { name: '退款' }).click()
  const detail = topPage(page, SOLD_DETAIL)
  await detail.getByRole('button', { name: '同意退款' }).click()
  const popup = page.locator('[data-test="agree-popup"]')
  // The amount is typed in yuan: 1000 is stored as 100000 and shown to the buyer as 1000.00.
  await popup.getByPlaceholder('请填写退款金额').fill('1000')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page, SOLD)).toBeVisible()
  // The 售后 tab is still selected, and consent moves the order to status 5, so the row leaves this
  // tab.
  await expect(sold.locator('[data-test="row"][data-id="7"]')).toHaveCount(0)
  expect(await mockOrder(request, 7)).toMatchObject({
    status: 5,
    refund: { examine: 1, total: 100000 },
  })

  // user 1 sees it on the pet purchase detail
  await switchUser(page, request, 1, HUB)
  // For the same reason the buyer finds the order under 已取消.
  await topPage(page, HUB).locator('[data-test="tab"]', { hasText: '已取消' }).click()
  await row(page, 7).click()
  const pet = topPage(page, PET)
  await expect(pet.locator('[data-test="status"]')).toHaveText('已取消')
  await expect(pet.locator('[data-test="refund-record"]')).toContainText('退款金额')
  await expect(pet.locator('[data-test="refund-record"]')).toContainText('1000.00')
})
