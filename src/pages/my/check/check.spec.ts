/*
 * Checks the price and button rules of consignView directly, then drives the mounted list and
 * detail pages against the mock server, looking at what they show, send and leave in `db`. `open`
 * mounts a page as user 1 and stores it in the shared `t`, which the finders read on each call, so
 * a test must open a page before using them. Before each test `calls` gets a new log and fake
 * timers are set, so delays of 400, 500 or 1500 ms pass only when the test advances them. A test
 * that needs other data or answers sets them up before the step that uses them, then waits with
 * `settled()`.
 */
import { checkGuard } from '@/test/guard'
import { fail, ok } from '@mock/lib'
import { db } from '@mock/db'
import { mountPage, stubPage, toastTitles, type MountedPage } from '@/test/app'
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
import { canEdit, canPay, detailPrice, listPrice } from './consignView'
import type { Consignment } from '@/types/pets'

const LIST = 'pages/my/check/check'
const DETAIL = 'pages/my/check/chechDetail'
const BOOKING = 'pages/index/shipment/shipment'

let t: MountedPage
let calls: Call[]

async function open(route = LIST, query: Record<string, string> = {}) {
  t = await mountPage(route, query, { user: 1, pages: { [BOOKING]: stubPage() } })
  await settled()
  return t
}

const cards = () => t.page.findAll('[data-test="card"]')
/**
 * Searches the page afresh on each call, so it sees the cards as they are after a reload. An order
 * number that no card shows gives undefined, and the test then fails where the card is first used.
 */
const card = (orderOn: string) => cards().find((c) => c.text().includes(orderOn))!
const toasts = () => toastTitles(t)
const sheet = () => t.page.findComponent({ name: 'PayOrder' })
const consignment = (id: number) => db.consignments.find((c) => c.id === id)!

/** Keeps only `n` of user 1's consignments. */
function keep(n: number) {
  // Counts in the order of `db` and gives the surplus to user 3 instead of removing it. With n = 3
  // the first three rows of user 1 count 1, 2, 3 and stay; from the fourth on `seen` is above 3
  // and the row moves. Because of `&&`, rows of other users are not counted.
  let seen = 0
  for (const c of db.consignments) if (c.user_id === 1 && ++seen > n) c.user_id = 3
}

// Importing both pages here, with 30 seconds allowed, keeps the loading time out of the first
// test's own time limit.
beforeAll(() => Promise.all([import('./check.vue'), import('./chechDetail.vue')]), 30000)
beforeEach(() => {
  calls = recordCalls()
  fakeTimers()
})

describe('prices', () => {
  // The two prices part on an empty text and on 0: the list treats both as not yet priced, the
  // detail only an absent value. Their currency signs are different characters too, the narrow ¥
  // in the list and the wide ￥ in the detail, so an expectation copied from one to the other
  // fails.
  it.each([
    [{ money: '680' }, '¥680', '￥680'],
    [{ money: '' }, '待评估', '￥'],
    [{ money: 0 }, '待评估', '￥0'],
    [{}, '待评估', '待评估'],
  ])('%j: list %s, detail %s', (row, list, detail) => {
    expect(listPrice(row)).toBe(list)
    expect(detailPrice(row)).toBe(detail)
  })
})

describe('the buttons a consignment status allows', () => {
  // ' 1 ' counts as 1 because the text is trimmed before comparing. An empty or blank text trims
  // to '' and equals neither '0' nor '1'; a conversion with Number would turn it into 0 and
  // wrongly allow editing. null, undefined and false are neither number nor text, so they match no
  // code.
  it.each([
    [0, ['编辑']],
    ['0', ['编辑']],
    [1, ['编辑', '支付']],
    [' 1 ', ['编辑', '支付']],
    [2, []],
    [undefined, []],
    [null, []],
    ['', []],
    [' ', []],
    [false, []],
  ])('status %j: %j', (consign_status, buttons) => {
    // The double cast lets the table pass values that a typed status would not accept, such as
    // false.
    const row = { consign_status } as unknown as Partial<Consignment>
    // Each `&&` yields the label or false, and the filter drops the false ones, so status 0 leaves
    // just "编辑".
    expect([canEdit(row) && '编辑', canPay(row) && '支付'].filter(Boolean)).toEqual(buttons)
  })
})

describe('my consignments', () => {
  it('page 1 without user_id; the hint; cards with route, kind, price and buttons by status', async () => {
    await open()
    const list = calls.find((c) => c.path === 'V1/pets/consignList')!
    // `toEqual` refuses additional keys that hold a value, which is what shows that no user_id is
    // sent.
    expect(list.query).toEqual({ page: '1', city_name: '' })
    expect(t.page.text()).toContain('请下拉刷新获取订单价格')
    expect(cards()).toHaveLength(10)
    const first = card('TY202602280001')
    expect(first.text()).toContain('空运')
    expect(first.text()).toContain('待评估')
    expect(first.text()).toContain('西安市')
    expect(first.text()).toContain('李四')
    const buttons = (orderOn: string) =>
      card(orderOn)
        .findAll('button')
        .map((b) => b.text())
    expect(buttons('TY202602280001')).toEqual(['编辑']) // status 0
    expect(buttons('TY202602270002')).toEqual(['编辑', '支付']) // status 1 priced
    // The pay button follows the status alone, so it appears without a price as well; the refusal
    // comes from the server, as a later test shows.
    expect(buttons('TY202602260003')).toEqual(['编辑', '支付']) // status 1 unpriced
    expect(buttons('TY202602250004')).toEqual([]) // status 2
    expect(card('TY202602270002').find('[data-test="price"]').text()).toBe('¥680')
  })

  // Both counts fit on the first page, so nothing more is to be loaded in either case. The end
  // text appears with four rows and not yet with three.
  it.each([
    [3, ''],
    [4, '~已经到底了~'],
  ])('%i consignments, all loaded: footer %j', async (n, footer) => {
    // Has to run before `open`, since the page asks for its list while mounting.
    keep(n)
    await open()
    expect(cards()).toHaveLength(n)
    expect(t.page.find('.loading').text()).toBe(footer)
  })

  it('none: "暂无托运"', async () => {
    keep(0)
    await open()
    expect(t.page.text()).toContain('暂无托运')
  })

  it('load-more after 500 ms; pull-down reloads page 1 and ends on any outcome', async () => {
    await open()
    // Not awaited, because the load waits for 500 ms of fake time that only the next line lets
    // pass.
    void t.vm.feed.loadMore()
    vi.advanceTimersByTime(500)
    await settled()
    // Ten cards from page 1 and three from page 2.
    expect(cards()).toHaveLength(13)
    // Page 1 is refused this time: the pull-down must still report its end once, and the 13 cards
    // must stay.
    answer('V1/pets/consignList', () => fail('稍后再试'))
    const done = vi.fn()
    void t.vm.feed.pullDown(done)
    vi.advanceTimersByTime(500)
    await settled()
    expect(done).toHaveBeenCalledOnce()
    expect(cards()).toHaveLength(13)
  })

  it('a card opens the detail; its "编辑" opens the booking form in edit mode only', async () => {
    await open()
    await card('TY202602280001').find('[data-test="edit"]').trigger('click')
    await settled()
    // Comparing the whole page stack shows that the tap on the button did not also count as a tap
    // on the card, which would have added the detail page.
    expect(router.pages().map((p) => [p.route, p.options])).toEqual([
      [LIST, {}],
      [BOOKING, { viewType: 'edit', editId: '1' }],
    ])
    void router.back(1)
    await settled()
    await card('TY202602280001').trigger('click')
    await settled()
    expect(router.pages().at(-1)!).toMatchObject({ route: DETAIL, options: { id: '1' } })
  })

  it('does not reload when shown again', async () => {
    await open()
    await card('TY202602280001').trigger('click')
    await settled()
    void router.back(1)
    await settled()
    // The single call is the one made on mounting; coming back from the detail adds none.
    expect(calls.filter((c) => c.path === 'V1/pets/consignList')).toHaveLength(1)
  })
})

describe('paying a consignment', () => {
  async function openSheet(orderOn = 'TY202602270002') {
    await open()
    await card(orderOn).find('[data-test="pay"]').trigger('click')
    await settled()
  }
  // Emits the sheet's event directly instead of tapping through it. The type goes to the server as
  // `pay_state`, and id 2 belongs to the order that `openSheet` takes by default.
  const pay = (type: string, id = 2) => sheet().vm.$emit('getPay', type, id)

  it('the pay guard: "立即支付" while the payment is out, and as the sheet closes, pays nothing', async () => {
    await openSheet()
    await checkGuard({
      calls,
      path: 'V1/pets/consignPay',
      tap: () => sheet().find('.pay-order__confirm').trigger('click'),
      leaves: true,
    })
  })

  it('the sheet shows the price and the freight title', async () => {
    await openSheet()
    expect(sheet().vm.show).toBe(true)
    expect(sheet().text()).toContain('¥680')
    expect(sheet().text()).toContain('请选择运费支付方式')
  })

  it('by balance: page 1 again, an indicator, "支付成功!" 400 ms later, the sheet closed; no platform payment', async () => {
    // A high balance, so that the payment is not refused for lack of money.
    db.wallets.find((w) => w.user_id === 1)!.balance = 100000
    await openSheet()
    pay('3')
    await settled()
    expect(calls.find((c) => c.path === 'V1/pets/consignPay')!.body).toEqual({
      id: 2,
      pay_state: '3',
      city_name: '',
    })
    // The second call is the reload of page 1, already made before the toast appears.
    expect(calls.filter((c) => c.path === 'V1/pets/consignList')).toHaveLength(2)
    expect(t.sim.records.loadings.at(-1)).toEqual({ title: '', shown: true })
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(400)
    expect(toasts()).toEqual(['支付成功!'])
    expect(sheet().vm.show).toBe(false)
    expect(t.sim.records.payments).toEqual([])
    expect(consignment(2).consign_status).toBe(2)
    expect(card('TY202602270002').text()).toContain('运输中')
  })

  it('by Alipay: the after-pay steps once the payment succeeded; a double tap pays once', async () => {
    await openSheet()
    // Holding the answer keeps the first payment out while the second `pay` arrives. The request
    // must have been seen before the release, hence the wait in between.
    const gate = holdAnswers('V1/pets/consignPay')
    pay('2')
    pay('2')
    await waitForCall(calls, 'V1/pets/consignPay')
    gate.release()
    await settled()
    vi.advanceTimersByTime(400)
    expect(calls.filter((c) => c.path === 'V1/pets/consignPay')).toHaveLength(1)
    expect(t.sim.records.payments.map((p) => p.provider)).toEqual(['alipay'])
    // Two separate toasts that differ by the "!": the second is the one that also ends a payment
    // by balance after 400 ms.
    expect(toasts()).toEqual(['支付成功', '支付成功!'])
    expect(consignment(2).consign_status).toBe(2)
    // Lets any later step run as well, to show that the user stays on the list.
    vi.advanceTimersByTime(1500)
    await settled()
    expect(router.pages()).toHaveLength(1)
  })

  it('a failed platform payment: its toast, the sheet open on the row, nothing reloaded', async () => {
    await openSheet()
    // Sets the outcome of the next platform payment, so it must come before `pay`.
    t.sim.payment.next('cancel')
    pay('1')
    await settled()
    // Without this wait a delayed toast, close or reload would go unnoticed.
    vi.advanceTimersByTime(1500)
    await settled()
    expect(toasts()).toEqual(['支付失败，请稍后再试'])
    expect(sheet().vm.show).toBe(true)
    expect(sheet().vm.index).toBe(2)
    expect(calls.filter((c) => c.path === 'V1/pets/consignList')).toHaveLength(1)
    expect(consignment(2).consign_status).toBe(1)
  })

  it('an unpriced consignment is refused by the server; the sheet stays', async () => {
    await openSheet('TY202602260003')
    pay('3', 3)
    await settled()
    expect(toasts()).toEqual(['当前托运订单不能支付'])
    expect(sheet().vm.show).toBe(true)
  })
})

describe('the detail', () => {
  it('loads by id and shows every block; a photo previews from itself', async () => {
    await open(DETAIL, { id: '1' })
    expect(calls.find((c) => c.path === 'V1/pets/consignDetailed')!.query.id).toBe('1')
    expect(t.page.find('.navigation__title').text()).toBe('托运详情')
    const text = t.page.text()
    expect(text).toContain('陕西省西安市雁塔区小寨东路1号')
    expect(text).toContain('王小明 13800000001')
    expect(text).toContain('918.7km')
    expect(text).toContain('3.5kg')
    expect(text).toContain('已检疫')
    expect(t.page.find('[data-test="remarks"]').text()).toContain('猫咪胆小')
    expect(t.page.find('[data-test="price"]').text()).toBe('待评估')
    expect(t.page.find('[data-test="edit"]').exists()).toBe(true)
    await t.page.findAll('[data-test="photo"]')[1]!.trigger('click')
    // The second photo was tapped, so the preview starts at index 1 of the two addresses it is
    // given.
    expect(t.sim.records.previews[0]).toMatchObject({ current: 1 })
    expect(t.sim.records.previews[0]!.urls).toHaveLength(2)
  })

  it.each([
    [2, '￥680', true],
    [4, '￥760', false],
  ])(
    'consignment %i: price %s, "编辑" %s; no remarks block without remarks',
    async (id, price, edit) => {
      await open(DETAIL, { id: String(id) })
      expect(t.page.find('[data-test="price"]').text()).toBe(price)
      expect(t.page.find('[data-test="edit"]').exists()).toBe(edit)
      expect(t.page.find('[data-test="remarks"]').exists()).toBe(false)
    },
  )

  it('"编辑" opens the booking form for it', async () => {
    await open(DETAIL, { id: '2' })
    await t.page.find('[data-test="edit"]').trigger('click')
    await settled()
    expect(router.pages().at(-1)).toMatchObject({
      route: BOOKING,
      options: { viewType: 'edit', editId: '2' },
    })
  })

  it('somebody else’s, a refusal or no id: the empty defaults', async () => {
    // After the refusal the page has no status, and a row without one matches neither code 0 nor
    // 1, so there is no edit button.
    await open(DETAIL, { id: '14' })
    expect(toasts()).toEqual(['托运订单不存在'])
    expect(t.page.find('[data-test="status"]').text()).toBe('')
    expect(t.page.find('[data-test="edit"]').exists()).toBe(false)
    await open(DETAIL)
    // `calls` runs on over both mounts: the one request belongs to id 14, and opening without an
    // id sent none.
    expect(calls.filter((c) => c.path === 'V1/pets/consignDetailed')).toHaveLength(1)
  })

  it('survives a reply without the ends', async () => {
    // The reply has neither address. `endPlace` and `endContact` give '' for an absent end, and
    // just the label "送" remains in the block.
    answer('V1/pets/consignDetailed', () => ok({ id: 1, consign_status: 0 } as never))
    await open(DETAIL, { id: '1' })
    expect(t.page.find('[data-test="send"]').text()).toBe('送')
  })
})
