import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { test, expect, loginAs, topPage } from './fixtures'

/** The accessibility engine, injected into the page as a script. */
const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source

/**
 * Colours the detail layout and the listing cards are given exactly: the guarantee badge
 * ("平台担保" white on #FFAB00, "官方自营" white on #FC7A80, the same on the cards) and the
 * detail page's two bottom buttons (white bold text on #FFAB00 and #FF7D0C). Their contrast stays
 * what it is; every other colour on a page must read at 4.5:1.
 */
const GIVEN_COLOURS = ['.comm-detail__badge', '.detail-buttons__button', '.sale-card__badge']

const PAGES: { name: string; route: string; query?: string; login?: boolean; ready: string }[] = [
  { name: 'the home tab', route: 'pages/index/index', ready: '.sale-card' },
  { name: 'the shop tab', route: 'pages/shop/index', ready: '[data-test="goods"]' },
  { name: 'the my tab', route: 'pages/my/my', login: true, ready: '[data-test="pet"]' },
  {
    name: 'a sale listing',
    route: 'pages/index/petSales',
    query: '?id=2',
    ready: '.detail-buttons__button',
  },
  {
    name: 'a goods detail',
    route: 'pages/shop/shopDetail/shopDetail',
    query: '?id=1',
    ready: '.goods__sales',
  },
  { name: 'the cart', route: 'pages/shop/cart/cart', login: true, ready: '[data-test="row"]' },
  { name: 'the login page', route: 'pages/login/login', ready: '[data-test="submit"]' },
  {
    name: 'the publish form',
    route: 'pages/index/send/send',
    query: '?viewType=1',
    login: true,
    ready: '[data-test="variety"]',
  },
  {
    name: 'the wallet',
    route: 'pages/my/wallet/wallet-index',
    login: true,
    ready: '[data-test="record"]',
  },
]

interface Violation {
  rule: string
  help: string
  nodes: string[]
}

/** Every rule of the engine (WCAG 2.x A and AA and its best practices) over the whole document. */
async function audit(page: Page): Promise<Violation[]> {
  await page.addScriptTag({ content: axeSource })
  return page.evaluate(async (given) => {
    interface AxeNode {
      target: string[]
      html: string
      failureSummary?: string
    }
    interface AxeResult {
      id: string
      help: string
      nodes: AxeNode[]
    }
    const axe = (
      window as unknown as { axe: { run(ctx: Document): Promise<{ violations: AxeResult[] }> } }
    ).axe
    const { violations } = await axe.run(document)
    const givenColour = (node: AxeNode) =>
      given.some((selector) => document.querySelector(node.target.join(' '))?.closest(selector))
    return violations
      .map((v) => ({
        rule: v.id,
        help: v.help,
        nodes: v.nodes
          .filter((n) => v.id !== 'color-contrast' || !givenColour(n))
          .map(
            (n) => `${n.target.join(' ')}: ${n.html.slice(0, 120)}\n    ${n.failureSummary ?? ''}`,
          ),
      }))
      .filter((v) => v.nodes.length > 0)
  }, GIVEN_COLOURS)
}

for (const p of PAGES) {
  test(`${p.name} passes the accessibility rules`, async ({ page, request }) => {
    if (p.login) await loginAs(page, request, 1)
    await page.goto(`/#/${p.route}${p.query ?? ''}`)
    const screen = topPage(page, p.route)
    await expect(screen.locator(p.ready).first()).toBeVisible()
    const violations = await audit(page)
    const report = violations.map((v) => `${v.rule} (${v.help}):\n  ${v.nodes.join('\n  ')}`)
    expect(report, report.join('\n')).toEqual([])
  })
}

test('a keyboard opens the wallet from the my tab and ticks a line of the cart', async ({
  page,
  request,
}) => {
  await loginAs(page, request, 1)
  await page.goto('/#/pages/my/my')
  const entry = topPage(page, 'pages/my/my').locator('[data-test="grid-我的钱包"]')
  await expect(entry).toHaveAttribute('role', 'button')
  await entry.focus()
  await page.keyboard.press('Enter')
  await expect(topPage(page, 'pages/my/wallet/wallet-index')).toBeVisible()

  await page.goto('/#/pages/shop/cart/cart')
  const mark = topPage(page, 'pages/shop/cart/cart').locator('[data-test="mark"]').first()
  await expect(mark).toHaveAttribute('aria-checked', 'false')
  await mark.focus()
  await page.keyboard.press(' ')
  await expect(mark).toHaveAttribute('aria-checked', 'true')
})
