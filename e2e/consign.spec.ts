/*
 * Walks through booking, paying for and editing a pet transport, and through the life of a pet
 * record, from adding to deleting. User 1 is logged in before each test, as the login must be in
 * place when the app loads. Pages are opened by hash route or by launching an app link, and a
 * locator bound to the topmost page follows the user from one page to the next. After the screen
 * has confirmed a step, the fake back-end's table is read to see what was really stored.
 */
import { ALBUM_PNG, test, expect, loginAs, mockGet, toasts, topPage } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/index/index'
const BOOKING = 'pages/index/shipment/shipment'
const ADDRESS = 'pages/index/shipment/address'
const LIST = 'pages/my/check/check'
const DETAIL = 'pages/my/check/chechDetail'
const PET = 'pages/my/addPet/addPet'

test.beforeEach(async ({ page, request }) => {
  await loginAs(page, request, 1)
})

/**
 * Expects the address page on top and the names in order from province to district, since each
 * index is used as the picker's level. It returns only when the panel has closed, so the caller
 * can go on with the fields behind it.
 */
async function pickRegion(page: Page, ...names: string[]) {
  const form = topPage(page, ADDRESS)
  await form.locator('[data-test="region"]').click()
  for (const [level, name] of names.entries()) {
    await form.locator(`.select-address__row[data-level="${level}"]`, { hasText: name }).click()
  }
  await expect(form.locator('.select-address__panel--on')).toHaveCount(0)
}

test('books a transport: both ends on the address page, a photo, "确定", then my consignments', async ({
  page,
  request,
}) => {
  // the home tile comes with the market's home tab; until then the road starts at its route
  await page.goto(`/#/${HOME}`)
  await expect(topPage(page, HOME)).toBeVisible()
  // The callback runs in the browser and cannot see this file's constants, so the route is passed
  // in as an argument.
  await page.evaluate((route) => window.__sim!.launch(`zorvekapp://${route}`), BOOKING)
  const form = topPage(page, BOOKING)
  await expect(form.locator('.ship__route')).toHaveCount(4)

  // the sender: the region picker, then "定位" for the street and position
  await form.locator('[data-test="send-row"]').click()
  // The same locator serves the sender and later the receiver, because it is resolved again
  // whenever the address page is on top.
  const address = topPage(page, ADDRESS)
  await expect(address.locator('.navigation__title')).toHaveText('发货地址')
  await address.getByPlaceholder('请输入姓名').fill('王小明')
  await address.getByPlaceholder('请输入手机号').fill('13800000001')
  await pickRegion(page, '陕西省', '西安市', '雁塔区')
  // The simulated map picker needs its answer before "定位" is tapped. The street is checked right
  // after the tap, the longitude in the stored order at the end.
  await page.evaluate(() =>
    window.__sim!.mapPicker.next({
      name: '大雁塔',
      address: '陕西省西安市雁塔区雁塔路',
      latitude: 34.219956,
      longitude: 108.964355,
    }),
  )
  await address.locator('[data-test="locate"]').click()
  await expect(address.getByPlaceholder('请输入详细地址')).toHaveValue('陕西省西安市雁塔区雁塔路')
  await address.getByRole('button', { name: '保存' }).click()
  await expect(form.locator('[data-test="send-row"]')).toContainText('王小明 13800000001')

  // the receiver: typed, so the save places it
  await form.locator('[data-test="take-row"]').click()
  // Both ends share one address page; the title shows that it was opened for the receiver this
  // time.
  await expect(address.locator('.navigation__title')).toHaveText('收货地址')
  await address.getByPlaceholder('请输入姓名').fill('李四')
  await address.getByPlaceholder('请输入手机号').fill('13912345678')
  // Province and city have the same name here, so the text alone would match rows on two levels;
  // the level in the selector keeps them apart.
  await pickRegion(page, '北京市', '北京市', '朝阳区')
  await address.getByPlaceholder('请输入详细地址').fill('建国路88号')
  await address.getByRole('button', { name: '保存' }).click()
  await expect(form.locator('[data-test="take-row"]')).toContainText('北京市北京市朝阳区建国路88号')

  await form.getByPlaceholder('请输入体重').fill('4')
  // The wait starts before the tap and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="photo-add"]').click()
  await (await chooser).setFiles({ name: 'cat.png', mimeType: 'image/png', buffer: ALBUM_PNG })
  await expect(form.locator('[data-test="photo"]')).toHaveCount(1)

  await form.getByRole('button', { name: '确定' }).click()
  // The popup has a "确定" of its own, so the next tap is scoped to it and cannot hit the form's
  // button.
  const popup = page.locator('.ship__booked')
  await expect(popup).toContainText('托运订单已提交')
  await popup.getByRole('button', { name: '确定' }).click()
  const list = topPage(page, LIST)
  await expect(list.locator('[data-test="card"]').first()).toContainText('北京市')
  const mine = (await mockGet(request, 'consignments')).filter((c) => c.user_id === 1)
  // The new booking is the user's last row. Its longitude is the one given to the map picker, and
  // the weight is stored as the text that was typed.
  expect(mine.at(-1)).toMatchObject({
    send: { contacts_name: '王小明', area_name: '雁塔区', lng: 108.964355 },
    take: { contacts_name: '李四', city_name: '北京市' },
    weight: '4',
  })
  // The receiver was typed without the map, so any longitude here must come from the save.
  expect(mine.at(-1)!.take.lng).not.toBe('')
})

test('pays a priced consignment by balance, opens its detail and edits it', async ({
  page,
  request,
}) => {
  await page.goto(`/#/${LIST}`)
  const list = topPage(page, LIST)
  // The scrolling below needs a loaded list; before that there is no height to scroll.
  await list.locator('[data-test="card"]').first().waitFor()
  // the last of page 1 (booking 13) is priced at 199; booking numbers carry their day
  const bookings = await mockGet(request, 'consignments')
  // Turns a fixture id into the number printed on its card, so the test can find booking 13 or 2
  // whatever the day.
  const number = (id: number) => bookings.find((c) => c.id === id)!.order_on
  const card = list.locator('[data-test="card"]', { hasText: number(13) })
  await list.evaluate(async (el) => {
    const scroller = el.querySelector('.scroll-list') as HTMLElement
    scroller.scrollTop = scroller.scrollHeight
  })
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: '支付' }).click()
  const sheet = page.locator('.pay-order')
  await expect(sheet).toContainText('¥199')
  await sheet.getByText('余额').click()
  await sheet.getByRole('button', { name: '立即支付' }).click()
  await expect.poll(() => toasts(page)).toContain('支付成功!')
  // The card must change in place after the payment, without reopening the list.
  await expect(card).toContainText('运输中')
  // no actions left (the route, which opens the detail, is the card's one button)
  await expect(card.getByRole('button')).toHaveCount(1)
  await expect(card.locator('.consigns__buttons').getByRole('button')).toHaveCount(0)

  await list.locator('[data-test="card"]', { hasText: number(2) }).click()
  const detail = topPage(page, DETAIL)
  // The detail page writes the full-width sign ￥, while the pay sheet uses ¥; the two are
  // different characters and the match is exact.
  await expect(detail.locator('[data-test="price"]')).toHaveText('￥680')
  await detail.getByRole('button', { name: '编辑' }).click()
  const form = topPage(page, BOOKING)
  // The button reads "修改" instead of "确定" when the form holds an existing booking. Waiting for the
  // old mode too means the saved data has arrived before the weight is overwritten.
  await expect(form.getByRole('button', { name: '修改' })).toBeVisible()
  await expect(form.locator('[data-test="mode"]')).toContainText('陆运')
  await form.getByPlaceholder('请输入体重').fill('5')
  await form.getByRole('button', { name: '修改' }).click()
  await page.locator('.ship__booked').getByRole('button', { name: '确定' }).click()
  await expect(topPage(page, LIST)).toBeVisible()
  const edited = (await mockGet(request, 'consignments')).find((c) => c.id === 2)!
  expect(edited).toMatchObject({ weight: '5', consign_status: 1 })
})

test('adds, edits and deletes a pet', async ({ page, request }) => {
  // A function, not a stored list, so each call reads the table as it is after the latest step.
  const mine = async () => (await mockGet(request, 'pets')).filter((p) => p.user_id === 1)
  await page.goto(`/#/${HOME}`)
  await page.evaluate((route) => window.__sim!.launch(`zorvekapp://${route}`), PET)
  const form = topPage(page, PET)
  await expect(form.locator('.navigation__title')).toHaveText('添加爱宠')
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="camera"]').click()
  await (await chooser).setFiles({ name: 'dog.png', mimeType: 'image/png', buffer: ALBUM_PNG })
  await expect(form.locator('[data-test="photo"] img')).toBeVisible()
  // The kind comes first, as the variety chosen next belongs to it.
  await form.locator('[data-test="kind"]', { hasText: '狗狗' }).click()
  await form.getByPlaceholder('爱宠昵称').fill('豆豆')
  await form.locator('[data-test="variety"]').click()
  // Confirmed without scrolling, so the option the picker opens on is taken; for a dog that is
  // stored as varieties_id 7 below.
  await page.locator('.van-picker__confirm').click()
  await form.locator('[data-test="birthday"]').click()
  await page.locator('.van-picker__confirm').click()
  await form.getByPlaceholder('请输入体重').fill('6')
  // The "否" radios are counted over the whole form: index 0 answers the vaccination question and
  // index 2 the deworming one. Index 1 is left alone.
  await form.getByRole('radio', { name: '否' }).nth(0).click() // not vaccinated
  await form.getByRole('radio', { name: '否' }).nth(2).click() // not dewormed
  await form.getByRole('button', { name: '完成' }).click()
  await expect(topPage(page, HOME)).toBeVisible()
  // The back-end assigns the id, so the new pet is found by its nickname; the id is then used for
  // editing and deleting.
  const added = (await mine()).find((p) => p.nickname === '豆豆')!
  expect(added).toMatchObject({
    kind_id: 2,
    varieties_id: 7,
    vaccination: 0,
    expelling: 0,
    weight: '6',
  })

  await page.evaluate(
    (route) => window.__sim!.launch(`zorvekapp://${route}`),
    `${PET}?id=${added.id}`,
  )
  // Wait for the saved name before typing: a record that arrived later could overwrite the new
  // text.
  await expect(form.getByPlaceholder('爱宠昵称')).toHaveValue('豆豆')
  await form.getByPlaceholder('爱宠昵称').fill('豆豆二号')
  await form.getByRole('button', { name: '编辑' }).click()
  await expect(topPage(page, HOME)).toBeVisible()
  expect((await mine()).find((p) => p.id === added.id)!.nickname).toBe('豆豆二号')

  await page.evaluate(
    (route) => window.__sim!.launch(`zorvekapp://${route}`),
    `${PET}?id=${added.id}`,
  )
  // Opening the pet again shows that the new name is loaded back from storage, before the record
  // is deleted.
  await expect(form.getByPlaceholder('爱宠昵称')).toHaveValue('豆豆二号')
  await form.getByRole('button', { name: '删除' }).click()
  await expect(topPage(page, HOME)).toBeVisible()
  expect((await mine()).some((p) => p.id === added.id)).toBe(false)
})
