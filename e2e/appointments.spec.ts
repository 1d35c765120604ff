/*
 * Pays one appointment on its detail page, then cancels another in the list and removes it with a
 * swipe. The swipe is built from raw touch events sent to the row. Each result is checked on the
 * page and in the mock server's order, where the payment gives status 1 and the cancellation 3.
 */
import type { Locator } from '@playwright/test'
import { test, expect, loginAs, mockOrder, topPage } from './fixtures'

const LIST = 'pages/my/subscribe/subscribe'
const DETAIL = 'pages/my/subscribe/subscribeDetail'

/** A finger sliding left across the element. */
async function swipeLeft(target: Locator) {
  // An element that isn't rendered has no box, so the row must be on screen before the swipe.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  await target.evaluate(
    (el, { from, to, y }) => {
      const touch = (x: number) =>
        new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y })
      // A finished touch has no fingers left in touches, yet changedTouches still reports where
      // the finger was lifted.
      const fire = (type: string, x: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(x)],
            changedTouches: [touch(x)],
          }),
        )
      fire('touchstart', from)
      // Many small moves imitate a drag. For a row 375 wide at x 0 they run from 355 down to 55 in
      // steps of 20, and the finger lifts at 40.
      for (let x = from; x >= to; x -= 20) fire('touchmove', x)
      fire('touchend', to)
    },
    { from: box.x + box.width - 20, to: box.x + 40, y },
  )
}

test.beforeEach(async ({ page, request }) => {
  await loginAs(page, request, 1)
})

test('the user pays an appointment by balance, cancels another and swipes it away', async ({
  page,
  request,
}) => {
  const onServer = (id: number) => mockOrder(request, id)
  await page.goto(`/#/${LIST}`)
  const list = topPage(page, LIST)
  const row = (id: number) => list.locator(`[data-test="row"][data-id="${id}"]`)
  await expect(list.locator('[data-test="row"]')).toHaveCount(15)

  // pay appointment 90 by balance on its detail
  await row(90).click()
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('[data-test="status"]')).toHaveText('待支付')
  await detail.getByRole('button', { name: '继续付款' }).click()
  const sheet = page.locator('.pay-popover')
  await expect(sheet.locator('.pay-popover__amount')).toHaveText('¥200.00')
  await sheet.locator('[data-pay="3"] .pay-row__mark').click()
  await sheet.getByRole('button', { name: '提交订单' }).click()
  // back on the list, which reloads at its show
  await expect(topPage(page, LIST)).toBeVisible()
  await expect(row(90).locator('[data-test="status"]')).toHaveText('已预约')
  expect((await onServer(90))?.status).toBe(1)

  // cancel appointment 83 in the list, then swipe it away
  await row(83).getByRole('button', { name: '取消预约' }).click()
  await expect(row(83).locator('[data-test="status"]')).toHaveText('取消预约')
  expect((await onServer(83))?.status).toBe(3)
  await swipeLeft(row(83))
  // The delete button belongs to the wrapper around the row, so it is looked up by the wrapper's
  // id.
  const remove = list.locator(`[data-test="swipe"][data-id="83"] [data-button="swipe-delete"]`)
  await expect(remove).toBeInViewport()
  await remove.click()
  await expect(row(83)).toHaveCount(0)
  // Deleting hides the appointment from the buyer; the record stays on the server with a flag.
  expect((await onServer(83))?.buyer_deleted).toBe(true)
})
