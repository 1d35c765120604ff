/*
 * Mounts the activity detail page on a simulated platform with recorded server calls, and checks
 * the state of its bottom bar, what it loads on each show, and its paid sign-up. `open` starts the
 * recording, sets the detail answer if one is given, and mounts the page; `fill` and `pay` then
 * drive the popup as a user would. The outcome is read from the rendered page, the recorded calls,
 * and the simulator's toasts, loadings, payments and moves. The clock is fake and starts at `NOW`
 * in every test, so the end of an activity and every delay can be placed to the millisecond.
 */
import dayjs from 'dayjs'
import { fail, ok } from '@mock/lib'
import { router } from '@/platform/router'
import {
  mountPage,
  stubPage,
  toastTitles,
  type MountedPage,
  testFinders,
  dropDelayedMoves,
} from '@/test/app'
import { answer, holdAnswers, recordCalls, settled, type Call, fakeTimers } from '@/test/server'
import type { ActivityDetail } from '@/types/pets'
import { AFTER_PAY, PAY_THROTTLE } from './matchPetDetail.vue'

const DETAIL = 'pages/index/matchPet/matchPetDetail'
const TERMS = 'pages/my/buyerRead/pet-agreement'
/**
 * Written without an offset, so it is read as local time. `text` formats in local time too, and
 * the distance between the two stays the same in any time zone.
 */
const NOW = Date.parse('2026-12-28T10:00:00')
const text = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
/**
 * Builds the JSON that the page takes as its `item` query. `left` is in milliseconds from `NOW`
 * and may be negative: `item(1, 3000)` ends at 10:00:03, `item(1, -1000)` at 09:59:59. The format
 * drops milliseconds, so `left` should be whole seconds.
 */
const item = (about_status: number | string, left: number) =>
  JSON.stringify({ about_status, end_time: text(NOW + left) })

/**
 * Both are replaced by each `open`. The helpers below read them when called, so a test may open
 * the page twice and then see just the second one.
 */
let t: MountedPage
let calls: Call[]

interface Page {
  type: number
  typeName: string
  show: boolean
  time: number
  form: { name: string; phone: string }
  payType: string
}
const vm = () => t.vm as unknown as Page
const { $ } = testFinders(() => t.page)
const paths = () => calls.map((c) => c.path)
const signUps = () => calls.filter((c) => c.path === 'V1/pets/partakeActivity')
/**
 * Counts both endpoints, since the status in `item` decides which of the two the page asks.
 */
const details = () =>
  calls.filter((c) => c.path === 'V1/pets/activityDetailed' || c.path === 'V1/pets/wonderfulReview')

/**
 * A `detail` here is merged over a complete answer, so a case names just the fields it cares
 * about. Without it the mock server answers from its own data.
 */
async function open(
  query: Record<string, string>,
  o: { user?: number | null; detail?: Partial<ActivityDetail> } = {},
) {
  // Must come before the mount, or the requests of the first load would not be in the list.
  calls = recordCalls()
  if (o.detail) {
    const d = o.detail
    answer('V1/pets/activityDetailed', () =>
      ok({
        title: '活动',
        detailed: '<p>介绍</p>',
        wonderful_review: '',
        price: '19.90',
        partake: 0,
        ...d,
      }),
    )
  }
  // `null` means logged out and an absent user means user 1. The two need separate branches
  // because `??` alone would turn `null` into 1 as well. The clause page is a stub, giving the
  // tests a page to leave to and return from.
  t = await mountPage(DETAIL, query, {
    user: o.user === null ? undefined : (o.user ?? 1),
    pages: { [TERMS]: stubPage() },
  })
  await settled()
}
/**
 * Timers fire inside the synchronous step; the wait afterwards lets the requests and renders they
 * started finish before anything is asserted.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await settled()
}
/**
 * Opens the popup through the join button, then types. Without `pay` the payment row stays at
 * whatever the page preselects.
 */
async function fill(name: string, phone: string, pay?: '1' | '2' | '3') {
  await t.page.find('.activity__join').trigger('click')
  await settled()
  await $('name').find('input').setValue(name)
  await $('phone').find('input').setValue(phone)
  if (pay) await t.page.find(`[data-pay="${pay}"] .pay-row__mark`).trigger('click')
}
async function pay() {
  await $('pay').trigger('click')
  await settled()
}
/**
 * Gives null when the closed line is not rendered, which the table below uses to mean that the
 * sign-up bar is expected.
 */
const closedLine = () => ($('closed').exists() ? $('closed').text() : null)

beforeEach(() => {
  // Date and the animation frames are faked along with the timeouts, so the count-down and the
  // clock it is measured against move together. Functions not listed keep running in real time.
  fakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
  })
  vi.setSystemTime(NOW)
})

describe('activity detail: the bar', () => {
  // Each row is the query, whether the user has joined, and the closed line, with null for the
  // open bar. Having joined replaces "报名已结束" while the status is 1, but status 2 shows "活动已过期"
  // either way. An `item` that cannot be used leaves the bar open, whereas a readable one with an
  // unusable end counts as ended.
  it.each([
    ['open with time left', { item: item(1, 3600_000) }, 0, null],
    ['open, the end passed', { item: item(1, -1000) }, 0, '报名已结束'],
    ['open, the end passed, joined', { item: item(1, -1000) }, 1, '已参与'],
    ['open with time left, joined', { item: item(1, 3600_000) }, 1, '已参与'],
    ['running', { item: item(2, 3600_000) }, 0, '活动已过期'],
    ['running, joined', { item: item(2, 3600_000) }, 1, '活动已过期'],
    ['finished', { item: item(3, -1000) }, 0, '报名已结束'],
    ['no item', {}, 0, null],
    ['no item, joined', {}, 1, '已参与'],
    ['a malformed item', { item: '{"about_status":1,' }, 0, null],
    ['an item of another shape', { item: '[1,2]' }, 0, null],
    ['an end that is no time', { item: '{"about_status":1,"end_time":"soon"}' }, 0, '报名已结束'],
    [
      'open with time left, the end without seconds',
      {
        item: JSON.stringify({
          about_status: 1,
          end_time: dayjs(NOW + 3600_000).format('YYYY-MM-DD HH:mm'),
        }),
      },
      0,
      null,
    ],
    [
      'open with time left, the end written with slashes',
      {
        item: JSON.stringify({
          about_status: 1,
          end_time: dayjs(NOW + 3600_000).format('YYYY/MM/DD HH:mm:ss'),
        }),
      },
      0,
      null,
    ],
  ])('%s', async (_name, query, partake, line) => {
    await open({ id: '1', ...query }, { detail: { partake } })
    expect(closedLine()).toBe(line)
    // The bar and the closed line exclude each other, so each row checks both sides.
    expect($('bar').exists()).toBe(line === null)
  })

  it('the end passing while open turns the bar into "报名已结束"', async () => {
    await open({ id: '1', item: item(1, 3000) }, { detail: { partake: 0 } })
    expect(vm().time).toBe(3000)
    // 2000 ms leaves one second of the 3000; the 1100 that follow reach 3100 and so pass the end
    // by 100 ms.
    await advance(2000)
    expect($('bar').exists()).toBe(true)
    // the count-down's last frame comes once the end has passed
    await advance(1100)
    expect(closedLine()).toBe('报名已结束')
  })

  it('status 3: the review from wonderfulReview; otherwise the description from activityDetailed', async () => {
    await open({ id: '11', item: item(3, -1000) })
    expect(paths()).toContain('V1/pets/wonderfulReview')
    expect(paths()).not.toContain('V1/pets/activityDetailed')
    expect($('body').text()).toContain('圆满结束')
    // The second `open` records into a fresh list, so the exact match on one path is about this
    // mount alone.
    await open({ id: '1', item: item(1, 3600_000) })
    expect(details().map((c) => c.path)).toEqual(['V1/pets/activityDetailed'])
    expect($('body').text()).toContain('活动时间内上传爱宠照片')
    expect($('price').text()).toBe('¥19.90')
    expect(t.page.find('.navigation__title').text()).toBe('萌宠摄影大赛')
  })

  it('every show loads the detail and the balance again; the clause opens with its text', async () => {
    await open({ id: '1', item: item(1, 3600_000) })
    expect(paths().filter((p) => p === 'V1/users/userIntegral')).toHaveLength(1)
    await $('terms').trigger('click')
    await settled()
    // The tick starts set, and a tap on the clause must open the page without also clearing it.
    expect($('tick').attributes('aria-checked')).toBe('true')
    expect(router.pages().at(-1)!.options).toEqual({
      title: '宠物赛事活动条款',
      content: '<p>一、参赛宠物须健康并已完成免疫。</p><p>二、报名费用报名成功后不予退还。</p>',
    })
    await router.back()
    await settled()
    // One load from the mount and one from coming back; the balance follows the same count.
    expect(details()).toHaveLength(2)
    expect(paths().filter((p) => p === 'V1/users/userIntegral')).toHaveLength(2)
  })

  it('a late detail answer is dropped', async () => {
    await open({ id: '1', item: item(1, 3600_000) })
    answer('V1/pets/activityDetailed', () =>
      ok({ title: '旧', detailed: '', wonderful_review: '', price: '1', partake: 0 }),
    )
    // Holds just one request. The first return to the page is caught here, while the second passes
    // and is answered first, so the older answer arrives last.
    const gate = holdAnswers('V1/pets/activityDetailed', { count: 1 })
    await router.push(TERMS)
    await router.back()
    await settled()
    answer('V1/pets/activityDetailed', () =>
      ok({ title: '新', detailed: '', wonderful_review: '', price: '1', partake: 1 }),
    )
    await router.push(TERMS)
    await router.back()
    await settled()
    gate.release()
    await settled()
    // The released answer belongs to an earlier load, so it must not overwrite the newer title.
    expect(t.page.find('.navigation__title').text()).toBe('新')
  })
})

describe('activity detail: signing up', () => {
  const OPEN = { id: '1', item: item(1, 3600_000) }

  it('a cleared tick: "请勾条款" and no popup', async () => {
    await open(OPEN)
    // The tick is set on opening, so a single tap clears it.
    await $('tick').trigger('click')
    await t.page.find('.activity__join').trigger('click')
    expect(toastTitles(t)).toEqual(['请勾条款'])
    expect(vm().show).toBe(false)
  })

  // The name is checked before the phone, which is why two empty fields give the name's message.
  // Blanks alone count as no name, and the last phone is one digit short of the eleven used
  // elsewhere.
  it.each([
    ['', '', '请输入联系人'],
    ['  ', '13800000001', '请输入联系人'],
    ['王小明', '', '请输入联系电话'],
    ['王小明', '1380000000', '请输入正确联系电话'],
  ])('name "%s", phone "%s": "%s", nothing sent', async (name, phone, msg) => {
    await open(OPEN)
    await fill(name, phone)
    await pay()
    expect(toastTitles(t)).toEqual([msg])
    expect(signUps()).toEqual([])
  })

  it('by balance: pay_state 3, "支付成功", the popup closes 1000 ms later, the detail reloads', async () => {
    await open(OPEN)
    await fill('王小明', '13800000001', '3')
    await pay()
    // The row is picked by the string '3' but the body carries the number 3. `toEqual` also pins
    // that nothing else is sent.
    expect(signUps()[0]!.body).toEqual({
      id: '1',
      user_id: 1,
      contacts_name: '王小明',
      contacts_phone: '13800000001',
      pay_state: 3,
      city_name: '',
    })
    expect(t.sim.records.loadings.slice(-2)).toEqual([
      { title: '加载中...', shown: true },
      { title: '', shown: false },
    ])
    expect(toastTitles(t)).toEqual(['支付成功'])
    expect(t.sim.records.payments).toEqual([])
    // One millisecond short of the delay and then the last one, so both an early and a late close
    // would fail.
    await advance(AFTER_PAY - 1)
    expect(vm().show).toBe(true)
    await advance(1)
    expect(vm().show).toBe(false)
    expect(details()).toHaveLength(2)
    // No detail answer is set in this test, so "已参与" shows that the reload picked up the sign-up
    // recorded by the mock server.
    expect(closedLine()).toBe('已参与')
  })

  // Columns are the row tapped, the name held in `payType`, the number sent as `pay_state`, and
  // the payment provider that must be called.
  it.each([
    ['1', '微信', 1, 'wxpay'],
    ['2', '支付宝', 2, 'alipay'],
  ] as const)(
    'pay row %s (%s): pay_state %s through %s, then closed',
    async (row, name, state, provider) => {
      await open(OPEN)
      await fill('王小明', '13800000001', row)
      expect(vm().payType).toBe(name)
      await pay()
      expect(signUps()[0]!.body).toMatchObject({ pay_state: state })
      expect(t.sim.records.payments).toMatchObject([{ provider, result: 'success' }])
      // A provider payment shows the toast twice, where the balance path shows it once.
      expect(toastTitles(t)).toEqual(['支付成功', '支付成功'])
      await advance(AFTER_PAY)
      expect(vm().show).toBe(false)
      expect(closedLine()).toBe('已参与')
      // no page to go to: the page stays
      await advance(2000)
      expect(t.sim.records.moves.filter((m) => m.kind !== 'relaunch')).toEqual([])
    },
  )

  it('a cancelled payment keeps the popup and its entries; another tap signs up again', async () => {
    await open(OPEN)
    await fill('王小明', '13800000001', '2')
    // Queued before the tap, because the payment starts as soon as the sign-up is answered.
    t.sim.payment.next('cancel')
    await pay()
    expect(toastTitles(t)).toEqual(['支付失败，请稍后再试'])
    // Waits out the tap window, so the second tap is judged by the state after the cancel and not
    // swallowed by the throttle.
    await advance(PAY_THROTTLE)
    expect(vm().show).toBe(true)
    expect(vm().form).toEqual({ name: '王小明', phone: '13800000001' })
    await pay()
    expect(signUps()).toHaveLength(2)
  })

  it('two taps within 3000 ms send one sign-up', async () => {
    // A refusal keeps the popup open and ends the request, which leaves the time window as the
    // thing that can stop the second tap: ignored at 2999 ms, sent at 3000.
    answer('V1/pets/partakeActivity', () => fail('系统繁忙'))
    await open(OPEN)
    await fill('王小明', '13800000001')
    await pay()
    await advance(PAY_THROTTLE - 1)
    await pay()
    expect(signUps()).toHaveLength(1)
    await advance(1)
    await pay()
    expect(signUps()).toHaveLength(2)
  })

  it('taps are ignored while the sign-up is out and after its success until the popup closes', async () => {
    await open(OPEN)
    await fill('王小明', '13800000001', '3')
    const gate = holdAnswers('V1/pets/partakeActivity')
    await pay()
    // Beyond the throttle on purpose: what stops this tap is the sign-up still waiting for its
    // answer.
    await advance(PAY_THROTTLE + 500)
    await pay()
    expect(signUps()).toHaveLength(1)
    gate.release()
    await settled()
    expect(toastTitles(t)).toEqual(['支付成功'])
    // Still within the 1000 ms before the popup closes. The sign-up has succeeded, so a tap here
    // would otherwise pay twice.
    await advance(500)
    await pay()
    expect(signUps()).toHaveLength(1)
    await advance(AFTER_PAY)
    expect(vm().show).toBe(false)
  })

  it('a refused sign-up: the server’s toast, the popup stays with its entries', async () => {
    answer('V1/pets/partakeActivity', () => fail('报名已结束'))
    await open(OPEN)
    await fill('王小明', '13800000001', '3')
    await pay()
    expect(toastTitles(t)).toEqual(['报名已结束'])
    // The delayed close belongs to a success, so the popup must still stand after the same wait.
    await advance(AFTER_PAY)
    expect(vm().show).toBe(true)
    expect(vm().form.name).toBe('王小明')
  })

  it('logged out: no balance is asked; the sign-up goes with an empty user_id to the login', async () => {
    await open(OPEN, { user: null })
    expect(paths()).not.toContain('V1/users/userIntegral')
    await fill('王小明', '13800000001', '3')
    await pay()
    // The sign-up is sent even without a user, and the server's answer is what leads to the login
    // toast.
    expect(signUps()[0]!.body).toMatchObject({ user_id: '' })
    expect(toastTitles(t)).toEqual(['请先登录'])
    // the request layer opens the login page a second later (its own tests follow that)
    dropDelayedMoves()
  })
})
