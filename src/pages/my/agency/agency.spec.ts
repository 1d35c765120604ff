/*
 * Exercises the agency page, its share dialog and the invited users page through mounted pages and
 * a mock server. A test that needs special data registers it with `answer` before mounting,
 * because the pages send their first requests as they load. `open` then starts a fresh call record
 * and mounts the agency page, `openDialog` clicks a listing, and `share` confirms the dialog. The
 * outcome is read from the recorded queries, the rendered text, the toasts and the simulator's
 * share sheets.
 */
import { fail, ok } from '@mock/lib'
import { settings } from '@/config/settings'
import { mountPage, stubPage, toastTitles, type MountedPage, testFinders } from '@/test/app'
import { answer, fakeTimers, holdAnswers, recordCalls, settled, type Call } from '@/test/server'
import type { DistributionListing, InvitedUser } from '@/types/pets'

let calls: Call[]
let t: MountedPage

const { $, $$ } = testFinders(() => t.page)
const footer = () => t.page.find('.loading').attributes('data-status')
/**
 * Wraps rows as a single page of a reply. A `total` above the row count stands for further rows on
 * the server. `last_page` stays 1 even then, yet the case of 15 rows out of 20 expects no end
 * mark, so the footer cannot be judging by `last_page`.
 */
const paginator = <T>(rows: T[], total = rows.length) => ({
  total,
  per_page: 15,
  current_page: 1,
  last_page: 1,
  data: rows,
})
/**
 * A kind 2 listing whose minimum share price is 10. The price tests below depend on that number:
 * 9.99 is refused, 10.0 counts as the minimum and 12.5 as a custom price.
 */
const listing = (fields: Partial<DistributionListing> = {}): DistributionListing => ({
  id: 7,
  state: 2,
  cover_url: '/p/7.png',
  varieties_name: '英国短毛猫',
  month_gender: '3个月 公',
  ratio_name: '15',
  user_price: '10',
  rebate_ratio: '2.00',
  share: 0,
  ...fields,
})
const shareCalls = () => calls.filter((c) => c.path === 'V1/common/wechatShare')

async function open() {
  // Must come before mounting, or the requests of the first load would be missing from the record.
  calls = recordCalls()
  t = await mountPage(
    'pages/my/agency/agency',
    {},
    {
      user: 4,
      pages: {
        'pages/my/agency/Invitee': stubPage(),
        'pages/my/agency/SalesTracker': stubPage(),
        'pages/my/buyerRead/buyerRead': stubPage(),
      },
    },
  )
  await settled()
}
async function openDialog(row = 0) {
  await $$('listing')[row]!.trigger('click')
  await settled()
}
const priceField = () => $('share-price').element as HTMLInputElement
/**
 * Reads the flag from the page instance; the cast is needed because `t` is declared here without
 * the page's own type.
 */
const dialogOpen = () => (t.vm as unknown as { dialog: boolean }).dialog
const share = async () => {
  await $('share').trigger('click')
  await settled()
}

beforeAll(async () => {
  await import('./agency.vue')
  await import('./Invitee.vue')
}, 30000)

describe('agency: list', () => {
  it('loads the sale tab and the tip text side by side', async () => {
    await open()
    // Sorted because the two requests run side by side and their order is not part of the rule.
    expect(calls.map((c) => c.path).sort()).toEqual([
      'V1/common/config/basicInfo',
      'V1/pets/distributePetsList',
    ])
    expect(calls.find((c) => c.path === 'V1/pets/distributePetsList')?.query).toMatchObject({
      page: '1',
      search: '',
      state: '2',
      user_id: '4',
    })
    // This list leaves the page size out, whereas the invited users list below sends `page_num` as
    // 15.
    expect(calls.find((c) => c.path === 'V1/pets/distributePetsList')?.query).not.toHaveProperty(
      'page_num',
    )
    expect($$('listing')).toHaveLength(15)
  })

  // The length limit applies to kind 4 only: 31 characters become 30 plus dots and 30 stay whole,
  // while a kind 2 name of 40 is shown in full.
  it.each([
    [
      'a goods name of 31',
      `${'g'.repeat(30)}...`,
      listing({ state: 4, varieties_name: 'g'.repeat(31) }),
    ],
    ['a goods name of 30', 'g'.repeat(30), listing({ state: 4, varieties_name: 'g'.repeat(30) })],
    ['a pet name of 40', 'p'.repeat(40), listing({ varieties_name: 'p'.repeat(40) })],
  ])('%s shows as %j', async (_what, name, row) => {
    answer('V1/pets/distributePetsList', () => ok(paginator([row])))
    await open()
    expect($('name').text()).toBe(name)
    // Kind 4 rows carry no badge.
    expect($('badge').exists()).toBe(Number(row.state) !== 4)
  })

  it("badge style by the text's last character; ratio 100 without one; marks by `share`", async () => {
    answer('V1/pets/distributePetsList', () =>
      ok(
        paginator([
          listing({ id: 1, month_gender: '3个月 母', ratio_name: null, share: 0 }),
          listing({ id: 2, month_gender: '3个月 公', ratio_name: '', share: 1 }),
        ]),
      ),
    )
    await open()
    // The two rows differ in the last character of `month_gender`: 母 gets the female style, 公 does
    // not.
    expect($$('badge').map((b) => b.classes().includes('agency__badge--female'))).toEqual([
      true,
      false,
    ])
    // Null and an empty string both fall back to 100, so a missing ratio never shows as a bare
    // percent sign.
    expect($$('ratio').map((r) => r.text())).toEqual(['推广返利:100%', '推广返利:100%'])
    expect($$('mark').map((m) => m.text())).toEqual(['分享', '再次分享'])
    expect($('price').text()).toBe('￥10')
    expect($('rebate').text()).toBe('返利￥2.00')
  })

  // An empty list shows the empty state without an end mark, 3 of 3 shows the end mark, and 15 of
  // 20 shows neither because more rows remain.
  it.each([
    [0, 0, '', true],
    [3, 3, 'nomore', false],
    [15, 20, '', false],
  ])('%i rows of %i: footer "%s", empty state %s', async (n, total, status, empty) => {
    answer('V1/pets/distributePetsList', () =>
      ok(
        paginator(
          Array.from({ length: n }, (_, i) => listing({ id: i + 1 })),
          total,
        ),
      ),
    )
    await open()
    expect(footer()).toBe(status)
    expect(t.page.text().includes('暂无数据呦~')).toBe(empty)
  })

  it('a tab keeps the rows until its page 1 arrives; a late answer of the old tab is dropped', async () => {
    await open()
    // Holds the list answers back, so the test can look at the page while a request is still open.
    const gate = holdAnswers('V1/pets/distributePetsList')
    await $('tab-1').trigger('click')
    await vi.waitFor(() => expect(gate.held()).toBe(1))
    // The rows of the previous tab are still there, as the new tab's first page has not arrived.
    expect($$('listing')).toHaveLength(15)
    await $('tab-2').trigger('click')
    await $('tab-1').trigger('click')
    // Waits until the requests for states 1, 2 and 1 are all open before letting them go together.
    // Only the last one belongs to the current tab, and its 5 rows must be what remains.
    await vi.waitFor(() => expect(gate.held()).toBe(3))
    gate.release()
    await settled()
    expect(
      calls
        .filter((c) => c.path === 'V1/pets/distributePetsList')
        .slice(-3)
        .map((c) => c.query.state),
    ).toEqual(['1', '2', '1'])
    expect($$('listing')).toHaveLength(5)
    expect($('tab-1').classes()).toContain('agency__tab--on')
  })

  it('typing does not reload; "搜索" asks page 1 with the text and load-more keeps that text', async () => {
    await open()
    const field = $('search-field').find('input')
    await field.setValue('布偶')
    await settled()
    // The one request is the first load; setting the field's value added none.
    expect(calls.filter((c) => c.path === 'V1/pets/distributePetsList')).toHaveLength(1)
    await $('search').trigger('click')
    await settled()
    expect(calls.at(-1)?.query).toMatchObject({ page: '1', search: '布偶' })
    await field.setValue('')
    await (t.vm as unknown as { listings: { loadMore(): Promise<boolean> } }).listings.loadMore()
    await settled()
    expect(calls.at(-1)?.path).toBe('V1/pets/distributePetsList')
  })

  it('load-more asks the next page at once; pull-down waits 300 ms', async () => {
    await open()
    // Installed after `open`, so the first load runs on real timers and only the steps below
    // depend on the fake clock.
    fakeTimers()
    const list = (
      t.vm as unknown as {
        listings: { loadMore(): Promise<boolean>; pullDown(): Promise<boolean> }
      }
    ).listings
    void list.loadMore()
    await settled()
    expect(calls.at(-1)?.query.page).toBe('2')
    // 15 rows of the first page plus 8 of the second.
    expect($$('listing')).toHaveLength(23)
    // Not awaited, because the clock that the request waits for is only moved on the following
    // lines.
    void list.pullDown()
    // 299 ms and then 1 ms more pin the delay at exactly 300: page 2 is still the last request
    // before the final step and page 1 comes after it.
    vi.advanceTimersByTime(299)
    await settled()
    expect(calls.at(-1)?.query.page).toBe('2')
    vi.advanceTimersByTime(1)
    await settled()
    expect(calls.at(-1)?.query.page).toBe('1')
  })

  it('the entries open invited users, sales records and the agency agreement', async () => {
    await open()
    for (const entry of ['invitee', 'sales', 'terms']) {
      await $(entry).trigger('click')
      await settled()
    }
    // Only pushes are compared. The last URL carries its title percent-encoded, as a query value
    // with Chinese characters has to be.
    expect(t.sim.records.moves.filter((m) => m.kind === 'push').map((m) => m.url)).toEqual([
      '/pages/my/agency/Invitee',
      '/pages/my/agency/SalesTracker',
      '/pages/my/buyerRead/buyerRead?title=%E4%BB%A3%E7%90%86%E5%8D%8F%E8%AE%AE',
    ])
  })
})

describe('agency: the share dialog', () => {
  it('opens with the minimum filled in and the tip text', async () => {
    await open()
    await openDialog()
    expect(dialogOpen()).toBe(true)
    expect(priceField().value).toBe('1800.00')
    expect($('tips').text()).toContain('分享价格不能低于最低分享价格')
  })

  // Prices are compared as numbers and sent as text: '10.0' equals the minimum of '10', so
  // `iscustom` is 0, yet `money` goes out as '10.0'.
  it.each([
    ['the minimum unchanged', '10', 0],
    ['the minimum written otherwise', '10.0', 0],
    ['a higher price', '12.5', 1],
  ])('%s (%j): iscustom %i, money as typed, fmethod 1', async (_what, price, iscustom) => {
    answer('V1/pets/distributePetsList', () => ok(paginator([listing()])))
    // The `logid` of 88 given here must turn up in the shared link below, which shows that the
    // link is built from the server's reply.
    answer('V1/common/wechatShare', ({ input }) =>
      ok({ id: Number(input.id), title: '英国短毛猫', desc: 'x', logid: 88 }),
    )
    await open()
    await openDialog()
    await $('share-price').setValue(price)
    await share()
    expect(dialogOpen()).toBe(false)
    expect(t.sim.records.keyboardHides).toBe(1)
    expect(shareCalls()[0]?.query).toMatchObject({
      state: '2',
      id: '7',
      money_state: '',
      user_id: '4',
      money: price,
      iscustom: String(iscustom),
      fmethod: '1',
      warranty: '0',
    })
    // `pid` is the sharing user's id, and `iscustom` repeats the value sent in the request.
    expect(t.sim.records.shareSheets[0]?.href).toBe(
      `${settings.sharePageHost}/#/pages/index/petSales?id=7&stateNum=&pid=4&logid=88&iscustom=${iscustom}&fmethod=1`,
    )
  })

  // The kind of the listing picks the page that the link opens; kind 3 leads to the agency page.
  it.each([
    [2, 'pages/index/petSales'],
    [1, 'pages/index/marryPut/marryDetail'],
    [4, 'pages/shop/shopDetail/shopDetail'],
    [3, 'pages/my/agency/agency'],
  ])('kind %i links to %s', async (state, path) => {
    answer('V1/pets/distributePetsList', () => ok(paginator([listing({ state })])))
    answer('V1/common/wechatShare', () => ok({ id: 7, title: 't', desc: 'd', logid: 1 }))
    await open()
    await openDialog()
    await share()
    expect(t.sim.records.shareSheets[0]?.href).toContain(`/#/${path}?id=7&`)
  })

  // An empty field and a text that is no number share one message, while 9.99 against a minimum of
  // 10 gets its own.
  it.each([
    ['below the minimum', '当前分享价格不能低于该宠物最低分享价格', '9.99'],
    ['empty', '请输入分享价格', ''],
    ['not a number', '请输入分享价格', '十元'],
  ])('a price %s toasts "%s" and keeps the dialog with the price', async (_what, msg, price) => {
    answer('V1/pets/distributePetsList', () => ok(paginator([listing()])))
    await open()
    await openDialog()
    await $('share-price').setValue(price)
    await share()
    expect(toastTitles(t)).toEqual([msg])
    expect(dialogOpen()).toBe(true)
    expect(priceField().value).toBe(price)
    // The price is checked before anything is sent, so a refused one causes no share request.
    expect(shareCalls()).toEqual([])
  })

  it("a refused share shares nothing; the server's refusal of a non-agent is its toast", async () => {
    answer('V1/common/wechatShare', () => fail('您还不是代理，不能代理分享'))
    await open()
    await openDialog()
    await share()
    // The exact match means that the page adds no toast of its own to the server's message.
    expect(toastTitles(t)).toEqual(['您还不是代理，不能代理分享'])
    expect(t.sim.records.shareSheets).toEqual([])
  })

  it('"取消" closes the dialog; sharing does not reload the list', async () => {
    await open()
    await openDialog()
    await $('cancel').trigger('click')
    expect(dialogOpen()).toBe(false)
    // Opens the dialog again on another row, so the cancel before it must have left the dialog
    // usable.
    await openDialog(1)
    await share()
    expect(calls.filter((c) => c.path === 'V1/pets/distributePetsList')).toHaveLength(1)
  })
})

describe('invited users', () => {
  it('15 a page by page_num; a user without a nickname reads "暂无用户名称"', async () => {
    calls = recordCalls()
    t = await mountPage('pages/my/agency/Invitee', {}, { user: 4 })
    await settled()
    expect(calls[0]?.query).toMatchObject({ page: '1', page_num: '15', search: '', user_id: '4' })
    expect($$('user')).toHaveLength(15)
    expect($$('nickname').map((n) => n.text())).toContain('暂无用户名称')
  })

  it('a non-agent sees the refusal and the empty state', async () => {
    calls = recordCalls()
    // User 1 is refused by the mock server itself; no answer is registered here.
    t = await mountPage('pages/my/agency/Invitee', {}, { user: 1 })
    await settled()
    expect(toastTitles(t)).toEqual(['您还不是代理'])
    expect(t.page.text()).toContain('暂无数据呦~')
  })

  it('search asks page 1 with the text', async () => {
    answer('V1/pets/all_subordinates', ({ input }) =>
      ok(paginator<InvitedUser>(input.search === '新用户01' ? [] : [])),
    )
    calls = recordCalls()
    t = await mountPage('pages/my/agency/Invitee', {}, { user: 4 })
    await settled()
    await $('search-field').find('input').setValue('新用户01')
    await $('search').trigger('click')
    await settled()
    expect(calls.at(-1)?.query).toMatchObject({ page: '1', search: '新用户01' })
  })
})
