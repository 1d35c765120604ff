/*
 * Exercises the payment flow against a simulated platform: the plain payment start, the payment
 * screen simulator and the placing of a whole order. Outcomes are scripted on the simulator, the
 * call is made, and what the platform recorded (payments, toasts, loadings, moves) is compared
 * with what was expected. Time is faked, so a delayed move happens only when a test advances the
 * clock. The order matters: the outcome must be scripted before the payment is requested, and the
 * toast is checked before the clock moves.
 */
import { fakeTimers } from '@/test/server'
import { comm } from '@/comm'
import { LEAVES_PAGE } from '@/comm/guardedAction'
import { placeOrder } from './payment'
import { createSim, installPlatform } from '@/platform'
import { router } from '@/platform/router'
import { flushPromises, mountApp, stubPage } from '@/test/app'

const Plain = stubPage()
/**
 * The leading slash is part of the url a replace is recorded with; the route of the page on top is
 * compared without it.
 */
const BACK_PAGE = '/pages/my/buyShop/buyShop'

/**
 * Puts the shop page on top of the index page, so a move back has somewhere to land and a replace
 * shows up as a changed top route.
 */
async function setup() {
  const app = mountApp()
  for (const r of [
    'pages/index/index',
    'pages/shop/shopDetail/shopBuy',
    'pages/my/buyShop/buyShop',
  ]) {
    router.registerPage(r, Plain)
  }
  await router.relaunch('pages/index/index')
  await router.push('pages/shop/shopDetail/shopBuy')
  // The navigation done here must not count: the tests compare the whole list of moves, and some
  // expect it to be empty.
  app.sim.records.moves.length = 0
  return app
}

beforeEach(() => fakeTimers({ all: true }))

describe('getPayment', () => {
  // The result is compared without an await because `getPayment` returns a plain false before its
  // async part starts.
  it.each([['3'], [3], [''], [undefined], [null]])(
    'gives false at once for pay type %j and starts nothing',
    async (payType) => {
      const { sim } = await setup()
      expect(comm.getPayment(payType, { order: 1 }, BACK_PAGE)).toBe(false)
      // Runs any pending timer first; a wrongly scheduled move would otherwise still be waiting
      // and the empty list would prove nothing.
      await vi.runAllTimersAsync()
      expect(sim.records.payments).toEqual([])
      expect(sim.records.toasts).toEqual([])
      expect(sim.records.moves).toEqual([])
    },
  )

  // "9" stands for an unlisted pay type: only "2" and 2 select alipay, and whatever is not a
  // balance type falls through to wxpay.
  it.each([
    ['2', 'alipay'],
    [2, 'alipay'],
    ['1', 'wxpay'],
    [1, 'wxpay'],
    ['9', 'wxpay'],
  ])('pay type %j pays on %s with the server data unread', async (payType, provider) => {
    const { sim } = await setup()
    const order = { orderInfo: 'sign=abc' }
    await expect(comm.getPayment(payType, order)).resolves.toBe('支付成功')
    expect(sim.records.payments).toEqual([{ provider, orderInfo: order, result: 'success' }])
  })

  // back page: a route replaces the page, "" goes back, none stays; `stay` keeps the page
  // after a failure only.
  it.each([
    { outcome: 'success', back: BACK_PAGE, stay: false, toast: '支付成功', move: 'replace' },
    { outcome: 'success', back: '', stay: false, toast: '支付成功', move: 'back' },
    { outcome: 'success', back: undefined, stay: false, toast: '支付成功', move: null },
    { outcome: 'success', back: BACK_PAGE, stay: true, toast: '支付成功', move: 'replace' },
    {
      outcome: 'fail',
      back: BACK_PAGE,
      stay: false,
      toast: '支付失败，请稍后再试',
      move: 'replace',
    },
    { outcome: 'cancel', back: '', stay: false, toast: '支付失败，请稍后再试', move: 'back' },
    { outcome: 'fail', back: BACK_PAGE, stay: true, toast: '支付失败，请稍后再试', move: null },
    { outcome: 'fail', back: undefined, stay: false, toast: '支付失败，请稍后再试', move: null },
    { outcome: 'providers', back: '', stay: false, toast: '获取支付渠道失败', move: 'back' },
    { outcome: 'providers', back: BACK_PAGE, stay: true, toast: '获取支付渠道失败', move: null },
    {
      outcome: 'missing',
      back: BACK_PAGE,
      stay: false,
      toast: '支付失败，请稍后再试',
      move: 'replace',
    },
    // a reply without the payment start: nothing to pay with
    { outcome: 'no data', back: '', stay: false, toast: '支付失败，请稍后再试', move: 'back' },
    { outcome: 'no data', back: BACK_PAGE, stay: true, toast: '支付失败，请稍后再试', move: null },
  ] as const)(
    '$outcome with back page $back and stay $stay: $toast, then $move',
    async ({ outcome, back, stay, toast, move }) => {
      const { sim } = await setup()
      if (outcome === 'fail' || outcome === 'cancel') sim.payment.next(outcome)
      if (outcome === 'providers') sim.payment.providers('fail')
      // Pay type "1" needs wxpay, so a channel list holding only alipay fails the `includes` check
      // and ends with the same toast as a failed payment.
      if (outcome === 'missing') sim.payment.providers(['alipay'])
      const data = outcome === 'no data' ? null : { id: 7 }
      const paying = comm.getPayment('1', data, back, stay) as Promise<string>
      // Both handlers are attached before the promises are flushed, so a rejection is already
      // handled when it comes and is kept as a value to check later.
      const settled = paying.then(
        (v) => ({ ok: true, v }),
        (e: unknown) => ({ ok: false, v: e }),
      )
      // Flushes promises without advancing the clock: the toast must come at once, ahead of the
      // delayed move.
      await flushPromises()
      expect(sim.records.toasts.map((t) => t.title)).toEqual([toast])
      expect((await settled).ok).toBe(outcome === 'success')
      if (outcome === 'no data') expect(sim.records.payments).toEqual([])

      // Pins the delay from both sides: nothing has moved at 1499 ms, and one more millisecond
      // reaches the 1500 of `PAY_MOVE_DELAY`.
      await vi.advanceTimersByTimeAsync(1499)
      expect(sim.records.moves).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      const expected =
        move === 'replace'
          ? [{ kind: 'replace', url: BACK_PAGE, ok: true }]
          : move === 'back'
            ? [{ kind: 'back', delta: 1, ok: true }]
            : []
      expect(sim.records.moves).toEqual(expected.map((m) => expect.objectContaining(m)))
      expect(router.top()!.route).toBe(
        move === 'replace'
          ? 'pages/my/buyShop/buyShop'
          : move === 'back'
            ? 'pages/index/index'
            : 'pages/shop/shopDetail/shopBuy',
      )
    },
  )

  it('rejects with the platform error of a failed payment', async () => {
    const { sim } = await setup()
    sim.payment.next('cancel')
    await expect(comm.getPayment('2', {}, undefined, true)).rejects.toMatchObject({
      cancelled: true,
    })
  })
})

describe('the simulated payment screen', () => {
  it('asks the person at the browser only when no answer was scripted', async () => {
    const ask = { payment: vi.fn(async () => 'cancel' as const) }
    const sim = installPlatform(createSim({ ask }))
    // One scripted answer covers one request: the wxpay payment uses it up, so the alipay payment
    // after it falls to `ask`, whose "cancel" becomes a rejection.
    sim.control.payment.next('success')
    await expect(sim.platform.payment.request('wxpay', {})).resolves.toBeUndefined()
    expect(ask.payment).not.toHaveBeenCalled()
    await expect(sim.platform.payment.request('alipay', {})).rejects.toMatchObject({
      cancelled: true,
    })
    expect(ask.payment).toHaveBeenCalledWith('alipay')
  })
})

describe('placeOrder', () => {
  const ORDERS = '/pages/my/buyShop/buyShop'
  type Reply = { msg: string; data: { data: unknown } }
  const reply: Reply = { msg: '购买成功', data: { data: { trade_no: 't1' } } }

  async function place(payType: string, send: () => Promise<Reply | undefined>) {
    const app = await setup()
    const calls: string[] = []
    // Read only after `setup` has pushed the shop page, since the move after a balance payment is
    // bound to this page.
    const page = router.top()!.$vm!
    const result = placeOrder<Reply>({
      page,
      payType,
      send,
      paymentOf: (r) => r.data.data,
      next: ORDERS,
      balance: { toast: (r) => r.msg, delay: 1000 },
      onBalance: () => calls.push('balance'),
      // Records the call and also answers a value, which `placeOrder` passes on as its own result.
      refused: () => (calls.push('refused'), 'refused'),
    })
    return { ...app, calls, result: await result }
  }
  // The flush after the timers lets the asynchronous replace finish before the top route is read.
  const routeAfter = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
    return router.top()!.route
  }

  it('from the balance: the loading indicator, the toast, then the replace after its delay', async () => {
    const { sim, calls, result } = await place('3', async () => reply)
    expect(result).toBe(LEAVES_PAGE)
    // Exactly two records, shown then hidden: `underLoading` hides the indicator in its `finally`,
    // before the toast.
    expect(sim.records.loadings).toMatchObject([
      { title: '加载中...', shown: true },
      { shown: false },
    ])
    expect(sim.records.toasts.map((t) => t.title)).toEqual(['购买成功'])
    expect(calls).toEqual(['balance'])
    expect(sim.records.payments).toEqual([])
    // The balance has its own delay, 1000 ms here: still on the shop page at 999, replaced at
    // 1000.
    expect(await routeAfter(999)).toBe('pages/shop/shopDetail/shopBuy')
    expect(await routeAfter(1)).toBe('pages/my/buyShop/buyShop')
  })

  it.each(['success', 'fail'] as const)(
    'by Alipay (%s): the payment of the reply, then the replace 1500 ms later',
    async (outcome) => {
      const app = await setup()
      app.sim.payment.next(outcome)
      const { sim, calls, result } = await place('2', async () => reply)
      expect(result).toBe(LEAVES_PAGE)
      expect(sim.records.payments).toMatchObject([
        { provider: 'alipay', orderInfo: reply.data.data },
      ])
      // `onBalance` belongs to the balance branch alone, so a platform payment leaves the list
      // empty.
      expect(calls).toEqual([])
      expect(await routeAfter(1500)).toBe('pages/my/buyShop/buyShop')
    },
  )

  it.each([
    ['a refusal: what the page does', 'refused', ['refused']],
    ['an HTTP failure: nothing', undefined, []],
  ] as const)('%s, the indicator hidden, no toast, no move', async (_name, answer, done) => {
    const send = async (): Promise<Reply | undefined> => {
      // A throw is caught inside `placeOrder`, which answers undefined before `refused` can be
      // reached; resolving with undefined is what counts as a refusal.
      if (answer === undefined) throw new Error('502')
      return undefined
    }
    const { sim, calls, result } = await place('3', send)
    expect(result).toBe(answer)
    expect(calls).toEqual(done)
    expect(sim.records.loadings.at(-1)).toMatchObject({ shown: false })
    expect(sim.records.toasts).toEqual([])
    // 2000 ms outlasts both the balance delay of 1000 and the payment delay of 1500, so a move
    // scheduled by either branch would show.
    expect(await routeAfter(2000)).toBe('pages/shop/shopDetail/shopBuy')
  })
})
