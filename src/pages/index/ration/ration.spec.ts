/*
 * Mounts the rations page and checks its paged list, the row selection and the claim with its
 * payment. Calls are recorded from before the mount, and `submit` opens the payment sheet and
 * emits its event with a pay type, so the page's own handler is exercised. Tests that depend on
 * delays switch to fake time before opening, since timers created earlier would stay on the real
 * clock. Results are read from the recorded bodies, the sheet's props and the simulator's records.
 */
import { checkGuard } from '@/test/guard'
import { ok } from '@mock/lib'
import payPopover from '@/components/payPopover/payPopover.vue'
import { router } from '@/platform/router'
import { mountPage, toastTitles, type MountedPage, testFinders } from '@/test/app'
import { answer, fakeTimers, holdAnswers, recordCalls, settled, type Call } from '@/test/server'
import { RELOAD_AFTER_PAY } from './ration.vue'

const ROUTE = 'pages/index/ration/ration'
const BOOK = 'pages/my/city/city'
let t: MountedPage
let calls: Call[]

/**
 * User 1 has a default address and user 3 has none; the address tests depend on that difference.
 */
async function open(user = 1) {
  t = await mountPage(ROUTE, {}, { user })
  await settled()
}
const { $, $$ } = testFinders(() => t.page)
/**
 * Gives the index of the selected row, or -1 when none carries the class.
 */
const chosen = () => $$('row').findIndex((r) => r.classes().includes('ration__row--on'))
const sheet = () => t.page.findComponent(payPopover)
const lists = () => calls.filter((c) => c.path === 'V1/goods/freeRationsList')
const draws = () => calls.filter((c) => c.path === 'V1/goods/freeRationsDraw').map((c) => c.body)
/**
 * Reaches the page's feed directly, so a further page can be loaded without simulating a scroll.
 */
const feed = () => (t.vm as unknown as { feed: { loadMore(): Promise<boolean> } }).feed
/**
 * Emits the sheet's event instead of tapping its button, which lets a test choose the pay type
 * without going through the sheet's rows.
 */
async function submit(payType: '1' | '2' | '3') {
  await $('take').trigger('click')
  await settled()
  sheet().vm.$emit('submit', payType)
  await settled()
}
/**
 * Leaving for the address book and returning makes the page run its show step again, which reloads
 * the list.
 */
async function showAgain() {
  await router.push(BOOK)
  await settled()
  await router.back()
  await settled()
}

beforeEach(() => {
  calls = recordCalls()
})

describe('rations: the list and the selection', () => {
  it('loads page 1 with the address and the freight; the first row is selected', async () => {
    await open()
    // Sorted because the order of these three requests is not part of what is checked.
    expect(calls.map((c) => c.path).sort()).toEqual([
      'V1/common/config/basicInfo',
      'V1/goods/freeRationsList',
      'V1/users/userAddressDefault',
    ])
    expect($$('row')).toHaveLength(10)
    expect(chosen()).toBe(0)
    expect($$('row')[0]!.text()).toBe('成猫全价猫粮500g免费15天/次')
    expect(sheet().props('freightData')).toEqual({ title: '运费', price: '12' })
    expect(sheet().props('adressStatus')).toBe(true)
  })

  it('a row chosen stays chosen when a further page arrives and after a show', async () => {
    await open()
    await $$('row')[2]!.trigger('click')
    expect(chosen()).toBe(2)
    await feed().loadMore()
    await settled()
    // Page 1 has 10 rows and page 2 adds 4, giving 14. The return asks for page 1 alone, and the
    // third row survives since it is on that page.
    expect(lists().map((c) => c.query.page)).toEqual(['1', '2'])
    expect($$('row')).toHaveLength(14)
    expect(chosen()).toBe(2)
    await showAgain()
    expect(lists().map((c) => c.query.page)).toEqual(['1', '2', '1'])
    expect(chosen()).toBe(2)
  })

  it('a chosen row no longer listed gives way to the first row', async () => {
    await open()
    await feed().loadMore()
    await settled()
    // Index 12 is the third row of page 2. After the return just the 10 rows of page 1 are listed,
    // so the selection has nothing to hold on to and falls back to index 0.
    await $$('row')[12]!.trigger('click')
    await showAgain()
    expect($$('row')).toHaveLength(10)
    expect(chosen()).toBe(0)
  })

  it('no rations: "暂无口粮呦~" and no "领取"', async () => {
    answer('V1/goods/freeRationsList', () =>
      ok({ total: 0, per_page: 10, current_page: 1, last_page: 1, data: [] }),
    )
    await open()
    expect(t.page.text()).toContain('暂无口粮呦~')
    expect($('take').exists()).toBe(false)
  })
})

describe('rations: the claim', () => {
  it('by balance: the body, "领取成功", the sheet closes, the list is loaded again', async () => {
    await open()
    await $$('row')[1]!.trigger('click')
    await submit('3')
    // The second row has goods id 2, and the fee is the freight price loaded on opening. The pay
    // type stays a string here.
    expect(draws()).toEqual([
      { user_id: 1, goods_id: 2, address_id: 1, pay_state: '3', express_fee: '12', city_name: '' },
    ])
    expect(t.sim.records.loadings.slice(-2)).toEqual([
      { title: '加载中...', shown: true },
      { title: '', shown: false },
    ])
    expect(toastTitles(t)).toEqual(['领取成功'])
    expect(sheet().vm.show).toBe(false)
    // With the balance there is no payment to wait for, so the reload comes without advancing any
    // clock.
    expect(lists()).toHaveLength(2)
    expect(t.sim.records.payments).toEqual([])
  })

  it.each([
    ['2', 'alipay'],
    ['1', 'wxpay'],
  ] as const)(
    'by pay type %s: the payment, the sheet closes, the list 500 ms later',
    async (pay, provider) => {
      fakeTimers()
      await open()
      await submit(pay)
      expect(draws()[0]).toMatchObject({ pay_state: pay, goods_id: 1 })
      expect(t.sim.records.payments).toMatchObject([{ provider, result: 'success' }])
      expect(toastTitles(t)).toEqual(['支付成功'])
      expect(sheet().vm.show).toBe(false)
      // One millisecond early must show no second load, and the next one must bring it.
      vi.advanceTimersByTime(RELOAD_AFTER_PAY - 1)
      await settled()
      expect(lists()).toHaveLength(1)
      vi.advanceTimersByTime(1)
      await settled()
      expect(lists()).toHaveLength(2)
      // Gives any later navigation time to happen, to show that the page stays where it is after a
      // payment.
      vi.advanceTimersByTime(1500)
      await settled()
      expect(t.sim.records.moves.filter((m) => m.kind !== 'relaunch')).toEqual([])
    },
  )

  it('a failed payment: its toast, the sheet stays, the page stays', async () => {
    fakeTimers()
    await open()
    t.sim.payment.next('fail')
    await submit('2')
    expect(toastTitles(t)).toEqual(['支付失败，请稍后再试'])
    expect(sheet().vm.show).toBe(true)
    // Well past the reload delay, so the count of 1 proves that a failed payment starts no reload.
    vi.advanceTimersByTime(2000)
    await settled()
    expect(lists()).toHaveLength(1)
    expect(t.sim.records.moves.filter((m) => m.kind !== 'relaunch')).toEqual([])
  })

  it('without an address: "请选择地址", and the claim goes without address_id', async () => {
    await open(3)
    expect(sheet().props('adressStatus')).toBe(false)
    await submit('3')
    expect(t.page.text()).toContain('请选择地址')
    // The claim is still sent, with the key left out and not empty; the sheet stays open after the
    // refusal.
    expect(draws()[0]).not.toHaveProperty('address_id')
    expect(toastTitles(t)).toEqual(['请选择收货地址'])
    expect(sheet().vm.show).toBe(true)
  })

  it('an address picked in the address book shows in the sheet on return', async () => {
    await open()
    await $('take').trigger('click')
    await t.page.find('.pay-popover__address').trigger('click')
    await settled()
    expect(router.top()!.route).toBe(BOOK)
    expect(router.top()!.options).toEqual({ type: 'shop' })
    // Searches from the whole wrapper, because `t.page` is the rations page and the book is
    // another page on the stack.
    const book = t.wrapper.findAll('[data-route="pages/my/city/city"] [data-test="card-text"]')
    await book[1]!.trigger('click')
    await settled()
    expect(router.top()!.route).toBe(ROUTE)
    expect(sheet().vm.show).toBe(true)
    expect(sheet().props('address')).toMatchObject({ id: 2 })
    expect(t.page.find('.pay-popover__region').text()).toContain('南大街12号')
    // Returning from the book is a show, so the list is loaded a second time while the sheet stays
    // open.
    expect(lists()).toHaveLength(2)
  })

  it('the claim guard: the 2000 ms window and the claim out', async () => {
    await open()
    await $('take').trigger('click')
    await settled()
    await checkGuard({
      calls,
      path: 'V1/goods/freeRationsDraw',
      // Taps the sheet's real button, so the guard is checked through the same path a user takes.
      tap: () => sheet().find('.pay-popover__confirm').trigger('click'),
      throttle: 2000,
    })
  })

  it('"提交订单" acts once while its claim and payment are out, and once per 2000 ms', async () => {
    fakeTimers()
    await open()
    const gate = holdAnswers('V1/goods/freeRationsDraw')
    await submit('3')
    sheet().vm.$emit('submit', '3')
    // 2500 ms is past the 2000 ms window, so the next submit is stopped by the held claim and not
    // by the throttle.
    vi.advanceTimersByTime(2500)
    sheet().vm.$emit('submit', '3')
    await settled()
    expect(draws()).toHaveLength(1)
    gate.release()
    await settled()
    // The first claim has been answered and its window is over, so this one goes out. It starts a
    // new window, which stops the submit after it.
    sheet().vm.$emit('submit', '3')
    await settled()
    expect(draws()).toHaveLength(2)
    sheet().vm.$emit('submit', '3')
    await settled()
    expect(draws()).toHaveLength(2)
  })
})
