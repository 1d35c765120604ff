/*
 * Mounts each of the two notice pages and checks the status, total label and button of its sample
 * order card. A tap on the button is then judged by the routes it pushed.
 */
import { mountPage, stubPage, type MountedPage } from '@/test/app'
import { tap } from '@/test/server'

let t: MountedPage
const $ = (sel: string) => t.page.find(`[data-test="${sel}"]`)
const pushed = () => t.sim.records.moves.filter((m) => m.kind === 'push').map((m) => m.url)

describe('delivery and logistics notices: their own sample order card', () => {
  it.each([
    ['pages/news/delivery/delivery', '配送中', '查看配送', []],
    ['pages/news/logistics/logistics', '待收货', '查看物流', ['/pages/news/logistics/detail']],
  ])('%s shows "%s" and "%s"; a tap on it opens %j', async (route, status, button, opened) => {
    t = await mountPage(route, {}, { pages: { 'pages/news/logistics/detail': stubPage() } })
    expect($('status').text()).toBe(status)
    expect(t.page.text()).toContain('合计：')
    expect($('button').text()).toBe(button)
    await tap($('button'))
    // An empty expected list means the tap must push no page, as on the delivery card.
    expect(pushed()).toEqual(opened)
  })
})
