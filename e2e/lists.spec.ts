/*
 * Checks paged lists, a booking form, notice cards and the login redirect in a browser against the
 * fake back-end. The list tests alter replies on their way to the app and note the page numbers it
 * asks for, then scroll until the end text shows and compare the two. Both hooks have to be in
 * place before `page.goto`, or the first request passes unseen. The remaining tests count
 * requests, recorded moves or page frames to prove that something happened the right number of
 * times.
 */
import { expect, loginAs, test, toasts, topPage } from './fixtures'
import type { Locator, Page, Request } from '@playwright/test'

const SALE_LIST = 'pages/index/buyPet/buyPet'
const REPORTS = 'pages/my/whistleblowing/reportList'
const HOSPITALS = 'pages/index/buyPet/successHospital/hospital'
const BOOKING = 'pages/index/shipment/shipment'
const LOGISTICS = 'pages/news/logistics/logistics'
const DELIVERY = 'pages/news/delivery/delivery'
const TRACKING = 'pages/news/logistics/detail'
const ADOPTION = 'pages/index/adopt/adoptDetail'
const LOGIN = 'pages/login/login'
const END_TEXT = '~已经到底了~'

/** The `page` of every request of `path` the app sent. */
function pagesAsked(page: Page, path: string): string[] {
  // The array is returned empty and the listener keeps filling it, so read it after the page has
  // reached the state under test.
  const asked: string[] = []
  page.on('request', (req: Request) => {
    const url = new URL(req.url())
    // The query is left out of the match. A request without a `page` parameter is kept as an empty
    // string, so it still upsets the comparison with the expected pages.
    if (url.pathname.endsWith(path)) asked.push(url.searchParams.get('page') ?? '')
  })
  return asked
}

/** Answers `path` with the fake back-end's reply, changed by `edit`. */
async function rewrite(page: Page, path: string, edit: (data: Record<string, unknown>) => void) {
  // The pattern wants something after the path, so a request without a query string goes through
  // unedited.
  await page.route(`**/api/${path}?**`, async (route) => {
    const response = await route.fetch()
    const reply = (await response.json()) as { data: Record<string, unknown> }
    edit(reply.data)
    // Passing `response` keeps the fetched status and headers; `json` replaces the body with the
    // edited reply.
    await route.fulfill({ response, json: reply })
  })
}

/** Scrolls the list to its end, as a finger would, until `done` holds. */
async function scrollUntil(list: Locator, done: () => Promise<void>) {
  // One jump would stop at the end of the rows loaded so far, so each attempt measures
  // `scrollHeight` anew. `done` needs a short timeout of its own, or a single failed wait would
  // eat most of the 20 seconds.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await done()
  }).toPass({ timeout: 20_000 })
}

test('a sale list whose replies say the wrong page: the list counts its own pages to the end', async ({
  page,
}) => {
  // this server answers the page it was asked, but always says page 1 of 1
  let total = 0
  // The edit falsifies the two page fields but leaves the rows and `total` alone, which gives the
  // test a true count to compare with.
  await rewrite(page, 'V1/pets/sellList', (data) => {
    Object.assign(data, { current_page: 1, last_page: 1 })
    total = Number(data.total)
  })
  const asked = pagesAsked(page, 'V1/pets/sellList')
  await page.goto(`/#/${SALE_LIST}`)
  const sale = topPage(page, SALE_LIST)
  const cards = sale.locator('.element-goods')
  // `total` stays 0 until the first reply has passed through the route, hence the poll.
  await expect.poll(() => total).toBeGreaterThan(15) // more than a page
  await expect(cards).toHaveCount(15)
  const list = sale.locator('.scroll-list')
  await scrollUntil(list, () => expect(list.getByText(END_TEXT)).toBeVisible({ timeout: 1500 }))
  await expect(cards).toHaveCount(total)
  const ids = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))
  // A repeated id makes the set smaller than the number of cards.
  expect(new Set(ids).size).toBe(total) // the first rows stayed, none came twice
  // With a total of 38, 38 / 15 rounds up to 3 and gives '1', '2', '3'. The comparison is ordered,
  // so a page skipped, repeated or asked past the end fails.
  const pages = Array.from({ length: Math.ceil(total / 15) }, (_, i) => String(i + 1))
  expect(asked).toEqual(pages)
})

test.describe('lists paged by last_page', () => {
  test.beforeEach(async ({ page, request }) => {
    await loginAs(page, request, 1)
  })

  test('one page of reports: a scroll to the end shows the end text, asking nothing more', async ({
    page,
  }) => {
    await rewrite(page, 'V1/common/itemReportLogsList', (data) => {
      // The rows, `total` and `last_page` are cut together so that the reply agrees with itself:
      // six rows, and no second page.
      data.data = (data.data as unknown[]).slice(0, 6)
      Object.assign(data, { total: 6, current_page: 1, last_page: 1 })
    })
    const asked = pagesAsked(page, 'V1/common/itemReportLogsList')
    await page.goto(`/#/${REPORTS}`)
    const reports = topPage(page, REPORTS)
    await expect(reports.locator('[data-test="report"]')).toHaveCount(6)
    const list = reports.locator('.scroll-list')
    await scrollUntil(list, () => expect(list.getByText(END_TEXT)).toBeVisible({ timeout: 1500 }))
    // Checked after the scrolling, so a needless request made on the way would show up here as a
    // second entry.
    expect(asked).toEqual(['1'])
  })

  test('an empty hospital list reaches its end text too', async ({ page }) => {
    await rewrite(page, 'V1/pets/hospitalList', (data) => {
      Object.assign(data, { data: [], total: 0, current_page: 1, last_page: 1 })
    })
    const asked = pagesAsked(page, 'V1/pets/hospitalList')
    await page.goto(`/#/${HOSPITALS}?lat=34.22&lng=108.96`)
    const hospitals = topPage(page, HOSPITALS)
    const list = hospitals.locator('.scroll-list')
    // No scroll here: with no rows there is nothing to scroll, so the end text has to follow from
    // the empty reply itself.
    await expect(list.getByText(END_TEXT)).toBeVisible()
    await expect(hospitals.locator('[data-part="hospital"]')).toHaveCount(0)
    expect(asked).toEqual(['1'])
  })
})

test('consignment edit: after the booked popup is closed by its mask, "修改" sends the update again', async ({
  page,
  request,
}) => {
  await loginAs(page, request, 1)
  // Holds the method of each update sent, so one comparison checks both how many there were and
  // that they were POSTs.
  const updates: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('V1/pets/consignPublishUpdate')) updates.push(req.method())
  })
  await page.goto(`/#/${BOOKING}?viewType=edit&editId=2`)
  const form = topPage(page, BOOKING)
  const button = form.getByRole('button', { name: '修改' })
  await expect(form.locator('[data-test="mode"]')).toContainText('陆运')
  await button.click()
  const popup = page.locator('.ship__booked')
  await expect(popup).toBeVisible()
  expect(updates).toEqual(['POST'])
  // a tap beside the popup closes it; the page stays
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 10, y: 10 } })
  await expect(popup).toBeHidden()
  await expect(topPage(page, BOOKING)).toBeVisible()
  // the user taps again (the button takes one tap a second)
  await expect(async () => {
    // `toPass` may run this block several times, and a tap inside the button's pause is lost. The
    // length check stops the tapping once the second update is recorded, so a later attempt can't
    // send a third.
    if (updates.length < 2) await button.click()
    expect(updates).toEqual(['POST', 'POST'])
  }).toPass({ timeout: 5000 })
  await expect(popup).toBeVisible()
})

test('delivery and logistics notices show their own sample card; "查看物流" opens the tracking', async ({
  page,
}) => {
  await page.goto(`/#/${DELIVERY}`)
  const delivery = topPage(page, DELIVERY)
  await expect(delivery.locator('[data-test="status"]')).toHaveText('配送中')
  await expect(delivery.getByText('合计：')).toBeVisible()
  await expect(delivery.getByRole('button', { name: '查看配送' })).toBeVisible()

  // Only the hash changes, so the document stays loaded and the app's own router makes the move.
  await page.goto(`/#/${LOGISTICS}`)
  const logistics = topPage(page, LOGISTICS)
  await expect(logistics.locator('[data-test="status"]')).toHaveText('待收货')
  await logistics.getByRole('button', { name: '查看物流' }).click()
  await expect(topPage(page, TRACKING).locator('.navigation__title')).toHaveText('物流信息')
})

test('logged out on an adoption detail: one login page, and one back press leaves it', async ({
  page,
}) => {
  // a slow network: the login page's code takes a while to arrive
  await page.route(/\/assets\/login-[\w-]+\.js$/, async (route) => {
    // Holding the script back for 400 ms leaves time for further calls to be refused while the
    // login page is still on its way, which is when a second push could happen.
    await new Promise((resolve) => setTimeout(resolve, 400))
    await route.continue()
  })
  await page.goto(`/#/${ADOPTION}?id=2`)
  await expect(topPage(page, LOGIN)).toBeVisible()
  await expect.poll(() => toasts(page)).toContain('请先登录')
  // every refused call's timer has fired by now
  await expect
    .poll(() =>
      page.evaluate(() => window.__sim!.records.moves.filter((m) => m.kind === 'push').length),
    )
    .toBe(1)
  // Counts the login frames in the whole stack, since a duplicate under the top one would not be
  // seen by `topPage`.
  await expect(page.locator(`.page-frame[data-route="${LOGIN}"]`)).toHaveCount(1)
  // With two login pages stacked, one step back would uncover the other login instead of the
  // adoption.
  await page.goBack()
  await expect(topPage(page, ADOPTION)).toBeVisible()
  await expect(page.locator(`.page-frame[data-route="${LOGIN}"]`)).toHaveCount(0)
})
