/*
 * Tests two pages a buyer reaches after paying: the success page, which leads to the hospitals or
 * the orders, and the hospital list, which loads page by page. open() mounts either one by route
 * above a stub home page and records the requests; list events are emitted straight on the
 * ScrollList component in place of gestures. The list asks page 1 on opening and later pages by
 * load-more, and a pull-down starts over and must outdate an answer still on its way.
 */
import { ok } from '@mock/lib'
import { hospitalPage } from '@mock/model/marketOrders'
import { router } from '@/platform/router'
import { mountPage, stubPage, type MountedPage } from '@/test/app'
import { answer, holdAnswers, recordCalls, settled, type Call } from '@/test/server'

const HOSPITALS = 'pages/index/buyPet/successHospital/hospital'
const SUCCESS = 'pages/index/buyPet/successHospital/successHospital'
const ORDERS = 'pages/my/buyShop/buyShop'

let t: MountedPage
let calls: Call[]

/**
 * The city selects the hospitals the server has: 西安市 gives 38, while 咸阳市 gives none and serves the
 * empty case.
 */
async function open(route: string, query: Record<string, string> = {}, city = '西安市') {
  calls = recordCalls()
  t = await mountPage(route, query, {
    user: 1,
    below: ['pages/index/index'],
    pages: { 'pages/index/index': stubPage(), [ORDERS]: stubPage() },
    before: (app) => app.store.getCityName(city),
  })
  await settled()
}

const asked = () => calls.filter((c) => c.path === 'V1/pets/hospitalList')
const rows = () => t.page.findAll('[data-part="hospital"]')
const footer = () => t.page.find('.loading').attributes('data-status')
const footerText = () => t.page.find('.loading').text()
const list = () => t.page.findComponent({ name: 'ScrollList' })
async function loadMore() {
  list().vm.$emit('onLoadMore')
  await settled()
}
/**
 * The list hands its listener a callback that ends the pull-down; returning the mock lets a test
 * check that the page called it.
 */
async function pullDown() {
  const done = vi.fn()
  list().vm.$emit('onPullDown', done)
  await settled()
  return done
}

beforeAll(() => Promise.all([import('./hospital.vue'), import('./successHospital.vue')]), 30000)

describe('pay success', () => {
  it('"去官方医院体检" opens the hospitals at the device position', async () => {
    await open(SUCCESS)
    // Set after the mount, as the page looks up the position at the tap.
    t.sim.location.set({ lat: 34.26, lng: 108.94 })
    await t.page.find('[data-part="hospital"]').trigger('click')
    await settled()
    expect(t.sim.records.moves.at(-1)).toMatchObject({
      kind: 'push',
      url: `/${HOSPITALS}?lat=34.26&lng=108.94`,
    })
  })

  it('no position: "授权失败" and no move', async () => {
    await open(SUCCESS)
    t.sim.location.fail()
    await t.page.find('[data-part="hospital"]').trigger('click')
    await settled()
    expect(t.sim.records.toasts.map((x) => x.title)).toEqual(['授权失败'])
    // The last recorded move is still the one that opened this page, so the failed tap added none.
    expect(t.sim.records.moves.at(-1)).toMatchObject({ kind: 'push', url: SUCCESS })
  })

  it('"我的订单" replaces the page: back from the orders does not return to it', async () => {
    await open(SUCCESS)
    await t.page.find('[data-part="orders"]').trigger('click')
    await settled()
    expect(router.pages().map((p) => p.route)).toEqual(['pages/index/index', ORDERS])
  })
})

describe('hospitals: pages by current_page and last_page', () => {
  it('three pages: 15 rows each load-more, the spinner stays, then the end text without a request', async () => {
    await open(HOSPITALS, { lat: '34.26', lng: '108.94' })
    expect(asked().map((c) => c.query)).toMatchObject([
      { user_id: '1', lat: '34.26', lng: '108.94', page: '1' },
    ])
    // The 38 hospitals come as pages of 15, 15 and 8.
    expect([rows().length, footer()]).toEqual([15, 'cut'])
    await loadMore()
    expect([rows().length, footer()]).toEqual([30, 'loading'])
    await loadMore()
    // The third page is the last, yet the status stays at loading. The next load-more finds no
    // page left, shows the end text and sends nothing, so the request count remains 3.
    expect([rows().length, footer()]).toEqual([38, 'loading'])
    await loadMore()
    expect([rows().length, footerText(), asked().length]).toEqual([38, '~已经到底了~', 3])
  })

  it('no hospital: "暂无宠物医院", no footer; a load-more shows the end text', async () => {
    await open(HOSPITALS, {}, '咸阳市')
    expect(asked()[0]!.query).toMatchObject({ lat: '', lng: '' })
    expect(t.page.text()).toContain('暂无宠物医院')
    expect(footerText()).toBe('')
    await loadMore()
    expect(footerText()).toBe('~已经到底了~')
  })

  it('fewer than 4 rows: no footer', async () => {
    answer('V1/pets/hospitalList', ({ db, input }) => {
      const page = hospitalPage(db, input, 1)
      // The model supplies the rows; total and last_page are lowered to agree with the three that
      // are kept.
      return ok({ ...page, total: 3, last_page: 1, data: page.data.slice(0, 3) })
    })
    await open(HOSPITALS)
    expect([rows().length, footer()]).toEqual([3, 'cut'])
  })

  it('a pull-down after two pages starts over with page 1 alone', async () => {
    await open(HOSPITALS, { lat: '34.26', lng: '108.94' })
    await loadMore()
    const done = await pullDown()
    expect(done).toHaveBeenCalledOnce()
    expect([rows().length, footer()]).toEqual([15, 'cut'])
    // A counter that went on after the pull-down would show as '3' in the last place.
    expect(asked().map((c) => c.query.page)).toEqual(['1', '2', '1'])
  })

  it('a page still out when a pull-down starts over is dropped when it comes', async () => {
    await open(HOSPITALS, { lat: '34.26', lng: '108.94' })
    // count: 1 is meant for the load-more's answer alone, so the pull-down's page 1 can arrive
    // before it.
    const gate = holdAnswers('V1/pets/hospitalList', { count: 1 })
    list().vm.$emit('onLoadMore')
    await settled()
    await pullDown()
    expect(rows().length).toBe(15)
    gate.release()
    await settled()
    // Had the late page 2 been appended there would be 30 rows; had it replaced the list, the
    // first row would not be id 1.
    expect(rows().length).toBe(15)
    expect(rows()[0]!.attributes('data-id')).toBe('1')
  })

  it('"到这里" opens the map at the row\'s own coordinates, named by its address', async () => {
    await open(HOSPITALS, { lat: '34.26', lng: '108.94' })
    await rows()[0]!.find('[data-part="go"]').trigger('click')
    expect(t.sim.records.opened).toEqual([
      { kind: 'map', target: '34.26,108.94', name: '陕西省西安市雁塔区小寨西路10号' },
    ])
  })
})
