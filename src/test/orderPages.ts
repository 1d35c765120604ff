/**
 * Reading and tapping the order pages in tests: the lines and buttons of a detail, and the
 * order list a detail writes into (the bottom page of the stack).
 */
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import type { PagedList } from '@/comm/pagedList'
import { router } from '@/platform/router'
import { settled } from './server'

type Wrapper = VueWrapper | DOMWrapper<Element>

/** The detail's `orderLines` rows as "label|value". */
export function lineTexts(page: Wrapper): string[] {
  return page
    .findAll('[data-test="line"]')
    .map((l) => `${l.find('.order-lines__label').text()}|${l.find('.order-lines__value').text()}`)
}

/** The texts of the page's action buttons (`[data-button]`), in order. */
export function buttonTexts(page: Wrapper): string[] {
  return page.findAll('[data-button]').map((b) => b.text())
}

/** Taps the action button reading `text` and waits for what it asked. */
export async function tapButtonIn(page: Wrapper, text: string): Promise<void> {
  await page
    .findAll('[data-button]')
    .find((b) => b.text() === text)!
    .trigger('click')
  await settled()
}

/** The order list at the bottom of the stack, as far as the detail's write-back reaches it. */
export function listBelow<Row>(): { feed: PagedList<Row> } {
  return router.pages()[0]!.$vm as unknown as { feed: PagedList<Row> }
}

/** The row of order `id` in the list at the bottom of the stack. */
export function listRowBelow<Row extends { id: number | string }>(id: number): Row | undefined {
  return listBelow<Row>().feed.rows.find((r) => r.id === id)
}
