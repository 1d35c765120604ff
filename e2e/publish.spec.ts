/*
 * Publishes, edits, takes down and relists user 1's pets through the form and the "my listings"
 * page. `openPublishSheet` brings a test to the choice between selling and adoption, and `fillPet`
 * completes the form, which must already be open. Uploads use small files built in memory, and one
 * picture is drawn back to prove that the stored image is the one sent. Results are read from the
 * fake back-end's listings and wallets, where prices are in cents.
 */
import { crc32, deflateSync } from 'node:zlib'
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
  // Leaves the sheet open on the returned home page, and the test picks what to publish from it.
  await home.locator('[data-flag="publish"]').click()
  return home
}

/** Variety and birthday: what the pre-filled form still lacks. */
async function fillPet(page: Page, variety: string) {
  const form = topPage(page, FORM)
  // The address shows that the pre-filled data has arrived; filling in the rest any earlier would
  // race with it.
  await expect(form.getByText('陕西省-西安市-雁塔区')).toBeVisible()
  await form.locator('[data-test="variety"]').click()
  await page.locator('.variety__row', { hasText: variety }).click()
  await expect(form.locator('[data-test="variety"]')).toContainText(variety)
  await form.locator('[data-test="birthday"]').click()
  // Confirms whatever date the picker stands on, so the check below tests the format alone.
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

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="slot-add"]').first().click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: ALBUM_PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: ALBUM_PNG },
  ])
  // Both pictures must be on the form before publishing, or the listing could go out with fewer
  // than the two expected below.
  await expect(form.locator('.send__picture')).toHaveCount(2)

  await form.getByPlaceholder('请输入价格').first().fill('1800')
  await form.getByPlaceholder('请输入价格').nth(1).fill('2000')
  await form.getByRole('button', { name: '发布' }).click()
  await expect.poll(() => toasts(page)).toContain('发布成功')
  await expect(topPage(page, HOME)).toBeVisible()

  const mine = (await mockGet(request, 'listings')).filter((l) => l.user_id === 1 && l.kind === 2)
  // The id bound keeps listings numbered up to 512 from matching, so an older one with the same
  // title and price can't stand in for the new one. The first price field, 1800, is the 180000
  // looked for here.
  const added = mine.find((l) => l.title === '布偶猫' && l.price === 180000 && l.id > 512)!
  expect(added.rotation_url).toHaveLength(2)
  expect(added.address).toMatchObject({ city_name: '西安市', area_name: '雁塔区' })
})

/** A PNG of one colour, `size` pixels square. */
function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, whereas
  // the CRC covers the type as well; mixing these up makes the picture undecodable.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8 bits, RGB
  // Each row starts with a filter byte, 0 for none, followed by three bytes a pixel. At size 48
  // that is 1 + 144 = 145 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(size).fill([r, g, b]).flat())])
  // A PNG reader expects this order: the signature, the header, the compressed rows, then the
  // empty end chunk.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array(size).fill(row)))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

test('a picture and a video picked on the form upload, show as themselves and are published', async ({
  page,
  request,
}) => {
  const home = await openPublishSheet(page)
  await home.getByText('我要出售').click()
  const form = topPage(page, FORM)
  await fillPet(page, '布偶猫')

  const COLOUR: [number, number, number] = [214, 64, 38]
  const pictureChooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="slot-add"]').first().click()
  await (
    await pictureChooser
  ).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: solidPng(48, COLOUR) })
  const picture = form.locator('.send__picture')
  // The address points to the store and not to a local preview, so this also waits for the upload
  // to finish.
  await expect(picture).toHaveAttribute('src', /^\/api\/__oss\/uploads\/pictures\/upload-1-/)
  // what shows is the picture itself (its size and colour), not a placeholder
  const shown = await picture.evaluate(async (img: HTMLImageElement) => {
    // The size and pixels are dependable once the image is decoded; an image still loading would
    // report a width of 0 and draw nothing.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(img, 0, 0)
    // Samples the centre, 48 >> 1 = 24 on both axes. Reading pixels back is allowed because the
    // picture comes from the page's own origin.
    const [r, g, b] = context.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data
    return { width: img.naturalWidth, height: img.naturalHeight, rgb: [r!, g!, b!] }
  })
  expect(shown).toMatchObject({ width: 48, height: 48 })
  // Leaves room for small colour shifts: for red, 214 accepts 199 to 229.
  shown.rgb.forEach((value, i) => expect(Math.abs(value - COLOUR[i]!)).toBeLessThan(16))

  // Not a playable video: the test compares bytes and addresses and never plays it.
  const VIDEO = Buffer.from('a short video of the pet')
  const videoChooser = page.waitForEvent('filechooser')
  // Created before the file is chosen, since the upload may begin as soon as it is.
  const stored = page.waitForResponse(
    (r) => r.url().endsWith('/api/__oss/') && r.request().method() === 'POST',
  )
  await form.locator('[data-test="video-block"] .kvt-upload__add').click()
  await (await videoChooser).setFiles({ name: 'pet.mp4', mimeType: 'video/mp4', buffer: VIDEO })
  expect((await stored).status()).toBe(200)
  const video = form.locator('[data-test="video-block"] video')
  await expect(video).toHaveAttribute('src', /^\/api\/__oss\/video\/u1\/\d+\.mp4$/)
  const videoUrl = (await video.getAttribute('src'))!
  const served = await request.get(videoUrl)
  // Fetches the file back from the address on the form and compares it byte for byte with what was
  // picked.
  expect(await served.body()).toEqual(VIDEO)

  await form.getByPlaceholder('请输入价格').first().fill('1800')
  await form.getByPlaceholder('请输入价格').nth(1).fill('2000')
  await form.getByRole('button', { name: '发布' }).click()
  await expect.poll(() => toasts(page)).toContain('发布成功')
  const added = (await mockGet(request, 'listings')).find(
    (l) => l.user_id === 1 && l.kind === 2 && l.id > 512 && l.price === 180000,
  )!
  expect(added.video_url?.path_url).toBe(videoUrl)
  expect(added.rotation_url).toHaveLength(1)
})

test('takes a listing down, puts it up again and edits it in my listings', async ({
  page,
  request,
}) => {
  // the newest of user 1's listings (501), listed the day before the fake back-end started
  const listed = (await mockGet(request, 'listings')).find((l) => l.kind === 2 && l.id === 501)!
  // Keeps the date part, such as "2024-05-06" of "2024-05-06 10:00:00". It serves below as the
  // mark by which the row is found, so no other listing in these tabs may show the same day.
  const day = listed.create_time!.slice(0, 10)
  await page.goto(`/#/${MINE}`)
  const mine = topPage(page, MINE)
  const first = mine.locator('[data-test="row"]').first()
  await expect(first).toContainText(day)
  await first.getByRole('button', { name: '下架' }).click()
  await expect.poll(() => toasts(page)).toContain('下架成功!')
  // The first row no longer shows that day, so the listing has left the tab and another has moved
  // up.
  await expect(mine.locator('[data-test="row"]').first()).not.toContainText(day)

  await mine.getByRole('tab', { name: '已下架' }).click()
  const down = mine.locator('[data-test="row"]', { hasText: day })
  await down.getByRole('button', { name: '重新上架' }).click()
  await expect.poll(() => toasts(page)).toContain('上架成功!')
  // Waits for the row to leave this tab before switching, so the match for the same day can't be
  // the old row.
  await expect(down).toHaveCount(0)

  await mine.getByRole('tab', { name: '售卖中' }).click()
  const back = mine.locator('[data-test="row"]', { hasText: day })
  await back.getByRole('button', { name: '编辑' }).click()
  const form = topPage(page, FORM)
  // The pictures and the vaccination line come from the saved listing, which shows that the form
  // has been filled from it before the button is pressed.
  await expect(form.locator('.send__picture')).toHaveCount(2)
  await expect(form.locator('[data-test="shots"]')).toContainText('三针')
  await form.getByRole('button', { name: '编辑' }).click()
  // The first price isn't pre-filled on an edit, so this press is refused and the listing stays
  // unchanged.
  await expect.poll(() => toasts(page)).toContain('请输入3天质保价格')
  await form.getByPlaceholder('请输入价格').first().fill('2300')
  await page.waitForTimeout(4000) // the button's throttle
  await form.getByRole('button', { name: '编辑' }).click()
  await expect.poll(() => toasts(page)).toContain('修改成功')
  await expect(topPage(page, MINE)).toBeVisible()
  await expect(mine.locator('[data-test="row"]', { hasText: day })).toContainText('￥2300')
  // The 2300 typed in the first price field is stored as a `business_price` of 230000, and the
  // listing is still up after the edit.
  const row = (await mockGet(request, 'listings')).find((l) => l.kind === 2 && l.id === 501)!
  expect(row).toMatchObject({ business_price: 230000, release_status: 1 })
})

test('gives a pet up for adoption: "支付并发布", the deposit by Alipay, back home', async ({
  page,
  request,
}) => {
  const home = await openPublishSheet(page)
  // Adoption takes two taps: the card first brings up a tips panel, and its button leads to the
  // form.
  await home.locator('.tabbar__card--adopt').click()
  await home.locator('.tabbar__tips-go').click()
  const form = topPage(page, FORM)
  await expect(form.getByText('宠物押金')).toBeVisible()
  await fillPet(page, '暹罗猫')
  await form.getByRole('button', { name: '支付并发布' }).click()
  await expect(page.getByText('请选择支付方式')).toBeVisible()
  // The result has to be queued before the order is submitted, because the payment uses it
  // straight away.
  await page.evaluate(() => window.__sim!.payment.next('success'))
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => toasts(page)).toContain('支付成功')
  await expect(topPage(page, HOME)).toBeVisible()
  expect(await page.evaluate(() => window.__sim!.records.payments.map((p) => p.provider))).toEqual([
    'alipay',
  ])
  // Adoptions up to 506 were there before, so exactly one with a higher id means that the deposit
  // didn't produce a second listing.
  const adoptions = (await mockGet(request, 'listings')).filter((l) => l.kind === 3 && l.id > 506)
  expect(adoptions).toHaveLength(1)
  expect(adoptions[0]).toMatchObject({ awaiting_deposit: false, user_price: 20000 })
})

test('puts an adoption up again, paying the fee by balance', async ({ page, request }) => {
  await page.goto(`/#/${MINE}`)
  const mine = topPage(page, MINE)
  await mine.getByRole('tab', { name: '已下架' }).click()
  // The tab can hold sales as well, so the row is picked by its adoption label.
  const adoption = mine.locator('[data-test="row"]', { hasText: '送养' })
  await adoption.getByRole('button', { name: '重新上架' }).click()
  const sheet = page.locator('.pay-order')
  await expect(sheet).toContainText('¥50')
  await sheet.getByText('余额').click()
  await sheet.getByRole('button', { name: '立即支付' }).click()
  await expect.poll(() => toasts(page)).toContain('上架成功!')
  // The row has to be gone from the tab before the back-end is read, which gives the relisting
  // time to complete.
  await expect(adoption).toHaveCount(0)
  await expect(sheet).toBeHidden()
  const row = (await mockGet(request, 'listings')).find((l) => l.kind === 3 && l.id === 506)!
  expect(row.release_status).toBe(1)
  const wallet = (await mockGet(request, 'wallets')).find((w) => w.user_id === 1)!
  // The ¥50 fee is 5000 cents, so 21850 remains. The test sets no balance itself and relies on
  // user 1 starting with 26850.
  expect(wallet.balance).toBe(26850 - 5000)
})
