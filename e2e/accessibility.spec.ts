import { createRequire } from 'node:module'
import { test, expect, loginAs, topPage } from './fixtures'

const axeSource: string = (createRequire(import.meta.url)('axe-core') as { source: string }).source

const PAGES = [
  { name: 'home tab', route: 'pages/index/index', login: false },
  { name: 'shop tab', route: 'pages/shop/index', login: false },
  { name: 'my tab', route: 'pages/my/my', login: true },
  { name: 'sale listing detail', route: 'pages/index/petSales', query: '?id=2', login: false },
  { name: 'goods detail', route: 'pages/shop/shopDetail/shopDetail', query: '?id=1', login: false },
  { name: 'cart', route: 'pages/shop/cart/cart', login: true },
  { name: 'login', route: 'pages/login/login', login: false },
  { name: 'publish form', route: 'pages/index/send/send', query: '?viewType=1', login: true },
  { name: 'wallet', route: 'pages/my/wallet/wallet-index', login: true },
]

for (const p of PAGES) {
  test(`axe: ${p.name}`, async ({ page, request }) => {
    if (p.login) await loginAs(page, request, 1)
    await page.goto(`/#/${p.route}${p.query ?? ''}`)
    await expect(topPage(page, p.route)).toBeVisible()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    await page.addScriptTag({ content: axeSource })
    const result = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<any> } }).axe
      const r = await axe.run(document, { resultTypes: ['violations'] })
      return r.violations.map((v: any) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n: any) => `${n.target.join(' ')} :: ${n.html.slice(0, 160)} :: ${n.failureSummary?.split('\n').slice(1, 2).join('')}`),
      }))
    })
    console.log(`\n=== ${p.name}\n` + JSON.stringify(result, null, 1))
  })
}
