/*
 * Walks through the home feeds, the sale list with its filters, the city picker, the mating list
 * and the unpaid-order popup. Lists are checked from two sides: the cards in the DOM and the
 * requests the page made, read from the browser's resource timing entries. A full page holds 15
 * cards, so a count of 15 is the sign that a first page has loaded. A city picked from the sale
 * list is followed into the home tab below it as well.
 */
import { test, expect, loginAs, mockFixture, topPage, toasts } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const HOME = 'pages/index/index'
const SALE_LIST = 'pages/index/buyPet/buyPet'
const PICKER = 'pages/index/addressIndex/addressIndex'

/** Scrolls the list of the top page to its end until the end text shows. */
async function scrollToEnd(page: Page, route: string) {
  const list = topPage(page, route).locator('.scroll-list')
  // Reaching the bottom can load another page and move the end further down, so the scroll and the
  // check are repeated together. One try waits up to 1 second for the end text, all tries together
  // up to 20.
  await expect(async () => {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(list.getByText('~已经到底了~')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 20_000 })
}

/** A finger pulling the list down from its top. */
async function pullDown(list: Locator) {
  // The pull counts as a refresh only when the list is at its top, and scrollToEnd leaves it at
  // the bottom.
  await list.evaluate((el) => (el.scrollTop = 0))
  const track = list.locator('.van-pull-refresh__track')
  await track.evaluate(async (el) => {
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const touch = (y: number) =>
      new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y })
    const fire = (type: string, y: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          targetTouches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      )
    // The finger goes down 10 px below the track's top and ends at 260, a pull of 250 px, far
    // enough to start a refresh on release.
    fire('touchstart', box.top + 10)
    for (let y = 20; y <= 260; y += 20) {
      fire('touchmove', box.top + y)
      await new Promise((r) => setTimeout(r, 16))
    }
    fire('touchend', box.top + 260)
  })
}

const feedCards = (page: Page) => topPage(page, HOME).locator('[data-part="sale-card"]')
const saleCards = (page: Page) => topPage(page, SALE_LIST).locator('.element-goods')
/**
 * Gives the URL of the latest request that contains `path`; the entries are ordered by start time.
 * Without a match it gives an empty string, so a poll can go on comparing text until the request
 * shows up.
 */
const lastCall = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.includes(p))
        .at(-1) ?? '',
    path,
  )

test('a new user sees the home feeds, scrolls to the end and pulls down', async ({ page }) => {
  await page.goto('/')
  const home = topPage(page, HOME)
  await expect(home.locator('.navigation__city')).toHaveText('授权位置')
  await expect(home.getByText('最新上架宠物')).toBeVisible()
  await expect(home.locator('[data-part="new-card"]').first()).toBeVisible()
  await expect(feedCards(page)).toHaveCount(15)
  await scrollToEnd(page, HOME)
  const all = await feedCards(page).count()
  // At 15 cards a page, more than 30 means that at least a third page was loaded.
  expect(all).toBeGreaterThan(30)

  const feedAsks = () =>
    page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('V1/common/homeConsignSales')).length,
    )
  // Taken after the scroll, because the pages loaded by it are counted too. The pull then adds
  // one.
  const before = await feedAsks()
  await pullDown(home.locator('.scroll-list'))
  await expect.poll(feedAsks).toBe(before + 1)
  // The refresh replaces the pages loaded so far with the first one instead of adding to them.
  await expect(feedCards(page)).toHaveCount(15)
  expect(await lastCall(page, 'homeConsignSales')).toContain('page=1')
})

test('location granted on "授权位置": 西安市 feeds; another city picked by search', async ({
  page,
}) => {
  await page.goto('/')
  const home = topPage(page, HOME)
  await expect(feedCards(page)).toHaveCount(15)
  // While the label reads 授权位置, a tap fetches the location and stays on home. Once it shows a
  // city, the same tap opens the picker, as the second one below does.
  await home.locator('.navigation__city').click()
  await expect(home.locator('.navigation__city')).toHaveText('西安市')
  // Resource entries hold percent-encoded URLs, so the city name has to be encoded before it can
  // match.
  await expect
    .poll(() => lastCall(page, 'homeConsignSales'))
    .toContain(encodeURIComponent('西安市'))
  await expect(feedCards(page)).toHaveCount(15)

  await home.locator('.navigation__city').click()
  const picker = topPage(page, PICKER)
  await expect(picker.getByText('当前位置')).toBeVisible()
  await picker.getByPlaceholder('请输入城市名称').fill('咸阳')
  // With an array, toHaveText checks the number of elements too: the search must give exactly this
  // one result.
  await expect(picker.locator('[data-part="result"]')).toHaveText(['咸阳市'])
  await picker.locator('[data-part="result"]').click()
  await expect(home).toBeVisible()
  await expect(home.locator('.navigation__city')).toHaveText('咸阳市')
  await expect(feedCards(page)).toHaveCount(3)
  // the home feed has no minimum: three rows end with the end text
  await expect(home.getByText('~已经到底了~')).toBeVisible()
})

test('"购买宠物" filtered by kind, gender and price, paged to the end; a new city from the list', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    // A stored city spares the location step, so home shows 西安市 from the first load.
    if (localStorage.getItem('city') === null) localStorage.setItem('city', '1')
  })
  await page.goto('/')
  const home = topPage(page, HOME)
  await expect(home.locator('.navigation__city')).toHaveText('西安市')
  await home.getByText('购买宠物').click()
  const list = topPage(page, SALE_LIST)
  await expect(list.locator('.navigation__title')).toHaveText('购买宠物')
  await expect(saleCards(page)).toHaveCount(15)

  // kind: the dogs (more than a page), then the end text
  const dogs = await request.get(
    `/api/V1/pets/sellList?page=1&kind_id=2&city_name=${encodeURIComponent('西安市')}`,
  )
  // The fake back-end's own total for the same kind and city is the expected count, so no number
  // of dogs is fixed here.
  const dogCount = ((await dogs.json()) as { data: { total: number } }).data.total
  // If the dogs fitted on one page, the scroll below would say nothing about paging.
  expect(dogCount).toBeGreaterThan(15)
  await list.locator('[data-part="tile"]').nth(1).click()
  await expect(list.locator('[data-part="select-tab"]').first()).toHaveText('狗狗品种')
  // Cards of the unfiltered list may still be on screen after the tap, so the request with the new
  // kind is awaited before scrolling.
  await expect.poll(() => lastCall(page, 'sellList')).toContain('kind_id=2')
  await scrollToEnd(page, SALE_LIST)
  // An exact count shows that paging neither skipped nor repeated a row.
  await expect(saleCards(page)).toHaveCount(dogCount)

  // gender and price
  await list.locator('[data-part="select-tab"]', { hasText: '性别' }).click()
  await list.locator('[data-part="gender"]', { hasText: 'MM' }).click()
  await list.locator('[data-part="select-tab"]', { hasText: '价格' }).click()
  await list.getByPlaceholder('最小').fill('1000')
  await list.getByPlaceholder('最大').fill('3000')
  await list.locator('[data-part="confirm"]').click()
  // The pattern also fixes the order of the parameters: gender, lowest price, highest price. The
  // choice MM is sent as gender=2.
  await expect
    .poll(() => lastCall(page, 'sellList'))
    .toMatch(/gender=2.*start_price=1000.*stop_price=3000/)
  const filtered = saleCards(page)
  await expect(filtered.first()).toBeVisible()
  const count = await filtered.count()
  expect(count).toBeGreaterThan(0)
  // Some dogs must remain, but fewer than before; an equal count would mean that the filters had
  // no effect.
  expect(count).toBeLessThan(dogCount)
  // allTextContents does not wait, so the visibility check above has to come first. A text such as
  // ¥1350 becomes 1350, and both limits are inclusive. Text that is not a number becomes NaN and
  // fails the comparison.
  for (const price of await list.locator('[data-part="price"]').allTextContents()) {
    const n = Number(price.replace('¥', ''))
    expect(n).toBeGreaterThanOrEqual(1000)
    expect(n).toBeLessThanOrEqual(3000)
  }

  // a city from the list's chip: the list and the home tab below reload
  const homeAsks = () =>
    page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('V1/common/homeConsignSales')).length,
    )
  // Home stays on the stack below the list. Its requests are counted before the picker opens, so
  // that the reload caused by the new city shows as one more.
  const before = await homeAsks()
  await list.locator('.navigation__city').click()
  const picker = topPage(page, PICKER)
  await picker.getByPlaceholder('请输入城市名称').fill('咸阳')
  await picker.locator('[data-part="result"]', { hasText: '咸阳市' }).click()
  await expect(list).toBeVisible()
  await expect(list.locator('.navigation__city')).toHaveText('咸阳市')
  await expect.poll(() => lastCall(page, 'sellList')).toContain(encodeURIComponent('咸阳市'))
  await expect.poll(homeAsks).toBe(before + 1)
  expect(await lastCall(page, 'homeConsignSales')).toContain(encodeURIComponent('咸阳市'))
})

test('the mating list outside 西安市 shows the closed-area block', async ({ page }) => {
  await page.goto('/')
  const home = topPage(page, HOME)
  await expect(feedCards(page)).toHaveCount(15)
  await home.getByText('宠物婚配').click()
  const mating = topPage(page, 'pages/index/marryPut/marryPut')
  // No location was granted and no city stored, so the area counts as closed. The tiles still show
  // along with the block.
  await expect(mating.getByText('当前区域正在快马加鞭的开通中')).toBeVisible()
  await expect(mating.getByText('目前支持的区域为西安市')).toBeVisible()
  await expect(mating.locator('[data-part="tile"]').first()).toBeVisible()
})

test('a user with an unpaid pet order sees the popup and goes to pay it', async ({
  page,
  request,
}) => {
  // The guard has already reset the session before the test body starts, so the order is added
  // here. It must be in place before the goto for home to find it on its first load.
  await mockFixture(request, 'unpaidPetOrder', { user: 3 })
  await loginAs(page, request, 3)
  await page.goto('/')
  const home = topPage(page, HOME)
  await expect(home.getByText('您有一个宠物宠物订单未支付')).toBeVisible()
  await home.getByRole('button', { name: '稍后支付' }).click()
  await expect(home.getByText('您有一个宠物宠物订单未支付')).toBeHidden()
  // The list must be empty, so neither loading home nor putting off the payment may show a toast.
  expect(await toasts(page)).toEqual([])
})
