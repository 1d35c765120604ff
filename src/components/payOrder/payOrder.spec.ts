/*
 * Mounts the pay sheet against a scripted balance and checks the rows it lists, its title and
 * amount line, and the getPay event it sends. The balance is requested when the component is
 * created, so each test sets the answer before mounting. A later getShow opens the sheet and
 * remembers the index it is given, which returns as the second argument of getPay.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fail, ok } from '@mock/lib'
import { installRequest } from '@/config/request'
import { platform } from '@/platform'
import payOrder from './payOrder.vue'
import { answer } from '@/test/server'

/** The balance the server answers (null: a refusal); counts the calls. */
function balance(total: number | string | null) {
  // An object and not a bare number, so the caller sees the count rise after this function has
  // returned.
  const calls = { n: 0 }
  answer('V1/users/userIntegral', () => {
    calls.n += 1
    return total === null
      ? fail('稍后再试')
      : ok({ total_integral: total, income_integral: 0, pay_integral: 0 })
  })
  return calls
}

async function mountSheet(props: Record<string, unknown> = {}) {
  const w = mount(payOrder, { props })
  // Lets the balance request made at creation finish before a test opens the sheet.
  await flushPromises()
  return w
}

const labels = (w: Awaited<ReturnType<typeof mountSheet>>) =>
  w.findAll('.pay-row').map((row) => row.find('.pay-row__label').text())

beforeAll(() => installRequest())
beforeEach(() => platform.storage.set('token', 'token-user-1'))

describe('payOrder', () => {
  // The text '0.00' counts as 0 and hides the balance row, just as a negative amount does, while
  // '600' passes and is drawn as it came. A refused call, null, also leaves two rows.
  it.each([
    [0, ['支付宝支付', '微信支付']],
    ['0.00', ['支付宝支付', '微信支付']],
    [-3, ['支付宝支付', '微信支付']],
    [12.5, ['支付宝支付', '微信支付', '余额（12.5）']],
    ['600', ['支付宝支付', '微信支付', '余额（600）']],
    [null, ['支付宝支付', '微信支付']],
  ])('balance %j: rows %j', async (total, rows) => {
    balance(total)
    const w = await mountSheet()
    w.vm.getShow(0)
    await flushPromises()
    expect(labels(w)).toEqual(rows)
  })

  it('fetches the balance once, when created', async () => {
    const calls = balance(5)
    const w = await mountSheet()
    const vm = w.vm
    // Neither another opening nor a direct getq call may send a second request.
    vm.getShow(1)
    vm.getq()
    vm.getShow(2)
    await flushPromises()
    expect(calls.n).toBe(1)
  })

  // Leaving feel out acts like 1, while 0 and 2 share the other title.
  it.each([
    [{}, '请选择运费支付方式'],
    [{ feel: 1 }, '请选择运费支付方式'],
    [{ feel: 0 }, '请选择方式'],
    [{ feel: 2 }, '请选择方式'],
  ])('title with %j: %s', async (props, title) => {
    balance(0)
    const w = await mountSheet(props)
    w.vm.getShow()
    await flushPromises()
    expect(w.find('.pay-order__title').text()).toBe(title)
  })

  it.each([
    [{ totalPriceShow: true, totalPrice: '99.00' }, '¥99.00'],
    [{ totalPrice: 99 }, null],
  ])('amount line with %j', async (props, text) => {
    balance(0)
    const w = await mountSheet(props)
    w.vm.getShow()
    await flushPromises()
    const amount = w.find('.pay-order__amount')
    expect(amount.exists() ? amount.text() : null).toBe(text)
  })

  it('pays with the tapped row for the remembered index; the sheet stays open', async () => {
    balance(20)
    const w = await mountSheet()
    const vm = w.vm
    vm.getShow(3)
    await flushPromises()
    expect(w.find('[data-pay="2"] .pay-row__mark').classes()).toContain('is-selected')
    // The tap lands on the label and still selects, because this sheet takes a tap anywhere on the
    // row.
    await w.find('[data-pay="1"] .pay-row__label').trigger('click')
    expect(w.find('[data-pay="1"] .pay-row__mark').classes()).toContain('is-selected')
    await w.find('.pay-order__confirm').trigger('click')
    expect(w.emitted('getPay')).toEqual([['1', 3]])
    expect(vm.show).toBe(true)
    await w.find('[data-pay="3"]').trigger('click')
    await w.find('.pay-order__confirm').trigger('click')
    // The text '3' is the pay method and the number 3 is the index given to getShow.
    expect(w.emitted('getPay')![1]).toEqual(['3', 3])
  })

  it.each([
    ['取消', (w: VueWrapper) => w.find('.pay-order__cancel').trigger('click')],
    ['a tap outside', (w: VueWrapper) => w.find('.van-overlay').trigger('click')],
  ])('%s closes the sheet and clears the index; the choice stays', async (_name, act) => {
    balance(0)
    const w = await mountSheet()
    const vm = w.vm
    vm.getShow(7)
    await flushPromises()
    await w.find('[data-pay="1"]').trigger('click')
    await act(w)
    await flushPromises()
    expect(vm.show).toBe(false)
    expect(vm.index).toBe('')
    // Opened without an index, so the event below carries '' beside the '1' chosen before the
    // sheet was closed.
    vm.getShow()
    await flushPromises()
    await w.find('.pay-order__confirm').trigger('click')
    expect(w.emitted('getPay')).toEqual([['1', '']])
  })
})
