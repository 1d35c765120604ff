/*
 * Opens the popup through its `open` method with a field name and a held value, then checks the
 * date picker inside it: the day it starts on, its range, its title and the answer to a confirm.
 */
import { mount } from '@vue/test-utils'
import dayPopup from './dayPopup.vue'

type Popup = InstanceType<typeof dayPopup>

async function opened(held: unknown, titles?: Record<string, string>) {
  const w = mount(dayPopup, { props: titles ? { titles } : {} })
  ;(w.vm as Popup).open('birthday', held)
  // The picker is looked up after the next render, since opening changes what is rendered.
  await w.vm.$nextTick()
  return { w, picker: w.findComponent({ name: 'van-date-picker' }) }
}

describe('dayPopup', () => {
  beforeEach(() => {
    // Only `Date` is faked, so real timers keep running. Months count from 0, which makes this 20
    // May 2026, 10:00.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 20, 10))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the held day', '2024-03-09', ['2024', '03', '09']],
    ['today without one', '', ['2026', '05', '20']],
    ['today for a value that is no day', '2024-3-9', ['2026', '05', '20']],
  ])('opens on %s', async (_case, held, shown) => {
    const { picker } = await opened(held)
    expect(picker.props('modelValue')).toEqual(shown)
  })

  it('offers January 1st thirty years back to the day it opened, labels 年 月 日', async () => {
    const { picker } = await opened('')
    expect(picker.props('minDate')).toEqual(new Date(1996, 0, 1))
    // The upper limit keeps the time of opening, while the lower one is midnight of January 1st,
    // 2026 - 30 = 1996.
    expect(picker.props('maxDate')).toEqual(new Date(2026, 4, 20, 10))
    expect(picker.text()).toContain('2026年')
    expect(picker.text()).toContain('05月')
    expect(picker.text()).toContain('20日')
  })

  it('names itself by field when given titles', async () => {
    expect((await opened('', { birthday: '出生日期' })).picker.props('title')).toBe('出生日期')
    expect((await opened('')).picker.props('title')).toBeFalsy()
  })

  it('answers a confirm with the field and the day, and closes', async () => {
    const { w, picker } = await opened('2024-03-09')
    // The parts come without leading zeros and must be padded: "1" and "7" become "01" and "07".
    picker.vm.$emit('confirm', { selectedValues: ['2025', '1', '7'] })
    await w.vm.$nextTick()
    expect(w.emitted('pick')).toEqual([['birthday', '2025-01-07']])
    expect(w.findComponent({ name: 'van-date-picker' }).exists()).toBe(false)
  })
})
