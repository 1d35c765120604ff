/*
 * Follows a sale listing and a mating listing from the home tab to their detail pages and through
 * a share. A fixture user is put into storage before the first goto, then taps and synthetic touch
 * events drive the pages. Results are checked in three places: the DOM, the simulated device's
 * records of previews, shares and moves, and the tables of this test's session in the fake
 * back-end.
 */
import { test, expect, loginAs, mockGet, topPage } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const HOME = 'pages/index/index'
const SALE = 'pages/index/petSales'
const MATING = 'pages/index/marryPut/marryDetail'

/** A finger swiping the element from right to left. */
async function swipeLeft(target: Locator) {
  // The gesture runs inside the page, because a Touch needs the live element as its target.
  await target.evaluate(async (el) => {
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 2
    const touch = (x: number) =>
      new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y })
    // At touchend the finger has left the screen, so touches and targetTouches are empty and only
    // changedTouches carries its last position.
    const fire = (type: string, x: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(x)],
          targetTouches: type === 'touchend' ? [] : [touch(x)],
          changedTouches: [touch(x)],
        }),
      )
    // Starting at 80% of the width leaves room to move left. On a box 375 px wide at the left
    // edge, the finger goes from x = 300 to x = 60 in twelve steps of 20.
    const from = box.left + box.width * 0.8
    fire('touchstart', from)
    for (let dx = 20; dx <= 240; dx += 20) {
      fire('touchmove', from - dx)
      // A pause of about one frame per step makes this a drag with a duration instead of a single
      // jump.
      await new Promise((r) => setTimeout(r, 16))
    }
    fire('touchend', from - 240)
  })
}

/**
 * A snapshot of the moment: anything recorded later needs a new call, which is why the polls below
 * call it again on each try.
 */
const records = (page: Page) => page.evaluate(() => structuredClone(window.__sim!.records))

test('a sale listing from the home feed: media, preview, collect, a tier share and "立即购买"', async ({
  page,
  request,
}) => {
  await loginAs(page, request, 2)
  await page.goto('/')
  const home = topPage(page, HOME)
  await home.locator('[data-part="sale-card"][data-id="3"]').click()
  const detail = topPage(page, SALE)
  await expect(detail.locator('[data-part="price"]')).toHaveText('1350')

  // media: swipe to the second picture, tap it: the preview starts there
  await expect(detail.locator('[data-part="count"]')).toHaveText('1/3')
  await swipeLeft(detail.locator('.van-swipe__track'))
  await expect(detail.locator('[data-part="count"]')).toHaveText('2/3')
  // nth() and the preview's `current` both count from 0, so the second picture is 1 in both while
  // the counter reads 2/3.
  await detail.locator('[data-part="media"]').nth(1).click()
  await expect
    .poll(async () => (await records(page)).previews.at(-1))
    .toMatchObject({
      urls: [
        '/api/static/sale-3-1-750x548.svg',
        '/api/static/sale-3-2-750x548.svg',
        '/api/static/sale-3-3-750x548.svg',
      ],
      current: 1,
    })
  // A tap on the open picture closes the preview; the check after it waits for that before the
  // page below is tapped.
  await page.locator('.van-image-preview__image').nth(1).tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // collect
  await detail.locator('[data-part="left"]').click()
  await expect(detail.locator('[data-part="left"]')).toHaveText('已收藏')
  // Looks for one equal row and ignores the others, so collects already in the fixture data do not
  // matter.
  expect(await mockGet(request, 'collects')).toContainEqual({ user_id: 2, state: 2, id: 3 })

  // share at the second tier, above its minimum
  await detail.locator('[data-part="share"]').click()
  await page.locator('[data-part="tier"]').nth(1).click()
  await page.locator('[data-part="type-ok"]').click()
  // 1650.00 is the amount filled in for the second tier. Replacing it with 1700 shows up as
  // iscustom '1' in the link and as money '1700' in the share log, while the tier stays '2'.
  await expect(page.locator('[data-part="money"]')).toHaveValue('1650.00')
  await page.locator('[data-part="money"]').fill('1700')
  await page.locator('[data-part="share-ok"]').click()
  await page.getByText('微信好友').click()
  const shared = await records(page)
  // The app's route and query sit behind the #, where the URL parser sees only a hash and leaves
  // searchParams empty. The query is therefore cut out of the hash at the question mark.
  const href = new URL(shared.shareSheets.at(-1)!.href!)
  expect(href.hash).toMatch(/^#\/pages\/index\/petSales\?/)
  expect(Object.fromEntries(new URLSearchParams(href.hash.split('?')[1]))).toMatchObject({
    id: '3',
    stateNum: '2',
    pid: '2',
    iscustom: '1',
    fmethod: '2',
  })
  // The target picked on the sheet must receive the same link that the sheet was opened with.
  expect(shared.shares.at(-1)).toMatchObject({ scene: 'WXSceneSession', href: href.toString() })
  const logs = await mockGet(request, 'shareLogs')
  expect(logs.at(-1)).toMatchObject({ target_id: 3, money: '1700', money_state: '2', warranty: 7 })

  // "立即购买": the order confirmation is not built yet; the move is recorded
  await detail.locator('[data-part="right"]').click()
  await expect
    .poll(async () => (await records(page)).moves.at(-1))
    .toMatchObject({ kind: 'push', url: '/pages/index/buyPet/buyDetail?id=3', ok: true })
})

test('a user of kind 1 shares a mating listing from the list at its price', async ({
  page,
  request,
}) => {
  await loginAs(page, request, 1)
  await page.addInitScript(() => {
    // Init scripts run on each document load; the null check keeps a city stored since then from
    // being overwritten.
    if (localStorage.getItem('city') === null) localStorage.setItem('city', '1')
  })
  await page.goto('/')
  const home = topPage(page, HOME)
  // The city matters for this road: in market.spec.ts the mating list opened without one shows the
  // closed-area block.
  await expect(home.locator('.navigation__city')).toHaveText('西安市')
  // user 1 owes a pet order: the popup asks first
  await home.getByRole('button', { name: '稍后支付' }).click()
  await home.getByText('宠物婚配').click()
  const list = topPage(page, 'pages/index/marryPut/marryPut')
  await list.locator('[data-part="tile"]').nth(1).click()
  await list.locator('.element-goods[data-id="2"]').click()
  const detail = topPage(page, MATING)
  await expect(detail.locator('[data-part="type-name"]')).toHaveText('(婚配费)')
  await expect(detail.locator('[data-part="right"]')).toHaveText('立即预约')
  await expect(detail.locator('[data-part="rich"]')).toContainText('性格温顺')
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()

  await detail.locator('[data-part="share"]').click()
  // Unlike the sale listing, no tier is asked for, and the money field opens with the listing's
  // price.
  await expect(page.locator('[data-part="type-dialog"]')).toBeHidden()
  // The price is read from the page instead of being written here, so the test checks that the
  // money field and the share log agree with what the user sees.
  const price = await detail.locator('[data-part="price"]').textContent()
  await expect(page.locator('[data-part="money"]')).toHaveValue(price!)
  await page.locator('[data-part="share-ok"]').click()
  await page.getByText('微信朋友圈').click()
  const shared = await records(page)
  const href = new URL(shared.shareSheets.at(-1)!.href!)
  // Nothing was typed and no tier was chosen, so iscustom is '0' and stateNum is empty, as is
  // money_state in the log.
  expect(Object.fromEntries(new URLSearchParams(href.hash.split('?')[1]))).toMatchObject({
    id: '2',
    stateNum: '',
    pid: '1',
    iscustom: '0',
    fmethod: '2',
  })
  expect((await mockGet(request, 'shareLogs')).at(-1)).toMatchObject({
    state: 1,
    target_id: 2,
    money: price,
    money_state: '',
    warranty: 0,
  })
})
