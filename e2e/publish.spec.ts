import { ALBUM_PNG, test, expect, loginAs, mockGet, toasts, topPage } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/index/index'
const FORM = 'pages/index/send/send'
const MINE = 'pages/my/publish/publish'

test.beforeEach(async ({ page, request }) => {
  await loginAs(page, request, 1)
})

async function openPublishSheet(page: Page) {
  await page.goto(`/#/${HOME}`)
  const home = topPage(page, HOME)
  // user 1 owes a pet order: the home tab asks about it first
  await home.getByRole('button', { name: '稍后支付' }).click()
  await home.locator('[data-flag="publish"]').click()
  return home
}

/** Variety and birthday: what the pre-filled form still lacks. */
async function fillPet(page: Page, variety: string) {
  const form = topPage(page, FORM)
  await expect(form.getByText('陕西省-西安市-雁塔区')).toBeVisible()
  await form.locator('[data-test="variety"]').click()
  await page.locator('.variety__row', { hasText: variety }).click()
  await expect(form.locator('[data-test="variety"]')).toContainText(variety)
  await form.locator('[data-test="birthday"]').click()
  await page.locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test="birthday"]')).toContainText(/\d{4}-\d{2}-\d{2}/)
}

test('sells a pet from the home tab: two pictures, "发布", back home', async ({
  page,
  request,
}) => {
  const home = await openPublishSheet(page)
  await home.getByText('我要出售').click()
  const form = topPage(page, FORM)
  await expect(form.locator('.navigation__title')).toHaveText('填写信息')
  await fillPet(page, '布偶猫')

  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="slot-add"]').first().click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: ALBUM_PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: ALBUM_PNG },
  ])
  await expect(form.locator('.send__picture')).toHaveCount(2)

  await form.getByPlaceholder('请输入价格').first().fill('1800')
  await form.getByPlaceholder('请输入价格').nth(1).fill('2000')
  await form.getByRole('button', { name: '发布' }).click()
  await expect.poll(() => toasts(page)).toContain('发布成功')
  await expect(topPage(page, HOME)).toBeVisible()

  const mine = (await mockGet(request, 'listings')).filter((l) => l.user_id === 1 && l.kind === 2)
  const added = mine.find((l) => l.title === '布偶猫' && l.price === 180000 && l.id > 512)!
  expect(added.rotation_url).toHaveLength(2)
  expect(added.address).toMatchObject({ city_name: '西安市', area_name: '雁塔区' })
})

test('takes a listing down, puts it up again and edits it in my listings', async ({
  page,
  request,
}) => {
  // the newest of user 1's listings (501), listed the day before the fake back-end started
  const listed = (await mockGet(request, 'listings')).find((l) => l.kind === 2 && l.id === 501)!
  const day = listed.create_time!.slice(0, 10)
  await page.goto(`/#/${MINE}`)
  const mine = topPage(page, MINE)
  const first = mine.locator('[data-test="row"]').first()
  await expect(first).toContainText(day)
  await first.getByRole('button', { name: '下架' }).click()
  await expect.poll(() => toasts(page)).toContain('下架成功!')
  await expect(mine.locator('[data-test="row"]').first()).not.toContainText(day)

  await mine.getByRole('tab', { name: '已下架' }).click()
  const down = mine.locator('[data-test="row"]', { hasText: day })
  await down.getByRole('button', { name: '重新上架' }).click()
  await expect.poll(() => toasts(page)).toContain('上架成功!')
  await expect(down).toHaveCount(0)

  await mine.getByRole('tab', { name: '售卖中' }).click()
  const back = mine.locator('[data-test="row"]', { hasText: day })
  await back.getByRole('button', { name: '编辑' }).click()
  const form = topPage(page, FORM)
  await expect(form.locator('.send__picture')).toHaveCount(2)
  await expect(form.locator('[data-test="shots"]')).toContainText('三针')
  await form.getByRole('button', { name: '编辑' }).click()
  await expect.poll(() => toasts(page)).toContain('请输入3天质保价格')
  await form.getByPlaceholder('请输入价格').first().fill('2300')
  await page.waitForTimeout(4000) // the button's throttle
  await form.getByRole('button', { name: '编辑' }).click()
  await expect.poll(() => toasts(page)).toContain('修改成功')
  await expect(topPage(page, MINE)).toBeVisible()
  await expect(mine.locator('[data-test="row"]', { hasText: day })).toContainText('￥2300')
  const row = (await mockGet(request, 'listings')).find((l) => l.kind === 2 && l.id === 501)!
  expect(row).toMatchObject({ business_price: 230000, release_status: 1 })
})

test('gives a pet up for adoption: "支付并发布", the deposit by Alipay, back home', async ({
  page,
  request,
}) => {
  const home = await openPublishSheet(page)
  await home.locator('.tabbar__card--adopt').click()
  await home.locator('.tabbar__tips-go').click()
  const form = topPage(page, FORM)
  await expect(form.getByText('宠物押金')).toBeVisible()
  await fillPet(page, '暹罗猫')
  await form.getByRole('button', { name: '支付并发布' }).click()
  await expect(page.getByText('请选择支付方式')).toBeVisible()
  await page.evaluate(() => window.__sim!.payment.next('success'))
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => toasts(page)).toContain('支付成功')
  await expect(topPage(page, HOME)).toBeVisible()
  expect(await page.evaluate(() => window.__sim!.records.payments.map((p) => p.provider))).toEqual([
    'alipay',
  ])
  const adoptions = (await mockGet(request, 'listings')).filter((l) => l.kind === 3 && l.id > 506)
  expect(adoptions).toHaveLength(1)
  expect(adoptions[0]).toMatchObject({ awaiting_deposit: false, user_price: 20000 })
})

test('puts an adoption up again, paying the fee by balance', async ({ page, request }) => {
  await page.goto(`/#/${MINE}`)
  const mine = topPage(page, MINE)
  await mine.getByRole('tab', { name: '已下架' }).click()
  const adoption = mine.locator('[data-test="row"]', { hasText: '送养' })
  await adoption.getByRole('button', { name: '重新上架' }).click()
  const sheet = page.locator('.pay-order')
  await expect(sheet).toContainText('¥50')
  await sheet.getByText('余额').click()
  await sheet.getByRole('button', { name: '立即支付' }).click()
  await expect.poll(() => toasts(page)).toContain('上架成功!')
  await expect(adoption).toHaveCount(0)
  await expect(sheet).toBeHidden()
  const row = (await mockGet(request, 'listings')).find((l) => l.kind === 3 && l.id === 506)!
  expect(row.release_status).toBe(1)
  const wallet = (await mockGet(request, 'wallets')).find((w) => w.user_id === 1)!
  expect(wallet.balance).toBe(26850 - 5000)
})
