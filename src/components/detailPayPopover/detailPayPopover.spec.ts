/*
 * Mounts the pay sheet against a faked balance endpoint and checks its rows, its chosen row and
 * the events it emits. Each test calls `balance` first, because the sheet asks for its balance
 * while mounting. `sheet` then lets that answer arrive before opening, whereas the late-answer
 * test holds it back through the gate. `chosen` and `tap` read and drive the rendered rows.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fail, ok } from '@mock/lib'
import { installRequest } from '@/config/request'
import { platform } from '@/platform'
import { answerAny } from '@/test/server'
import detailPayPopover from './detailPayPopover.vue'

/** The balance the server answers (null: a refusal), gated on request; counts the calls. */
function balance(total: number | string | null) {
  const calls = { n: 0 }
  // Set only once a held request has arrived, so `open` before that does nothing.
  let release: (() => void) | null = null
  const gate = { hold: false, open: () => release?.() }
  answerAny('V1/users/userIntegral', async () => {
    calls.n += 1
    // `hold` is read when the request arrives, so a test must set it before mounting.
    if (gate.hold) await new Promise<void>((r) => (release = r))
    return total === null
      ? fail('稍后再试')
      : ok({ total_integral: total, income_integral: 0, pay_integral: 0 })
  })
  return { calls, gate }
}

const address = {
  id: 5,
  name: '张三',
  mobile: '13800000001',
  address: '小寨东路1号',
  province_has_one: { name: '陕西省' },
  city_has_one: { name: '西安市' },
  area_has_one: null,
}

async function sheet(props: Record<string, unknown> = {}) {
  const w = mount(detailPayPopover, { props })
  await flushPromises()
  w.vm.open()
  await flushPromises()
  return w
}

/**
 * The choice is read from the selected mark's row. With no mark selected this throws instead of
 * returning undefined.
 */
const chosen = (w: VueWrapper) =>
  w.find('.pay-row__mark.is-selected').element.closest<HTMLElement>('.pay-row')!.dataset.pay
const tap = async (w: VueWrapper, selector: string) => {
  await w.find(selector).trigger('click')
  await flushPromises()
}

beforeAll(() => installRequest())
beforeEach(() => platform.storage.set('token', 'token-user-1'))

describe('detailPayPopover', () => {
  it('asks the balance once, when mounted, not at each opening', async () => {
    const { calls } = balance(88.8)
    const w = await sheet()
    w.vm.close()
    w.vm.open()
    await flushPromises()
    expect(calls.n).toBe(1)
    expect(w.findAll('.pay-row__label').map((l) => l.text())).toEqual([
      '支付宝支付',
      '微信支付',
      '余额 （88.8）',
    ])
  })

  it.each([
    ['the Alipay row', '[data-pay="2"] .pay-row__label', '2'],
    ['the balance row', '[data-pay="3"] .pay-row__label', '3'],
    ['the WeChat row', '[data-pay="1"] .pay-row__label', '3'],
    ['the WeChat mark', '[data-pay="1"] .pay-row__mark', '1'],
  ])('a tap on %s', async (_name, selector, after) => {
    balance(30)
    const w = await sheet()
    // Starting from "3" makes an ignored tap visible: the WeChat label leaves "3", while the
    // WeChat mark moves the choice to "1".
    await tap(w, '[data-pay="3"]')
    await tap(w, selector)
    expect(chosen(w)).toBe(after)
  })

  it('a balance of 0 arriving puts the choice on "2"; the balance row can still be chosen', async () => {
    const { gate } = balance(0)
    gate.hold = true
    const w = mount(detailPayPopover)
    w.vm.open()
    await flushPromises()
    await tap(w, '[data-pay="3"]')
    expect(chosen(w)).toBe('3')
    // Releases the zero balance after the user has already picked "3", so the arrival has a choice
    // to override.
    gate.open()
    await flushPromises()
    expect(chosen(w)).toBe('2')
    await tap(w, '[data-pay="3"]')
    await tap(w, '[data-part="submit"]')
    expect(w.emitted('submit')).toEqual([['3']])
    // Submitting only emits the choice; the sheet stays open.
    expect(w.vm.show).toBe(true)
  })

  it.each([
    [{ address, adressStatus: true }, ['陕西省西安市', '小寨东路1号', '张三 13800000001']],
    [{ address, adressStatus: false }, ['请选择地址']],
  ])('address row with %j', async (props, lines) => {
    balance(null)
    const w = await sheet(props)
    const row = w.find('[data-part="address"]')
    // The null area adds nothing to the first line, which joins province and city alone.
    expect(row.findAll('[data-part]').map((l) => l.text())).toEqual(lines)
    await row.trigger('click')
    // One emit with an empty argument list, whether or not an address is shown.
    expect(w.emitted('goAddress')).toEqual([[]])
  })

  it('the freight row without a price reads "￥" alone; 取消 closes', async () => {
    balance(0)
    const w = await sheet({ freightShow: true, freightData: { title: '领养须知', price: '' } })
    expect(w.find('[data-part="freight-price"]').text()).toBe('￥')
    expect(w.find('.detail-pay__amount').exists()).toBe(false)
    await tap(w, '[data-part="cancel"]')
    expect(w.vm.show).toBe(false)
  })
})
