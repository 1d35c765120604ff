/*
 * Drives the app through hash links and checks which pages end up on the stack of page frames and
 * in the address bar. The tests read the routes from the DOM and compare them with the expected
 * stack. That read is a single snapshot without retry, so a waiting assertion comes before it. The
 * two load-failure tests abort the login script in the network layer and count document requests,
 * which tells a reload from a move inside the app.
 */
import { test, expect, allowConsoleError } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/index/index'
const BOOK = 'pages/my/city/city'
const FORM = 'pages/my/city/cityDetail'
const LOGIN = 'pages/login/login'

const frame = (page: Page, route: string) => page.locator(`.page-frame--top[data-route="${route}"]`)
/**
 * Routes come in DOM order, so a pushed page follows the one below it: [HOME, LOGIN] means login
 * lies over home.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.page-frame')].map((f) => f.dataset.route),
  )

/** Counts the documents the tab asks for (the first one and every reload). */
function countDocuments(page: Page): { documents: number } {
  const count = { documents: 0 }
  page.on('request', (r) => {
    // A frame inside the page can request documents too, so only the main frame counts. A change
    // of the hash alone requests no document and leaves the count as it is.
    if (r.resourceType() === 'document' && r.frame() === page.mainFrame()) count.documents += 1
  })
  // The object itself is handed out, so the caller sees requests counted later; a plain number
  // would stay 0.
  return count
}

test('a reload on the address form, then back, lands on the home tab with its tab bar', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('token', JSON.stringify('token-user-1'))
    // userInfo holds a JSON string inside JSON, hence the two stringify calls; the token is
    // encoded once.
    localStorage.setItem(
      'userInfo',
      JSON.stringify(JSON.stringify({ id: 1, nickname: '宠友小王' })),
    )
  })
  await page.goto(`/#/${BOOK}`)
  await frame(page, BOOK).getByRole('button', { name: '添加收货地址' }).click()
  await expect(frame(page, FORM)).toBeVisible()
  await page.reload()
  const form = frame(page, FORM)
  await expect(form.locator('.navigation__title')).toHaveText('添加收货地址')
  // The reload drops the address book from the stack. The form stands alone, so the back tap has
  // no page to return to and lands on home.
  expect(await stack(page)).toEqual([FORM])

  await form.locator('[data-part="back"]').click()
  const home = frame(page, HOME)
  await expect(home.locator('.tabbar__item--on')).toHaveText('首页')
  expect(await stack(page)).toEqual([HOME])
  expect(page.url()).toMatch(/#\/pages\/index\/index$/)
})

test('a link to a route without a page opens the home tab', async ({ page }) => {
  allowConsoleError(
    page,
    /reLaunch:fail page "pages\/(index\/matchPet\/nowhere|nowhere\/page)" is not found/,
  )
  for (const link of ['/#/pages/index/matchPet/nowhere', '/#/pages/nowhere/page']) {
    await page.goto(link)
    await expect(frame(page, HOME).locator('.tabbar')).toBeVisible()
    expect(await stack(page)).toEqual([HOME])
    // Leaving for a blank page makes the next link load a new document. From the app itself, a
    // link that differs only in its hash would stay in the current one.
    await page.goto('about:blank')
  }
})

test('a link pasted in the same tab opens its page; a foreign one opens nothing; back steps back', async ({
  page,
}) => {
  await page.goto('/')
  await expect(frame(page, HOME)).toBeVisible()
  // a marker that a reload would lose
  await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true))

  await page.goto(`/#/${LOGIN}?from=paste`)
  await expect(frame(page, LOGIN)).toBeVisible()
  expect(await stack(page)).toEqual([HOME, LOGIN])
  expect(await page.evaluate(() => window.__sim!.records.moves.at(-1))).toMatchObject({
    kind: 'push',
    url: `${LOGIN}?from=paste`,
    ok: true,
  })

  // Neither link changes the stack, and the address goes back to the login link. The URL is polled
  // because goto may return before it is restored.
  for (const foreign of ['/#//evil.example/pages/my/my', '/#/pages/nowhere']) {
    await page.goto(foreign)
    await expect.poll(() => page.url()).toMatch(/#\/pages\/login\/login\?from=paste$/)
    expect(await stack(page)).toEqual([HOME, LOGIN])
  }

  await page.goBack()
  await expect(frame(page, HOME)).toBeVisible()
  expect(await stack(page)).toEqual([HOME])
  await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
  // The marker set at the start is still there, so no step above loaded a new document.
  expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true)
})

test('a page whose code fails to load reloads once, then opens the home tab', async ({ page }) => {
  allowConsoleError(page, /page "pages\/login\/login" could not be loaded/)
  // An aborted request gets no response, so the guard's status check does not see it; only the
  // browser's console line has to be allowed.
  allowConsoleError(page, /Failed to load resource|ERR_FAILED/)
  const count = countDocuments(page)
  await page.route(/\/assets\/login-[^/]*\.js$/, (route) => route.abort())
  await page.goto(`/#/${LOGIN}`)
  await expect(frame(page, HOME).locator('.tabbar')).toBeVisible()
  // One document for the goto and one for the retry. The route keeps aborting, so a count of 3
  // would mean a second retry.
  expect(count.documents).toBe(2)
  expect(await stack(page)).toEqual([HOME])
  expect(await page.evaluate(() => sessionStorage.length)).toBe(0)
})

test('a page that fails to load once, as after a new deploy, opens after the reload', async ({
  page,
}) => {
  allowConsoleError(page, /page "pages\/login\/login" could not be loaded/)
  allowConsoleError(page, /Failed to load resource|ERR_FAILED/)
  const count = countDocuments(page)
  await page.goto('/')
  await expect(frame(page, HOME)).toBeVisible()
  // the first document's build is gone from the server; the reloaded one finds it
  await page.route(/\/assets\/login-[^/]*\.js$/, (route) =>
    count.documents === 1 ? route.abort() : route.continue(),
  )
  // These taps ask for the login script while the count is 1, so it is aborted. The reload raises
  // the count to 2, and the same request then goes through.
  await frame(page, HOME).locator('[data-flag="publish"]').click()
  await frame(page, HOME).locator('.tabbar__card--sell').click()
  await expect(frame(page, LOGIN)).toBeVisible()
  expect(count.documents).toBe(2)
  // Home was in the first document's stack and is gone after the reload, so login stands alone.
  expect(await stack(page)).toEqual([LOGIN])
  expect(page.url()).toMatch(/#\/pages\/login\/login$/)
})
