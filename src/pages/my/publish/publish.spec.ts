/*
 * Checks the user's own listings: the three tabs and their paging, the actions on a row, and the
 * fee for putting an adoption back up. Each test starts with a new recording and a fake clock, so
 * delays and the 1000 ms tap window pass only when a test advances time, while settled lets
 * answers through. Held answers create the overlaps, such as a tab change or a reload while a
 * request is out. Results are read from the rows, the recorded calls and the mock database, which
 * the back-end changes when an action succeeds.
 */
import { checkGuard } from '@/test/guard'
import { fail } from '@mock/lib'
import { db } from '@mock/db'
import type { ListingRow } from '@mock/model/listings'
import { mountPage, toastTitles, stubPage, type MountedPage, testFinders } from '@/test/app'
import {
  answer,
  fakeTimers,
  holdAnswers,
  recordCalls,
  settled,
  waitForCall,
  type Call,
} from '@/test/server'
import { router } from '@/platform/router'

const ROUTE = 'pages/my/publish/publish'
const FORM = 'pages/index/send/send'

let t: MountedPage
let calls: Call[]

async function open() {
  // The publish form is a stub, so 编辑 has a page to open and its options can be read from the
  // router.
  t = await mountPage(ROUTE, {}, { user: 1, pages: { [FORM]: stubPage() } })
  await settled()
  return t
}

const { $$ } = testFinders(() => t.page)
const rows = () => $$('row')
const kinds = () => rows().map((r) => r.find('.mine__kind').text())
/**
 * Joins is_state and id, so a sale and an adoption stay apart: sale 502 reads 1-502 and adoption
 * 506 reads 2-506.
 */
const ids = () =>
  t.vm.feed.rows.map((r: { id: number; is_state: number }) => `${r.is_state}-${r.id}`)
const footer = () => t.page.find('.loading').text()
const toasts = () => toastTitles(t)
const lists = () => calls.filter((c) => c.path === 'V1/users/petsPublishList')
/**
 * Looked up anew on each call. The component stays mounted when closed, so tests read its show
 * flag and not its existence.
 */
const sheet = () => t.page.findComponent({ name: 'PayOrder' })

async function tab(label: string) {
  await $$('tab')
    .find((x) => x.text() === label)!
    .trigger('click')
  await settled()
}

/** Keeps only `n` of user 1's listings in a status (the rest go to another user). */
function keep(status: 0 | 1 | 2, n: number) {
  let seen = 0
  for (const row of db.listings) {
    // A listing without a release_status counts as 1, which is on sale.
    if (row.user_id !== 1 || (row.release_status ?? 1) !== status) continue
    // The first n matches stay and later ones change owner. With n at 3 the fourth match makes
    // seen 4 and is moved; with 0 the first one already is.
    if (++seen > n) row.user_id = 2
  }
}

/**
 * Needs the kind as well as the id, and uses 2 for sales and 3 for adoptions, where is_state has 1
 * and 2. It reads the database at call time, so it sees changes made by an action.
 */
const row = (kind: 2 | 3, id: number) => db.listings.find((l) => l.kind === kind && l.id === id)!

// Imports the page ahead of the tests, with 30000 ms allowed for a slow first load.
beforeAll(() => import('./publish.vue'), 30000)
// Both must precede open: the recording to catch the first list request, the fake clock to control
// the page's timers from the start.
beforeEach(() => {
  calls = recordCalls()
  fakeTimers()
})

describe('the list', () => {
  it('opens on "售卖中" with page 1 of the user\'s listings, newest first', async () => {
    await open()
    expect(t.page.find('.navigation__title').text()).toBe('我的发布')
    expect($$('tab').map((x) => x.text())).toEqual(['售卖中', '已下架', '已售卖'])
    expect(lists()[0]!.query).toMatchObject({ user_id: '1', release_status: '1', page: '1' })
    expect(rows()).toHaveLength(10)
    expect(rows()[0]!.text()).toContain('寄卖')
    expect(rows()[0]!.find('.mine__age--male').exists()).toBe(true)
    expect(
      rows()[0]!
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['下架', '编辑'])
  })

  // The end text needs more than three rows: with 3 the footer stays blank, with 4 it appears.
  it.each([
    [1, ''],
    [3, ''],
    [4, '~已经到底了~'],
  ])('%i rows, all loaded: footer %j', async (n, text) => {
    keep(1, n)
    await open()
    expect(rows()).toHaveLength(n)
    expect(footer()).toBe(text)
  })

  it('an empty tab shows "暂无发布"', async () => {
    keep(2, 0)
    await open()
    await tab('已售卖')
    expect(t.page.text()).toContain('暂无发布')
  })

  it('load-more: the spinner, page 2 after 500 ms, then the end', async () => {
    await open()
    // Not awaited, because loadMore waits 500 ms on a clock that moves only below.
    void t.vm.feed.loadMore()
    await settled()
    expect(t.vm.feed.loadingStatus).toBe('loading')
    // Still the mount's request alone: the spinner shows before page 2 is asked for.
    expect(lists()).toHaveLength(1)
    vi.advanceTimersByTime(500)
    await settled()
    expect(lists()[1]!.query.page).toBe('2')
    // Page 1 brought 10 rows and page 2 the remaining 4.
    expect(rows()).toHaveLength(14)
    expect(footer()).toBe('~已经到底了~')
  })

  it('page 2 of "售卖中" answered after a tap on "已下架": only page 1 of "已下架" shows', async () => {
    await open()
    // Installed after open, so the first load is answered and both later list requests are held
    // together.
    const gate = holdAnswers('V1/users/petsPublishList')
    void t.vm.feed.loadMore()
    vi.advanceTimersByTime(500)
    await waitForCall(calls, 'V1/users/petsPublishList', 1)
    await $$('tab')[1]!.trigger('click')
    // This is the third list request, after the mount's and page 2. Waiting for it makes sure both
    // are out before the release.
    await waitForCall(calls, 'V1/users/petsPublishList', 2)
    gate.release()
    await settled()
    // Exactly the three removed listings; rows of the late page 2 would lengthen this array.
    expect(kinds()).toEqual(['狗狗', '猫猫', '猫猫'])
    expect(rows().map((r) => r.text().includes('送养'))).toEqual([false, false, true])
  })

  it('pull-down: page 1 after 500 ms; the refresh ends on a refusal too', async () => {
    await open()
    // Replaced only after open, so there are 10 rows on screen that the refusal must leave alone.
    answer('V1/users/petsPublishList', () => fail('稍后再试'))
    const done = vi.fn()
    void t.vm.feed.pullDown(done)
    vi.advanceTimersByTime(500)
    await settled()
    expect(done).toHaveBeenCalledOnce()
    expect(rows()).toHaveLength(10)
  })

  it('every show reloads page 1 of the chosen tab (back from the publish form)', async () => {
    await open()
    await tab('已下架')
    await rows()[0]!.find('[data-test="edit"]').trigger('click')
    await settled()
    // The first removed row is sale 509, which opens the form as buypet. The id is a string
    // because it travels in the url.
    expect(router.pages().at(-1)!.options).toEqual({ viewType: 'buypet', id: '509' })
    void router.back(1)
    await settled()
    expect(lists().at(-1)!.query).toMatchObject({ release_status: '0', page: '1' })
  })

  it('"已售卖" rows have no buttons', async () => {
    await open()
    await tab('已售卖')
    expect(rows()).toHaveLength(2)
    expect(rows().every((r) => r.findAll('button').length === 0)).toBe(true)
  })
})

describe('actions by row', () => {
  it('"下架": the row goes by its id, even after the list moved meanwhile; "下架成功!"', async () => {
    await open()
    // Keeps the status change unanswered while the list is reloaded under it.
    const gate = holdAnswers('V1/users/petsPublishStatus')
    await rows()[1]!.find('[data-test="down"]').trigger('click') // sale 502
    await waitForCall(calls, 'V1/users/petsPublishStatus')
    // a newer listing arrives at the top before the answer
    db.listings.push({ ...row(2, 508), id: 520, create_time: '2026-03-01 10:00:00' } as ListingRow)
    // The new listing 520 takes the top, so 502 moves from index 1 to 2 and 501 now stands at
    // index 1. Removing by the old index would drop 501.
    await t.vm.feed.reload()
    gate.release()
    await settled()
    expect(calls.find((c) => c.path === 'V1/users/petsPublishStatus')!.body).toMatchObject({
      id: 502,
      is_state: 1,
      release_status: 0,
    })
    expect(ids()).not.toContain('1-502')
    expect(ids().slice(0, 2)).toEqual(['1-520', '1-501'])
    expect(t.sim.records.toasts).toEqual([{ title: '下架成功!', icon: 'success' }])
    expect(row(2, 502).release_status).toBe(0)
  })

  it('"下架" twice within 1000 ms acts once', async () => {
    await open()
    const down = rows()[0]!.find('[data-test="down"]')
    await down.trigger('click')
    // The fake clock has not moved since the first click, so this one falls inside the 1000 ms
    // window.
    await down.trigger('click')
    await settled()
    expect(calls.filter((c) => c.path === 'V1/users/petsPublishStatus')).toHaveLength(1)
  })

  it('a refused action keeps the row', async () => {
    answer('V1/users/petsPublishStatus', () => fail('稍后再试'))
    await open()
    await rows()[0]!.find('[data-test="down"]').trigger('click')
    await settled()
    expect(rows()).toHaveLength(10)
    expect(toasts()).toEqual(['稍后再试'])
  })

  it('"重新上架": a sale goes up; a removed sale does nothing; an adoption opens the fee sheet', async () => {
    await open()
    await tab('已下架')
    await rows()[1]!.find('[data-test="relist"]').trigger('click') // removed sale 510
    // Lets the tap window pass, so the next tap cannot be swallowed by the one before.
    vi.advanceTimersByTime(1000)
    await rows()[2]!.find('[data-test="relist"]').trigger('click') // adoption 506
    await settled()
    // Neither tap may reach the status call: the removed sale does nothing, and the adoption goes
    // through the fee first.
    expect(calls.filter((c) => c.path === 'V1/users/petsPublishStatus')).toEqual([])
    expect(sheet().vm.show).toBe(true)
    expect(sheet().text()).toContain('¥50')
    expect(sheet().text()).toContain('请选择方式')
    expect(t.vm.payId).toBe(506)
    sheet().vm.getq()
    vi.advanceTimersByTime(1000)
    await rows()[0]!.find('[data-test="relist"]').trigger('click') // sale 509
    await settled()
    // Only sale 509 has left the tab; the adoption is still there because its fee was not paid.
    expect(ids()).toEqual(['1-510', '2-506'])
    expect(toasts()).toEqual(['上架成功!'])
    expect(row(2, 509).release_status).toBe(1)
  })

  it('"编辑" opens the form by kind; a removed row does nothing', async () => {
    await open()
    await tab('已下架')
    await rows()[1]!.find('[data-test="edit"]').trigger('click')
    await rows()[2]!.find('[data-test="edit"]').trigger('click')
    await settled()
    expect(router.pages().at(-1)!.options).toEqual({ viewType: 'adopt', id: '506' })
    // The list and one form: the tap on the removed row opened nothing.
    expect(router.pages()).toHaveLength(2)
  })

  // The second value is the number of delete requests expected, 1 when confirmed and 0 when
  // cancelled.
  it.each([
    [true, 1],
    [false, 0],
  ])('"删除" asks "确定要删除嘛?"; confirmed %s sends an array of one', async (confirm, sent) => {
    await open()
    await tab('已下架')
    t.sim.modal.next(confirm)
    await rows()[2]!.find('[data-test="delete"]').trigger('click')
    await settled()
    expect(t.sim.records.modals).toEqual([{ title: '提示', content: '确定要删除嘛?' }])
    const deletes = calls.filter((c) => c.path === 'V1/users/petsPublishDelete')
    expect(deletes).toHaveLength(sent)
    if (confirm) {
      // The body is an array even for one row, and names the adoption by id and is_state 2.
      expect(deletes[0]!.body).toEqual([{ id: 506, is_state: 2 }])
      expect(ids()).toEqual(['1-509', '1-510'])
      expect(toasts()).toEqual([])
    }
  })

  it('the delete guard: a tap on the row while its delete is out is ignored', async () => {
    await open()
    await tab('已下架')
    // Finds the button again for each tap, since the row may have been drawn anew in between.
    const remove = () => rows()[2]!.find('[data-test="delete"]').trigger('click')
    await checkGuard({ calls, path: 'V1/users/petsPublishDelete', tap: remove })
  })
})

describe('the relisting fee', () => {
  // Leaves the sheet open for adoption 506, the third removed row. Answers a test wants to replace
  // can be set before or after it, as no payment has been asked for yet.
  async function openSheet() {
    await open()
    await tab('已下架')
    await rows()[2]!.find('[data-test="relist"]').trigger('click')
    await settled()
  }
  // Emits the sheet's own event, so a test can pick the payment type without going through its
  // buttons.
  const pay = (type: string) => sheet().vm.$emit('getPay', type, 'adopt-506')

  it('the pay guard: "立即支付" while the fee is out, and as the sheet closes, pays nothing', async () => {
    await openSheet()
    await checkGuard({
      calls,
      path: 'V1/users/orderPayment',
      // Clicks the real button here, so the sheet's part in the guard is covered too.
      tap: () => sheet().find('.pay-order__confirm').trigger('click'),
      leaves: true,
    })
  })

  it('by balance: paid at once, the row goes, "上架成功!", the sheet closes', async () => {
    await openSheet()
    pay('3')
    await settled()
    expect(calls.find((c) => c.path === 'V1/users/orderPayment')!.body).toMatchObject({
      id: 506,
      user_id: 1,
      state: 6,
      pay_state: '3',
    })
    // Without a reload by the test the adoption is gone from the removed tab, and the database has
    // it on sale.
    expect(ids()).toEqual(['1-509', '1-510'])
    expect(toasts()).toEqual(['上架成功!'])
    expect(sheet().vm.show).toBe(false)
    expect(row(3, 506).release_status).toBe(1)
    // Paying by balance must not start a platform payment.
    expect(t.sim.records.payments).toEqual([])
  })

  it('by WeChat Pay: the row goes only once the payment succeeded; a double tap pays once', async () => {
    await openSheet()
    // Held so that the second pay arrives while the first is unanswered, and so the row can be
    // seen to stay until then.
    const gate = holdAnswers('V1/users/orderPayment')
    pay('1')
    pay('1')
    await waitForCall(calls, 'V1/users/orderPayment')
    expect(ids()).toHaveLength(3)
    gate.release()
    await settled()
    expect(calls.filter((c) => c.path === 'V1/users/orderPayment')).toHaveLength(1)
    expect(t.sim.records.payments.map((p) => [p.provider, p.result])).toEqual([
      ['wxpay', 'success'],
    ])
    expect(toasts()).toEqual(['支付成功', '上架成功!'])
    expect(ids()).toEqual(['1-509', '1-510'])
    expect(row(3, 506).release_status).toBe(1)
    // Gives any delayed move time to fire; the list must still be the only page.
    vi.advanceTimersByTime(1500)
    await settled()
    expect(router.pages().map((p) => p.route)).toEqual([ROUTE])
  })

  it('a failed platform payment: its toast, no move, the sheet open, the row in place', async () => {
    await openSheet()
    // The order request succeeds and only the platform payment after it fails, so the listing must
    // stay at release_status 0.
    t.sim.payment.next('fail')
    pay('2')
    await settled()
    vi.advanceTimersByTime(1500)
    await settled()
    expect(toasts()).toEqual(['支付失败，请稍后再试'])
    expect(sheet().vm.show).toBe(true)
    expect(ids()).toHaveLength(3)
    expect(row(3, 506).release_status).toBe(0)
    expect(router.pages()).toHaveLength(1)
  })

  it('a refused payment keeps the sheet open', async () => {
    // Refused by the server itself, one step earlier than the failed platform payment: its message
    // is the only toast, and the user can choose another way to pay.
    answer('V1/users/orderPayment', () => fail('余额不足'))
    await openSheet()
    pay('3')
    await settled()
    expect(toasts()).toEqual(['余额不足'])
    expect(sheet().vm.show).toBe(true)
  })
})
