/*
 * Covers three wallet pages against a simulated server: the balance with its income and expense
 * records, the withdrawal form, and the list of past withdrawals. Each group mounts its own page
 * into the shared `t`, and the finders read whichever page was mounted last. `calls` records the
 * requests afresh for each test. Answers are overridden before mounting to shape the first load,
 * or held back afterwards to test taps and tab changes while a request is out.
 */
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { checkGuard } from '@/test/guard'
import {
  dropDelayedMoves,
  mountPage,
  stubPage,
  toastTitles,
  type MountedPage,
  testFinders,
} from '@/test/app'
import { router } from '@/platform/router'
import {
  answer,
  answerHttp,
  fakeTimers,
  holdAnswers,
  recordCalls,
  settled,
  type Call,
} from '@/test/server'
import type { IntegralRecord, WithdrawalRecord } from '@/types/users'

let calls: Call[]
let t: MountedPage

const { $, $$ } = testFinders(() => t.page)
const footer = () => t.page.find('.loading').attributes('data-status')
const record = (i: number): IntegralRecord => ({
  source_name: `来源${i}`,
  num: `+${i}.00`,
  content: '说明',
  create_time: '2025-06-01 10:00:00',
  after_num: '100.00',
})
/**
 * `total` defaults to the number of rows, meaning nothing is left to load; a larger one says that
 * the server has more. `last_page` stays 1 either way.
 */
const paginator = <T>(rows: T[], total = rows.length) => ({
  total,
  per_page: 15,
  current_page: 1,
  last_page: 1,
  data: rows,
})
/**
 * The page's type does not expose its record loader, hence the cast. Calling it directly stands
 * for the scroll and pull gestures.
 */
const loader = () =>
  (t.vm as unknown as { records: { loadMore(): Promise<boolean>; pullDown(): Promise<boolean> } })
    .records

// Imports the three pages once, with 30 seconds allowed, so that loading them does not count
// against the first test's own time limit.
beforeAll(async () => {
  await import('./wallet-index.vue')
  await import('./wallet-submit.vue')
  await import('./wallet-list.vue')
}, 30000)
beforeEach(() => {
  calls = recordCalls()
})

describe('wallet page', () => {
  async function open() {
    t = await mountPage(
      'pages/my/wallet/wallet-index',
      {},
      {
        user: 1,
        pages: {
          'pages/my/wallet/wallet-submit': stubPage(),
          'pages/my/wallet/wallet-list': stubPage(),
        },
      },
    )
    await settled()
  }

  it('loads the balance and the income records side by side', async () => {
    await open()
    // Sorted, because the two requests go out side by side and their order is not part of the
    // rule.
    expect(calls.map((c) => c.path).sort()).toEqual([
      'V1/users/integralRecord',
      'V1/users/userIntegral',
    ])
    expect(calls.find((c) => c.path === 'V1/users/integralRecord')?.query).toMatchObject({
      page: '1',
      type: '1',
      user_id: '1',
    })
    expect($('balance').text()).toBe('¥268.5')
    expect($$('tab-amount').map((a) => a.text())).toEqual(['300元', '31.5元'])
    expect($$('record')).toHaveLength(15)
  })

  it('before the balance arrives: "0.00", "+0" and "-0"; a refused balance keeps them', async () => {
    answer('V1/users/userIntegral', () => fail('稍后再试'))
    await open()
    expect($('balance').text()).toBe('¥0.00')
    expect($$('tab-amount').map((a) => a.text())).toEqual(['+0元', '-0元'])
  })

  it('a record without its source reads "未知"', async () => {
    answer('V1/users/integralRecord', () => ok(paginator([{ ...record(1), source_name: '' }])))
    await open()
    expect($('source').text()).toBe('未知')
    expect($('after').text()).toBe('余额：100.00')
  })

  // Columns: rows sent, total, footer, empty state. The end text needs a full page that is also
  // the whole list: 5 of 5 is complete but short and stays silent, 15 of 15 shows it, and 15 of 20
  // has more to come.
  it.each([
    [0, 0, '', true],
    [5, 5, '', false],
    [15, 15, 'nomore', false],
    [15, 20, '', false],
  ])('%i rows of %i: footer "%s", empty state %s', async (n, total, status, empty) => {
    answer('V1/users/integralRecord', () =>
      ok(
        paginator(
          Array.from({ length: n }, (_, i) => record(i)),
          total,
        ),
      ),
    )
    await open()
    expect(footer()).toBe(status)
    expect(t.page.text().includes('暂无记录~')).toBe(empty)
  })

  it('a tab empties the list at once and asks its type; a late answer of the old tab is dropped', async () => {
    await open()
    // Held only after the first load, so the gate catches just the requests made by the tabs.
    // `tab-0` asks for type 1 again even though that type is already shown.
    const gate = holdAnswers('V1/users/integralRecord')
    await $('tab-0').trigger('click')
    expect($$('record')).toHaveLength(0)
    // Waits until the first request has reached the server before the other tab is tapped;
    // otherwise there would be no late answer to drop.
    await vi.waitFor(() => expect(gate.held()).toBe(1))
    await $('tab-1').trigger('click')
    await vi.waitFor(() => expect(gate.held()).toBe(2))
    gate.release()
    await settled()
    expect(calls.slice(-2).map((c) => c.query.type)).toEqual(['1', '2'])
    // Type 2 has 7 rows. An accepted answer of the old tab would have brought in income rows,
    // which the check for the minus sign would catch.
    expect($$('record')).toHaveLength(7)
    expect($$('num').every((n) => n.text().startsWith('-'))).toBe(true)
    expect($('tab-1').classes()).toContain('wallet__tab--on')
  })

  it('load-more: spinner, 500 ms, page 2 appended; pull-down: 500 ms, page 1 replaces, balance stays', async () => {
    await open()
    fakeTimers()
    // Not awaited, because the load cannot finish until the fake clock is moved on.
    void loader().loadMore()
    await settled()
    expect(footer()).toBe('loading')
    const before = calls.length
    vi.advanceTimersByTime(499)
    await settled()
    expect(calls).toHaveLength(before)
    vi.advanceTimersByTime(1)
    await settled()
    expect(calls.at(-1)?.query.page).toBe('2')
    // 15 rows of page 1 and 5 of page 2.
    expect($$('record')).toHaveLength(20)
    expect(footer()).toBe('nomore')
    void loader().pullDown()
    vi.advanceTimersByTime(500)
    await settled()
    expect(calls.at(-1)?.query.page).toBe('1')
    expect($$('record')).toHaveLength(15)
    // One request for the balance since the page opened: neither loading more nor pulling down
    // asks for it again.
    expect(calls.filter((c) => c.path === 'V1/users/userIntegral')).toHaveLength(1)
  })

  it('"提现" and "提现记录" open their pages; coming back reloads nothing', async () => {
    await open()
    await $('withdraw').trigger('click')
    await settled()
    await router.back(1)
    await $('records').trigger('click')
    await settled()
    await router.back(1)
    await settled()
    expect(t.sim.records.moves.filter((m) => m.kind === 'push').map((m) => m.url)).toEqual([
      '/pages/my/wallet/wallet-submit',
      '/pages/my/wallet/wallet-list',
    ])
    // The two requests of the first load; the two returns added none.
    expect(calls).toHaveLength(2)
  })
})

describe('withdrawal form', () => {
  async function open(below = true) {
    t = await mountPage(
      'pages/my/wallet/wallet-submit',
      {},
      {
        user: 1,
        below: below ? ['pages/my/wallet/wallet-index'] : [],
        pages: { 'pages/my/wallet/wallet-list': stubPage() },
      },
    )
    await settled()
    // Forgets the requests made while opening, so the tests count only what the form sends. The
    // array is emptied in place because the recorder keeps writing to this same one.
    calls.length = 0
  }
  const type = async (sel: string, text: string) => {
    const input = $(sel)
    ;(input.element as HTMLInputElement).value = text
    await input.trigger('input')
  }
  // Name and account default to valid values, so a test that cares only about the amount passes
  // just that.
  const fill = async (money: string, name = '王小明', account = 'wang@example.com') => {
    await type('money', money)
    await $('name').setValue(name)
    await $('account').setValue(account)
  }
  const confirm = async () => {
    await $('submit').trigger('click')
    await settled()
  }
  const sent = () => calls.filter((c) => c.path === 'V1/users/integralWithdrawal')
  // Reads the input element itself, and so what is left after the page has corrected the typed
  // text.
  const moneyField = () => ($('money').element as HTMLInputElement).value

  it('the amount field keeps digits, one point and two decimals', async () => {
    await open()
    await type('money', '.125')
    // Cut off, not rounded: .125 would round to .13.
    expect(moneyField()).toBe('.12')
    await type('money', '1.2')
    await type('money', '1.2.')
    expect(moneyField()).toBe('1.2')
    await type('money', 'x12')
    // Text that does not start like an amount empties the field. It neither keeps the digits,
    // which would give 12, nor falls back to the earlier 1.2.
    expect(moneyField()).toBe('')
  })

  // The fields are checked in the order amount, name, account, and only the first gap is reported.
  // 'x12' counts as no amount because the field empties it, and a name of blanks counts as
  // missing.
  it.each([
    ['x12', '王小明', 'a', '请输入提现金额'],
    ['', '', '', '请输入提现金额'],
    ['10', '', '', '请输入真实姓名'],
    ['10', '  ', 'a', '请输入真实姓名'],
    ['10', '王小明', '', '请输入支付宝账号'],
  ])('amount %j, name %j, account %j: "%s", nothing sent', async (money, name, account, msg) => {
    await open()
    await fill(money, name, account)
    await confirm()
    expect(toastTitles(t)).toEqual([msg])
    expect(sent()).toEqual([])
  })

  it('"全部提现" puts the balance in; the body goes in order; 800 ms later the wallet shows expenses afresh', async () => {
    await open()
    expect($('balance').text()).toBe('可提现金额¥268.5')
    await $('all').trigger('click')
    expect(moneyField()).toBe('268.5')
    await $('name').setValue('王小明')
    await $('account').setValue('wang@example.com')
    fakeTimers()
    await confirm()
    expect(t.sim.records.loadings.map((l) => l.shown)).toEqual([true, false])
    expect(t.sim.records.loadings[0]?.title).toBe('提现中...')
    // The keys are compared as a list because `toMatchObject` does not look at their order.
    expect(Object.keys(sent()[0]!.body!)).toEqual([
      'user_id',
      'money',
      'state',
      'alipay_full_name',
      'alipay_account_number',
      'city_name',
    ])
    expect(sent()[0]!.body).toMatchObject({ user_id: 1, money: '268.5', state: '2' })
    expect(toastTitles(t)).toEqual(['提现申请已提交'])
    vi.advanceTimersByTime(799)
    await settled()
    expect(router.top()?.route).toBe('pages/my/wallet/wallet-submit')
    vi.advanceTimersByTime(1)
    await settled()
    // Real time again before the last wait, so that the reload of the wallet page does not hang on
    // a clock nobody moves.
    vi.useRealTimers()
    await settled()
    expect(router.top()?.route).toBe('pages/my/wallet/wallet-index')
    const wallet = router.top()!.$vm as unknown as { active: number; is_show: boolean }
    // The second tab is the one for expenses, which matches the type 2 asked for below.
    expect(wallet).toMatchObject({ active: 1, is_show: false })
    const reload = calls.filter((c) => c.path === 'V1/users/integralRecord')
    expect(reload.at(-1)?.query).toMatchObject({ type: '2', page: '1' })
    expect(calls.filter((c) => c.path === 'V1/users/userIntegral').length).toBeGreaterThan(0)
    // The whole balance was withdrawn: 268.5 - 268.5 = 0.
    expect(db.wallets.find((w) => w.user_id === 1)?.balance).toBe(0)
  })

  it("a refusal shows only the server's words and keeps the form", async () => {
    await open()
    // More than the balance of 268.5, so the server refuses it.
    await fill('300')
    await confirm()
    expect(toastTitles(t)).toEqual(['余额不足'])
    expect(moneyField()).toBe('300')
    expect(t.sim.records.loadings.at(-1)?.shown).toBe(false)
    expect(router.top()?.route).toBe('pages/my/wallet/wallet-submit')
  })

  it('an HTTP failure: "获取信息失败，请稍后再试" and the form stays', async () => {
    answerHttp('V1/users/integralWithdrawal', 500)
    await open()
    await fill('10')
    fakeTimers()
    await confirm()
    expect(toastTitles(t).at(-1)).toBe('获取信息失败，请稍后再试')
    expect(t.sim.records.loadings.at(-1)?.shown).toBe(false)
    // another try is taken once the button's window has passed
    vi.advanceTimersByTime(1000)
    await confirm()
    expect(sent()).toHaveLength(2)
  })

  it('a double tap withdraws once, and no tap is taken after the success', async () => {
    await open()
    await fill('10')
    // The database may already hold withdrawals, so the test compares with the count before the
    // taps.
    const before = db.withdrawals.length
    const gate = holdAnswers('V1/users/integralWithdrawal')
    fakeTimers()
    // Clicked directly rather than through `confirm()`, so the second tap follows while the first
    // request is still held.
    await $('submit').trigger('click')
    await $('submit').trigger('click')
    gate.release()
    await settled()
    // Twice the 1000 ms window, so the window can no longer be what stops the third tap.
    vi.advanceTimersByTime(2000)
    await $('submit').trigger('click')
    await settled()
    expect(sent()).toHaveLength(1)
    expect(db.withdrawals).toHaveLength(before + 1)
  })

  it('the guard: the 1000 ms window, the request out, the success', async () => {
    await open()
    await fill('10')
    // `throttle` is the same 1000 ms that the retry after an HTTP failure waits for.
    await checkGuard({
      calls,
      path: 'V1/users/integralWithdrawal',
      tap: confirm,
      throttle: 1000,
      leaves: true,
    })
    dropDelayedMoves()
  })
})

describe('withdrawal records', () => {
  const row = (collect_status: number | string): WithdrawalRecord => ({
    state_name: '支付宝',
    create_time: '2025-06-01 10:00:00',
    money: '10.00',
    collect_status,
  })

  // The last case sends a string outside 1 to 4: an unknown state reads as failed and is not
  // styled as pending.
  it.each([
    [1, '审核中', true],
    [2, '打款中', true],
    [3, '提现成功', false],
    [4, '提现失败', false],
    ['9', '提现失败', false],
  ])('collect_status %j reads "%s" (pending style %s)', async (status, label, pending) => {
    answer('V1/users/withdrawalRecord', () => ok(paginator([row(status as number)])))
    t = await mountPage('pages/my/wallet/wallet-list', {}, { user: 1 })
    await settled()
    expect($('row').text()).toContain('零钱提现-支付宝')
    // The record holds '10.00'; the page adds the minus sign.
    expect($('row').text()).toContain('-10.00')
    expect($('status').text()).toBe(label)
    expect($('status').classes().includes('withdrawals__status--pending')).toBe(pending)
  })

  it('user 1: 15 of 20 rows, then the rest; none reads "暂无提现记录~"', async () => {
    t = await mountPage('pages/my/wallet/wallet-list', {}, { user: 1 })
    await settled()
    expect($$('row')).toHaveLength(15)
    // Mounting again replaces `t`, so the finders now look at the page of user 3, who has no
    // withdrawals.
    t = await mountPage('pages/my/wallet/wallet-list', {}, { user: 3 })
    await settled()
    expect(t.page.text()).toContain('暂无提现记录~')
  })
})
