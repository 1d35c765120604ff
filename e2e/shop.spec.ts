/*
 * Covers the shop from the goods list to a placed order: two purchases, one through the cart and
 * one bought directly, and the cart button without a login. The pages hand over to each other by
 * clicks, and each purchase is then compared with the mock server's tables. Pages show yuan while
 * the tables hold cents, so ￥116.30 on the checkout is 11630 in the order.
 */
import { test, expect, loginAs, mockGet, toasts, topPage, allowConsoleError } from './fixtures'
import type { Page } from '@playwright/test'

const SHOP = 'pages/shop/index'
const DETAIL = 'pages/shop/shopDetail/shopDetail'
const CART = 'pages/shop/cart/cart'
const CHECKOUT = 'pages/shop/shopDetail/shopBuy'
const BOOK = 'pages/my/city/city'
const LOGIN = 'pages/login/login'

/** The buyer order hub comes with its own pages: until then the move to it is only recorded. */
function allowOrderHubMove(page: Page) {
  // Both purchase tests call this before anything else, so the error is already allowed when the
  // move after payment logs it.
  allowConsoleError(page, /page "pages\/my\/buyShop\/buyShop" is not found/)
}

/**
 * The ok flag is left out: the assertions below need to know only that the move was asked for, not
 * that it succeeded.
 */
const moves = (page: Page) =>
  page.evaluate(() => window.__sim!.records.moves.map((m) => `${m.kind} ${m.url ?? ''}`))

test('a user browses a category to its end, fills the cart, settles two rows to another address and pays by Alipay', async ({
  page,
  request,
}) => {
  allowOrderHubMove(page)
  await loginAs(page, request, 1)
  await page.goto(`/#/${SHOP}`)
  const shop = topPage(page, SHOP)
  await expect(shop.locator('[data-test="goods"]')).toHaveCount(15)

  // another category, short enough to show its end
  await shop.locator('[data-test="tab"]', { hasText: '零食' }).click()
  await expect(shop.locator('[data-test="goods"]')).toHaveCount(6)
  await expect(shop.getByText('~已经到底了~')).toBeVisible()

  // a goods into the cart
  await shop.locator('[data-test="goods"]', { hasText: '鸭肉干 200g' }).click()
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('[data-test="price"]')).toHaveText('￥25.80')
  await detail.getByRole('button', { name: '加入购物车' }).click()
  // Toasts are read from the simulator's records, so they are polled until the request behind the
  // click has finished.
  await expect.poll(() => toasts(page)).toContain('加入购物车成功')
  await page.goBack()

  // the cart: the new row first; one more piece of it
  await shop.getByAltText('购物车').click()
  const cart = topPage(page, CART)
  const rows = cart.locator('[data-test="row"]')
  await expect(rows).toHaveCount(6)
  await expect(rows.first()).toContainText('鸭肉干 200g')
  await rows.first().locator('[data-test="plus"]').click()
  await expect(rows.first().locator('[data-test="num"]')).toHaveText('2')
  await expect.poll(() => toasts(page)).toContain('修改成功')

  // settle it with the freeze-dried chicken (19.90 × 3)
  await rows.filter({ hasText: '鸭肉干' }).locator('.van-checkbox__icon').click()
  await rows.filter({ hasText: '鸡肉冻干' }).locator('.van-checkbox__icon').click()
  // Two pieces of duck at 25.80 make 51.60 and three of chicken at 19.90 make 59.70, together
  // 111.30. The piece added above is therefore part of the sum.
  await expect(cart.locator('[data-test="total"]')).toHaveText('￥111.30')
  await cart.getByRole('button', { name: '结算' }).click()

  const checkout = topPage(page, CHECKOUT)
  await expect(checkout.locator('[data-test="region"]')).toHaveText('陕西省 西安市 雁塔区')
  await expect(checkout.locator('[data-test="fee-value"]')).toHaveText('￥5.00')
  // The goods at 111.30 plus the 5.00 freight.
  await expect(checkout.locator('[data-test="total"]')).toHaveText('116.30')

  // another address from the address book, quoted again when the checkout shows
  await checkout.locator('[data-test="address"]').click()
  const book = topPage(page, BOOK)
  await book.getByText('南大街12号').click()
  await expect(checkout.locator('[data-test="region"]')).toHaveText('陕西省 西安市 碑林区')
  // The total is the same for both addresses, so it cannot show that a new quote was asked for.
  // The number of quotes on the server can: one for the first address and one for the second.
  await expect.poll(async () => (await mockGet(request, 'freightQuotes')).length).toBe(2)
  await expect(checkout.locator('[data-test="total"]')).toHaveText('116.30')

  // Alipay (the default), confirmed by the simulated phone
  await page.evaluate(() => window.__sim!.payment.next('success'))
  await checkout.getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => toasts(page)).toContain('支付成功')
  await expect.poll(() => moves(page)).toContain('replace /pages/my/buyShop/buyShop')

  // Takes the last row as the order just placed, which relies on new orders being added at the end
  // of the table.
  const order = (await mockGet(request, 'orders')).at(-1)!
  expect(order).toMatchObject({
    kind: 'goods',
    buyer_id: 1,
    status: 1,
    pay_state: '2',
    total: 11630,
    freight: 500,
    address: { area_name: '碑林区', address: '南大街12号 (公司)' },
  })
  // The items keep the order of the cart, with the last goods added first.
  expect(order.items.map((i) => [i.title, i.num])).toEqual([
    ['鸭肉干 200g', 2],
    ['鸡肉冻干 100g', 3],
  ])
  const left = (await mockGet(request, 'carts')).filter((l) => l.user_id === 1)
  // Six rows less the two settled leave four. The numeric comparison matters, as the default sort
  // compares text and would put 42 and 47 before 5.
  expect(left.map((l) => l.goods_id).sort((a, b) => a - b)).toEqual([1, 5, 42, 47])
})

test('a user buys one piece now and pays it from the balance', async ({ page, request }) => {
  allowOrderHubMove(page)
  await loginAs(page, request, 1)
  await page.goto(`/#/${DETAIL}?id=1`)
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('[data-test="swiper-count"]')).toHaveText('1/4')
  await detail.getByRole('button', { name: '立即购买' }).click()

  const checkout = topPage(page, CHECKOUT)
  await expect(checkout.locator('[data-test="item"]')).toHaveCount(1)
  await expect(checkout.locator('[data-test="num"]')).toHaveText('1')
  await expect(checkout.locator('[data-test="total"]')).toHaveText('94.00')
  // Alipay is preselected, so the balance has to be chosen; the same number 3 comes back as the
  // order's pay_state.
  await checkout.locator('[data-pay="3"] .pay-row__mark').click()
  await checkout.getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => toasts(page)).toContain('下单成功')
  await expect.poll(() => moves(page)).toContain('replace /pages/my/buyShop/buyShop')

  expect((await mockGet(request, 'orders')).at(-1)).toMatchObject({
    kind: 'goods',
    status: 1,
    pay_state: '3',
    total: 9400,
  })
  // The wallet starts at 26850 cents, and 26850 - 9400 = 17450.
  expect((await mockGet(request, 'wallets')).find((w) => w.user_id === 1)!.balance).toBe(17450)
  // the cart's own line of the same goods is untouched
  const cart = (await mockGet(request, 'carts')).filter((l) => l.user_id === 1)
  // Buying directly must neither use up the cart line of the same goods nor add to its number.
  expect(cart.find((l) => l.goods_id === 1)).toMatchObject({ id: 5, num: 1 })
})

test('logged out, the cart button asks for a login and opens the login page', async ({ page }) => {
  // There is no loginAs here: the goods list loads without a user, and only the cart asks for one.
  await page.goto(`/#/${SHOP}`)
  const shop = topPage(page, SHOP)
  await expect(shop.locator('[data-test="goods"]')).toHaveCount(15)
  await shop.getByAltText('购物车').click()
  await expect.poll(() => toasts(page)).toContain('请先登录')
  await expect(topPage(page, LOGIN)).toBeVisible()
})
