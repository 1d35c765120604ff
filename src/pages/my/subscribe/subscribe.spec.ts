/*
 * Mounts the appointment list page against a simulated server and checks its rows, their buttons,
 * the requests they send and the paging. `open()` mounts the page as user 1 and waits for the
 * first load; it fills the shared `t`, which the finders read when called, so they work only after
 * it. `calls` is a fresh recording for each test, and the helpers filter it by path. A server
 * override set before `open()` shapes the first load; one set after it touches only later loads.
 */
import { nextTick } from 'vue'
import { ok } from '@mock/lib'
import { appointmentRow } from '@mock/model/orderViews'
import { paginate } from '@mock/model/paging'
import { mountPage, stubPage, type MountedPage, testFinders } from '@/test/app'
import { router } from '@/platform/router'
import {
  answer,
  answerAny,
  fakeTimers,
  recordCalls,
  sentBodies,
  settled,
  tap,
  type Call,
} from '@/test/server'

const LIST = 'pages/my/subscribe/subscribe'
const DETAIL = 'pages/my/subscribe/subscribeDetail'

/**
 * The tests call these two handlers directly instead of making a gesture. The pull-down hands over
 * a callback that the page must call once when the reload is over.
 */
interface Booked {
  onPullDown(done: () => void): void
  onLoadMore(): void
}

let t: MountedPage<Booked>
let calls: Call[]

async function open() {
  t = await mountPage<Booked>(
    LIST,
    {},
    { user: 1, pages: { [DETAIL]: stubPage(), 'pages/my/my': stubPage() } },
  )
  await settled()
}

const { $$ } = testFinders(() => t.page)
const row = (id: number) => t.page.find(`[data-test="row"][data-id="${id}"]`)
const ids = () => $$('row').map((r) => Number(r.attributes('data-id')))
/**
 * Looked up as a component, not an element, because the tests read its `disabled` prop. An unknown
 * id yields undefined behind the `!`, so the next access throws.
 */
const swipe = (id: number) =>
  t.page
    .findAllComponents({ name: 'VanSwipeCell' })
    .find((w) => w.attributes('data-id') === String(id))!
const lists = () => calls.filter((c) => c.path === 'V1/users/petsMakeAppointmentList')
const posts = (path: string) => sentBodies(calls, path)
const footer = () => t.page.find('.loading').attributes('data-status')

beforeAll(() => import('./subscribe.vue'), 30000)
beforeEach(() => {
  calls = recordCalls()
})
describe('mating appointments: the list', () => {
  it('loads page 1 with the user, and shows each row', async () => {
    await open()
    expect(lists()).toMatchObject([{ query: { user_id: '1', page: '1' } }])
    expect(ids()).toHaveLength(15)
    const r = row(81)
    expect(r.find('.order-pet__title').text()).toBe('金毛公犬寻找婚配')
    expect(r.find('[data-test="chip"]').classes()).toContain('order-pet__chip--blue')
    expect(r.find('.booked__time').text()).toBe('预约时间：2026-02-28 10:00:00')
    expect(r.find('[data-test="status"]').classes()).toContain('booked__status--unpaid')
    expect(r.find('.booked__total').text()).toBe('合计：￥800.00')
    expect(row(83).find('[data-test="chip"]').classes()).toContain('order-pet__chip--pink')
  })

  // status 0 "去付款" (no action of its own), 1 "取消预约", 2 "删除订单", 3 only the swipe "删除"
  it.each([
    [81, '去付款', true],
    [83, '取消预约', true],
    [86, '删除订单', true],
    [88, '', false],
  ])('row %i: "%s"; swiping disabled unless cancelled', async (id, text, disabled) => {
    await open()
    const label = row(id).find('.booked__button')
    // Row 88 has no button at all, which the table writes as an empty text.
    expect(label.exists() ? label.text() : '').toBe(text)
    expect(swipe(id).props('disabled')).toBe(disabled)
  })

  it('"去付款" opens the detail like the rest of the row', async () => {
    await open()
    await tap(row(81).find('.booked__button'))
    expect(router.pages().at(-1)).toMatchObject({ route: DETAIL, options: { id: '81' } })
  })

  it('"取消预约": no dialog; the row turns "取消预约" and can be swiped away', async () => {
    await open()
    await tap(row(83).find('[data-button="cancel"]'))
    expect(t.sim.records.modals).toEqual([])
    expect(posts('V1/users/petsCancelReservation')).toEqual([{ id: 83, user_id: 1 }])
    expect(row(83).find('[data-test="status"]').text()).toBe('取消预约')
    expect(swipe(83).props('disabled')).toBe(false)
    // Still one page on the stack: the tap on the button did not also count as a tap on the row,
    // which would open the detail.
    expect(router.pages()).toHaveLength(1)
    await tap(swipe(83).find('[data-button="swipe-delete"]'))
    expect(posts('V1/users/petsMakeAppointmentDelete')).toEqual([{ id: 83 }])
    expect(ids()).not.toContain(83)
  })

  it('"删除订单" sends the id alone and takes the row out; the last one shows "暂无预约"', async () => {
    // Filters the database again on each request, so a deleted order would stay out of a reload
    // too. Just one order passes the filter, so one deletion empties the list.
    answer('V1/users/petsMakeAppointmentList', ({ db }) =>
      ok(paginate(db.orders.filter((o) => o.id === 86 && !o.buyer_deleted).map(appointmentRow), 1)),
    )
    await open()
    expect(footer()).toBe('')
    await tap(row(86).find('[data-button="delete"]'))
    expect(posts('V1/users/petsMakeAppointmentDelete')).toEqual([{ id: 86 }])
    expect(ids()).toEqual([])
    expect(t.page.text()).toContain('暂无预约')
  })

  it('reloads from page 1 at every show', async () => {
    await open()
    // The clock is faked only now, so the first load has already run in real time.
    fakeTimers()
    t.vm.onLoadMore()
    await settled()
    vi.advanceTimersByTime(500)
    await settled()
    expect(ids()).toHaveLength(21)
    await router.push(DETAIL, { id: 81 })
    await router.back()
    await settled()
    expect(lists().map((c) => c.query.page)).toEqual(['1', '2', '1'])
    // Page 1 replaced the 21 rows; appending it would have given 36.
    expect(ids()).toHaveLength(15)
  })

  it('pull-down and load-more wait 500 ms; the end shows "nomore"', async () => {
    await open()
    fakeTimers()
    t.vm.onLoadMore()
    // One tick is enough to redraw the footer, while the request still waits for the clock.
    await nextTick()
    expect(footer()).toBe('loading')
    vi.advanceTimersByTime(499)
    await settled()
    expect(lists()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settled()
    expect(footer()).toBe('nomore')
    const done = vi.fn()
    t.vm.onPullDown(done)
    vi.advanceTimersByTime(500)
    await settled()
    expect(done).toHaveBeenCalledOnce()
    expect(lists().at(-1)?.query.page).toBe('1')
  })

  it('a code-0 reply without data changes nothing', async () => {
    await open()
    // Set after the first load, so 15 rows are already shown and only the reload on return gets
    // the empty reply.
    answerAny('V1/users/petsMakeAppointmentList', () => Response.json({ code: 0, msg: '' }))
    await router.push(DETAIL, { id: 81 })
    await router.back()
    await settled()
    expect(ids()).toHaveLength(15)
  })

  it('the back arrow switches to the my tab', async () => {
    await open()
    await tap(t.page.find('[data-part="back"]'))
    expect(t.sim.records.moves.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/my/my' })
  })
})
