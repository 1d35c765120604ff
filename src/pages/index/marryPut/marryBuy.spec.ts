import { checkGuard } from '@/test/guard'
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { router } from '@/platform/router'
import { mountPage, stubPage, type MountedPage, dropDelayedMoves } from '@/test/app'
import {
  answer,
  answerAny,
  holdAnswers,
  recordCalls,
  settled,
  type Call,
  fakeTimers,
} from '@/test/server'
import type { MatingBookingPet } from '@/types/pets'
import { LEAVE_DELAY, SUBMIT_THROTTLE, VISIT_LEAD } from './marryBuy.vue'

const ROUTE = 'pages/index/marryPut/marryBuy'
const DETAIL = 'pages/index/marryPut/marryDetail'
const APPOINTMENTS = 'pages/my/subscribe/subscribe'
const CLAUSE = 'pages/my/buyerRead/pet-agreement'

const ADDRESS = {
  id: 1,
  user_id: 1,
  name: '王小明',
  mobile: '13800000001',
  province_id: 1,
  city_id: 2,
  area_id: 3,
  province_has_one: { name: '陕西省' },
  city_has_one: { name: '西安市' },
  area_has_one: null,
  address: '小寨东路1号',
  long: '',
  lat: '',
  is_default: 1,
}

/** A stud at 500: transfer 100, door visit 200, the key-0 option first in both lists. */
function pet(fields: Partial<MatingBookingPet> = {}): MatingBookingPet {
  // Prices are strings, as the form receives them. `fields` replaces whole properties, so a test
  // that passes its own `transfer_data` has to include the key 0 option itself.
  return {
    id: 7,
    price: '500',
    cover_url: '',
    title: '布偶猫寻找婚配',
    gender: 2,
    month_gender: '24个月 母',
    varieties_name: '布偶猫',
    pets_status_name: '健康活泼',
    vaccinum_name: '疫苗驱虫齐全',
    location: '西安市未央区凤城八路166号',
    transfer_data: [
      { key: 0, value: '自行送达', price: '0' },
      { key: 1, value: '宠物接送', price: '100' },
    ],
    upper_door_data: [
      { key: 0, value: '不需要上门', price: '0' },
      { key: 1, value: '种公上门', price: '200' },
    ],
    ...fields,
  }
}

/**
 * There are two values called `come_time`: the outer one is shown and stops at the minutes, the
 * one in `query` is sent and carries seconds.
 */
interface BookingVm {
  query: { pay_state: string; come_time: string; is_upper_door: unknown; is_transfer: unknown }
  come_time: string
  minDate: number
  minTime: string
  dateValue: string[]
  timeValue: string[]
}

let t: MountedPage<BookingVm>
let calls: Call[]
/** The moment the form opens in these tests. */
const OPENED = new Date(2026, 2, 1, 10, 20, 30).getTime()

/**
 * For `address`, leaving it out gives `ADDRESS` while null means the user has none. For `pet`,
 * null registers no answer at all, so one the test set up beforehand stays in force.
 */
async function open(
  options: {
    pet?: Partial<MatingBookingPet> | null
    address?: typeof ADDRESS | null
    query?: Record<string, string>
  } = {},
) {
  calls = recordCalls()
  if (options.pet !== null) {
    answer('V1/pets/marryAppointmentDetailed', () =>
      ok({
        petsInfo: pet(options.pet ?? {}),
        address: options.address === undefined ? ADDRESS : options.address,
      }),
    )
  }
  t = await mountPage<BookingVm>(
    ROUTE,
    { id: '7', ...options.query },
    {
      user: 1,
      below: [DETAIL],
      pages: { [DETAIL]: stubPage(), [APPOINTMENTS]: stubPage(), [CLAUSE]: stubPage() },
    },
  )
  await settled()
}

const $ = (part: string) => t.page.find(`[data-part="${part}"]`)
const asked = (path: string) => calls.filter((c) => c.path === path)
const bookings = () => asked('V1/pets/marryAppointmentSubmit')
const toasts = () => t.sim.records.toasts.map((x) => x.title)
const replaced = () => t.sim.records.moves.filter((m) => m.kind === 'replace')
async function click(selector: string) {
  await t.page.find(selector).trigger('click')
  await settled()
}
const transfer = (key: number) => click(`[data-part="transfer"] [data-key="${key}"]`)
const door = (key: number) => click(`[data-part="door"] [data-key="${key}"]`)
/**
 * Yields the attribute, so keys compare as strings ("0", "1"), or undefined when no option is on.
 */
const chosen = (part: string) => t.page.find(`[data-part="${part}"] .is-on`).attributes('data-key')
/** Opens the time picker, sets its columns and confirms. */
async function pickTime(date?: string[], time?: string[]) {
  await click('[data-part="come-time"]')
  // The columns are set after the click because opening the picker fills them with its own
  // starting time, which would overwrite earlier values.
  if (date) t.vm.dateValue = date
  if (time) t.vm.timeValue = time
  await settled()
  t.page.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
  await settled()
}

// Loads the page module once up front, with 30 seconds for it and before the clock is faked, so a
// slow first load does not count against the first test.
beforeAll(() => import('./marryBuy.vue'), 30000)
beforeEach(() => {
  fakeTimers()
  // Set before any mount, since the earliest visit time is worked out from the moment the form
  // opens.
  vi.setSystemTime(OPENED)
})

describe('mating booking: loading', () => {
  it('asks the booking data, the balance and the clause side by side; the first options chosen', async () => {
    // With two answers held back, finding all three requests sent proves that none waits for
    // another.
    const gates = [
      holdAnswers('V1/pets/marryAppointmentDetailed'),
      holdAnswers('V1/users/userIntegral'),
    ]
    await open({ query: { logid: '12', iscustom: '1', fmethod: '2' } })
    expect(asked('V1/pets/marryAppointmentDetailed')[0]!.query).toMatchObject({
      id: '7',
      logid: '12',
      iscustom: '1',
      fmethod: '2',
    })
    expect(asked('V1/users/userIntegral')).toHaveLength(1)
    expect(asked('V1/common/config/basicInfo')[0]!.query.name).toBe('marry_place_clause')
    gates.forEach((g) => g.release())
    await settled()
    expect([chosen('transfer'), chosen('door')]).toEqual(['0', '0'])
    expect(t.vm.query.pay_state).toBe('2')
    expect($('come-time').exists()).toBe(false)
    // `area_has_one` is null in `ADDRESS`, so the region consists of province and city alone.
    expect($('region').text()).toBe('陕西省 西安市')
  })

  it('a refused booking data: no options, "请选择地址", and a submit stops there', async () => {
    answer('V1/pets/marryAppointmentDetailed', () => fail('宠物信息不存在'))
    // `pet: null` keeps `open` from replacing the refusal registered above.
    await open({ pet: null })
    expect(t.page.findAll('[data-key]')).toHaveLength(0)
    expect($('no-address').text()).toBe('请选择地址')
    expect($('total').text()).toBe('0')
    await click('[data-part="submit"]')
    // The first toast comes from the load, the second from the submit: without booking data there
    // is no address, and that check stops the submit.
    expect(toasts()).toEqual(['宠物信息不存在', '请选择地址'])
  })

  it('a balance of 0 arriving late puts the pay type on Alipay', async () => {
    answerAny('V1/users/userIntegral', () =>
      ok({ total_integral: 0, income_integral: 0, pay_integral: 0 }),
    )
    const gate = holdAnswers('V1/users/userIntegral')
    await open()
    // The user picks balance (3) while the balance is still unknown. Once it turns out to be 0,
    // that choice cannot stand and the form goes back to Alipay (2).
    await click('[data-pay="3"] .pay-row__mark')
    expect(t.vm.query.pay_state).toBe('3')
    gate.release()
    await settled()
    expect(t.vm.query.pay_state).toBe('2')
  })
})

describe('mating booking: transfer and door visit exclude each other', () => {
  it.each([
    {
      name: 'a transfer wanted: the visit back to key 0, its row and price gone',
      // The visit is chosen first so there is something to undo: 500 + 100 = 600, with the 200 of
      // the visit gone. Adding both would give 800.
      act: async () => {
        await door(1)
        await transfer(1)
      },
      transfer: '1',
      door: '0',
      total: '600',
      tags: ['¥100', null],
    },
    {
      name: 'a visit wanted: the transfer back to key 0',
      // The mirror case: 500 + 200 = 700, the transfer's 100 dropped.
      act: async () => {
        await transfer(1)
        await door(1)
      },
      transfer: '0',
      door: '1',
      total: '700',
      tags: [null, '¥200'],
    },
    {
      name: 'key 0 chosen changes nothing else',
      // Key 0 means "not wanted", so choosing it for the visit must leave the paid transfer alone
      // and the total at 600.
      act: async () => {
        await transfer(1)
        await door(0)
      },
      transfer: '1',
      door: '0',
      total: '600',
      tags: ['¥100', null],
    },
  ])('$name', async ({ act, transfer: tr, door: dr, total, tags }) => {
    await open()
    await act()
    expect([chosen('transfer'), chosen('door')]).toEqual([tr, dr])
    expect($('total').text()).toBe(total)
    // Null stands for a price tag that is not rendered, which is different from one that shows
    // nothing.
    const tag = (part: string) => ($(part).exists() ? $(part).text() : null)
    expect([tag('transfer-price'), tag('door-price')]).toEqual(tags)
    expect($('come-time').exists()).toBe(dr === '1')
  })

  // Added as floating-point numbers, 99.9 + 0.2 gives 100.10000000000001. In cents it is 9990 + 20
  // = 10010, which divides back to 100.1.
  it('the total is the plain sum in cents: 99.9 + 0.2 shows and sends 100.1', async () => {
    await open({
      pet: {
        price: '99.9',
        transfer_data: [
          { key: 0, value: '自行送达', price: '0' },
          { key: 1, value: '宠物接送', price: '0.2' },
        ],
      },
    })
    await transfer(1)
    expect($('total').text()).toBe('100.1')
    answer('V1/pets/marryAppointmentSubmit', () => fail('稍后再试'))
    await click('[data-part="submit"]')
    // The request carries the total as a number, and it has to be the same amount the form shows.
    expect(bookings()[0]!.body!.price).toBe(100.1)
  })

  it('an empty list leaves its choice empty, with a price of 0', async () => {
    await open({ pet: { upper_door_data: [] } })
    // With no option to preselect, the choice is an empty string rather than key 0, and the sum
    // still works: 500 + 100 + 0 = 600.
    expect(t.vm.query.is_upper_door).toBe('')
    await transfer(1)
    expect($('total').text()).toBe('600')
  })
})

describe('mating booking: the visit time', () => {
  it('opens on the earliest moment, one hour after opening; both formats on confirm', async () => {
    await open()
    await door(1)
    expect($('come-time').text()).toContain('请选择上门时间')
    // Opened at 10:20:30, the form offers visits from 11:20:30. The picker has no seconds column,
    // so it starts at 11:20 while the value sent ends in :30.
    expect(t.vm.minDate).toBe(OPENED + VISIT_LEAD)
    await click('[data-part="come-time"]')
    expect([t.vm.dateValue, t.vm.timeValue]).toEqual([
      ['2026', '03', '01'],
      ['11', '20'],
    ])
    expect(t.vm.minTime).toBe('11:20:00')
    const columns = t.page.findAll('.van-picker-column__item').map((c) => c.text())
    expect(columns).toEqual(expect.arrayContaining(['2026年', '03月', '01日']))
    t.page.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
    await settled()
    expect([t.vm.come_time, t.vm.query.come_time]).toEqual([
      '2026-03-01 11:20',
      '2026-03-01 11:20:30',
    ])
  })

  it('a later day offers every time; the last confirmed time is where it opens next', async () => {
    await open()
    await door(1)
    await pickTime(['2026', '03', '02'], ['09', '05'])
    expect([t.vm.come_time, t.vm.query.come_time]).toEqual([
      '2026-03-02 09:05',
      '2026-03-02 09:05:30',
    ])
    // Reopening starts from the confirmed time, not from the earliest one. `minTime` limits the
    // first day alone, so on 2 March it falls to 00:00:00.
    await click('[data-part="come-time"]')
    expect([t.vm.dateValue, t.vm.timeValue, t.vm.minTime]).toEqual([
      ['2026', '03', '02'],
      ['09', '05'],
      '00:00:00',
    ])
  })

  it('a moment before the earliest one is taken as the earliest', async () => {
    await open()
    await door(1)
    // Writing the columns directly reaches a time below `minTime`. 10:00 lies before 11:20:30, so
    // the earliest moment is sent in its place.
    await pickTime(['2026', '03', '01'], ['10', '00'])
    expect(t.vm.query.come_time).toBe('2026-03-01 11:20:30')
  })
})

describe('mating booking: checks, body and exits', () => {
  // Each row leaves out one requirement and keeps the others met, so the single toast names the
  // check that stopped the submit. The clause starts out ticked, which is why one click is enough
  // to fail it.
  it.each([
    ['no address', { address: null }, async () => {}, '请选择地址'],
    ['a visit without a time', {}, () => door(1), '请选择上门时间'],
    ['the clause not ticked', {}, () => click('[data-part="clause"]'), '请勾选条款'],
  ])('%s: its toast, nothing sent', async (_name, options, act, message) => {
    await open(options)
    await act()
    await click('[data-part="submit"]')
    expect(toasts()).toEqual([message])
    expect(bookings()).toEqual([])
  })

  it('the clause link opens the clause page without toggling', async () => {
    await open()
    await click('[data-part="clause-link"]')
    expect(t.sim.records.moves.at(-1)).toMatchObject({ kind: 'push', ok: true })
    expect(router.top()!.options).toEqual({
      title: '宠物婚配契约条款',
      content: db.texts.marry_place_clause,
    })
    await router.back(1)
    // A submit that goes through shows the clause is still ticked; had the link toggled it, the
    // form would stop at its toast.
    await click('[data-part="submit"]')
    expect(bookings()).toHaveLength(1)
  })

  it('sends the fields in their order; a visit given up drops its time; share fields forwarded', async () => {
    await open({
      query: { pid: '4', logid: '12', iscustom: '1', fmethod: '2', stateNum: '3' },
    })
    await door(1)
    await pickTime()
    await transfer(1)
    // Refused on purpose: the body can be examined while the form stays open and no move to the
    // appointments is scheduled.
    answer('V1/pets/marryAppointmentSubmit', () => fail('稍后再试'))
    await click('[data-part="submit"]')
    const body = bookings()[0]!.body!
    // `toEqual` on the key list checks the order as well as the names, which `toMatchObject` below
    // does not.
    expect(Object.keys(body)).toEqual([
      'id',
      'address_id',
      'user_id',
      'price',
      'pid',
      'logid',
      'iscustom',
      'fmethod',
      'pay_state',
      'come_time',
      'is_upper_door',
      'is_transfer',
      'money_state',
      'city_name',
    ])
    // The time picked for the visit is blanked once the transfer replaces it, and the price is 500
    // + 100. `stateNum` from the page's query leaves as `money_state`, and the forwarded share
    // fields stay strings.
    expect(body).toMatchObject({
      id: 7,
      address_id: 1,
      user_id: 1,
      price: 600,
      pid: '4',
      logid: '12',
      iscustom: '1',
      fmethod: '2',
      pay_state: '2',
      come_time: '',
      is_upper_door: 0,
      is_transfer: 1,
      money_state: '3',
    })
    // refused: the form stays for another try
    expect(toasts()).toEqual(['稍后再试'])
    expect(replaced()).toEqual([])
  })

  it('by balance: "预约成功", the appointments 1000 ms later; the server made it', async () => {
    // Makes the balance large enough, as no answer is canned for the submit here: the mock server
    // handles the booking and writes the order checked at the end.
    db.wallets.find((w) => w.user_id === 1)!.balance = 1_000_000
    await open({ pet: { price: '770' } })
    await door(1)
    await pickTime()
    await click('[data-pay="3"] .pay-row__mark')
    await click('[data-part="submit"]')
    expect(toasts()).toEqual(['预约成功'])
    // One millisecond short of the delay nothing has moved; the next one brings the replace.
    vi.advanceTimersByTime(LEAVE_DELAY - 1)
    expect(replaced()).toEqual([])
    vi.advanceTimersByTime(1)
    await settled()
    expect(replaced()).toMatchObject([{ url: `/${APPOINTMENTS}` }])
    // The db keeps the total in cents: 770 + 200 = 970, stored as 97000.
    expect(db.orders.at(-1)).toMatchObject({
      kind: 'mating',
      status: 1,
      total: 97000,
      appointment: { is_upper_door: 1, come_time: '2026-03-01 11:20:30' },
    })
  })

  it.each(['success', 'fail'] as const)(
    'by Alipay (%s): the appointments 1500 ms later',
    async (result) => {
      await open({ pet: { price: '770' } })
      // Decides the outcome before the submit triggers the payment. Both outcomes lead to the
      // appointments, since the order exists either way: status 1 when paid, 0 when not.
      t.sim.payment.next(result)
      await click('[data-part="submit"]')
      expect(t.sim.records.payments).toMatchObject([{ provider: 'alipay', result }])
      vi.advanceTimersByTime(1500)
      await settled()
      expect(replaced()).toMatchObject([{ url: `/${APPOINTMENTS}` }])
      expect(db.orders.at(-1)).toMatchObject({
        kind: 'mating',
        status: result === 'success' ? 1 : 0,
      })
    },
  )

  it('the booking guard, part by part', async () => {
    await open()
    answer('V1/pets/marryAppointmentSubmit', () => ok({ pay: { data: null } }, '预约成功'))
    await click('[data-pay="3"] .pay-row__mark')
    await checkGuard({
      calls,
      path: 'V1/pets/marryAppointmentSubmit',
      tap: () => click('[data-part="submit"]'),
      throttle: SUBMIT_THROTTLE,
      leaves: true,
    })
    // The accepted booking has scheduled its move to the appointments, and this test ends without
    // waiting for it.
    dropDelayedMoves()
  })

  it('one booking for taps within 3000 ms, while it is out, and after it was accepted', async () => {
    await open()
    answer('V1/pets/marryAppointmentSubmit', () => ok({ pay: { data: null } }, '预约成功'))
    await click('[data-pay="3"] .pay-row__mark')
    const gate = holdAnswers('V1/pets/marryAppointmentSubmit')
    await click('[data-part="submit"]')
    await click('[data-part="submit"]')
    // Past the throttle but with the answer still held, so this tap is stopped by the request
    // being out. The one after the release is stopped because the booking was already accepted.
    vi.advanceTimersByTime(SUBMIT_THROTTLE + 1)
    await click('[data-part="submit"]')
    expect(bookings()).toHaveLength(1)
    gate.release()
    await settled()
    await click('[data-part="submit"]')
    expect(bookings()).toHaveLength(1)
    dropDelayedMoves()
  })
})
