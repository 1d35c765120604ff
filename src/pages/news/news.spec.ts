/*
 * Drives the message tab, the list page of one message source and the message detail through
 * mounted pages and a mock server. A test typically sets its answers, mounts a page into the
 * shared t, acts on rows and then checks the screen, the requests in calls or the mock database.
 * calls starts afresh before each test, ahead of the mount, since the first request goes out while
 * a page opens. Answers meant for a later request are installed after opening, so that the first
 * load still succeeds.
 */
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { mountPage, stubPage, type MountedPage, testFinders } from '@/test/app'
import { router } from '@/platform/router'
import { answer, fakeTimers, holdAnswers, recordCalls, settled, type Call } from '@/test/server'
import type { MessageSourceSummary, SystemMessage } from '@/types/users'

let calls: Call[]
let t: MountedPage

const { $, $$ } = testFinders(() => t.page)
const pushed = () => t.sim.records.moves.filter((m) => m.kind === 'push').map((m) => m.url)
const summary = (source: number | string, num: number | string): MessageSourceSummary => ({
  source,
  num,
  title: `来源${source}`,
  content: '内容',
  create_time: '2025-06-01 10:00:00',
})
/**
 * is_read 1 is unread and shows a dot, 2 is read; rows made here are unread unless told otherwise.
 */
const message = (id: number, is_read = 1): SystemMessage => ({
  id,
  title: `消息${id}`,
  content: `正文${id}`,
  create_time: '2025-06-01 10:00:00',
  is_read,
})
const paginator = (rows: SystemMessage[], total = rows.length) => ({
  total,
  per_page: 15,
  current_page: 1,
  last_page: 1,
  data: rows,
})

// Loading both pages up front keeps their slower first import out of the time limit of a single
// test; the hook itself gets 30 seconds.
beforeAll(async () => {
  await import('./news.vue')
  await import('./system/system.vue')
}, 30000)
beforeEach(() => {
  calls = recordCalls()
})

describe('message tab', () => {
  async function openTab(user?: number) {
    t = await mountPage(
      'pages/news/news',
      {},
      { user, pages: { 'pages/news/system/system': stubPage() } },
    )
    await settled()
  }
  const title = () => t.page.find('.navigation__title').text()

  // Counts add up as numbers: "2" and 3 give 5, not "23". A count of -2 or "x" adds nothing, so
  // the third case is 0 + 0 + 1 = 1.
  it.each([
    ['2, 3 and 0', [summary(1, 2), summary(2, 3), summary(4, 0)], '消息(5)'],
    ['"2" and 3 as numbers', [summary(1, '2'), summary(2, 3)], '消息(5)'],
    [
      'a count below 0 or not a number',
      [summary(1, -2), summary(2, 'x'), summary(3, 1)],
      '消息(1)',
    ],
    ['no rows', [], '消息(0)'],
  ])('title of %s: %s', async (_what, rows, text) => {
    answer('V1/users/systemList', () => ok(rows))
    await openTab(1)
    expect(title()).toBe(text)
    expect(t.page.text().includes('暂无消息')).toBe(rows.length === 0)
  })

  it("user 1's sources: icons, counts, and a tap opens the source page", async () => {
    await openTab(1)
    expect($$('source').map((r) => r.find('[data-test="title"]').text())).toEqual([
      '系统消息',
      '物流通知',
      '婚配通知',
      '余额变动',
    ])
    // The title is the sum of the badges below: 1 + 1 + 6 + 1 = 9.
    expect(title()).toBe('消息(9)')
    expect($$('badge').map((b) => b.text())).toEqual(['1', '1', '6', '1'])
    // The third row opens source 4, so the link has to come from the row's source number and not
    // from its position.
    await $$('source')[2]!.trigger('click')
    await settled()
    expect(pushed()).toEqual(['/pages/news/system/system?source=4'])
  })

  it('a source outside the table shows no icon; titles show as text, never as HTML', async () => {
    const row = { ...summary(11, 1), title: '<img src=x onerror=alert(1)>' }
    answer('V1/users/systemList', () => ok([row]))
    await openTab(1)
    // The title itself holds an img tag, so finding no img proves two things: no icon was drawn,
    // and the title was not parsed as HTML.
    expect($('source').find('img').exists()).toBe(false)
    expect($('title').text()).toBe('<img src=x onerror=alert(1)>')
  })

  it('logged out: asked without a user, "暂无消息"', async () => {
    await openTab()
    expect(calls[0]?.query).not.toHaveProperty('user_id')
    expect(t.page.text()).toContain('暂无消息')
  })

  it('every show reloads; a refused answer keeps the rows', async () => {
    await openTab(1)
    answer('V1/users/systemList', () => fail('稍后再试'))
    await router.push('/pages/news/system/system')
    await router.back(1)
    await settled()
    expect(calls.filter((c) => c.path === 'V1/users/systemList')).toHaveLength(2)
    expect($$('source')).toHaveLength(4)
  })
})

describe('source page', () => {
  async function openSource(source: string | undefined, user = 1) {
    t = await mountPage('pages/news/system/system', source === undefined ? {} : { source }, {
      user,
      pages: { 'pages/news/system/systemDetail': stubPage() },
    })
    await settled()
  }
  const rows = () => $$('message')
  const dots = () => rows().map((r) => r.find('[data-test="dot"]').exists())
  const buttons = (i = 0) =>
    rows()
      [i]!.findAll('button')
      .map((b) => b.text())
  // button counts the swipe buttons from 0: 0 is "标记已读" and, where the source has it, 1 is "删除".
  const tapButton = async (row: number, button: number) => {
    await rows()[row]!.find(`[data-test="button-${button}"]`).trigger('click')
    await settled()
  }

  // Source 1 offers no deletion. Source 12 has no title, yet it still lists its messages and
  // offers both buttons.
  it.each([
    ['1', '系统消息', ['标记已读']],
    ['4', '婚配通知', ['标记已读', '删除']],
    ['12', '', ['标记已读', '删除']],
  ])('source %s: title "%s", swipe buttons %j', async (source, title, labels) => {
    answer('V1/users/systemSourceList', () => ok(paginator([message(1)])))
    await openSource(source)
    expect(t.page.find('.navigation__title').text()).toBe(title)
    expect(buttons()).toEqual(labels)
    expect(calls[0]).toMatchObject({ query: { source, page: '1', user_id: '1' } })
  })

  it('without a source nothing is asked, and no "暂无消息" shows', async () => {
    await openSource(undefined)
    expect(calls).toEqual([])
    expect(t.page.text()).not.toContain('暂无消息')
  })

  it('"暂无消息" waits for the first answer', async () => {
    const gate = holdAnswers('V1/users/systemSourceList')
    await openSource('4')
    expect(t.page.text()).not.toContain('暂无消息')
    gate.release()
    await settled()
    expect(rows().length).toBeGreaterThan(0)
  })

  it('a deletion leaves the count of the source as the server gave it', async () => {
    // Two rows with a total of 20: after one deletion a single row is left, while the total stays
    // 20 and does not drop to 19.
    answer('V1/users/systemSourceList', () => ok(paginator([message(1), message(2)], 20)))
    answer('V1/users/systemDelete', () => ok(null))
    await openSource('4')
    await tapButton(0, 1)
    expect(rows()).toHaveLength(1)
    expect((t.vm as unknown as { messages: { total: number } }).messages.total).toBe(20)
  })

  it('"标记已读" marks the row by its id, once the server agreed', async () => {
    await openSource('4')
    const unread = dots().indexOf(true)
    // The page lists messages in the reverse of their stored order, so the same index finds the
    // row in the database. filter returns a new array, so reverse leaves the mock database
    // untouched.
    const id = db.messages.filter((m) => m.source === 4 && m.user_id === 1).reverse()[unread]!.id
    await tapButton(unread, 0)
    expect(calls.at(-1)).toMatchObject({ path: 'V1/users/systemRead', body: { source: '4', id } })
    expect(dots()[unread]).toBe(false)
    expect(db.messages.find((m) => m.id === id)?.is_read).toBe(2)
  })

  it('a refused read changes nothing', async () => {
    await openSource('4')
    answer('V1/users/systemRead', () => fail('稍后再试'))
    const before = dots()
    await tapButton(before.indexOf(true), 0)
    expect(dots()).toEqual(before)
  })

  it('"删除" removes the row and shows the rest as read; the last one gone shows "暂无消息"', async () => {
    await openSource('2')
    expect(dots()).toEqual([true, false, false])
    // The deleted row was already read, yet the unread dot of the first row goes too.
    await tapButton(1, 1)
    expect(rows()).toHaveLength(2)
    expect(dots()).toEqual([false, false])
    await tapButton(0, 1)
    await tapButton(0, 1)
    expect(rows()).toHaveLength(0)
    expect(t.page.text()).toContain('暂无消息')
    expect(calls.filter((c) => c.path === 'V1/users/systemDelete')).toHaveLength(3)
  })

  it('"清除未读" sends -1 and marks every row; with no rows it still asks', async () => {
    await openSource('4')
    await $('clear').trigger('click')
    await settled()
    expect(calls.at(-1)).toMatchObject({ path: 'V1/users/systemRead', body: { id: -1 } })
    expect(dots().every((d) => !d)).toBe(true)

    // A second mount, for user 3, who has no messages in this source. Its list request follows the
    // first clear in calls, so the last check cannot be met by the earlier -1.
    await openSource('4', 3)
    expect(rows()).toHaveLength(0)
    await $('clear').trigger('click')
    await settled()
    expect(calls.at(-1)).toMatchObject({ path: 'V1/users/systemRead', body: { id: -1 } })
  })

  it('an answer for a row that is no longer shown changes nothing', async () => {
    answer('V1/users/systemSourceList', () => ok(paginator([message(1), message(2)])))
    answer('V1/users/systemDelete', () => ok(null))
    await openSource('4')
    const gate = holdAnswers('V1/users/systemDelete')
    // Not awaited, because the test has to go on while the deletion is out. Waiting until the gate
    // holds one request makes sure it left before the reload.
    void tapButton(0, 1)
    await vi.waitFor(() => expect(gate.held()).toBe(1))
    // the list was reloaded meanwhile: row 1 is gone and row 3 is new
    answer('V1/users/systemSourceList', () => ok(paginator([message(2), message(3)])))
    await (t.vm as unknown as { systemSourceList(): Promise<boolean> }).systemSourceList()
    gate.release()
    await settled()
    // Message 2 now stands where message 1 stood. Removing by position would drop it, and handling
    // the answer like a normal deletion would clear both dots.
    expect(rows().map((r) => r.find('[data-test="title"]').text())).toEqual(['消息2', '消息3'])
    expect(dots()).toEqual([true, true])
  })

  it('one request per row while it is out (a double tap deletes once)', async () => {
    await openSource('4')
    const gate = holdAnswers('V1/users/systemDelete')
    const button = rows()[0]!.find('[data-test="button-1"]')
    await button.trigger('click')
    await button.trigger('click')
    gate.release()
    await settled()
    expect(calls.filter((c) => c.path === 'V1/users/systemDelete')).toHaveLength(1)
    expect(t.sim.records.toasts).toEqual([])
  })

  // The end-of-list footer starts at four rows; with three it stays blank although everything is
  // loaded.
  it.each([
    [3, ''],
    [4, 'nomore'],
  ])('%i rows, all loaded: footer "%s"', async (n, status) => {
    answer('V1/users/systemSourceList', () =>
      ok(paginator(Array.from({ length: n }, (_, i) => message(i + 1)))),
    )
    await openSource('4')
    expect(t.page.find('.loading').attributes('data-status')).toBe(status)
  })

  it('load-more waits 500 ms, asks page 2 and appends; pull-down waits 500 ms and asks page 1', async () => {
    await openSource('4')
    expect(rows()).toHaveLength(15)
    // Switched on after the first load, so that just the delays of load-more and pull-down are
    // driven by hand.
    fakeTimers()
    const more = (
      t.vm as unknown as {
        messages: { loadMore(): Promise<boolean>; pullDown(): Promise<boolean> }
      }
    ).messages
    void more.loadMore()
    await settled()
    // The footer changes at once, before the delayed request leaves, so calls still holds the
    // first load alone.
    expect(t.page.find('.loading').attributes('data-status')).toBe('loading')
    expect(calls).toHaveLength(1)
    vi.advanceTimersByTime(500)
    await settled()
    expect(calls.at(-1)?.query.page).toBe('2')
    expect(rows()).toHaveLength(20)
    expect(t.page.find('.loading').attributes('data-status')).toBe('nomore')
    void more.pullDown()
    vi.advanceTimersByTime(499)
    await settled()
    expect(calls).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await settled()
    expect(calls.at(-1)?.query.page).toBe('1')
    // Page 1 replaces the 20 rows instead of joining them, which brings the list back to 15.
    expect(rows()).toHaveLength(15)
  })

  it('a tap hands the row to the store and opens the detail, leaving its dot', async () => {
    await openSource('2')
    await rows()[0]!.find('.source__row').trigger('click')
    await settled()
    expect(t.store.System).toMatchObject({ title: '您的订单已发货（3）', is_read: 1 })
    expect(pushed()).toEqual(['/pages/news/system/systemDetail'])
    await router.back(1)
    await settled()
    // Coming back does not reload this page, unlike the message tab, and opening a message does
    // not mark it read.
    expect(dots()[0]).toBe(true)
    expect(calls.filter((c) => c.path === 'V1/users/systemSourceList')).toHaveLength(1)
  })
})

describe('message detail', () => {
  it("shows the store's message as text", async () => {
    t = await mountPage(
      'pages/news/system/systemDetail',
      {},
      {
        // The store is filled before the page mounts, since the query carries neither an id nor a
        // text.
        before: (app) => app.store.getSystem({ title: '<b>标题</b>', content: '第一行\n第二行' }),
      },
    )
    expect(t.page.find('[data-test="title"]').text()).toBe('<b>标题</b>')
    expect(t.page.find('[data-test="content"]').text()).toBe('第一行\n第二行')
  })
})
