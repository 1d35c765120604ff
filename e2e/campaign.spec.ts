/*
 * Drives the assist campaign, its poster, the exchange list and the free rations through the
 * browser, against a fake back-end and a simulated platform. The login comes before the page is
 * opened, because it is planted in storage by a script that runs as the page loads. Steps work on
 * the topmost page of the app's stack; results are checked on screen, in the back-end's tables and
 * in the records under window.__sim. Amounts are shown in yuan but stored in hundredths, so 5 yuan
 * is 500 in a table.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, loginAs, mockFixture, mockGet, test, toasts, topPage } from './fixtures'

const ASSIST = 'pages/index/assist/assist'
const EXCHANGE = 'pages/my/myExchange/myExchange'
const RATION = 'pages/index/ration/ration'
const BOOK = 'pages/my/city/city'
const WALLET = 'pages/my/wallet/wallet-index'

/** Waits out the 1000 ms throttle of the campaign's buttons between two taps. */
const pause = (page: Page) => page.waitForTimeout(1050)

/**
 * The dialog must already show its address form. Nothing is submitted here; the caller taps the
 * button afterwards.
 */
async function fillConsignee(page: Page, dialog: Locator) {
  await dialog.locator('[data-test="consignee_name"]').fill('王小明')
  await dialog.locator('[data-test="consignee_phone"]').fill('13800000001')
  await dialog.locator('[data-test="region"]').click()
  // entries() pairs each name with its index, which is also the picker's level: 0 for 陕西省, 1 for
  // 西安市, 2 for 雁塔区. The order matters, since a level's rows depend on the choice above it.
  for (const [level, name] of ['陕西省', '西安市', '雁塔区'].entries()) {
    await dialog.locator(`.select-address__row[data-level="${level}"]`, { hasText: name }).click()
  }
  // Waits for the region panel to close after the last pick, so that it cannot cover the street
  // field.
  await expect(dialog.locator('.select-address__panel--on')).toHaveCount(0)
  await dialog.locator('[data-test="address"]').fill('小寨东路1号')
}

test.describe('the assist campaign', () => {
  test.beforeEach(async ({ page, request }) => {
    await loginAs(page, request, 1)
  })

  test('a code, three prizes, a sign-in, the poster saved and shared', async ({
    page,
    request,
  }) => {
    await page.goto(`/#/${ASSIST}?province=${encodeURIComponent('陕西省')}`)
    const campaign = topPage(page, ASSIST)
    await expect(campaign.locator('[data-test="prize"]')).toHaveCount(5)
    const dialog = campaign.locator('[data-test="dialog"]')
    const button = dialog.locator('[data-test="dialog-button"]')
    // Locators are looked up again at each use, so claim(0) finds whatever button is first at that
    // moment, also after an earlier claim has redrawn the list.
    const claim = (n: number) => campaign.locator('[data-test="claim"]').nth(n)

    // the code for a user without one
    await campaign.getByPlaceholder('点这里填写助力码').fill('5731')
    await campaign.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => toasts(page)).toContain('助力码已生成~')
    await expect(campaign.getByPlaceholder('点这里填写助力码')).toHaveValue('')

    // goods by post
    await claim(0).click()
    await dialog.getByText('前去领取').click()
    await expect(dialog.getByText('请填写收货地址')).toBeVisible()
    await fillConsignee(page, dialog)
    await button.click()
    await expect(dialog.getByText('成功领取')).toBeVisible()
    await expect(campaign.locator('[data-test="count"]')).toHaveText(
      '累计邀请人数：36，剩余邀请人数：25',
    )
    // The dialog button has just been tapped for the claim; a second tap within the throttle would
    // be dropped and the dialog would stay open.
    await pause(page)
    await button.click()

    // a vaccine at a hospital
    await claim(2).click()
    await dialog.getByText('前去领取').click()
    await dialog.getByText('雁塔瑞派宠物医院').click()
    await pause(page)
    await button.click()
    await expect(dialog).toContainText('记得去雁塔瑞派宠物医院直接核销使用哦~')
    await pause(page)
    await button.click()

    // goods taken as cash: into the wallet
    await pause(page)
    await claim(0).click()
    await dialog.getByText('直接换成现金').click()
    await expect(dialog).toContainText('确定放弃宠物零食大礼包兑换5元吗？')
    await button.click()
    await expect(dialog).toContainText('5元已放入我的钱包~')
    await pause(page)
    await dialog.getByRole('button', { name: '去查看' }).click()
    // The move to the wallet is asynchronous, so the recorded moves are polled instead of read
    // once.
    await expect
      .poll(() => page.evaluate(() => window.__sim!.records.moves.map((m) => m.url)))
      .toContain(WALLET)
    // the wallet shows the prize in its balance; back to the campaign
    const wallet = topPage(page, WALLET)
    // User 1 starts with 26850 hundredths, the figure the ration test also counts from; the 500 of
    // the prize makes 27350, shown as ¥273.5.
    await expect(wallet.locator('[data-test="balance"]')).toHaveText('¥273.5')
    await page.goBack()
    await expect(campaign).toBeVisible()

    const orders = (await mockGet(request, 'exchangeOrders')).filter((o) => o.user_id === 1)
    // The two newest orders are the posted goods and the vaccine. The cash swap came after both,
    // so an order written for it would push one of them out of this slice.
    expect(orders.slice(-2)).toMatchObject([
      { prize_id: 1, status: 1, receipt: { consignee_name: '王小明', area: '雁塔区' } },
      { prize_id: 3, status: 2, hospital_name: '雁塔瑞派宠物医院' },
    ])
    // Read before the sign-in below, so the newest ledger row is still the one for the cash prize.
    expect((await mockGet(request, 'ledger')).at(-1)).toMatchObject({ user_id: 1, amount: 500 })

    // the sign-in
    await campaign.locator('[data-test="sign"]').click()
    await expect(dialog).toContainText('恭喜您签到领取0.5元')
    await expect(campaign.locator('[data-test="sign"]')).toHaveText('已签到')
    await expect(campaign.locator('[data-test="signed"]')).toHaveText('已签到7天')
    // A click lands in the centre by default, where the dialog lies; the corner hits the bare
    // overlay, which closes it.
    await campaign.locator('[data-test="overlay"]').click({ position: { x: 5, y: 5 } })

    // the poster: saved (the toast comes 1000 ms later), then shared (the overlay closes)
    await campaign.getByRole('button', { name: '喊朋友助力' }).click()
    const poster = campaign.locator('.poster__image')
    await expect(poster).toBeVisible()
    await campaign.getByRole('button', { name: '保存图片' }).click()
    await expect.poll(() => toasts(page)).toContain('保存成功啦~')
    await campaign.getByRole('button', { name: '分享给朋友' }).click()
    await expect(poster).toBeHidden()
    const shared = await page.evaluate(() => ({
      saves: window.__sim!.records.albumSaves,
      shares: window.__sim!.records.imageShares,
    }))
    expect(shared.saves).toHaveLength(1)
    // The share must use the very file that was saved: the one path in the album record has to
    // come back in the one share record.
    expect(shared.shares).toEqual([{ path: shared.saves[0]!.path, result: 'success' }])
  })

  // Exports the poster twice, with the phone number changed in between, and compares the two
  // images row by row. Only the band that holds the phone line may differ.
  test('the exported poster: the phone in #FFCC00; another phone changes only the first line', async ({
    page,
    request,
  }) => {
    await page.goto(`/#/${ASSIST}?province=${encodeURIComponent('陕西省')}`)
    const campaign = topPage(page, ASSIST)

    /** Rows of the exported image that hold #FFCC00, and a checksum of every row. */
    async function readPoster(before?: string) {
      await campaign.getByRole('button', { name: '喊朋友助力' }).click()
      const image = campaign.locator('.poster__image')
      await expect(image).toBeVisible()
      // a second opening shows the last image at once, then the new one
      if (before) await expect(image).not.toHaveAttribute('src', before)
      const src = await image.getAttribute('src')
      // The pixels are read inside the browser, where the image can be decoded and drawn on a
      // canvas; only plain numbers and arrays travel back to the test.
      const read = await page.evaluate(async (url) => {
        const img = new Image()
        img.src = url
        // Until decoding is done the natural size may be 0 and there is nothing to draw.
        await img.decode()
        const canvas = document.createElement('canvas')
        // The natural size is that of the exported file, whatever size the page displays it at.
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const context = canvas.getContext('2d')!
        context.drawImage(img, 0, 0)
        const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height)
        const yellowRows: number[] = []
        const sums: number[] = []
        const colours = new Set<number>()
        for (let y = 0; y < height; y++) {
          let sum = 0
          let yellow = 0
          for (let x = 0; x < width; x++) {
            // Each pixel takes four bytes: red, green, blue, alpha. In a 667 wide image, x = 2 on
            // row 1 starts at (667 + 2) * 4 = 2676.
            const i = (y * width + x) * 4
            const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!]
            // The running sum is multiplied before each pixel is added, so moved pixels change it
            // as well as recoloured ones. The modulus keeps it near 31 thousand million at most
            // before reduction, well within exact integers.
            sum = (sum * 31 + r * 7 + g * 3 + b) % 1000000007
            // Only the exact colour counts; the blended pixels at the edges of the letters do not.
            if (r === 255 && g === 204 && b === 0) yellow++
            // Every 16th column is enough to tell a drawn poster from a blank one. The three
            // channels are packed into one number, because a Set would treat equal arrays as
            // different.
            if (x % 16 === 0) colours.add((r << 16) | (g << 8) | b)
          }
          sums.push(sum)
          if (yellow > 2) yellowRows.push(y)
        }
        return { width, height, yellowRows, sums, colours: colours.size }
      }, src!)
      // Closes the poster, so that the next call can reach the button that opens it.
      await campaign.locator('[data-test="overlay"]').click({ position: { x: 5, y: 5 } })
      await expect(image).toBeHidden()
      return { ...read, src }
    }

    const first = await readPoster()
    expect([first.width, first.height]).toEqual([667, 956])
    expect(first.colours).toBeGreaterThan(20) // not blank
    expect(first.yellowRows.length).toBeGreaterThan(5)
    // every() is true for an empty list, so the length check above is what proves that yellow text
    // was found at all. Rows 231 to 269 are accepted.
    expect(first.yellowRows.every((y) => y > 230 && y < 270)).toBe(true)

    // The page is not reloaded, so the second poster has to pick up the new number by itself.
    await mockFixture(request, 'userMobile', { user: 1, mobile: '13912345678' })
    const second = await readPoster(first.src!)
    expect(second.src).not.toBe(first.src)
    // Lists the rows whose checksums differ: sums 5, 9, 4 against 5, 8, 4 would give [1].
    const changed = first.sums.flatMap((sum, y) => (sum === second.sums[y] ? [] : [y]))
    expect(changed.length).toBeGreaterThan(5)
    expect(changed.every((y) => y > 230 && y < 270)).toBe(true)
  })

  test('a vaccine written off in "我的兑换" after a tab change and a load-more', async ({
    page,
    request,
  }) => {
    await page.goto(`/#/${ASSIST}?province=${encodeURIComponent('陕西省')}`)
    await topPage(page, ASSIST).getByText('我的兑换').click()
    const list = topPage(page, EXCHANGE)
    const rows = list.locator('[data-test="row"]')
    await expect(rows).toHaveCount(15)
    // The rows show the same word as their status, so even an exact match finds several; the tab
    // is the first of them.
    await list.getByText('已完成', { exact: true }).first().click()
    await expect(rows.first().locator('[data-test="status"]')).toHaveText('已完成')
    await list.getByText('全部', { exact: true }).click()
    await expect(rows).toHaveCount(15)
    await rows.nth(14).scrollIntoViewIfNeeded()
    // Scrolling the list's own container to its end triggers the next page: 15 rows plus the
    // remaining 7 make 22.
    await list.locator('.scroll-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(22)
    await expect(list.getByText('~已经到底了~')).toBeVisible()

    // Takes the last row that still offers the button. The filter is evaluated again at each use.
    const vaccine = rows.filter({ has: page.locator('[data-test="finish"]') }).last()
    // The name has to be read before the write-off: once the button is gone from this row, the
    // same locator points to another one.
    const name = await vaccine.locator('.exchange__name').innerText()
    await vaccine.locator('[data-test="finish"]').click()
    // the confirmation, not a toast that may still be fading out beside it
    const confirm = page.getByRole('dialog').filter({ hasText: '疫苗是否已使用？' })
    await expect(confirm).toBeVisible()
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect(list.locator('[data-test="finish"]')).toHaveCount(1)
    await expect(rows).toHaveCount(22)
    const done = (await mockGet(request, 'exchangeOrders')).filter(
      (o) => o.user_id === 1 && o.type === 3 && o.status === 2,
    )
    // Exactly one finished vaccine order for this user: the tap wrote off its own row and no
    // other.
    expect(done).toHaveLength(1)
    expect(name).toContain('猫三联疫苗')
  })
})

test.describe('free rations', () => {
  test('a ration claimed by balance', async ({ page, request }) => {
    await loginAs(page, request, 1)
    await page.goto(`/#/${RATION}`)
    const rations = topPage(page, RATION)
    // The second row is ration 2, as the stored claim confirms below.
    await rations.locator('[data-test="row"]').nth(1).click()
    await rations.getByRole('button', { name: '领取' }).click()
    await rations.locator('.pay-row[data-pay="3"] .pay-row__mark').click()
    await rations.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => toasts(page)).toContain('领取成功')
    await expect(rations.locator('.pay-popover__confirm')).toBeHidden()
    // An array in toMatchObject must match in length too, so this also proves that a single claim
    // was stored.
    expect(await mockGet(request, 'rationClaims')).toMatchObject([{ user_id: 1, ration_id: 2 }])
    const wallet = (await mockGet(request, 'wallets')).find((w) => w.user_id === 1)!
    // 268.5 yuan less 12 yuan leaves 25650 hundredths.
    expect(wallet.balance).toBe(26850 - 1200)
  })

  // No payment row is tapped here, so the provider checked at the end is the one the sheet starts
  // with.
  test('a ration paid by the simulated Alipay after picking an address', async ({
    page,
    request,
  }) => {
    await loginAs(page, request, 2)
    await page.goto(`/#/${RATION}`)
    const rations = topPage(page, RATION)
    await rations.locator('[data-test="row"]').nth(3).click()
    await rations.getByRole('button', { name: '领取' }).click()
    await rations.locator('.pay-popover__address').click()
    const book = topPage(page, BOOK)
    await book.locator('[data-test="card-text"]').first().click()
    await expect(topPage(page, RATION)).toBeVisible()
    await expect(rations.locator('.pay-popover__address')).not.toContainText('请选择地址')
    // The chosen ration must survive the trip to the address page, or the order would have nothing
    // to claim.
    await expect(rations.locator('[data-test="row"]').nth(3)).toHaveClass(/ration__row--on/)
    // The outcome is set before the order is submitted, because the simulated payment takes it
    // when it runs.
    await page.evaluate(() => window.__sim!.payment.next('success'))
    await rations.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => toasts(page)).toContain('支付成功')
    await expect(rations.locator('.pay-popover__confirm')).toBeHidden()
    await expect
      .poll(() => mockGet(request, 'rationClaims'))
      .toMatchObject([{ user_id: 2, ration_id: 4 }])
    const payments = await page.evaluate(() => window.__sim!.records.payments)
    expect(payments).toMatchObject([{ provider: 'alipay', result: 'success' }])
  })
})
