/*
 * Checks the chip group through its accessibility attributes and its pick event, using two fixed
 * kinds so that the selected index and the expected states can be read side by side.
 */
import { mount } from '@vue/test-utils'
import kindChips from './kindChips.vue'

const KINDS = [
  { id: 1, name: '猫猫', brief: '', cover_url: '' },
  { id: 2, name: '狗狗', brief: '', cover_url: '' },
]

describe('kindChips', () => {
  it.each([
    [0, ['true', 'false']],
    [-1, ['false', 'false']],
  ])(
    'selected %i: a radio group of named buttons, the chosen one checked and ticked',
    (selected, checked) => {
      const w = mount(kindChips, { props: { kinds: KINDS, selected } })
      expect(w.attributes('role')).toBe('radiogroup')
      expect(w.attributes('aria-label')).toBe('宠物种类')
      const chips = w.findAll('button')
      expect(chips.map((c) => c.attributes('role'))).toEqual(['radio', 'radio'])
      expect(chips.map((c) => c.attributes('aria-checked'))).toEqual(checked)
      expect(chips.map((c) => c.text().replace('✓', ''))).toEqual(['猫猫', '狗狗'])
      // Index -1 stands for no choice and must leave every chip without a tick; index 0 gives one
      // tick, matching the single 'true' expected above.
      expect(w.findAll('.kind-chips__tick')).toHaveLength(selected < 0 ? 0 : 1)
    },
  )

  it('answers a tap with the kind and its index', async () => {
    const w = mount(kindChips, { props: { kinds: KINDS, selected: 0 } })
    await w.findAll('button')[1]!.trigger('click')
    expect(w.emitted('pick')).toEqual([[KINDS[1], 1]])
  })
})
