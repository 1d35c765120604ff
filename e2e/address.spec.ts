/*
 * Exercises the address book of user 1, both as a managed list and as a picker for another page.
 * The long test carries one new address through adding, editing, becoming the default and
 * deletion, comparing page and mock server along the way, so its parts can't be reordered. The
 * short one starts from the home page, which gives the picker a page to return to.
 */
import { test, expect, loginAs, mockGet, topPage } from './fixtures'
import type { Page } from '@playwright/test'

const frame = topPage
const BOOK = 'pages/my/city/city'
const FORM = 'pages/my/city/cityDetail'

test.beforeEach(async ({ page, request }) => {
  await loginAs(page, request, 1)
})

/**
 * The position of a name is its level, so names must run from the widest region to the narrowest:
 * 陕西省 is looked for at level 0, 西安市 at 1 and 未央区 at 2. Waiting for the open panel to vanish keeps
 * the next step from tapping into it.
 */
async function pickRegion(page: Page, ...names: string[]) {
  const form = frame(page, FORM)
  await form.getByText('请选择所在地区', { exact: true }).first().click()
  for (const [level, name] of names.entries()) {
    await form.locator(`.select-address__row[data-level="${level}"]`, { hasText: name }).click()
  }
  await expect(form.locator('.select-address__panel--on')).toHaveCount(0)
}

test('the logged-in user adds, edits, sets the default of and deletes an address', async ({
  page,
  request,
}) => {
  // Reads the server afresh on each call, so every check sees the current state; other users'
  // addresses are dropped.
  const mine = async () => (await mockGet(request, 'addresses')).filter((a) => a.user_id === 1)

  await page.goto(`/#/${BOOK}`)
  const book = frame(page, BOOK)
  await expect(book.locator('[data-test="card"]')).toHaveCount(2)

  // add
  await book.getByRole('button', { name: '添加收货地址' }).click()
  const form = frame(page, FORM)
  await expect(form.locator('.navigation__title')).toHaveText('添加收货地址')
  await form.getByPlaceholder('请输入收货人姓名').fill('李四')
  await form.getByPlaceholder('请输入收货人手机号').fill('13912345678')
  await pickRegion(page, '陕西省', '西安市', '未央区')
  await expect(form.getByText('陕西省-西安市-未央区')).toBeVisible()
  await form.getByPlaceholder('请输入详细地址').fill('凤城八路1号')
  await form.locator('.van-switch').click()
  await form.getByRole('button', { name: '保存' }).click()
  await expect(book.locator('[data-test="card"]')).toHaveCount(3)
  await expect(book.getByText('陕西省西安市未央区凤城八路1号')).toBeVisible()
  const added = (await mine()).find((a) => a.name === '李四')!
  // One tap on the switch ends in 0, so the form for a new address starts with the switch on.
  expect(added).toMatchObject({ area_id: 610112, is_default: 0 })
  // The test never entered a position, so a longitude above 108 shows that one was found for the
  // typed address.
  expect(Number(added.long)).toBeGreaterThan(108)

  // edit: the form starts from the record, its switch off
  const card = book.locator('[data-test="card"]', { hasText: '李四' })
  await card.locator('[data-test="edit"]').click()
  await expect(form.locator('.navigation__title')).toHaveText('编辑收货地址')
  await expect(form.getByPlaceholder('请输入收货人姓名')).toHaveValue('李四')
  await expect(form.locator('.van-switch--on')).toHaveCount(0)
  await form.getByPlaceholder('请输入收货人姓名').fill('李四四')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(book.getByText('李四四')).toBeVisible()
  expect((await mine()).find((a) => a.id === added.id)).toMatchObject({
    name: '李四四',
    is_default: 0,
  })

  // set it as the default
  await book.locator('[data-test="manage"]').click()
  const edited = book.locator('[data-test="card"]', { hasText: '李四四' })
  await edited.getByText('设置为默认地址').click()
  await expect(edited.locator('.book__mark--on')).toHaveCount(1)
  // Counted over the whole book this time: the mark has to move from the old default, not appear a
  // second time.
  await expect(book.locator('.book__mark--on')).toHaveCount(1)
  await expect
    .poll(async () => (await mine()).filter((a) => a.is_default === 1).map((a) => a.id))
    .toEqual([added.id])

  // delete it: the first remaining row becomes the default
  await edited.getByText('删除').click()
  // The dialog is looked up on the page because it isn't tied to the book's own locator.
  const confirm = page.getByRole('dialog').getByRole('button', { name: '确定' })
  // the control kit takes the app's theme colour
  await expect(confirm).toHaveCSS('color', 'rgb(255, 201, 59)')
  await confirm.click()
  await expect(book.locator('[data-test="card"]')).toHaveCount(2)
  await expect(book.getByText('李四四')).toHaveCount(0)
  // Each pair is id and default flag, so address 1 must have taken over the default from the
  // deleted one.
  await expect
    .poll(async () => (await mine()).map((a) => [a.id, a.is_default]))
    .toEqual([
      [1, 1],
      [2, 0],
    ])
})

test('pick mode hands the tapped address to the page below', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await page.evaluate(() => window.__sim!.launch('zorvekapp://pages/my/city/city?type=shop'))
  const book = frame(page, BOOK)
  await book.getByText('陕西省西安市碑林区南大街12号 (公司)').click()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
})
