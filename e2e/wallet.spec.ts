/*
 * Withdraws the whole balance as user 1 and follows the money through the form, the wallet page,
 * the withdrawal list and the server's table. The wallet locator is used before and after the
 * form, so its later checks prove that the page loaded its data again on return.
 */
import { test, expect, loginAs, mockGet, toasts, topPage } from './fixtures'
import type { Locator } from '@playwright/test'

const $ = (scope: Locator, name: string) => scope.locator(`[data-test="${name}"]`)

test('from the my tab the user withdraws the whole balance and lands on the expense records', async ({
  page,
  request,
}) => {
  await loginAs(page, request, 1)
  await page.goto('/#/pages/my/my')
  await $(topPage(page, 'pages/my/my'), 'grid-我的钱包').click()

  const wallet = topPage(page, 'pages/my/wallet/wallet-index')
  await expect($(wallet, 'balance')).toHaveText('¥268.5')
  await expect($(wallet, 'record')).toHaveCount(15)
  // The wallet opens on the first tab; after the withdrawal the second one must be active, so this
  // fixes the starting point.
  await expect($(wallet, 'tab-0')).toHaveClass(/wallet__tab--on/)

  await $(wallet, 'withdraw').click()
  const form = topPage(page, 'pages/my/wallet/wallet-submit')
  await expect($(form, 'balance')).toHaveText('可提现金额¥268.5')
  await $(form, 'all').click()
  // The field gets the plain number, without the currency sign or a trailing zero, while the
  // records below show two decimals.
  await expect($(form, 'money')).toHaveValue('268.5')
  await $(form, 'name').fill('王小明')
  await $(form, 'account').fill('wang@example.com')
  await $(form, 'submit').click()
  await expect.poll(() => toasts(page)).toContain('提现申请已提交')

  await expect(wallet).toBeVisible()
  await expect($(wallet, 'tab-1')).toHaveClass(/wallet__tab--on/)
  await expect($(wallet, 'balance')).toHaveText('¥0')
  await expect($(wallet, 'record')).toHaveCount(8)
  await expect($(wallet, 'record').first()).toContainText('余额提现')
  await expect($(wallet, 'record').first()).toContainText('-268.50')

  await $(wallet, 'records').click()
  const records = topPage(page, 'pages/my/wallet/wallet-list')
  await expect($(records, 'row').first()).toContainText('-268.50')
  await expect($(records, 'status').first()).toHaveText('审核中')
  // The newest withdrawal is the last row of the table but the first on the page. Its 26850 cents
  // are the 268.5 yuan entered.
  const [latest] = (await mockGet(request, 'withdrawals')).slice(-1)
  expect(latest).toMatchObject({ user_id: 1, money: 26850, collect_status: 1 })
})
