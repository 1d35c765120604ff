/*
 * Mounts the row in both states with both marks and checks what it shows and what it emits. The
 * box asks for the opposite state through `update:modelValue`, while the title emits `open`.
 */
import { mount } from '@vue/test-utils'
import clauseRow from './clauseRow.vue'

describe('clauseRow', () => {
  it.each([
    [false, 'ring', true],
    [true, 'icon', false],
  ] as const)(
    'agreed %s (%s): a named checkbox that asks for the other state',
    async (agreed, mark, next) => {
      const w = mount(clauseRow, { props: { modelValue: agreed, title: '《送养条款》', mark } })
      const box = w.get('[data-test="clause-box"]')
      expect(box.element.tagName).toBe('BUTTON')
      expect(box.attributes('role')).toBe('checkbox')
      expect(box.attributes('aria-checked')).toBe(String(agreed))
      expect(box.attributes('aria-label')).toBe('我已阅读并同意《送养条款》')
      expect(box.find(mark === 'icon' ? 'img' : '.clause-row__ring').exists()).toBe(true)
      await box.trigger('click')
      // One event with one value: an unagreed row asks for true, an agreed one for false. Nothing
      // here feeds the answer back into the prop.
      expect(w.emitted('update:modelValue')).toEqual([[next]])
    },
  )

  it('the title is a button that opens the clause', async () => {
    const w = mount(clauseRow, { props: { title: '《宠物运输契约条款》' } })
    const link = w.get('[data-test="clause"]')
    expect([link.element.tagName, link.text()]).toEqual(['BUTTON', '《宠物运输契约条款》'])
    await link.trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
    // Reading the clause must not count as agreeing to it.
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })
})
