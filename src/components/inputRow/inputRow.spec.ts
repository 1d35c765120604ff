/*
 * Mounts the labelled input row and pins what a form relies on: the look changes the class names,
 * attributes given to the component land on the inner input, and typed text comes back as a model
 * update.
 */
import { mount } from '@vue/test-utils'
import inputRow from './inputRow.vue'

describe('inputRow', () => {
  it.each([
    ['form', 'form-row', 'form-row__input'],
    ['address', 'address-form__row', 'address-form__input'],
  ] as const)('look %s: a labelled row whose field takes the attributes', (look, row, field) => {
    const w = mount(inputRow, {
      props: { label: '手机号码', look, modelValue: '138' },
      attrs: { type: 'tel', maxlength: '11', placeholder: '请输入手机号', 'data-test': 'mobile' },
    })
    expect(w.element.tagName).toBe('LABEL')
    expect(w.classes()).toEqual([row])
    expect(w.text()).toBe('手机号码')
    const input = w.find('input')
    expect(input.classes()).toEqual([field])
    expect(input.element.value).toBe('138')
    expect(input.attributes()).toMatchObject({
      type: 'tel',
      maxlength: '11',
      placeholder: '请输入手机号',
      'data-test': 'mobile',
    })
  })

  it('writes what is typed back, shows a unit and an empty field for no value', async () => {
    const w = mount(inputRow, { props: { label: '体重', unit: '公斤', modelValue: null } })
    expect(w.find('input').element.value).toBe('')
    expect(w.find('.form-row__unit').text()).toBe('公斤')
    await w.find('input').setValue('3.5')
    // What was typed arrives as the string '3.5' although the field is numeric in meaning, so a
    // host that needs a number converts it itself.
    expect(w.emitted('update:modelValue')).toEqual([['3.5']])
  })
})
