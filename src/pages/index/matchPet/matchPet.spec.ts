/*
 * Checks the activity list: its rows, status labels and count-downs, the tabs and paging, and
 * which cards open the detail page. Tests that depend on particular rows call `serve` before
 * `open`; the others run on the mock server's own 14 activities, 10 to a page. The clock is fixed
 * at `NOW`, and `advance` moves it and then lets the requests started by the timers finish.
 * Requests are read back through `lists`, the page's own handlers are called through `vm`.
 */
import { fail, ok } from '@mock/lib'
import { paginate } from '@mock/model/paging'
import { mountPage, stubPage, type MountedPage } from '@/test/app'
import {
  answer,
  answerHttp,
  holdAnswers,
  recordCalls,
  settled,
  type Call,
  fakeTimers,
} from '@/test/server'
import type { Activity } from '@/types/pets'
import { LOAD_MORE_DELAY } from './matchPet.vue'

const LIST = 'pages/index/matchPet/matchPet'
const DETAIL = 'pages/index/matchPet/matchPetDetail'
const NOW = Date.parse('2026-12-28T10:00:00')
const SECOND = 1000
const DAY = 24 * 3600 * SECOND

let t: MountedPage
let calls: Call[]

/** An activity ending `left` ms from now (fake clock). */
function activity(id: number, fields: Partial<Activity> & { left?: number } = {}): Activity {
  // The count-down is driven by `end_time1`, in seconds, which is why the milliseconds are divided
  // by 1000. `end_time` is plain text that does not follow `left`.
  const { left = DAY, ...rest } = fields
  return {
    id,
    cover_url: `/cover-${id}.png`,
    title: `活动${id}`,
    start_time: '2026-12-20 10:00:00',
    end_time: '2026-12-29 10:00:00',
    end_time1: (NOW + left) / 1000,
    preview_num: 10 + id,
    stop_partake_num: id,
    about_status: 1,
    ...rest,
  }
}
/** The list answers these rows, 10 a page, whatever the tab. */
function serve(rows: Activity[]) {
  // Registered for the path as a whole, so changing the tab gives the same rows; tests about what
  // a tab shows use the mock server's data.
  answer('V1/pets/activityList', ({ input }) => ok(paginate(rows, input.page, 10)))
}
const many = (n: number) => Array.from({ length: n }, (_, i) => activity(i + 1))

async function open() {
  calls = recordCalls()
  t = await mountPage(LIST, {}, { pages: { [DETAIL]: stubPage() } })
  await settled()
}
const cards = () => t.page.findAll('[data-test="card"]')
const lists = () => calls.filter((c) => c.path === 'V1/pets/activityList').map((c) => c.query)
const footer = () => t.page.find('.loading').attributes('data-status')
/**
 * Calls the page's pull-down and load-more handlers directly, with no scrolling or dragging
 * involved.
 */
const vm = () =>
  t.vm as unknown as {
    onPullDown(done: () => void): void
    onLoadMore(): void
    feed: { rows: { id: number; countdown: number }[] }
  }
async function tab(name: string) {
  await t.page
    .findAll('[data-test="tab"]')
    .find((b) => b.text() === name)!
    .trigger('click')
  await settled()
}
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await settled()
}

beforeEach(() => {
  // Just these are put on the fake clock. `Date` belongs with the timers and animation frames,
  // since the time left is worked out from the current time.
  fakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
  })
  vi.setSystemTime(NOW)
})

describe('activity list: load, cards and count-downs', () => {
  it('asks page 1 of every status and the notice; the card shows its row', async () => {
    await open()
    expect(lists()).toEqual([{ page: '1', about_status: '', city_name: '' }])
    expect(t.page.find('[data-test="notice"]').text()).toBe(
      '萌宠摄影大赛火热报名中，参与即有好礼相送！',
    )
    expect(cards()).toHaveLength(10)
    const first = cards()[0]!
    expect(first.find('[data-test="title"]').text()).toBe('萌宠摄影大赛')
    expect(first.find('[data-test="views"]').text()).toBe('237')
    expect(first.find('[data-test="status"]').text()).toBe('报名中')
  })

  // 2 × 3600 + 3 × 60 + 4 = 7384 seconds beyond one day reads as 1天02:03:04. Days are shown even
  // when 0, and at exactly 0 ms left the line is already gone.
  it.each([
    ['1 day 2 h 3 min 4 s', DAY + (2 * 3600 + 3 * 60 + 4) * SECOND, '剩余:1天02:03:04'],
    ['10 s', 10 * SECOND, '剩余:0天00:00:10'],
    ['the end passed', -SECOND, null],
    ['the end now', 0, null],
  ])('time left: %s', async (_name, left, text) => {
    serve([activity(1, { left })])
    await open()
    const line = cards()[0]!.find('[data-test="left"]')
    expect(line.exists() ? line.text() : null).toBe(text)
  })

  it('counts down, and a reload restarts every count-down from the current time', async () => {
    serve([activity(1, { left: DAY + 4 * SECOND })])
    await open()
    expect(cards()[0]!.find('[data-test="left"]').text()).toBe('剩余:1天00:00:04')
    await advance(2 * SECOND)
    expect(cards()[0]!.find('[data-test="left"]').text()).toBe('剩余:1天00:00:02')
    // The row keeps the time left as of its load while the text runs down. Without a fresh value,
    // a reload two seconds later would restart the display at 4 seconds instead of 2.
    expect(vm().feed.rows[0]!.countdown).toBe(DAY + 4 * SECOND)
    vm().onPullDown(() => undefined)
    await settled()
    expect(vm().feed.rows[0]!.countdown).toBe(DAY + 2 * SECOND)
  })

  it.each([
    [1, '报名中', true],
    [2, '进行中', true],
    [3, '精彩瞬间', false],
    [0, '精彩瞬间', false],
  ])('status %s: "%s", accent %s', async (status, label, accent) => {
    serve([activity(1, { about_status: status })])
    await open()
    const badge = cards()[0]!.find('[data-test="status"]')
    expect(badge.text()).toBe(label)
    expect(badge.classes().includes('match__status--on')).toBe(accent)
  })
})

describe('activity list: tabs, footer and paging', () => {
  it.each([
    ['往期活动', '2'],
    ['正在进行', '1'],
  ])(
    '"%s" asks about_status "%s" from page 1; the current tab asks nothing',
    async (name, value) => {
      await open()
      await tab(name)
      expect(lists().at(-1)).toMatchObject({ page: '1', about_status: value })
      await tab(name)
      // Two requests in total, the first load and the tab; the second tap on the same tab added
      // none.
      expect(lists()).toHaveLength(2)
      await tab('全部活动')
      expect(lists().at(-1)).toMatchObject({ about_status: '' })
    },
  )

  // The end text needs a full first page with nothing after it: ten of ten shows it, five in all
  // stays blank although no more rows exist, and ten of 14 stays blank because page 2 is still to
  // come.
  it.each([
    ['five in all', '', 5],
    ['ten of ten', 'nomore', 10],
    ['ten of 14', '', 14],
    ['none', '', 0],
  ])('%s: footer "%s" after page 1', async (_name, status, n) => {
    serve(many(n))
    await open()
    expect(footer()).toBe(status)
  })

  it('load-more: the spinner at once, page 2 after 500 ms, then the end text', async () => {
    await open()
    vm().onLoadMore()
    await settled()
    expect(footer()).toBe('loading')
    await advance(LOAD_MORE_DELAY - 1)
    expect(lists()).toHaveLength(1)
    await advance(1)
    expect(lists().at(-1)).toMatchObject({ page: '2' })
    expect(cards()).toHaveLength(14)
    expect(footer()).toBe('nomore')
    // With 14 of 14 rows loaded, another load-more sends nothing even after the full delay.
    vm().onLoadMore()
    await advance(LOAD_MORE_DELAY)
    expect(lists()).toHaveLength(2)
  })

  it('a page 2 still out when the tab changes is dropped', async () => {
    await open()
    // `count: 1` holds back just the next answer, page 2, so the request of the new tab gets
    // through.
    const gate = holdAnswers('V1/pets/activityList', { count: 1 })
    vm().onLoadMore()
    // The delay has to pass before the tab changes, otherwise page 2 would not have been sent yet
    // and nothing would be left to drop.
    await advance(LOAD_MORE_DELAY)
    await tab('往期活动')
    expect(cards().map((c) => c.attributes('data-id'))).toEqual(['11', '12', '13', '14'])
    gate.release()
    await settled()
    // Unchanged after the late answer: appending it would mix rows of the previous tab into this
    // one.
    expect(cards().map((c) => c.attributes('data-id'))).toEqual(['11', '12', '13', '14'])
  })

  // A refusal is an ordinary answer with an error message, a failure is HTTP status 500. Both have
  // to call `done`, or the pull-down would stay open.
  it.each([
    ['refused', () => answer('V1/pets/activityList', () => fail('系统繁忙'))],
    ['failed', () => answerHttp('V1/pets/activityList', 500)],
  ])('a %s pull-down keeps the rows and ends', async (_name, refuse) => {
    await open()
    refuse()
    const done = vi.fn()
    vm().onPullDown(done)
    await settled()
    expect(done).toHaveBeenCalledOnce()
    expect(cards()).toHaveLength(10)
  })
})

describe('activity list: opening a card', () => {
  it.each([
    [1, true],
    [3, true],
    [2, false],
  ])('status %s opens the detail: %s', async (status, opens) => {
    serve([activity(7, { about_status: status, end_time: '2027-01-02 08:00:00' })])
    await open()
    await cards()[0]!.trigger('click')
    await settled()
    const pushes = t.sim.records.moves.filter((m) => m.kind === 'push')
    if (!opens) return expect(pushes).toEqual([])
    // The address is compared as text, so the key order matters: `about_status` first, then
    // `end_time`, and nothing else of the row.
    const item = JSON.stringify({ about_status: status, end_time: '2027-01-02 08:00:00' })
    expect(pushes).toEqual([
      {
        kind: 'push',
        url: `/${DETAIL}?id=7&item=${encodeURIComponent(item)}`,
        ok: true,
      },
    ])
  })
})
