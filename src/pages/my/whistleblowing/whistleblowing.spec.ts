/*
 * Covers reporting an item from start to end: choosing a type, filling in the form with pictures,
 * the list of one's own reports, and the detail of one report. The types page hands its choice to
 * the form through the route query, while the list hands the tapped report to the detail through
 * the store, so the detail tests fill the store before mounting. Each group has its own `open()`,
 * which must run before the finders are used, because they read the shared `t`. Changes to the
 * mock database have to come before it as well, since the page loads while it opens.
 */
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { reportList } from '@mock/model/reports'
import type { ReportRow } from '@mock/model/reports'
import { router } from '@/platform/router'
import {
  mountPage,
  stubPage,
  toastTitles,
  type MountedPage,
  dropDelayedMoves,
  testFinders,
} from '@/test/app'
import { answer, fakeTimers, holdAnswers, recordCalls, settled, type Call } from '@/test/server'
import type { PickedFile } from '@/platform'
import type { ReportLog } from '@/types/common'
import { BACK_DELAY } from './report.vue'
import { REPORT_STATUS } from './reportStatus'

const TYPES = 'pages/my/whistleblowing/whistleblowing'
const FORM = 'pages/my/whistleblowing/report'
const LIST = 'pages/my/whistleblowing/reportList'
const DETAIL = 'pages/my/whistleblowing/reportListDetail'

let t: MountedPage
let calls: Call[]
const { $, $$ } = testFinders(() => t.page)
const saves = () => calls.filter((c) => c.path === 'V1/common/itemReportSave').map((c) => c.body)
const files = (...paths: string[]): PickedFile[] => paths.map((path) => ({ path }))

beforeEach(() => {
  calls = recordCalls()
})

describe('report types', () => {
  it('lists the types; a tap opens the form with the query as a record', async () => {
    // A name with the characters that break an unencoded query (`&`, `#`) or would be taken as
    // markup (`<b>`). It has to reach the form unchanged.
    db.reportTypes[1]!.name = '价格&欺诈#1 <b>'
    t = await mountPage(TYPES, { id: '7' }, { user: 1 })
    await settled()
    expect($$('type').map((r) => r.text())).toEqual([
      '虚假信息',
      '价格&欺诈#1 <b>',
      '宠物健康问题',
      '涉嫌违禁交易',
      '其他',
    ])
    await $$('type')[1]!.trigger('click')
    await settled()
    const top = router.top()!
    // The item's `id` arrives as `goodsid`, and the chosen type as `state`, which the form later
    // sends as `reportid`.
    expect([top.route, top.options]).toEqual([
      FORM,
      { goodsid: '7', name: '价格&欺诈#1 <b>', state: '2' },
    ])
    // Searched from the wrapper by route, because `t.page` still points to the types page that was
    // mounted first.
    expect(t.wrapper.find(`[data-route="${FORM}"] [data-test="type"]`).text()).toBe(
      '价格&欺诈#1 <b>',
    )
  })

  it('a refusal leaves the list empty', async () => {
    answer('V1/common/reportLabel', () => fail('稍后再试'))
    t = await mountPage(TYPES, { id: '7' }, { user: 1 })
    await settled()
    expect($$('type')).toHaveLength(0)
    expect(toastTitles(t)).toEqual(['稍后再试'])
  })
})

describe('report form', () => {
  // `null` mounts the page logged out; leaving the argument out means user 1.
  async function open(user: number | null = 1, os: 'android' | 'ios' = 'android') {
    t = await mountPage(
      FORM,
      { goodsid: '1', name: '价格欺诈', state: '2' },
      {
        user: user ?? undefined,
        platform: os,
        below: [TYPES],
        pages: { 'pages/login/login': stubPage() },
      },
    )
    await settled()
  }
  const type = (text: string) => $('content').setValue(text)

  it('a report without pictures: the body, "举报成功", back 800 ms later', async () => {
    // The clock is faked before mounting here, and `settled()` still gets the page through its
    // requests without moving it.
    fakeTimers()
    await open()
    await type('卖家描述与实际不符')
    await $('submit').trigger('click')
    await settled()
    // The exact body. What came through the query stays a string ('1', '2'), while `userid` and
    // `state` are numbers, and the type's name is not sent.
    expect(saves()).toEqual([
      {
        content: '卖家描述与实际不符',
        userid: 1,
        rotation_url: [],
        goodsid: '1',
        reportid: '2',
        state: 2,
        city_name: '',
      },
    ])
    expect(toastTitles(t)).toEqual(['举报成功'])
    // The delay comes from the page's own constant, so the two steps stay on either side of the
    // limit if it changes.
    vi.advanceTimersByTime(BACK_DELAY - 1)
    await settled()
    expect(router.top()!.route).toBe(FORM)
    vi.advanceTimersByTime(1)
    await settled()
    expect(router.top()!.route).toBe(TYPES)
    // The new report starts in state 0, and the server has found the type's name from `reportid`.
    expect(db.reports.at(-1)).toMatchObject({ user_id: 1, iszt: 0, reportname: '价格欺诈' })
  })

  it('a back press during the 800 ms leaves the user on the types page, and stays there', async () => {
    fakeTimers()
    await open()
    await type('卖家描述与实际不符')
    await $('submit').trigger('click')
    await settled()
    // Halfway through the delay, with the page's own move back still waiting.
    vi.advanceTimersByTime(BACK_DELAY / 2)
    router.systemBack()
    await settled()
    expect(router.top()!.route).toBe(TYPES)
    // Now the waiting move would fall due. It must not act a second time, as the user has already
    // left the form.
    vi.advanceTimersByTime(BACK_DELAY)
    await settled()
    expect(router.state.stack.map((e) => e.route)).toEqual([TYPES])
  })

  it('an empty reason: "请输入举报的原因", nothing sent', async () => {
    await open()
    await $('submit').trigger('click')
    await settled()
    expect(toastTitles(t)).toEqual(['请输入举报的原因'])
    expect(saves()).toEqual([])
  })

  it('logged out: "请先登录", the login page 800 ms later, nothing sent', async () => {
    fakeTimers()
    await open(null)
    await type('理由')
    await $('submit').trigger('click')
    await settled()
    expect(toastTitles(t)).toEqual(['请先登录'])
    vi.advanceTimersByTime(800)
    await settled()
    expect(router.top()!.route).toBe('pages/login/login')
    expect(saves()).toEqual([])
  })

  it('a refusal keeps the form filled; it can be sent again', async () => {
    answer('V1/common/itemReportSave', () => fail('举报的内容不存在'))
    await open()
    await type('理由')
    await $('submit').trigger('click')
    await settled()
    expect(toastTitles(t)).toEqual(['举报的内容不存在'])
    expect(($('content').element as HTMLTextAreaElement).value).toBe('理由')
    // Tapped again right after the refusal: the form is not locked, and no waiting time has to
    // pass first.
    await $('submit').trigger('click')
    await settled()
    expect(saves()).toHaveLength(2)
  })

  it('taps are ignored while a report is out, and after it was sent', async () => {
    await open()
    await type('理由')
    const gate = holdAnswers('V1/common/itemReportSave')
    await $('submit').trigger('click')
    // Comes while the first report is held at the server; the third tap below comes after it was
    // accepted. Only the first may send.
    await $('submit').trigger('click')
    gate.release()
    await settled()
    await $('submit').trigger('click')
    await settled()
    expect(saves()).toHaveLength(1)
    dropDelayedMoves()
  })

  it('pictures: the album banner on Android, then each upload appended, sent in order', async () => {
    await open()
    // Sets what the simulated album returns for the next pick, so it must come before the tap on
    // the add tile.
    t.sim.media.nextImages(files('a.png', 'b.png'))
    await $('add').trigger('click')
    await settled()
    expect(t.sim.records.banners).toEqual([
      { title: '照片、视频、音频、存储权限', text: '用于拍照、相册等场景', hidden: true },
    ])
    // `count` is the number of pictures still allowed: none are held yet, so all 5.
    expect(t.sim.records.picks.at(-1)).toMatchObject({ count: 5, sourceType: ['album'] })
    expect(t.sim.records.loadings[0]).toEqual({ title: '上传中..', shown: true })
    expect($$('picture')).toHaveLength(2)
    await type('理由')
    await $('submit').trigger('click')
    await settled()
    const sent = saves()[0]!.rotation_url as string[]
    expect(sent).toHaveLength(2)
    // The report carries the paths that the server gave the uploads, not the local names a.png and
    // b.png.
    expect(sent.every((p) => /^uploads\/pictures\/upload-1-[0-9a-f]{8}\.png$/.test(p))).toBe(true)
    dropDelayedMoves()
  })

  it('a report waits for the pictures still uploading and goes with every one that arrived', async () => {
    await open(1, 'ios')
    let n = 0
    let release!: () => void
    // One gate holds the three uploads together and opens when the test calls `release`.
    const gate = new Promise<void>((r) => (release = r))
    answer('V1/common/uploadPicturesBase64', async () => {
      // The number is taken before the wait, so each upload keeps its own: 1, 2 and 3. The second
      // one fails.
      const i = ++n
      await gate
      return i === 2
        ? fail('图片格式错误')
        : ok({ path: `uploads/pictures/e-${i}.png`, url: `/u/${i}` })
    })
    t.sim.media.nextImages(files('a.png', 'b.png', 'c.png'))
    await $('add').trigger('click')
    await type('理由')
    await $('submit').trigger('click')
    await settled()
    // The submit was accepted but waits, because the uploads are still held.
    expect(saves()).toEqual([])
    release()
    await settled()
    // The failed second picture is left out, and the others keep their order.
    expect(saves()[0]!.rotation_url).toEqual([
      'uploads/pictures/e-1.png',
      'uploads/pictures/e-3.png',
    ])
    // The failed upload gives two messages, the server's and then the page's own, yet the report
    // still goes out.
    expect(toastTitles(t)).toEqual(['图片格式错误', '上传失败', '举报成功'])
    dropDelayedMoves()
  })

  it('5 pictures hide the add tile; a removal shows it; 3 held offer 2 more', async () => {
    await open(1, 'ios')
    t.sim.media.nextImages(files('1.png', '2.png', '3.png', '4.png', '5.png'))
    await $('add').trigger('click')
    await settled()
    expect($$('picture')).toHaveLength(5)
    expect($('add').exists()).toBe(false)
    await $$('picture')[0]!.find('.upload-tile__del').trigger('click')
    // The first removal moves the others up, so index 0 is now a different picture. 5 - 2 leaves
    // 3.
    await $$('picture')[0]!.find('.upload-tile__del').trigger('click')
    expect($$('picture')).toHaveLength(3)
    t.sim.media.nextImages(files('6.png'))
    await $('add').trigger('click')
    await settled()
    // Three held out of 5 leaves room for 2.
    expect(t.sim.records.picks.at(-1)).toMatchObject({ count: 2 })
  })

  it('a tap on a picture previews all of them from that one', async () => {
    await open(1, 'ios')
    t.sim.media.nextImages(files('1.png', '2.png', '3.png'))
    await $('add').trigger('click')
    await settled()
    await $$('picture')[2]!.find('img').trigger('click')
    const urls = $$('picture').map((p) => p.find('img').attributes('src'))
    // `current` counts from 0, so 2 is the third picture, the one that was tapped.
    expect(t.sim.records.previews).toEqual([{ urls, current: 2, loop: undefined }])
  })
})

describe('my reports: the list', () => {
  /** The user's reports as the server lists them, cut to `n`. */
  function keep(n: number) {
    // Zero needs its own case: `slice(-0)` is `slice(0)` and would keep every report instead of
    // none.
    const own = n ? db.reports.filter((r) => r.user_id === 1).slice(-n) : []
    // Reports of other users stay, and only the tested user's share is cut.
    db.reports = [...db.reports.filter((r) => r.user_id !== 1), ...own]
  }
  async function open() {
    t = await mountPage(LIST, {}, { user: 1, pages: { [DETAIL]: stubPage() } })
    await settled()
  }
  const footer = () => t.page.find('.loading').attributes('data-status')
  const asked = () =>
    calls.filter((c) => c.path === 'V1/common/itemReportLogsList').map((c) => c.query.page)
  // The page's type does not show its feed, hence the cast; the tests call its two loaders in
  // place of gestures.
  const feed = () =>
    (
      t.vm as unknown as {
        feed: { loadMore(): Promise<boolean>; pullDown(d: () => void): Promise<boolean> }
      }
    ).feed

  // Read apart from the footer, because a short list already has its rows while the feed does not
  // yet count as ended.
  const finished = () => (t.vm as unknown as { feed: { finished: boolean } }).feed.finished

  it.each([
    ['no reports', 0],
    ['under 4', 3],
  ])(
    '%s: no footer text when it arrives; the next load-more ends it, asking nothing',
    async (_name, n) => {
      keep(n)
      await open()
      expect($$('report')).toHaveLength(n)
      expect([footer(), finished()]).toEqual(['cut', false])
      expect(t.page.text().includes('暂无举报记录')).toBe(n === 0)
      // This call only changes the state from 'cut' to 'nomore': the list of pages asked for stays
      // at the first one.
      await feed().loadMore()
      await settled()
      expect([footer(), finished()]).toEqual(['nomore', true])
      expect(asked()).toEqual(['1'])
    },
  )

  it('a single page of 4: the end text after the next load-more, without a request', async () => {
    // One row above the 'under 4' case, and the way to the end text is the same.
    keep(4)
    await open()
    expect(footer()).toBe('cut')
    await feed().loadMore()
    await settled()
    expect([footer(), finished()]).toEqual(['nomore', true])
    expect(asked()).toEqual(['1'])
  })

  it('two pages: the spinner while loading, then the end past last_page', async () => {
    await open()
    // Not awaited, so the spinner can be seen after one tick, before the answer is in.
    void feed().loadMore()
    await t.vm.$nextTick()
    expect(footer()).toBe('loading')
    await settled()
    expect($$('report')).toHaveLength(20)
    // Page 2 was the last, so this call ends the list without asking for a page 3.
    await feed().loadMore()
    await settled()
    expect(footer()).toBe('nomore')
    expect(asked()).toEqual(['1', '2'])
  })

  it('a second page is appended; a reply whose current_page is 1 replaces the rows', async () => {
    await open()
    await feed().loadMore()
    await settled()
    expect($$('report')).toHaveLength(20)
    // The server's database is renamed here so that it does not hide the imported `db`. The reply
    // is page 1 cut to 2 rows.
    answer('V1/common/itemReportLogsList', ({ db: sessionDb }) => {
      const rows = reportList(sessionDb, 1, 1)
      return ok({ ...rows, data: rows.data.slice(0, 2) })
    })
    await feed().pullDown(() => undefined)
    await settled()
    // The 2 rows took the place of the 20; appending would have made 22.
    expect($$('report')).toHaveLength(2)
  })

  it('a pull-down resets and loads at once; the answer of the load it replaced is dropped', async () => {
    await open()
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    answer('V1/common/itemReportLogsList', async ({ input, db: sessionDb }) => {
      const page = Number(input.page)
      // Only page 2 is held back, so the pull-down can get its page 1 while the older request is
      // still waiting.
      if (page === 2) await gate
      return ok(reportList(sessionDb, 1, page))
    })
    void feed().loadMore()
    await settled()
    const done = vi.fn()
    void feed().pullDown(done)
    await settled()
    expect(asked()).toEqual(['1', '2', '1'])
    expect(done).toHaveBeenCalledOnce()
    release()
    await settled()
    // The late page 2 was dropped; taking it in would have added its 5 rows and shown 20.
    expect($$('report')).toHaveLength(15)
  })

  // The colours are those of the status table, written the way the style attribute gives them
  // back: #FF9500 becomes rgb(255, 149, 0). State 7 is not in the table and gets no label.
  it.each([
    [0, '处理中', 'rgb(255, 149, 0)'],
    [1, '举报成功', 'rgb(52, 199, 89)'],
    [2, '举报失败', 'rgb(255, 59, 48)'],
    [7, null, null],
  ] as const)('state %s: label %s', async (iszt, label, color) => {
    db.reports = db.reports.filter((r) => r.user_id !== 1)
    // Copies another user's report and gives it a new id and owner. It has a reason in each state,
    // so whether the reason shows depends on the state alone.
    db.reports.push({ ...(db.reports[0] as ReportRow), id: 99, user_id: 1, iszt, refuse: '理由' })
    await open()
    const status = $('report').find('[data-test="status"]')
    expect(status.exists()).toBe(label !== null)
    if (label) {
      expect(status.text()).toBe(label)
      expect(status.attributes('style')).toContain(color)
    }
    expect($('report').find('[data-test="refuse"]').exists()).toBe(iszt === 2)
  })

  it('a failed report without a reason shows no reason line; markup shows as text', async () => {
    db.reports = db.reports.filter((r) => r.user_id !== 1)
    const base = db.reports[0] as ReportRow
    db.reports.push({ ...base, id: 98, user_id: 1, iszt: 2, refuse: '' })
    db.reports.push({
      ...base,
      id: 99,
      user_id: 1,
      iszt: 2,
      refuse: '<i>x</i>',
      reportname: '<b>y</b>',
    })
    await open()
    // Report 99 was added last but is listed first, so `true` belongs to it and `false` to 98,
    // whose reason is empty. For the same reason the single finders below read 99.
    expect($$('report').map((r) => r.find('[data-test="refuse"]').exists())).toEqual([true, false])
    expect($('refuse').text()).toBe('<i>x</i>')
    expect($('report').find('.reports__name').text()).toBe('<b>y</b>')
    // No `b` element exists, so the name was put in as text and not parsed as HTML.
    expect($('report').find('b').exists()).toBe(false)
  })

  it('a tap hands the report to the store and opens the detail', async () => {
    await open()
    await $$('report')[2]!.trigger('click')
    await settled()
    // The detail page gets its data from the store, so the whole report has to be there, not just
    // an id in the route.
    expect(t.store.report).toMatchObject({ id: 18, reportname: '涉嫌违禁交易' })
    await vi.waitFor(() => expect(router.top()!.route).toBe(DETAIL))
  })
})

describe('report detail', () => {
  async function open(report: ReportLog | null) {
    t = await mountPage(
      DETAIL,
      {},
      {
        user: 1,
        below: [LIST],
        // Runs before the page is mounted, so the report is in the store when the page first reads
        // it. The copy keeps the shared `REPORT` object apart from what the page holds; `null`
        // leaves the store empty.
        before: (app) => {
          if (report) app.store.getReport({ ...report })
        },
      },
    )
    await settled()
  }
  const REPORT: ReportLog = {
    reportname: '虚假信息',
    content: '卖家描述与实际不符',
    create_time: '2026-01-20 15:30:00',
    refuse: '经核实暂不予处理',
    rotation_url: ['/api/static/a.svg', '/api/static/b.svg'],
  }

  it.each([0, 1, 2, 7])(
    'state %s: its icon and label; the refuse block for a failure',
    async (iszt) => {
      // The failed report gets an empty reason and the others a filled one. The block therefore
      // depends on the state and not on the text, unlike in the list, where a failed report
      // without a reason shows no line.
      await open({ ...REPORT, iszt, refuse: iszt === 2 ? '' : REPORT.refuse })
      // Undefined for state 7, which stands for a state outside the table: neither icon nor label
      // may appear.
      const view = REPORT_STATUS[iszt]
      expect($('status').exists()).toBe(!!view)
      expect($('icon').exists()).toBe(!!view)
      if (view) {
        expect($('status').text()).toBe(view.label)
        expect($('icon').attributes('src')).toBe(view.icon)
      }
      expect($('refuse').exists()).toBe(iszt === 2)
    },
  )

  it('the fields and pictures; a tap previews from that picture', async () => {
    await open({ ...REPORT, iszt: 2 })
    expect([$('type').text(), $('content').text()]).toEqual(['虚假信息', '卖家描述与实际不符'])
    expect($('refuse').text()).toContain('经核实暂不予处理')
    await $$('picture')[1]!.trigger('click')
    // The tapped picture is the second, hence `current: 1`, and the preview gets the whole set in
    // the report's order.
    expect(t.sim.records.previews).toEqual([
      { urls: REPORT.rotation_url, current: 1, loop: undefined },
    ])
  })

  it('an empty store: the labels with empty values, no icon, no pictures', async () => {
    await open(null)
    expect($('type').text()).toBe('')
    expect($('content').text()).toBe('')
    expect($('icon').exists()).toBe(false)
    expect($('pictures').exists()).toBe(false)
    // The captions are still drawn; only the values beside them are empty.
    expect(t.page.text()).toContain('举报类型')
  })

  it('its own back arrow goes back one page', async () => {
    // This report has no `iszt` at all, and the page still opens and can be left.
    await open(REPORT)
    await t.page.find('[data-part="back"]').trigger('click')
    await settled()
    expect(router.top()!.route).toBe(LIST)
  })
})
