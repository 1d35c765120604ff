/*
 * Drives a paged list against a fetch that the tests answer by hand, in whatever order they
 * choose, so that overlapping loads can be played out step by step. `make` wires a list to such a
 * fetch; a test then starts loads without awaiting them, answers the recorded calls by index and
 * checks rows, footer text and flags. Loads are started with `void` because their promises settle
 * only after an answer, and awaiting one first would hang the test. The reply builders produce the
 * two page formats, one with a bare total and one with current and last page. The groups cover
 * superseded loads, paging modes, footer text, delays, refused or failed answers and edits by id.
 */
import { fakeTimers } from '@/test/server'
import { pagedList, type PageData, type PagedListOptions } from './pagedList'
import { handleData1 } from './lists'
import type { ApiReply } from '@/types/api'

/**
 * `name` carries a prefix telling which reply a row came from, where ids alone would be equal;
 * `status` is optional so that `patch` and `afterMerge` have a field to fill in.
 */
interface Row {
  id: number
  name: string
  status?: number
}

/**
 * The bare array and null are for "whole" paging, where the data is the list itself rather than a
 * page object.
 */
type Reply = ApiReply<PageData<Row> | Row[] | null>
/**
 * `undefined` resolves the fetch without a reply, which the tests call refused; "fail" rejects it,
 * as a broken connection would.
 */
type Answer = Reply | undefined | 'fail'

/** A fetch whose every call waits until the test answers it. */
function server() {
  // Kept in the order asked, so `calls[1]` is the second request whatever page it asked for, and a
  // test can answer it before the first.
  const calls: { page: number; size: number; answer(a: Answer): Promise<void> }[] = []
  const fetch = (page: number, size: number) =>
    new Promise<Reply | undefined>((resolve, reject) => {
      // A promise executor runs synchronously, so a load without a delay is already recorded when
      // `reload()` or `loadMore()` returns.
      calls.push({
        page,
        size,
        answer: async (a) => {
          if (a === 'fail') reject(new Error('Network Error'))
          else resolve(a)
          // Lets the list's own continuations run before `answer` resolves, so an assertion right
          // after `await answer(...)` sees the finished state.
          await settle()
        },
      })
    })
  return { calls, fetch, pages: () => calls.map((c) => c.page) }
}

/**
 * Yields five microtask turns and uses no timer, so it also works while the fake timers stand
 * still. A longer promise chain inside the list would need more turns here.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
/**
 * Ids run on from `from` and the name repeats the id: `rows(16, 2)` gives ids 16 and 17, named r16
 * and r17.
 */
const rows = (from: number, n: number, name = 'r'): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `${name}${from + i}` }))
/** A "total" page: rows `from`.. of `total`. */
const page = (from: number, n: number, total: number, name?: string): Reply => ({
  code: 0,
  msg: '',
  data: { total, data: rows(from, n, name) },
})
/** A Paginator page. */
const paginator = (current: number, last: number, n = 15, total = last * 15): Reply => ({
  code: 0,
  msg: '',
  data: {
    total,
    per_page: 15,
    current_page: current,
    last_page: last,
    data: rows((current - 1) * 15 + 1, n),
  },
})
const ids = (list: { rows: Row[] }) => list.rows.map((r) => r.id)

/**
 * Returns the fetch and the list together; nothing is loaded until a test asks for it.
 */
function make(options: PagedListOptions<Row> = {}) {
  const s = server()
  const list = pagedList<Row>(options).source(s.fetch)
  return { s, list }
}

describe('pagedList: generations', () => {
  // Three ways to start page 1 again while a load is out; the outcome must be the same for all of
  // them.
  it.each([
    ['a reload (new filter)', (l: ReturnType<typeof make>['list']) => l.reload()],
    ['a pull-down', (l: ReturnType<typeof make>['list']) => l.pullDown()],
    [
      'a reload that empties at once',
      (l: ReturnType<typeof make>['list']) => l.reload({ clear: true }),
    ],
  ])('a late answer of a load superseded by %s is dropped', async (_, supersede) => {
    const { s, list } = make()
    void list.reload()
    void supersede(list)
    // Both requests are out at once: the second load does not wait for the first one.
    expect(s.pages()).toEqual([1, 1])
    await s.calls[1]!.answer(page(100, 3, 3, 'new'))
    // The older answer comes last and carries 15 rows of 40. Were it taken, the ids would start at
    // 1 and the total would be 40 instead of 3.
    await s.calls[0]!.answer(page(1, 15, 40, 'old'))
    expect(ids(list)).toEqual([100, 101, 102])
    expect(list.total).toBe(3)
    expect(list.loading).toBe(false)
  })

  it('a load-more answer arriving after a pull-down never lands in the new list', async () => {
    const { s, list } = make()
    void list.reload()
    await s.calls[0]!.answer(page(1, 15, 40))
    void list.loadMore()
    const done = vi.fn()
    void list.pullDown(done)
    // The pull-down asks page 1 at once although page 2 is still unanswered.
    expect(s.pages()).toEqual([1, 2, 1])
    await s.calls[2]!.answer(page(1, 15, 40, 'fresh'))
    expect(done).toHaveBeenCalledOnce()
    // Rows 16 to 30 would fit neatly behind the fresh page 1, so only the generation of the load
    // tells that they do not belong there. The list stays at 15 rows and page 1.
    await s.calls[1]!.answer(page(16, 15, 40, 'late'))
    expect(list.rows).toHaveLength(15)
    expect(list.rows[0]!.name).toBe('fresh1')
    expect(list.page).toBe(1)
  })

  it('one load at a time: a load-more while a load is out asks nothing', async () => {
    const { s, list } = make()
    void list.reload()
    await s.calls[0]!.answer(page(1, 15, 40))
    void list.loadMore()
    // Asks nothing because the first load-more has no answer yet; otherwise page 2 would be
    // requested twice.
    void list.loadMore()
    expect(s.pages()).toEqual([1, 2])
    await s.calls[1]!.answer(page(16, 15, 40))
    void list.loadMore()
    expect(s.pages()).toEqual([1, 2, 3])
  })

  it('reload answers whether its answer was taken', async () => {
    const { s, list } = make()
    const first = list.reload()
    const second = list.reload()
    await s.calls[1]!.answer(page(1, 2, 2))
    await s.calls[0]!.answer(page(1, 2, 2))
    // Both promises resolve: the superseded reload gives false rather than rejecting or staying
    // open.
    expect([await first, await second]).toEqual([false, true])
  })

  it.each([
    ['a reload', 'reload'],
    ['a pull-down', 'pullDown'],
  ] as const)('a failed answer of a load superseded by %s is dropped', async (_, how) => {
    const { s, list } = make()
    void list.reload()
    void list[how]()
    // the old load fails while the new one is still out: the list is still loading
    await s.calls[0]!.answer('fail')
    // The failure belongs to the older load, so it may neither raise `error` nor end the loading
    // state that the newer load still owns.
    expect([list.status, list.loading, list.error]).toEqual(['loading', true, false])
    await s.calls[1]!.answer(page(1, 3, 3))
    expect([list.status, list.error, ids(list)]).toEqual(['done', false, [1, 2, 3]])
  })

  it('a failure of a load-more superseded by a reload that answered leaves the list sound', async () => {
    const { s, list } = make()
    void list.reload()
    await s.calls[0]!.answer(page(1, 15, 40))
    void list.loadMore()
    void list.reload()
    await s.calls[2]!.answer(page(1, 15, 40, 'new'))
    await s.calls[1]!.answer('fail')
    // "idle" rather than "done", because 15 of 40 rows leave more to load; the empty footer shows
    // that the load-more's spinner went with it.
    expect([list.status, list.error, list.loadingStatus]).toEqual(['idle', false, ''])
    expect(list.rows[0]!.name).toBe('new1')
  })
})

describe('pagedList: a reload during a load-more', () => {
  it.each([
    ['a kind or filter change', (l: ReturnType<typeof make>['list']) => l.reload()],
    [
      'a change that empties at once',
      (l: ReturnType<typeof make>['list']) => l.reload({ clear: true }),
    ],
    ['a pull-down', (l: ReturnType<typeof make>['list']) => l.pullDown()],
  ])('%s during its wait puts the footer back to its initial status', async (_, reload) => {
    // The 500 ms wait before a load-more is stepped by hand, so a reload can be placed in the
    // middle of it.
    vi.useFakeTimers()
    const { s, list } = make({ footer: { initial: '加载', minRows: 4 }, loadMoreDelay: 500 })
    void list.reload()
    await s.calls[0]!.answer(page(1, 15, 60))
    // a load-more that lands keeps its spinner under the rows
    void list.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    await s.calls[1]!.answer(page(16, 15, 60))
    expect([list.status, list.loadingStatus]).toEqual(['idle', 'loading'])
    // the next one is still waiting when the list is reloaded
    void list.loadMore()
    // Only 100 of the 500 ms have passed, so the load-more is waiting and has not asked for page
    // 3.
    await vi.advanceTimersByTimeAsync(100)
    void reload(list)
    expect([list.status, list.loadingStatus]).toEqual(['loading', '加载'])
    // Runs past the moment at which the abandoned wait would have ended, to show that it sends no
    // request even then.
    await vi.advanceTimersByTimeAsync(500)
    expect(s.pages()).toEqual([1, 2, 1]) // the superseded load-more asked nothing
    await s.calls[2]!.answer(page(1, 15, 60))
    // more pages remain, and no spinner is left turning
    expect([list.status, list.hasMore, list.loadingStatus]).toEqual(['idle', true, '加载'])
    void list.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    // Page 2 is asked for again: the reload took the list back to page 1, although it had reached
    // page 2 before.
    expect(s.pages()).toEqual([1, 2, 1, 2])
  })

  it('a reload at rest keeps the spinner a load-more left (the footer keeps its state)', async () => {
    const { s, list } = make({ footer: { minRows: 4 } })
    void list.reload()
    await s.calls[0]!.answer(page(1, 15, 40))
    void list.loadMore()
    await s.calls[1]!.answer(page(16, 15, 40))
    // No load-more is waiting here, unlike in the cases above, so the reload leaves the footer
    // alone. The answer does too, since 15 of 40 rows is not the end.
    void list.reload()
    await s.calls[2]!.answer(page(1, 15, 40))
    expect([list.status, list.loadingStatus]).toEqual(['idle', 'loading'])
  })
})

describe('pagedList: paging', () => {
  // Whatever the reply says about its page is spread into the data. In "total" paging it must be
  // ignored: trusting "page 1" would replace the rows instead of appending them.
  it.each([
    ['without a page', {}],
    ['with the page as text', { current_page: '1' }],
    ['always saying page 1', { current_page: 1, last_page: 1 }],
    ['with a page that is no number', { current_page: 'x' }],
  ])('by total, a reply %s: the list counts its own pages and appends them', async (_, echo) => {
    const { s, list } = make({ footer: { minRows: 4 } })
    const reply = (from: number, n: number): Reply => ({
      code: 0,
      msg: '',
      data: { total: 40, ...echo, data: rows(from, n) },
    })
    void list.reload()
    await s.calls[0]!.answer(reply(1, 15))
    void list.loadMore()
    await s.calls[1]!.answer(reply(16, 15))
    void list.loadMore()
    await s.calls[2]!.answer(reply(31, 10))
    expect(s.pages()).toEqual([1, 2, 3])
    // 15 + 15 + 10 rows make the 40 of the total, in order and without gaps or repeats.
    expect(ids(list)).toEqual(rows(1, 40).map((r) => r.id))
    expect([list.page, list.status, list.loadingStatus]).toEqual([3, 'done', 'nomore'])
  })

  it('by current_page / last_page: an answer is merged by the page it says it is', async () => {
    const { s, list } = make({ paging: 'lastPage', footer: { end: 'loadMore' } })
    void list.reload()
    await s.calls[0]!.answer(paginator(1, 3))
    void list.loadMore()
    // Page 2 was asked for, but the answer calls itself page 1 and holds two rows.
    await s.calls[1]!.answer(paginator(1, 3, 2))
    expect(ids(list)).toEqual([1, 2]) // page 1 replaces the rows
    void list.loadMore()
    // The list took its page from the answer and stands at 1, so the next request is for 2 once
    // more.
    expect(s.pages()).toEqual([1, 2, 2])
  })

  it('by total: load-more runs while total exceeds the rows, then stops', async () => {
    const { s, list } = make({ footer: { minRows: 4 } })
    void list.reload()
    await s.calls[0]!.answer(page(1, 15, 40))
    // 15 rows of 40: more to come, and a blank footer until a load-more starts.
    expect([list.hasMore, list.finished, list.loadingStatus]).toEqual([true, false, ''])
    void list.loadMore()
    expect(list.loadingStatus).toBe('loading')
    await s.calls[1]!.answer(page(16, 15, 40))
    expect(list.loadingStatus).toBe('loading') // the spinner stays until the end is reached
    void list.loadMore()
    await s.calls[2]!.answer(page(31, 10, 40))
    expect(list.rows).toHaveLength(40)
    expect([list.hasMore, list.finished, list.loadingStatus]).toEqual([false, true, 'nomore'])
    // At the end a load-more resolves to false straight away, without a request; the page list
    // below stays at three entries.
    expect(await list.loadMore()).toBe(false)
    expect(s.pages()).toEqual([1, 2, 3])
  })

  it('by current_page / last_page: the last page ends it; the end text waits for a load-more', async () => {
    // With `end: 'loadMore'` the last page does not bring the end text by itself; one more
    // load-more has to be made, and that one shows it.
    const { s, list } = make({
      paging: 'lastPage',
      footer: { initial: 'cut', blank: 'cut', minRows: 4, end: 'loadMore' },
    })
    expect(list.loadingStatus).toBe('cut')
    void list.reload()
    await s.calls[0]!.answer(paginator(1, 3))
    for (const p of [2, 3]) {
      void list.loadMore()
      expect(list.loadingStatus).toBe('loading')
      // Page p is the p-th request here, hence index p - 1.
      await s.calls[p - 1]!.answer(paginator(p, 3))
    }
    expect(list.rows).toHaveLength(45)
    expect([list.page, list.lastPage, list.hasMore]).toEqual([3, 3, false])
    // the spinner stays, and the list keeps asking so that the next load-more can end it
    expect([list.loadingStatus, list.finished]).toEqual(['loading', false])
    // Nothing is fetched, since `hasMore` is already false; the call only turns the spinner into
    // the end text and sets `finished`.
    expect(await list.loadMore()).toBe(false)
    expect([list.loadingStatus, list.finished]).toEqual(['nomore', true])
    expect(s.pages()).toEqual([1, 2, 3])
  })

  it.each([
    ['no rows', 0],
    ['3 rows', 3],
    ['4 rows', 4],
    ['15 rows', 15],
  ])(
    'by current_page / last_page, one page of %s: the next load-more shows the end text, asking nothing',
    async (_, n) => {
      // Run with 0, 3, 4 and 15 rows, below, at and above `minRows`, to show that the row count
      // does not change this outcome.
      const { s, list } = make({
        paging: 'lastPage',
        emptyState: 'lastAnswer',
        footer: { initial: 'cut', blank: 'cut', minRows: 4, end: 'loadMore' },
      })
      expect(list.empty).toBe(false) // nothing answered yet
      void list.reload()
      await s.calls[0]!.answer(paginator(1, 1, n, n))
      // the list keeps asking until the end text has been shown
      expect([list.empty, list.loadingStatus, list.finished]).toEqual([n === 0, 'cut', false])
      expect(await list.loadMore()).toBe(false)
      expect([list.loadingStatus, list.finished, list.status]).toEqual(['nomore', true, 'done'])
      expect(s.pages()).toEqual([1])
    },
  )

  it('a later page without rows ends the list even when total says more', async () => {
    const { s, list } = make()
    void list.reload()
    await s.calls[0]!.answer(page(1, 15, 40))
    void list.loadMore()
    await s.calls[1]!.answer(page(16, 0, 40))
    // 15 rows against a total of 40 would normally mean more to load. An empty later page
    // overrides that, or the list would go on asking for pages that bring nothing.
    expect([list.hasMore, list.finished]).toEqual([false, true])
    expect(await list.loadMore()).toBe(false)
    expect(s.pages()).toEqual([1, 2])
  })

  it('"grow": the first rows again, more of them at each load-more; a reload starts small', async () => {
    // In "grow" paging the page number stays 1 and the size rises by `pageSize`: 15, then 30.
    const { s, list } = make({ paging: 'grow', pageSize: 15, footer: { minRows: 6 } })
    void list.reload()
    await s.calls[0]!.answer(page(1, 15, 20))
    expect([list.loadingStatus, list.hasMore, list.finished]).toEqual(['', true, false])
    void list.loadMore()
    expect(list.loadingStatus).toBe('loading')
    // 20 rows come back for a size of 30, which matches the total of 20 and ends the list.
    await s.calls[1]!.answer(page(1, 20, 20))
    expect(ids(list)).toEqual(rows(1, 20).map((r) => r.id)) // replaced, not appended
    expect([list.loadingStatus, list.finished]).toEqual(['nomore', true])
    expect(await list.loadMore()).toBe(false)
    // `keepSize` asks again for the 30 rows already reached, so a refresh does not shrink the
    // list; the plain reload after it goes back to 15.
    void list.reload({ keepSize: true })
    await s.calls[2]!.answer(page(1, 20, 20))
    void list.reload({ resetFooter: true })
    // Checked before any answer: `resetFooter` clears the "nomore" left by the full list at once.
    expect(list.loadingStatus).toBe('')
    expect(s.calls.map((c) => [c.page, c.size])).toEqual([
      [1, 15],
      [1, 30],
      [1, 30],
      [1, 15],
    ])
  })

  it('a short list at its end: blank by default, the end text with shortEnd "end"', async () => {
    // `shortEnd` decides the footer when the list has ended with fewer rows than `minRows`, here 3
    // against 6.
    for (const [shortEnd, text] of [
      ['blank', ''],
      ['end', 'nomore'],
    ] as const) {
      const { s, list } = make({ footer: { minRows: 6, shortEnd } })
      void list.reload()
      await s.calls[0]!.answer(page(1, 3, 3))
      expect(list.loadingStatus).toBe(text)
      void list.reload()
      await s.calls[1]!.answer(page(1, 0, 0))
      // With no rows at all the footer is blank under both settings, so "nomore" does not appear
      // on an empty list.
      expect(list.loadingStatus).toBe('')
    }
  })

  it('"grow": fewer rows than asked while total says more ends the list', async () => {
    const { s, list } = make({ paging: 'grow' })
    void list.reload()
    await s.calls[0]!.answer(page(1, 15, 40))
    void list.loadMore()
    // 30 rows were asked for and 15 came, so a larger size would bring nothing new, even though
    // the total claims 40.
    await s.calls[1]!.answer(page(1, 15, 40))
    expect([list.hasMore, list.finished, await list.loadMore()]).toEqual([false, true, false])
    expect(s.calls).toHaveLength(2)
  })

  it('"whole": the reply is the whole list, no paging', async () => {
    const { s, list } = make({ paging: 'whole' })
    void list.reload()
    await s.calls[0]!.answer({ code: 0, msg: '', data: rows(1, 3) })
    expect(ids(list)).toEqual([1, 2, 3])
    // The reply has no total, so the list takes the number of rows, 3.
    expect([list.total, list.finished, await list.loadMore()]).toEqual([3, true, false])
    void list.reload()
    await s.calls[1]!.answer({ code: 0, msg: '', data: null })
    // Null data is an answer with no rows, not a failure: the three old rows go and the list is
    // empty.
    expect([list.rows, list.empty]).toEqual([[], true])
  })

  it('joins rows with the merge rule it is given', async () => {
    // The mock passes through to the real `handleData1`, so rows are truly joined while the calls
    // are recorded.
    const merge = vi.fn(handleData1) as unknown as typeof handleData1
    const { s, list } = make({ merge })
    void list.reload()
    await s.calls[0]!.answer(page(1, 2, 4))
    void list.loadMore()
    await s.calls[1]!.answer(page(3, 2, 4))
    expect(merge).toHaveBeenCalledTimes(2)
    // The first argument is the page number, 1 for the first page and 2 for the one appended.
    expect(vi.mocked(merge).mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(ids(list)).toEqual([1, 2, 3, 4])
  })

  it('rebuilds every row after each merge', async () => {
    const { s, list } = make({
      // Numbers the rows by their index in the whole list. Were only the new page passed in, the
      // statuses would read 0, 1, 0, 1 instead of 0 to 3.
      afterMerge: (all) => all.map((r, i) => ({ ...r, status: i })),
    })
    void list.reload()
    await s.calls[0]!.answer(page(1, 2, 4))
    void list.loadMore()
    await s.calls[1]!.answer(page(3, 2, 4))
    expect(list.rows.map((r) => r.status)).toEqual([0, 1, 2, 3])
  })
})

describe('pagedList: footer rules', () => {
  // [rule, total, rows on page 1, footer after the answer]
  it.each([
    ['home', { minRows: 0 }, 0, 0, ''],
    ['home', { minRows: 0 }, 3, 3, 'nomore'],
    ['home', { minRows: 0 }, 15, 15, 'nomore'],
    ['home', { minRows: 0 }, 16, 15, ''],
    ['listing', { minRows: 4 }, 3, 3, ''],
    ['listing', { minRows: 4 }, 10, 10, 'nomore'],
    ['activities', { minRows: 6 }, 5, 5, ''],
    ['activities', { minRows: 6 }, 10, 10, 'nomore'],
  ])('%s %j: total %i with %i rows → "%s"', async (_, footer, total, n, status) => {
    // The end text needs the total to be reached and enough rows: 10 of 10 with `minRows` 4 shows
    // it, 3 of 3 does not, and 15 of 16 stays blank because a row is left to load. With `minRows`
    // 0 an empty list is still blank.
    const { s, list } = make({ footer })
    void list.reload()
    await s.calls[0]!.answer(page(1, n, total))
    expect(list.loadingStatus).toBe(status)
    expect(list.empty).toBe(n === 0)
  })

  it('home: total 16 — the spinner on load-more, then the end text with 16 rows', async () => {
    const { s, list } = make()
    void list.reload()
    await s.calls[0]!.answer(page(1, 15, 16))
    void list.loadMore()
    expect(list.loadingStatus).toBe('loading')
    // The second page holds one row, and 15 + 1 reaches the total, so the spinner gives way to the
    // end text.
    await s.calls[1]!.answer(page(16, 1, 16))
    expect(list.loadingStatus).toBe('nomore')
  })
})

describe('pagedList: footer reset on page 1', () => {
  it.each([
    [false, 'nomore'],
    [true, ''],
  ])(
    'resetOnReload %s: a long list reached from a short one shows "%s" until it answers',
    async (reset, during) => {
      // Starts with a list that is complete at 3 rows, so "nomore" stands in the footer when the
      // next reload begins.
      const { s, list } = make({ footer: { resetOnReload: reset } })
      void list.reload()
      await s.calls[0]!.answer(page(1, 3, 3))
      expect(list.loadingStatus).toBe('nomore')
      void list.reload()
      expect(list.loadingStatus).toBe(during)
      await s.calls[1]!.answer(page(1, 15, 40))
      // A page 1 with more to come does not touch the footer, so what stood there during the load
      // remains: "nomore" without the reset, blank with it.
      expect(list.loadingStatus).toBe(during)
      expect(ids(list)).toHaveLength(15)
    },
  )
})

describe('pagedList: pull-down and delays', () => {
  it('waits its delay, then page 1 replaces the rows; done ends the pull-down', async () => {
    fakeTimers({ all: true })
    const { s, list } = make({ pullDownDelay: 300 })
    void list.reload()
    await s.calls[0]!.answer(page(1, 15, 40))
    void list.loadMore()
    await s.calls[1]!.answer(page(16, 15, 40))
    const done = vi.fn()
    void list.pullDown(done)
    // 299 ms and then 1 more pin the delay to exactly 300: no request before, one request at that
    // moment.
    await vi.advanceTimersByTimeAsync(299)
    expect(s.pages()).toEqual([1, 2])
    expect(list.rows).toHaveLength(30) // kept until the answer replaces them
    await vi.advanceTimersByTimeAsync(1)
    expect(s.pages()).toEqual([1, 2, 1])
    // The pull-down is not over when its request goes out, only when the answer has landed.
    expect(done).not.toHaveBeenCalled()
    await s.calls[2]!.answer(page(1, 15, 40, 'fresh'))
    expect(list.rows).toHaveLength(15)
    expect(list.rows[0]!.name).toBe('fresh1')
    expect(done).toHaveBeenCalledOnce()
  })

  it('a list that resets on pull-down empties at once and starts over', async () => {
    // `pullDownResets` drops the rows when the pull starts, where the list above keeps them until
    // the answer.
    const { s, list } = make({
      paging: 'lastPage',
      pullDownResets: true,
      emptyState: 'lastAnswer',
      footer: { initial: 'cut', blank: 'cut', minRows: 4, end: 'loadMore' },
    })
    void list.reload()
    await s.calls[0]!.answer(paginator(1, 3))
    void list.loadMore()
    await s.calls[1]!.answer(paginator(2, 3))
    void list.pullDown()
    // Read with no await after the pull-down, so the reset is synchronous. `empty` is false
    // although there are no rows, because "lastAnswer" waits for an answer to say so.
    expect([list.rows.length, list.page, list.loadingStatus, list.empty]).toEqual([
      0,
      0,
      'cut',
      false,
    ])
    await s.calls[2]!.answer(paginator(1, 3))
    expect(ids(list).slice(0, 2)).toEqual([1, 2])
    expect(list.rows).toHaveLength(15)
  })

  it('load-more waits its delay with the spinner showing', async () => {
    fakeTimers({ all: true })
    const { s, list } = make({ loadMoreDelay: 500 })
    void list.reload()
    await s.calls[0]!.answer(page(1, 15, 40))
    void list.loadMore()
    // `loading` is already true during the wait, before any request exists, which is what keeps a
    // second load-more out.
    expect([list.loadingStatus, list.loading]).toEqual(['loading', true])
    await vi.advanceTimersByTimeAsync(499)
    expect(s.pages()).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.pages()).toEqual([1, 2])
  })

  it('a pull-down superseded during its delay asks nothing and still ends', async () => {
    fakeTimers({ all: true })
    const { s, list } = make({ pullDownDelay: 500 })
    const done = vi.fn()
    void list.pullDown(done)
    // Supersedes the pull-down while it waits; the one request seen afterwards is the reload's.
    void list.reload()
    await vi.advanceTimersByTimeAsync(500)
    expect(s.pages()).toEqual([1])
    // `done` must be called even for a pull-down that fetched nothing, or the page's refresh
    // indicator would go on showing. The reload itself is still unanswered here.
    expect(done).toHaveBeenCalledOnce()
  })

  it.each([
    ['refused', undefined],
    ['an HTTP failure', 'fail' as const],
    ['a reply without data', { code: 0, msg: '' }],
  ])('a pull-down ends after %s; the rows stay', async (_, answer) => {
    // The default rule for refusals applies: the 15 rows stay, also when the reply has code 0 but
    // no data.
    const { s, list } = make()
    void list.reload()
    await s.calls[0]!.answer(page(1, 15, 40))
    const done = vi.fn()
    void list.pullDown(done)
    await s.calls[1]!.answer(answer)
    expect(done).toHaveBeenCalledOnce()
    expect(list.rows).toHaveLength(15)
    expect(list.loading).toBe(false)
  })
})

describe('pagedList: refusals and failures', () => {
  it.each([
    ['keep', 15],
    ['emptyFirstPage', 0],
  ] as const)('a refused page 1 with rule "%s" leaves %i rows', async (refused, left) => {
    // The rule acts on a page 1 that is refused while older rows are showing: "keep" leaves the 15
    // rows, "emptyFirstPage" clears them. `error` is set either way.
    const { s, list } = make({ refused })
    void list.reload()
    await s.calls[0]!.answer(page(1, 15, 40))
    void list.reload()
    await s.calls[1]!.answer(undefined)
    expect(list.rows).toHaveLength(left)
    expect(list.error).toBe(true)
  })

  it.each([
    ['refused', undefined],
    ['an HTTP failure', 'fail' as const],
  ])('a load-more %s keeps the rows and asks the same page next time', async (_, answer) => {
    // Set to "emptyFirstPage" on purpose: the rule is for page 1, so a failed page 2 must not
    // clear the 15 rows.
    const { s, list } = make({ refused: 'emptyFirstPage' })
    void list.reload()
    await s.calls[0]!.answer(page(1, 15, 40))
    void list.loadMore()
    await s.calls[1]!.answer(answer)
    expect(list.rows).toHaveLength(15)
    expect([list.error, list.loading, list.loadingStatus]).toEqual([true, false, ''])
    void list.loadMore()
    // The page number advances only with an answer that was taken, so page 2 is asked for again
    // and no rows are skipped.
    expect(s.pages()).toEqual([1, 2, 2])
    await s.calls[2]!.answer(page(16, 15, 40))
    // The retry appends rows 16 to 30 and clears the error.
    expect([list.rows.length, list.error]).toEqual([30, false])
  })
})

describe('pagedList: rows by id', () => {
  it('patches and removes the row with the id, wherever it now sits', async () => {
    const { s, list } = make()
    void list.reload()
    await s.calls[0]!.answer(page(1, 4, 10))
    // the list reloads in another order before the detail page writes back
    void list.reload()
    await s.calls[1]!.answer({
      code: 0,
      msg: '',
      data: { total: 10, data: [3, 1, 4, 2].map((id) => ({ id, name: `r${id}` })) },
    })
    // Ids match across types: the text "4", as a route parameter would be, finds the row with
    // number 4.
    expect(list.patch('4', { status: 5 })).toBe(true)
    // Id 4 now sits at index 2 of 3, 1, 4, 2. A position remembered from the first load, index 3,
    // would have changed id 2.
    expect(list.rows.map((r) => r.status)).toEqual([undefined, undefined, 5, undefined])
    expect(list.remove(1)).toBe(true)
    expect(ids(list)).toEqual([3, 4, 2])
    // `remove` lowers the total with the rows, from 10 to 9, so the two stay in step when the list
    // works out whether more is left.
    expect(list.total).toBe(9)
    // An unknown id changes nothing and gives false.
    expect([list.patch(99, { status: 1 }), list.remove(99)]).toEqual([false, false])
  })

  it('removing the last row shows the empty state', async () => {
    const { s, list } = make({ emptyState: 'lastAnswer' })
    void list.reload()
    await s.calls[0]!.answer(page(1, 1, 1))
    list.remove(1)
    // The last answer did contain a row, yet removing it makes the list empty without a new load.
    expect(list.empty).toBe(true)
  })

  it.each([
    ['noRows', true],
    ['lastAnswer', false],
  ] as const)(
    'rows emptied at once by a reload: empty state "%s" shows %s meanwhile',
    async (emptyState, shown) => {
      const { s, list } = make({ emptyState })
      void list.reload()
      await s.calls[0]!.answer(page(1, 3, 3))
      void list.reload({ clear: true })
      // Between the clearing and the answer, "noRows" looks at the rows alone and reports empty at
      // once; "lastAnswer" holds back, so no empty message flashes up during the load.
      expect([list.rows.length, list.empty]).toEqual([0, shown])
      await s.calls[1]!.answer(page(1, 0, 0))
      expect(list.empty).toBe(true)
    },
  )

  it('shows the rows it was given until the first answer', async () => {
    // Negative ids keep these placeholder rows apart from the positive ids that `rows` builds in
    // these tests.
    const blanks = [
      { id: -1, name: '' },
      { id: -2, name: '' },
    ]
    const { s, list } = make({ rows: blanks })
    expect([list.rows.length, list.empty]).toEqual([2, false])
    void list.reload()
    await s.calls[0]!.answer(page(1, 0, 0))
    // The first answer replaces the given rows even when it brings none, so no placeholder is left
    // behind.
    expect([list.rows.length, list.empty]).toEqual([0, true])
  })
})
