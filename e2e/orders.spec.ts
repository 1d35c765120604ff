import type { Locator, Page } from '@playwright/test'
import { test, expect, loginAs, mockGet, toasts, topPage } from './fixtures'

const HUB = 'pages/my/buyShop/buyShop'
const GOODS = 'pages/my/buyShop/shopOrderDetail/shopOrderDetail'

/** A 1×1 PNG: what the album hands over. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const row = (page: Page, id: number) =>
  topPage(page, HUB).locator(`[data-test="row"][data-id="${id}"]`)
const status = (r: Locator) => r.locator('.hub__status')

async function confirmDialog(page: Page) {
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
}

async function statusOnServer(request: Parameters<typeof mockGet>[0], id: number) {
  return (await mockGet(request, 'orders')).find((o) => o.id === id)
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
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(hub.getByText('~已经到底了~')).toBeVisible()
  await list.evaluate((el) => el.scrollTo(0, 0))

  // cancel an unpaid order: no confirmation
  await row(page, 12).getByRole('button', { name: '取消订单' }).click()
  await expect(status(row(page, 12))).toHaveText('已取消')
  expect((await statusOnServer(request, 12))?.status).toBe(5)

  // pay one by balance
  await row(page, 11).getByRole('button', { name: '去付款' }).click()
  const sheet = page.locator('.pay-order')
  await expect(sheet.locator('.pay-order__amount')).toHaveText('¥101.00')
  await sheet.locator('[data-pay="3"]').click()
  await sheet.getByRole('button', { name: '立即支付' }).click()
  await expect(status(row(page, 11))).toHaveText('待发货')
  await expect(row(page, 11).locator('[data-test="amount"]')).toHaveText('实付款：￥101.00')
  await expect(sheet).toBeHidden()
  expect((await statusOnServer(request, 11))?.status).toBe(1)

  // and one by the simulated Alipay
  await page.evaluate(() => window.__sim!.payment.next('success'))
  await row(page, 1).getByRole('button', { name: '去付款' }).click()
  await expect(sheet.locator('.pay-order__amount')).toHaveText('¥2387.00')
  await sheet.locator('[data-pay="2"]').click()
  await sheet.getByRole('button', { name: '立即支付' }).click()
  await expect(status(row(page, 1))).toHaveText('待发货')
  expect(await toasts(page)).toContain('支付成功')
  expect((await statusOnServer(request, 1))?.status).toBe(1)

  // a refund of a goods order, with a photo, from its detail
  await row(page, 13).click()
  const detail = topPage(page, GOODS)
  await expect(detail.locator('[data-test="status"]')).toHaveText('待发货')
  await detail.getByRole('button', { name: '申请退款' }).click()
  const popup = page.locator('.refund-des')
  await popup.getByPlaceholder('请输入内容').fill('饮水机漏水')
  const chooser = page.waitForEvent('filechooser')
  await popup.getByText('添加照片').click()
  await (await chooser).setFiles({ name: 'leak.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(popup.locator('.refund-des__picture')).toHaveCount(1)
  await popup.getByRole('button', { name: '申请退款' }).click()
  await expect(popup).toBeHidden()
  await expect(detail.locator('[data-test="status"]')).toHaveText('售后')
  const refunded = await statusOnServer(request, 13)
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
  await expect(page.getByRole('dialog')).toBeHidden()
  expect(await statusOnServer(request, 5)).toMatchObject({ status: 3, buyer_deleted: true })
})
