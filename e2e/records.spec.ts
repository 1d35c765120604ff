/*
 * Drives the collection, browse-history and report pages in a real browser against the mock
 * back-end, logged in as user 1. Each test works through what is visible on the top page of the
 * stack, then checks the effect elsewhere: in the page moves and banners recorded on window.__sim,
 * or in tables read with mockGet. Assertions on asynchronous effects poll, because a click returns
 * before its request or navigation is done.
 */
import { allowConsoleError, expect, loginAs, mockGet, test, toasts, topPage } from './fixtures'
import type { Page } from '@playwright/test'

const COLLECT = 'pages/my/collect/collect'
const GLANCE = 'pages/my/glance/glance'
const TYPES = 'pages/my/whistleblowing/whistleblowing'
const FORM = 'pages/my/whistleblowing/report'
const LIST = 'pages/my/whistleblowing/reportList'
const DETAIL = 'pages/my/whistleblowing/reportListDetail'

/**
 * Returns the URLs of recorded push moves in order. Tests compare the whole list with toEqual, so
 * an additional push fails them as much as a missing one.
 */
const pushes = (page: Page) =>
  page.evaluate(() =>
    window.__sim!.records.moves.filter((m) => m.kind === 'push').map((m) => m.url),
  )

test.beforeEach(async ({ page, request }) => {
  // The user_id 1 expected in the back-end rows below depends on this login.
  await loginAs(page, request, 1)
})

test('collections: tabs, a load-more, a removal that reloads the tab, a row opened', async ({
  page,
  request,
}) => {
  // the detail pages come with the market's own change
  allowConsoleError(page, /marryDetail/)
  await page.goto(`/#/${COLLECT}`)
  const list = topPage(page, COLLECT)
  const rows = list.locator('[data-test="row"]')
  await expect(rows).toHaveCount(10)
  await expect(rows.first().getByText('已下架')).toBeVisible()

  await list.getByText('寄卖', { exact: true }).click()
  await expect(rows).toHaveCount(3)
  await expect(rows.first().getByRole('button', { name: '立即购买' })).toBeVisible()
  await list.getByText('领养', { exact: true }).click()
  await expect(list.getByText('暂无收藏')).toBeVisible()
  await list.getByText('婚配', { exact: true }).click()
  await expect(rows).toHaveCount(10)

  // Scrolling the inner list to its end triggers the load of the next ten rows, taking the count
  // from 10 to 20.
  await list.locator('.scroll-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(20)

  const second = rows.nth(1)
  // The title is read before the removal, since the locator is evaluated anew on each use and
  // would then point at a different row.
  const title = await second.locator('.records__title').innerText()
  await second.getByRole('button', { name: '移除收藏' }).click()
  await expect.poll(() => toasts(page)).toContain('取消收藏')
  await expect(rows).toHaveCount(10) // the tab starts over from page 1
  await expect(list.getByText(title, { exact: true })).toHaveCount(0)
  // Reads the table itself, so the test fails if the row vanished from the page alone; state 1 is
  // the kind shown on the tab in use.
  const mine = (await mockGet(request, 'collects')).filter((c) => c.user_id === 1 && c.state === 1)
  expect(mine).toHaveLength(24)

  await rows.first().locator('.records__title').click()
  // One URL in the list also shows that the remove button did not open its row.
  await expect.poll(() => pushes(page)).toEqual(['pages/index/marryPut/marryDetail?id=125'])
})

test('browse records: the goods tab and a record’s button', async ({ page }) => {
  allowConsoleError(page, /shopDetail/) // the shop's page comes with its own change
  await page.goto(`/#/${GLANCE}`)
  const list = topPage(page, GLANCE)
  const rows = list.locator('[data-test="row"]')
  await expect(rows).toHaveCount(4)
  await expect(list.getByText('~已经到底了~')).toBeVisible()
  await list.getByText('领养', { exact: true }).click()
  await expect(list.getByText('暂无记录')).toBeVisible()
  await list.getByText('商品', { exact: true }).click()
  await expect(rows).toHaveCount(3)
  await rows.first().locator('.records__title').click()
  await rows.nth(1).getByRole('button', { name: '立即购买' }).click()
  // Two rows were clicked but one push is expected, so one of the clicks must not navigate.
  await expect.poll(() => pushes(page)).toEqual(['pages/shop/shopDetail/shopDetail?id=47'])
})

test('browse records: an adoption listing opened shows on top of its tab', async ({
  page,
  request,
}) => {
  const listing = (await mockGet(request, 'listings')).find((l) => l.kind === 3 && l.id === 3)!
  await page.goto('/#/pages/index/adopt/adoptDetail?id=3')
  await expect(topPage(page, 'pages/index/adopt/adoptDetail')).toBeVisible()
  // Opening the detail page is what adds the browse row. The write may land after the page is
  // visible, hence the poll on the last row.
  await expect
    .poll(async () => (await mockGet(request, 'browses')).at(-1))
    .toMatchObject({
      user_id: 1,
      state: 3,
      id: 3,
    })

  // The changed query string forces a full page load; a change of hash alone would keep the
  // running document.
  await page.goto(`/?again#/${GLANCE}`)
  const list = topPage(page, GLANCE)
  await list.getByText('领养', { exact: true }).click()
  const rows = list.locator('[data-test="row"]')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText(listing.title)
})

test('a sale listing reported with two pictures, then followed in "我的举报"', async ({
  page,
  request,
}) => {
  await page.goto(`/#/${TYPES}?id=2`)
  const types = topPage(page, TYPES)
  await types.getByText('宠物健康问题').click()
  const form = topPage(page, FORM)
  await expect(form.locator('[data-test="type"]')).toHaveText('宠物健康问题')
  await form.getByPlaceholder('请填写举报的原因').fill('宠物到手后精神不佳，卖家隐瞒病情')

  // The wait starts before the click and is awaited after it, otherwise the chooser event could
  // fire with nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await form.getByText('添加照片').click()
  await (await chooser).setFiles(['public/favicon.svg', 'src/static/images/null.svg'])
  await expect(form.locator('[data-test="picture"]')).toHaveCount(2)
  // Exactly one permission banner must have been shown, and it must be hidden again once the
  // pictures are chosen.
  const banners = await page.evaluate(() => window.__sim!.records.banners)
  expect(banners).toEqual([
    { title: '照片、视频、音频、存储权限', text: '用于拍照、相册等场景', hidden: true },
  ])

  await form.getByRole('button', { name: '举报' }).click()
  await expect.poll(() => toasts(page)).toContain('举报成功')
  await expect(topPage(page, TYPES)).toBeVisible()
  const saved = (await mockGet(request, 'reports')).at(-1)!
  // The id=2 of the opening URL arrives as goodsid 2, and the new report starts with iszt 0, which
  // the list and detail pages show as 处理中.
  expect(saved).toMatchObject({ user_id: 1, goodsid: 2, reportid: 3, iszt: 0 })
  expect(saved.rotation_url).toHaveLength(2)

  await page.goto(`/#/${LIST}`)
  const list = topPage(page, LIST)
  const first = list.locator('[data-test="report"]').first()
  await expect(first).toContainText('宠物健康问题')
  await expect(first.locator('[data-test="status"]')).toHaveText('处理中')
  await first.click()
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('[data-test="status"]')).toHaveText('处理中')
  await expect(detail.locator('[data-test="content"]')).toHaveText(
    '宠物到手后精神不佳，卖家隐瞒病情',
  )
  await expect(detail.locator('[data-test="picture"]')).toHaveCount(2)
  // A report still being processed has no refusal block.
  await expect(detail.locator('[data-test="refuse"]')).toHaveCount(0)
})
