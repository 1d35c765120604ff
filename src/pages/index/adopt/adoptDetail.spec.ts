/*
 * Runs the adoption detail page against the mock server and database, from loading through the pay
 * sheet to leaving after an order. `open()` starts the call record, installs a test's own answers
 * and only then mounts the page, so the requests made while loading are covered too. `order()`
 * walks through the sheet, and the helpers read back the requests, toasts and moves. Tests about
 * delays switch to fake timers after `open()`, and from then on the throttle and the leave delays
 * pass only when the test advances them.
 */
import { checkGuard } from '@/test/guard'
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { adoptionDetail } from '@mock/model/marketOrders'
import { router } from '@/platform/router'
import { mountPage, stubPage, type MountedPage, dropDelayedMoves } from '@/test/app'
import {
  answer,
  answerAny,
  answerHttp,
  holdAnswers,
  recordCalls,
  settled,
  type Call,
  fakeTimers,
} from '@/test/server'
import type { DetailRow } from '@/types/comm'
import { ADOPT_ROWS, LEAVE_DELAY, SUBMIT_THROTTLE } from './adoptDetail.vue'

const ROUTE = 'pages/index/adopt/adoptDetail'
const LIST = 'pages/index/adopt/adopt'
const ORDERS = 'pages/my/adopt/adopt'

/**
 * The part of the page instance that the tests read; the type is asserted by `mountPage`, so a
 * field renamed in the page has to be renamed here by hand.
 */
interface AdoptVm {
  infoList: DetailRow[]
  address: Record<string, unknown>
  dataList: Record<string, unknown>
}

let t: MountedPage<AdoptVm>
let calls: Call[]

/**
 * Defaults to adoption 2 seen by user 1 with the list page below. `before` runs ahead of mounting,
 * which is the place for answers the first load must already get. The stub list starts with
 * `getDataInit` false, so a test can see the page raise it. Each call replaces `t` and `calls`, so
 * a second `open()` within a test starts a new record.
 */
async function open(
  options: { id?: number; below?: boolean; user?: number; before?: () => void } = {},
) {
  calls = recordCalls()
  options.before?.()
  t = await mountPage<AdoptVm>(
    ROUTE,
    { id: String(options.id ?? 2) },
    {
      user: options.user ?? 1,
      below: options.below === false ? [] : [LIST],
      pages: {
        [LIST]: stubPage({ getDataInit: false }),
        [ORDERS]: stubPage(),
        'pages/index/index': stubPage(),
      },
    },
  )
  await settled()
}

const $ = (part: string) => t.page.find(`[data-part="${part}"]`)
const asked = (path: string) => calls.filter((c) => c.path === path)
const orders = () => asked('V1/pets/adoptOrderSubmit')
const toasts = () => t.sim.records.toasts.map((x) => x.title)
/**
 * Leaves out relaunches and pushes so that a test sees just how the page leaves: by `replace` to
 * the orders or by `back`. A test about a push has to read the raw records.
 */
const moves = () => t.sim.records.moves.filter((m) => m.kind !== 'relaunch' && m.kind !== 'push')
const sheetShown = () =>
  (t.page.findComponent({ name: 'DetailPayPopover' }).vm as { show: boolean }).show
/**
 * Waits for the answers but advances no clock, so under fake timers two taps in a row fall into
 * the same throttle window.
 */
async function tap(part: string) {
  await $(part).trigger('click')
  await settled()
}
/** "立即领养", then a pay row, then "提交订单". */
async function order(pay: '1' | '2' | '3' = '3') {
  await tap('right')
  await t.page.find(`[data-pay="${pay}"] .pay-row__mark`).trigger('click')
  await tap('submit')
}

// the pages a move may open, loaded before the fake timers run
beforeAll(
  () => Promise.all([import('./adoptDetail.vue'), import('@/pages/login/login.vue')]),
  30000,
)

describe('adoption detail: loading', () => {
  it('fills the 16-row table through detailHandle, the adoption text last, and the layout', async () => {
    await open()
    const keys = t.vm.infoList.map((r) => r.key ?? `type ${String(r.type)}`)
    // adoption 2 has no skin disease: its level row is left out
    const table = ADOPT_ROWS.filter((r) => r.key !== 'skin_disease_level_name')
    // Rows without a key are compared by their type, so the closing text row appears as "type 4"
    // in both lists. The order counts as well: it has to be that of `ADOPT_ROWS`.
    expect(keys).toEqual(table.map((r) => r.key ?? 'type 4'))
    expect(t.vm.infoList.at(-1)).toMatchObject({ type: 4, content: db.texts.adopt_details })
    expect([$('left').text(), $('right').text()]).toEqual(['收藏', '立即领养'])
    expect(t.page.findComponent({ name: 'DetailNavigation' }).props()).toMatchObject({
      title: '宠物详情',
      shareType: 3,
      detailId: '2',
    })
    // The id is the string "1" because it travels in the query; the order's body further down
    // carries it as the number 1.
    expect(asked('V1/users/userAddressDefault').map((c) => c.query.user_id)).toEqual(['1'])
  })

  it('a row dropped at one load stays out at the next show', async () => {
    await open()
    const before = t.vm.infoList.length
    // Installed after the first load, so only the second reply has a skin disease level. The row
    // was dropped at the first load and must not come back, although there is now a value for it.
    answer('V1/pets/adoptDetailed', ({ db, user }) => {
      const row = db.listings.find((l) => l.kind === 3 && l.id === 2)!
      return ok({ ...adoptionDetail(db, row, user), skin_disease_level_name: '轻微' })
    })
    await router.push('pages/my/city/city')
    await router.back(1)
    await settled()
    expect(t.vm.infoList).toHaveLength(before)
    // Without this check the unchanged row count would also pass if the page had not loaded again
    // at all.
    expect(asked('V1/pets/adoptDetailed')).toHaveLength(2)
  })

  it('collects with state 3 and reloads', async () => {
    await open()
    await tap('left')
    // State 3 marks the record as an adoption, the same number as `kind` in the mock's listings.
    expect(asked('V1/petsCollect').map((c) => c.body)).toMatchObject([{ state: 3, id: '2' }])
    expect($('left').text()).toBe('已收藏')
  })

  it('the sheet: the address, the adoption text and cost; none without a cost', async () => {
    await open()
    await tap('right')
    expect(sheetShown()).toBe(true)
    expect($('region').text()).toBe('陕西省西安市雁塔区')
    expect($('freight').text().replace(/\s+/g, '')).toBe(`${db.texts.adopt_details}￥200.00`)
    // Adoption 3 has no cost, so the currency sign stands alone instead of showing a zero or
    // "undefined".
    await open({ id: 3 })
    await tap('right')
    expect($('freight-price').text()).toBe('￥')
  })
})

describe('adoption detail: the order', () => {
  it('starts with no address: "请选择地址", and an order asks for one first', async () => {
    await open({ before: () => answer('V1/users/userAddressDefault', () => ok(null)) })
    await tap('right')
    expect($('no-address').text()).toBe('请选择地址')
    // The missing address is caught before sending: the toast appears and no order request goes
    // out.
    await tap('submit')
    expect(toasts()).toEqual(['请选择地址'])
    expect(orders()).toEqual([])
  })

  it('by balance: the body, "领养下单成功", the sheet closes, the orders 1000 ms later', async () => {
    await open()
    fakeTimers()
    await order('3')
    // The whole body is compared, so an extra field fails too. `id` is a string because it comes
    // from the route's query.
    expect(orders().map((c) => c.body)).toEqual([
      { id: '2', user_id: 1, pay_state: '3', address_id: 1, city_name: '' },
    ])
    expect(toasts()).toEqual(['领养下单成功'])
    expect(sheetShown()).toBe(false)
    // One millisecond short of the delay nothing may have moved; the next one triggers the move.
    vi.advanceTimersByTime(LEAVE_DELAY - 1)
    expect(moves()).toEqual([])
    vi.advanceTimersByTime(1)
    await settled()
    expect(moves()).toMatchObject([{ kind: 'replace', url: '/pages/my/adopt/adopt', ok: true }])
    // `replace` puts the orders page where the detail page was, so going back from the orders
    // leads to the list and not to an adoption already ordered.
    expect(router.pages().map((p) => p.route)).toEqual([LIST, ORDERS])
    // The total is kept in hundredths: the ￥200.00 shown in the sheet is 20000 here.
    expect(db.orders.at(-1)).toMatchObject({ kind: 'adopt', status: 1, total: 20000 })
  })

  // The order exists before the payment starts, so a failed payment leaves it with status 0 and a
  // successful one with status 1. The page goes to the orders in both cases, after 1500 ms rather
  // than the 1000 ms of a balance order, and the sheet stays open meanwhile.
  it.each([
    ['success', '支付成功', 1],
    ['fail', '支付失败，请稍后再试', 0],
  ] as const)(
    'by Alipay (%s): the payment, its toast, the sheet open, the orders 1500 ms later',
    async (result, toast, status) => {
      await open()
      fakeTimers()
      // The simulated payment takes its outcome from here, so this must be set before the order is
      // submitted.
      t.sim.payment.next(result)
      await order('2')
      expect(t.sim.records.payments).toMatchObject([{ provider: 'alipay', result }])
      expect(toasts()).toEqual([toast])
      expect(sheetShown()).toBe(true)
      expect(db.orders.at(-1)).toMatchObject({ kind: 'adopt', status })
      vi.advanceTimersByTime(1500)
      await settled()
      expect(moves()).toMatchObject([{ kind: 'replace', url: '/pages/my/adopt/adopt' }])
    },
  )

  // The order was accepted but there is nothing to start a payment with. The page treats that like
  // a failed payment: same toast, sheet still open, and on to the orders after 1500 ms.
  it.each([
    ['Alipay', '2', null],
    ['WeChat', '1', undefined],
  ] as const)(
    'by %s, a reply without the payment start is a failure: no payment, no "领养下单成功"',
    async (_name, pay, start) => {
      await open({
        // the reply's data without its payment start (the contract allows only null there)
        before: () =>
          start === null
            ? answer('V1/pets/adoptOrderSubmit', () => ok({ data: null }))
            : answerAny('V1/pets/adoptOrderSubmit', () =>
                Response.json({ code: 0, msg: '', data: {} }),
              ),
      })
      fakeTimers()
      await order(pay)
      expect(t.sim.records.payments).toEqual([])
      expect(toasts()).toEqual(['支付失败，请稍后再试'])
      expect(sheetShown()).toBe(true)
      vi.advanceTimersByTime(1500)
      await settled()
      expect(moves()).toMatchObject([{ kind: 'replace', url: '/pages/my/adopt/adopt' }])
    },
  )

  it.each([
    ['with the list below: it reloads when it shows again', true],
    ['opened alone: no page is marked', false],
  ])('refused %s; back 1000 ms later', async (_name, below) => {
    // Adoption 4 is already taken in the mock data, so the refusal comes from the mock server
    // itself and no answer has to be replaced.
    await open({ below, id: 4 })
    fakeTimers()
    await order('3')
    expect(toasts()).toEqual(['该宠物已被领养'])
    vi.advanceTimersByTime(LEAVE_DELAY)
    await settled()
    expect(moves()).toMatchObject([{ kind: 'back', delta: 1 }])
    if (below) {
      expect(router.pages().map((p) => p.route)).toEqual([LIST])
      // The stub started with false, so true shows that the page marked the list for a reload
      // before going back.
      expect((router.top()!.$vm as unknown as { getDataInit: boolean }).getDataInit).toBe(true)
    }
  })

  it('a login that ended: the login page opens, this page does not go back on its own', async () => {
    await open({
      before: () => answer('V1/pets/adoptOrderSubmit', () => fail('请先登录', 200001)),
    })
    fakeTimers()
    await order('3')
    // Waits out the full leave delay: a refusal normally ends in a move back, which would close
    // the login page that has just opened.
    vi.advanceTimersByTime(LEAVE_DELAY)
    await settled()
    expect(moves()).toEqual([])
    // `moves()` filters pushes out, so the login page is looked up in the unfiltered records.
    expect(t.sim.records.moves.at(-1)).toMatchObject({ kind: 'push', url: '/pages/login/login' })
  })

  it('an HTTP failure: the loading indicator hides, the sheet stays, another tap may order', async () => {
    await open()
    answerHttp('V1/pets/adoptOrderSubmit', 502)
    fakeTimers()
    await order('3')
    expect(t.sim.records.loadings).toMatchObject([
      { title: '加载中...', shown: true },
      { shown: false },
    ])
    expect(toasts()).toEqual(['网络错误!'])
    expect(sheetShown()).toBe(true)
    // The failure frees the page for another order, but the throttle window of the first tap still
    // has to pass before a tap counts.
    vi.advanceTimersByTime(SUBMIT_THROTTLE)
    await tap('submit')
    expect(orders()).toHaveLength(2)
  })

  it('the order guard, part by part', async () => {
    await open()
    // The sheet is opened and the balance chosen once, so that `tap` inside the guard check is
    // nothing but the submit button.
    await tap('right')
    await t.page.find('[data-pay="3"] .pay-row__mark').trigger('click')
    await checkGuard({
      calls,
      path: 'V1/pets/adoptOrderSubmit',
      tap: () => tap('submit'),
      throttle: SUBMIT_THROTTLE,
      leaves: true,
    })
    dropDelayedMoves()
  })

  // Three separate barriers are met in turn. The second tap falls into the throttle window, the
  // third comes at 501 ms when only the unanswered request can stop it, and the last one comes
  // after the answer, when the accepted order itself must block it.
  it('one order for taps within 500 ms, while it is out, and after it was accepted', async () => {
    await open()
    fakeTimers()
    // Holding the answer keeps the request out for as long as the test needs; it must be in place
    // before `order()`.
    const gate = holdAnswers('V1/pets/adoptOrderSubmit')
    await order('3')
    await tap('submit')
    vi.advanceTimersByTime(SUBMIT_THROTTLE + 1)
    await tap('submit')
    expect(orders()).toHaveLength(1)
    gate.release()
    await settled()
    // accepted, the throttle's window gone: the page waits to leave and takes no tap
    await tap('submit')
    expect(orders()).toHaveLength(1)
    // Counts in the database as well, so a duplicate would show even if the call record missed it.
    expect(
      db.orders.filter((o) => o.kind === 'adopt' && o.items[0]?.listing_id === 2),
    ).toHaveLength(1)
    // The accepted order has scheduled its move to the orders page, which must not run once the
    // test is over.
    dropDelayedMoves()
  })
})
