/*
 * Drives the login page by SMS code, by password and through its privacy policy link. Each login
 * is checked on three sides: the page shown afterwards, what the app left in `localStorage`, and
 * what the fake back-end holds. The SMS code is read from that back-end, so it has to be requested
 * on the page first.
 */
import { test, expect, mockGet } from './fixtures'
import type { Page } from '@playwright/test'

const top = (page: Page) => page.locator('.page-frame--top')
/**
 * Reads the recorded titles rather than the screen, so a toast that has already faded still
 * counts.
 */
const toasts = (page: Page) => page.evaluate(() => window.__sim!.records.toasts.map((t) => t.title))

test('a new user asks an SMS code, logs in and is stored as logged in', async ({
  page,
  request,
}) => {
  await page.goto('/#/pages/login/login')
  const login = top(page)
  await expect(login.getByText('欢迎使用Zorvek')).toBeVisible()
  await login.getByPlaceholder('请输入手机号').fill('13900000009')
  await login.getByText('获取验证码').click()
  await expect(login.getByText('60秒重新获取')).toBeVisible()
  expect(await toasts(page)).toContain('验证码已发送')

  const codes = await mockGet(request, 'smsCodes')
  // The codes are keyed by phone number plus a suffix, and this entry exists once the code has
  // been asked for.
  await login.getByPlaceholder('请输入验证码').fill(codes['13900000009:2']!)
  // the consent comes first
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // The first press is refused, yet the phone and code stay filled in: the second press works
  // without typing them again.
  expect(await toasts(page)).toContain('请先阅读并同意隐私权政策!')
  await login.getByText('您已阅读并同意').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()

  await expect(page.locator('.page-frame--top[data-route="pages/index/index"]')).toBeVisible()
  // `userInfo` is parsed twice because it is stored as a JSON string inside another JSON string;
  // the token needs one pass.
  const stored = await page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('token')!),
    user: JSON.parse(JSON.parse(localStorage.getItem('userInfo')!)),
  }))
  expect(stored.token).toMatch(/^[0-9a-f]{32}$/)
  expect(stored.user).toMatchObject({ mobile: '13900000009', jwt_token: stored.token })
  // Compares the whole map, so a client registered for some other user would fail the test too.
  expect(await mockGet(request, 'pushClients')).toEqual({ [stored.user.id]: 'sim-client-0001' })
  expect(await toasts(page)).toContain('登录成功')
})

test('a known user logs in with the password and goes back to the page before', async ({
  page,
  request,
}) => {
  await page.goto('/#/pages/index/index')
  await expect(page.locator('.page-frame--top[data-route="pages/index/index"]')).toBeVisible()
  // a scheme link pushes the login page over the home page
  await page.evaluate(() => window.__sim!.launch('zorvekapp://pages/login/login?fxType=1'))
  const login = page.locator('.page-frame--top[data-route="pages/login/login"]')
  await expect(login).toBeVisible()
  await login.getByText('账号密码登录').click()
  await login.getByPlaceholder('请输入手机号').fill('13800000001')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.getByText('您已阅读并同意').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.page-frame--top[data-route="pages/index/index"]')).toBeVisible()
  // a login of its own: a new token, not the fixture one
  const token: string = await page.evaluate(() => JSON.parse(localStorage.getItem('token')!))
  expect(token).toMatch(/^[0-9a-f]{32}$/)
  // The back-end maps each token to a user id, which proves that the new token belongs to user 1.
  expect((await mockGet(request, 'tokens'))[token]).toBe(1)
})

test('the privacy policy opens from the login page', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await top(page).getByText('《隐私权政策》').click()
  const doc = page.locator('.page-frame--top[data-route="pages/my/buyerRead/buyerRead"]')
  await expect(doc.locator('.navigation__title')).toHaveText('隐私政策')
  await expect(doc.locator('.rich-text h3')).toHaveText('隐私权政策')
  // back on the login page, the tick is as it was
  await doc.locator('.navigation__back').click()
  // This wait has to come before the tick is counted: the policy page could give a count of zero
  // without proving anything about the login page.
  await expect(page.locator('.page-frame--top[data-route="pages/login/login"]')).toBeVisible()
  await expect(page.locator('.page-frame--top .login__tick--on')).toHaveCount(0)
})
