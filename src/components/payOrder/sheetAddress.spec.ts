/*
 * Checks that the address row acts as a button for mouse and keyboard, emitting `pick` once per
 * activation.
 */
import { mount } from '@vue/test-utils'
import sheetAddress from './sheetAddress.vue'

describe('sheetAddress', () => {
  it.each(['click', 'keydown.enter', 'keydown.space'])(
    '%s on the row asks for an address; the host text stands between pin and arrow',
    async (event) => {
      const w = mount(sheetAddress, { slots: { default: '<div class="text">请选择地址</div>' } })
      expect([w.attributes('role'), w.attributes('tabindex')]).toEqual(['button', '0'])
      expect(w.text()).toBe('请选择地址')
      // Index 1 puts the slot's content second, right after the pin.
      expect(w.element.children[1]!.className).toBe('text')
      await w.trigger(event)
      expect(w.emitted('pick')).toHaveLength(1)
    },
  )
})
