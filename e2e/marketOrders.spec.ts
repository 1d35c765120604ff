/*
 * Walks user 1 through buying a pet, booking a mating and ordering an adoption, from the home tab
 * to the page that follows payment. Each test goes through `startAtHome`, makes its choices on the
 * form, submits, and then compares the newest order at the fake back-end with what the form
 * showed. Forms show yuan and the back-end keeps cents, so amounts differ by a factor of 100.
 * Wallet balances and payment results have to be set before the submit that uses them.
 */
import { test, expect, loginAs, mockFixture, mockGet, topPage, toasts } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/index/index'
const SALE = 'pages/index/petSales'
const SALE_LIST = 'pages/index/buyPet/buyPet'
const BUY = 'pages/index/buyPet/buyDetail'
const SUCCESS = 'pages/index/buyPet/successHospital/successHospital'
const HOSPITALS = 'pages/index/buyPet/successHospital/hospital'
const BOOK = 'pages/my/city/city'
const BUYER_ORDERS = 'pages/my/buyShop/buyShop'
const MATING_LIST = 'pages/index/marryPut/marryPut'
const MATING = 'pages/index/marryPut/marryDetail'
const BOOKING = 'pages/index/marryPut/marryBuy'
const APPOINTMENTS = 'pages/my/subscribe/subscribe'
const ADOPTION_LIST = 'pages/index/adopt/adopt'
const ADOPTION = 'pages/index/adopt/adoptDetail'
const ADOPT_ORDERS = 'pages/my/adopt/adopt'

/**
 * Gives a snapshot of the records at the time of the call; call it again to see later payments or
 * opened maps.
 */
const records = (page: Page) => page.evaluate(() => structuredClone(window.__sim!.records))
/**
 * Takes the last entry as the order just placed, so call it once the page after the submit is
 * visible.
 */
const lastOrder = async (request: Parameters<typeof mockGet>[0]) =>
  (await mockGet(request, 'orders')).at(-1)!
/**
 * Rounding removes floating-point residue: 19.99 * 100 is 1998.9999999999998 and becomes 1999. A
 * null text counts as 0, and a text with a currency sign gives NaN.
 */
const cents = (text: string | null) => Math.round(Number(text) * 100)

/** User 1 in 西安市 on the home tab, the unpaid-order popup closed. */
async function startAtHome(page: Page, request: Parameters<typeof mockGet>[0]) {
  await loginAs(page, request, 1)
  // The script runs before the app's own code on each load, so the city is known from the start.
  // The null check keeps a city that is already stored from being overwritten on a later load.
  await page.addInitScript(() => {
    if (localStorage.getItem('city') === null) localStorage.setItem('city', '1')
  })
  await page.goto('/')
  const home = topPage(page, HOME)
  await expect(home.locator('.navigation__city')).toHaveText('西安市')
  // The click waits for the popup, so this helper relies on user 1 having an unpaid order and
  // fails without one.
  await home.getByRole('button', { name: '稍后支付' }).click()
  return home
}

test('a user in 西安市 buys a pet with a tier, a service and two packages, picks an address and pays by Alipay', async ({
  page,
  request,
}) => {
  const home = await startAtHome(page, request)
  await home.locator('[data-part="sale-card"][data-id="7"]').click()
  await topPage(page, SALE).locator('[data-part="right"]').click()

  const order = topPage(page, BUY)
  await expect(order.locator('[data-part="tier"]')).toHaveCount(3)
  // Delivery is already chosen when the form opens, so the test doesn't tap it.
  await expect(order.locator('[data-part="delivery-1"]')).toHaveClass(/is-on/)
  await order.locator('[data-part="tier"]').nth(1).click()
  await order.locator('[data-part="insect"] [data-part="option"]').first().click()
  await order.locator('[data-part="package-tick"]').nth(0).click()
  await order.locator('[data-part="package-tick"]').nth(1).click()
  // The two packages are summed into one entry: 99 + 49.5 = 148.5.
  await expect(order.locator('[data-part="breakdown"]')).toHaveText(
    '宠物 ￥3140，官方体检配送￥150，体外驱虫服务￥80，宠物用品套餐￥148.5',
  )
  // 3140 + 150 + 80 + 148.5 = 3518.5, which the order below holds as 351850 cents.
  await expect(order.locator('[data-part="total"]')).toHaveText('3518.50')

  // the address book in pick mode writes the office address back
  await order.locator('[data-part="address"]').click()
  // Tapping the row both picks the address and returns to the order form; no back press is needed.
  await topPage(page, BOOK).getByText('南大街12号 (公司)').click()
  await expect(order.locator('[data-part="street"]')).toHaveText('南大街12号 (公司)')

  // Sets the result of the coming payment, so it has to run before the submit.
  await page.evaluate(() => window.__sim!.payment.next('success'))
  await order.locator('[data-part="submit"]').click()
  await expect(topPage(page, BUYER_ORDERS)).toBeVisible()
  expect((await records(page)).payments).toMatchObject([{ provider: 'alipay', result: 'success' }])
  expect(await toasts(page)).toContain('支付成功')
  expect(await lastOrder(request)).toMatchObject({
    kind: 'pet',
    buyer_id: 1,
    status: 1,
    pay_state: '2',
    total: 351850,
    isdelivery: 1,
    address: { address: '南大街12号 (公司)' },
    services: { basics_name: '基础质保7天', insect: { price: 8000 } },
    packages: [{ price: 9900 }, { price: 4950 }],
  })
  // the buyer's list shows it, paid
  await expect(topPage(page, BUYER_ORDERS).getByText('待发货').first()).toBeVisible()
})

test('buys by balance with 自提, sees 支付成功, pages the hospitals to the end and goes there', async ({
  page,
  request,
}) => {
  // Set in yuan but stored in cents: 5000 here is the 500000 the balance check starts from.
  await mockFixture(request, 'walletBalance', { yuan: 5000 })
  const home = await startAtHome(page, request)
  await home.locator('[data-part="sale-card"][data-id="6"]').click()
  await topPage(page, SALE).locator('[data-part="right"]').click()

  const order = topPage(page, BUY)
  await order.locator('[data-part="delivery-2"]').click()
  await expect(order.locator('[data-part="pickup-note"]')).toBeVisible()
  // Pick-up removes the address row, so this order goes through without an address being chosen.
  await expect(order.locator('[data-part="address"]')).toHaveCount(0)
  await order.locator('[data-pay="3"] .pay-row__mark').click()
  // Read while the form is still on screen; the order and the wallet are both checked against this
  // text.
  const total = await order.locator('[data-part="total"]').textContent()
  await order.locator('[data-part="submit"]').click()

  const success = topPage(page, SUCCESS)
  await expect(success.locator('[data-part="title"]')).toHaveText('支付成功')
  expect(await lastOrder(request)).toMatchObject({
    kind: 'pet',
    status: 1,
    pay_state: '3',
    isdelivery: 2,
    total: cents(total),
  })
  // The wallet must fall by exactly the total shown: for a total of 3000.00, 500000 - 300000
  // leaves 200000.
  expect((await mockGet(request, 'wallets')).find((w) => w.user_id === 1)!.balance).toBe(
    500000 - cents(total),
  )

  await success.locator('[data-part="hospital"]').click()
  const hospitals = topPage(page, HOSPITALS)
  await expect(hospitals.locator('[data-part="hospital"]')).toHaveCount(15)
  const list = hospitals.locator('.scroll-list')
  // The bottom moves down as rows arrive, so the jump is repeated until the end text shows. At 15
  // rows a page, 38 hospitals come as 15, 15 and 8.
  await expect(async () => {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(list.getByText('~已经到底了~')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 20_000 })
  await expect(hospitals.locator('[data-part="hospital"]')).toHaveCount(38)

  const first = hospitals.locator('[data-part="hospital"]').first()
  await list.evaluate((el) => (el.scrollTop = 0))
  await first.locator('[data-part="go"]').click()
  const opened = (await records(page)).opened.at(-1)
  expect(opened).toMatchObject({ kind: 'map' })
  // The target is "lat,lng". If either half is missing or not a number, the finite check below
  // fails.
  const [lat, lng] = opened!.target.split(',').map(Number)
  expect(Number.isFinite(lat) && Number.isFinite(lng)).toBe(true)
})

test('books a mating with a door visit at a picked time', async ({ page, request }) => {
  const home = await startAtHome(page, request)
  await home.getByText('宠物婚配').click()
  const mating = topPage(page, MATING_LIST)
  await mating.locator('.element-goods[data-id="7"]').click()
  await topPage(page, MATING).locator('[data-part="right"]').click()

  const form = topPage(page, BOOKING)
  await expect(form.locator('[data-part="total"]')).toHaveText('770')
  await form.locator('[data-part="door"] [data-key="1"]').click()
  // The door visit adds 200 to 770; the order carries the same 200 as an `upper_door_price` of
  // 20000 within its total of 97000.
  await expect(form.locator('[data-part="total"]')).toHaveText('970')
  await expect(form.locator('[data-part="come-time"]')).toContainText('请选择上门时间')

  await form.locator('[data-part="come-time"]').click()
  const picker = page.locator('.van-picker-group')
  await expect(picker.getByText('选择日期')).toBeVisible()
  // The picker has two steps, the date and then the time. Both are accepted as they stand, so the
  // checks look at the shape of the result and not at a particular day.
  await picker.getByText('下一步').click()
  await picker.getByText('确认').click()
  await expect(form.locator('[data-part="come-time"]')).toContainText(
    /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/,
  )

  await page.evaluate(() => window.__sim!.payment.next('success'))
  await form.locator('[data-part="submit"]').click()
  await expect(topPage(page, APPOINTMENTS)).toBeVisible()
  const booked = await lastOrder(request)
  expect(booked).toMatchObject({
    kind: 'mating',
    status: 1,
    total: 97000,
    appointment: { is_upper_door: 1, is_transfer: 0, upper_door_price: 20000 },
  })
  // The form shows the time to the minute, while the order stores it with seconds.
  expect(booked.appointment!.come_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
})

test('orders an adoption by balance', async ({ page, request }) => {
  const home = await startAtHome(page, request)
  await home.getByText('宠物领养').click()
  await topPage(page, ADOPTION_LIST).locator('.element-goods[data-id="2"]').click()

  const detail = topPage(page, ADOPTION)
  await detail.locator('[data-part="right"]').click()
  const sheet = page.locator('[data-part="pay-sheet"]')
  // The freight is all that this adoption costs: ￥200.00 here is the order's total of 20000.
  await expect(sheet.locator('[data-part="freight-price"]')).toHaveText('￥200.00')
  await expect(sheet.locator('[data-part="region"]')).toHaveText('陕西省西安市雁塔区')
  // Taps the label where the purchase by balance taps the mark, so both parts of the row are shown
  // to select it.
  await sheet.locator('[data-pay="3"] .pay-row__label').click()
  await sheet.locator('[data-part="submit"]').click()

  await expect(topPage(page, ADOPT_ORDERS)).toBeVisible()
  expect(await toasts(page)).toContain('领养下单成功')
  expect(await lastOrder(request)).toMatchObject({
    kind: 'adopt',
    status: 1,
    pay_state: '3',
    total: 20000,
  })
  // back from the orders skips the detail page
  await page.goBack()
  await expect(topPage(page, ADOPTION_LIST)).toBeVisible()
})

test('a bought pet leaves the sale list', async ({ page, request }) => {
  await mockFixture(request, 'walletBalance', { yuan: 5000 })
  const home = await startAtHome(page, request)
  await home.getByText('购买宠物').click()
  // the cards once their rows have come (placeholders carry no id)
  const cards = topPage(page, SALE_LIST).locator('.element-goods[data-id]')
  await expect(cards).toHaveCount(15)
  // Kept before the tap, since the id is needed again after the list has been left and reloaded.
  const id = await cards.first().getAttribute('data-id')
  await cards.first().click()
  await topPage(page, SALE).locator('[data-part="right"]').click()

  const order = topPage(page, BUY)
  // Pick-up spares the test from choosing an address.
  await order.locator('[data-part="delivery-2"]').click()
  await order.locator('[data-pay="3"] .pay-row__mark').click()
  await order.locator('[data-part="submit"]').click()
  await expect(topPage(page, SUCCESS).locator('[data-part="title"]')).toHaveText('支付成功')

  // the sale list opened afresh: 15 rows again, the bought one not among them
  await page.goto(`/?again#/${SALE_LIST}`)
  const after = topPage(page, SALE_LIST).locator('.element-goods[data-id]')
  // Waits for the full 15 rows first, because the absence check below would also pass on a list
  // that is still empty.
  await expect(after).toHaveCount(15)
  await expect(topPage(page, SALE_LIST).locator(`.element-goods[data-id="${id}"]`)).toHaveCount(0)
})
