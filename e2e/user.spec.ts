/*
 * Covers the user centre and the messages as user 1: profile edit, feedback with a picture,
 * reading and deleting messages, and logging out. Each test opens a tab by its hash route, goes
 * into a sub-page and returns, and checks that the tab shows the change. Elements are found by
 * their data-test names through the $ helper, within one page, so that equal names on stacked
 * pages do not mix.
 */
import { ALBUM_PNG, test, expect, loginAs, mockGet, toasts, topPage } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const MY = 'pages/my/my'
const $ = (scope: Locator, name: string) => scope.locator(`[data-test="${name}"]`)

/** A finger swiping a row to the left (the swipe cell listens to touches only). */
async function swipeLeft(page: Page, row: Locator) {
  const box = (await row.boundingBox())!
  // Touch events are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  // Starts 20 px inside the right edge, so that the first touch hits the row itself.
  const start = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start) })
  // Ten steps of 25 px move the finger 250 px to the left. The row gets a series of moves to
  // follow, as from a real finger, instead of one jump.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(start - i * 25),
    })
  }
  // The list of points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

// The login has to come before the page is opened, so it is done here and each test starts with
// its own goto.
test.beforeEach(async ({ page, request }) => {
  await loginAs(page, request, 1)
})

test('the my tab shows the user, level and pets; the new nickname shows after the profile edit', async ({
  page,
  request,
}) => {
  await page.goto(`/#/${MY}`)
  const my = topPage(page, MY)
  await expect($(my, 'nickname')).toHaveText('宠友小王')
  await expect($(my, 'level')).toHaveText('黄金会员')
  await expect($(my, 'counter')).toHaveText('1/2')
  await expect($(my, 'pet')).toHaveCount(2)

  await $(my, 'revise').click()
  const form = topPage(page, 'pages/my/revise/revise')
  await expect($(form, 'nickname')).toHaveValue('宠友小王')
  await $(form, 'nickname').fill('小王的新名字')
  await $(form, 'done').click()
  await expect(my).toBeVisible()
  await expect($(my, 'nickname')).toHaveText('小王的新名字')
  // Checks the stored user as well, and that the edit left the mobile number alone.
  expect((await mockGet(request, 'users')).find((u) => u.id === 1)).toMatchObject({
    nickname: '小王的新名字',
    mobile: '13800000001',
  })
})

test('a feedback with a picture is sent from the my tab', async ({ page, request }) => {
  await page.goto(`/#/${MY}`)
  await $(topPage(page, MY), 'grid-意见反馈').click()
  const form = topPage(page, 'pages/my/opinion/opinion')
  await $(form, 'content').fill('希望能增加更多的猫粮品牌')
  // The wait is set up before the click and awaited after it; otherwise the file chooser could
  // open before anything listens for it.
  const chooser = page.waitForEvent('filechooser')
  await $(form, 'add-picture').click()
  await (await chooser).setFiles({ name: 'cat.png', mimeType: 'image/png', buffer: ALBUM_PNG })
  await expect($(form, 'picture')).toHaveCount(1)
  // One picture is the limit, so the add button goes away once it is chosen.
  await expect($(form, 'add-picture')).toHaveCount(0)
  await $(form, 'submit').click()
  await expect.poll(() => toasts(page)).toContain('意见反馈成功')
  await expect(topPage(page, MY)).toBeVisible()
  // The feedback table starts empty, so the first row is the one just sent.
  const [sent] = await mockGet(request, 'feedbacks')
  expect(sent).toMatchObject({ user_id: 1, content: '希望能增加更多的猫粮品牌' })
  expect(sent!.rotation_url).toHaveLength(1)
})

test('messages: the tab counts unread, a source marks, opens and deletes its messages', async ({
  page,
}) => {
  await page.goto('/#/pages/news/news')
  const tab = topPage(page, 'pages/news/news')
  await expect(tab.locator('.navigation__title')).toHaveText('消息(9)')
  await $(tab, 'source').filter({ hasText: '物流通知' }).click()

  const source = topPage(page, 'pages/news/system/system')
  await expect(source.locator('.navigation__title')).toHaveText('物流通知')
  await expect($(source, 'message')).toHaveCount(3)
  await expect($(source, 'dot')).toHaveCount(1)

  // read one
  await $(source, 'message').first().locator('.source__row').click()
  const detail = topPage(page, 'pages/news/system/systemDetail')
  await expect($(detail, 'title')).toHaveText('您的订单已发货（3）')
  await page.goBack()
  // Opening the message does not mark it as read: the dot stays until the swipe action below.
  await expect($(source, 'dot')).toHaveCount(1)

  // mark it read, then delete another
  await swipeLeft(page, $(source, 'message').first())
  await $(source, 'message').first().getByRole('button', { name: '标记已读' }).click()
  await expect($(source, 'dot')).toHaveCount(0)
  await swipeLeft(page, $(source, 'message').nth(1))
  await $(source, 'message').nth(1).getByRole('button', { name: '删除' }).click()
  await expect($(source, 'message')).toHaveCount(2)

  await page.goBack()
  // Nine unread less the one marked makes eight. The deleted message had no dot any more, so
  // deleting it does not change the count.
  await expect(tab.locator('.navigation__title')).toHaveText('消息(8)')
})

test('logging out in settings lands on the my tab offering "登录" and "注册"', async ({ page }) => {
  await page.goto(`/#/${MY}`)
  const my = topPage(page, MY)
  await $(my, 'set').click()
  const settings = topPage(page, 'pages/my/set/set')
  await expect($(settings, 'current')).toHaveText('当前版本：2.0.5')
  await $(settings, 'logout').click()
  await expect(my).toBeVisible()
  await expect($(my, 'login')).toHaveText('登录')
  await expect($(my, 'register')).toHaveText('注册')
  await expect($(my, 'pets')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('""')
})
