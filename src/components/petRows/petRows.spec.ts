/*
 * Mounts the pet form's rows and checks their labels, which time rows the answers bring up, and
 * the events sent to the page. The form is a plain prop, and edits come out as events.
 */
import { mount } from '@vue/test-utils'
import { testFinders } from '@/test/app'
import petRows, { type PetRowsForm } from './petRows.vue'

const GENDERS = [
  { text: '公', value: 1 },
  { text: '母', value: 2 },
]

/**
 * The defaults answer yes to vaccination and no to deworming, so the vaccination time row is there
 * unless a test overrides it.
 */
const form = (over: Partial<PetRowsForm> = {}): PetRowsForm => ({
  gender: 1,
  birthday: '2025-01-01',
  weight: '3',
  vaccination: 1,
  vaccination_time: '',
  sterilization: 0,
  expelling: 0,
  expelling_time: '',
  ...over,
})

function rows(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const w = mount(petRows, { props: { form: form(), genders: GENDERS, ...props }, slots })
  return { w, ...testFinders(() => w) }
}

describe('petRows', () => {
  it.each([
    [false, ['体重', '是否注射疫苗', '是否绝育', '是否驱虫']],
    [true, ['体重（选填）', '是否注射疫苗（选填）', '是否绝育（选填）', '是否驱虫（选填）']],
  ])('optional %s: how the optional rows are labelled', (optional, labels) => {
    const { w } = rows({ optional })
    const text = w.text()
    for (const label of labels) expect(text).toContain(label)
  })

  // 1 and "1" both count as yes; 0, null and an empty string hide the row. The `vaccinated` slot
  // comes and goes with the vaccination time.
  it.each([
    [{ vaccination: 1, expelling: 0 }, true, false],
    [{ vaccination: '1', expelling: '1' }, true, true],
    [{ vaccination: 0, expelling: 1 }, false, true],
    [{ vaccination: null, expelling: '' }, false, false],
  ])('answers %j: the time rows shown', (answers, vaccinated, dewormed) => {
    const { w, $ } = rows(
      { form: form(answers as Partial<PetRowsForm>) },
      { vaccinated: '<i class="shots" />' },
    )
    expect($('vaccination_time').exists()).toBe(vaccinated)
    expect(w.find('.shots').exists()).toBe(vaccinated)
    expect($('expelling_time').exists()).toBe(dewormed)
  })

  // A date tap sends the name of the field asked for, while `set` carries the field and its new
  // value.
  it('writes nothing itself: the page hears the field, the variety and the date asked', async () => {
    const { w, $ } = rows({ variety: '布偶猫' })
    expect($('variety').text()).toContain('布偶猫')
    await $('variety').trigger('click')
    await $('birthday').trigger('click')
    await $('vaccination_time').trigger('click')
    await $('weight').setValue('4.5')
    // The radio is found by its text, but the event must carry the option's value: 母 gives 2.
    await w
      .findAll('[role="radio"]')
      .find((r) => r.text() === '母')!
      .trigger('click')
    expect(w.emitted('variety')).toHaveLength(1)
    expect(w.emitted('date')).toEqual([['birthday'], ['vaccination_time']])
    expect(w.emitted('set')).toEqual([
      ['weight', '4.5'],
      ['gender', 2],
    ])
  })
})
