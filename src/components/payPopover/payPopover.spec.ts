/*
 * Opens the checkout popover against scripted balances and checks its rows, the chosen pay method,
 * and the address, amount and freight parts. Each call of open sends a new balance request, and
 * the answer can change the choice: a balance of 0 puts it back on the default '2'. The gate holds
 * an answer back, so a test can act while the request is still under way.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fail, ok } from '@mock/lib'
import { installRequest } from '@/config/request'
import { platform } from '@/platform'
import payPopover from './payPopover.vue'
import { answerAny } from '@/test/server'

/**
 * Balances the server answers, one per call (null: a refusal; undefined: data without a
 * balance); gated answers on request.
 */
function balances(...totals: (number | string | null | undefined)[]) {
  const calls = { n: 0 }
  let release: (() => void) | null = null
  // The resolver exists only once a held request has come in, so open looks it up when called and
  // does nothing if used too early.
  const gate = { hold: false, open: () => release?.() }
  // totals may be missing or texts: replies outside the contract
  answerAny('V1/users/userIntegral', async () => {
    // Past the end of the list the last balance repeats: with (10, 20) a third call would get 20
    // again.
    const total = totals[Math.min(calls.n, totals.length - 1)]
    // Counted before the gate, so a request that is still held is already in the count.
    calls.n += 1
    if (gate.hold) await new Promise<void>((r) => (release = r))
    return total === null
      ? fail('稍后再试')
      : ok({ total_integral: total, income_integral: 0, pay_integral: 0 })
  })
  return { calls, gate }
}

/**
 * The district is null on purpose: the address text must join province, city and street without a
 * trace of it.
 */
const address = {
  id: 5,
  name: '张三',
  mobile: '13800000001',
  address: '小寨东路1号',
  province_has_one: { name: '陕西省' },
  city_has_one: { name: '西安市' },
  area_has_one: null,
}

async function openSheet(props: Record<string, unknown> = {}) {
  const w = mount(payPopover, { props })
  w.vm.open()
  // The balance is requested by open and not by mounting, so the wait has to come after it.
  await flushPromises()
  return w
}

const labels = (w: VueWrapper) => w.findAll('.pay-row__label').map((l) => l.text())
const chosen = (w: VueWrapper) =>
  w.find('.pay-row__mark.is-selected').element.closest<HTMLElement>('.pay-row')!.dataset.pay

beforeAll(() => installRequest())
beforeEach(() => platform.storage.set('token', 'token-user-1'))

describe('payPopover', () => {
  // A refusal and an answer without a balance both show 0, and the row stays.
  it.each([
    [0, '余额 （0）'],
    [88.8, '余额 （88.8）'],
    [null, '余额 （0）'],
    [undefined, '余额 （0）'],
  ])('always shows the balance row (balance %j)', async (total, row) => {
    balances(total)
    const w = await openSheet()
    expect(w.find('.pay-popover__title').text()).toBe('请选择支付方式')
    expect(labels(w)).toEqual(['支付宝支付', '微信支付', row])
    expect(chosen(w)).toBe('2')
  })

  it('fetches the balance at every opening', async () => {
    const { calls } = balances(10, 20)
    const w = await openSheet()
    const vm = w.vm
    vm.close()
    await flushPromises()
    vm.open()
    await flushPromises()
    expect(calls.n).toBe(2)
    expect(labels(w)[2]).toBe('余额 （20）')
  })

  it('puts the choice back on "2" when a balance of 0 arrives after "余额" was chosen', async () => {
    const { gate } = balances(0)
    gate.hold = true
    const w = mount(payPopover)
    w.vm.open()
    // The request must have reached the gate before it can be released further down.
    await flushPromises()
    // The balance row can be chosen while its amount is still unknown, which is why the late
    // answer has to correct the choice.
    await w.find('[data-pay="3"] .pay-row__mark').trigger('click')
    expect(chosen(w)).toBe('3')
    gate.open()
    await flushPromises()
    expect(chosen(w)).toBe('2')
    // the row still shows and can be chosen again
    await w.find('[data-pay="3"] .pay-row__mark').trigger('click')
    expect(chosen(w)).toBe('3')
  })

  it('keeps the choice when the balance is above 0', async () => {
    balances(30)
    const w = await openSheet()
    await w.find('[data-pay="3"] .pay-row__mark').trigger('click')
    w.vm.close()
    // This opening sends a second request, answered with 30 again, and neither it nor the closing
    // may reset the choice.
    w.vm.open()
    await flushPromises()
    expect(chosen(w)).toBe('3')
  })

  it('selects only by the unselected mark, and submits the choice', async () => {
    balances(0)
    const w = await openSheet()
    // A tap on the label changes nothing here, unlike in the payOrder sheet; only the mark
    // selects.
    await w.find('[data-pay="1"] .pay-row__label').trigger('click')
    expect(chosen(w)).toBe('2')
    await w.find('[data-pay="1"] .pay-row__mark').trigger('click')
    expect(chosen(w)).toBe('1')
    await w.find('.pay-popover__confirm').trigger('click')
    expect(w.emitted('submit')).toEqual([['1']])
    expect(w.vm.show).toBe(true)
    await w.find('.pay-popover__cancel').trigger('click')
    expect(w.vm.show).toBe(false)
  })

  // With adressStatus false a given address is ignored and the prompt appears. With true and no
  // address the row is drawn with empty fields instead of the prompt.
  it.each([
    [{ address }, '陕西省西安市小寨东路1号', ['张三', '13800000001']],
    [{ address, adressStatus: false }, '请选择地址', null],
    [{ adressStatus: true }, '', ['', '']],
  ])('address row with %j', async (props, first, person) => {
    balances(0)
    const w = await openSheet(props)
    const row = w.find('.pay-popover__address')
    expect(row.find('.pay-popover__region, .pay-popover__address-empty').text()).toBe(first)
    const line = row.find('.pay-popover__person')
    expect(line.exists() ? line.findAll('span').map((p) => p.text()) : null).toEqual(person)
    await row.trigger('click')
    // One event with an empty argument list: the click event must not be passed on to the page.
    expect(w.emitted('goAddress')).toEqual([[]])
  })

  it('draws no address row with addressShow false; amount and freight on request', async () => {
    balances(0)
    const w = await openSheet({
      addressShow: false,
      totalPriceShow: true,
      totalPrice: 120,
      freightShow: true,
      freightData: { title: '运费', price: '12.00' },
    })
    expect(w.find('.pay-popover__address').exists()).toBe(false)
    expect(w.find('.pay-popover__amount').text()).toBe('¥120')
    // The spaces and line breaks of the markup are removed, so only the characters themselves
    // count.
    expect(w.find('.pay-popover__freight').text().replace(/\s+/g, '')).toBe('运费￥12.00')
  })
})
