/*
 * Takes one paid activity sign-up from the home tab to the finished state, then reads the mock
 * server to confirm what the page showed. The steps build on each other: login comes before the
 * first navigation, and the wallet and sign-up records are read after the page has reported
 * success.
 */
import { test, expect, loginAs, mockGet, toasts, topPage } from './fixtures'

const HOME = 'pages/index/index'
const LIST = 'pages/index/matchPet/matchPet'
const DETAIL = 'pages/index/matchPet/matchPetDetail'

test('from the home tab a user opens an activity, signs up paying by balance and sees "已参与"', async ({
  page,
  request,
}) => {
  await loginAs(page, request, 2)
  await page.goto('/')
  await topPage(page, HOME).getByText('宠物赛事').click()

  const list = topPage(page, LIST)
  await expect(list.locator('[data-test="card"]')).toHaveCount(10)
  await expect(list.locator('[data-test="notice"]')).toContainText('萌宠摄影大赛火热报名中')
  const card = list.locator('[data-test="card"]').first()
  // The seconds are left open because the countdown keeps running during the test.
  await expect(card.locator('[data-test="left"]')).toHaveText(/剩余:4天23:59:\d\d$/)
  // a running activity opens nothing
  await list.locator('[data-test="card"]', { hasText: '狗狗飞盘挑战赛' }).click()
  await expect(topPage(page, LIST)).toBeVisible()
  await card.click()

  const detail = topPage(page, DETAIL)
  await expect(detail.locator('.navigation__title')).toHaveText('萌宠摄影大赛')
  await expect(detail.locator('[data-test="price"]')).toHaveText('¥19.90')
  await detail.getByRole('button', { name: '立即参与' }).click()
  await detail.locator('[data-test="name"] input').fill('萌宠之家')
  await detail.locator('[data-test="phone"] input').fill('13800000002')
  await expect(detail.locator('[data-pay="3"]')).toContainText('余额 （1200）')
  await detail.locator('[data-pay="3"] .pay-row__mark').click()
  await detail.getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => toasts(page)).toContain('支付成功')
  await expect(detail.locator('[data-test="closed"]')).toHaveText('已参与')
  await expect(detail.locator('[data-test="sheet"]')).toBeHidden()

  const wallets = await mockGet(request, 'wallets')
  // Balances are stored in hundredths: 120000 is the 1200 shown in the balance row and 1990 is the
  // ¥19.90 price, which leaves 118010.
  expect(wallets.find((w) => w.user_id === 2)!.balance).toBe(120000 - 1990)
  const signUps = await mockGet(request, 'activitySignUps')
  // The last record is taken as the one this test just created.
  expect(signUps.at(-1)).toMatchObject({ activity_id: 1, user_id: 2, paid: true })
})
