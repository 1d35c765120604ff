/*
 * Mounts the picture grid with two pictures and varies only the limit and the host's block name.
 * With limit 3 there is room for an add tile, with limit 2 there is none. Taps and keys must lead
 * to the same `look` and `add` events.
 */
import { mount } from '@vue/test-utils'
import pictureGrid from './pictureGrid.vue'

const PICS = [
  { path: 'p/0.png', url: '/u/0.png' },
  { path: 'p/1.png', url: '/u/1.png' },
]

describe('pictureGrid', () => {
  it.each(['click', 'keydown.enter', 'keydown.space'])(
    '%s on a picture previews it, on the add tile adds',
    async (event) => {
      const w = mount(pictureGrid, { props: { block: 'refund', pictures: PICS, limit: 3 } })
      const pictures = w.findAll('.picture-grid__picture')
      expect(pictures.map((p) => [p.attributes('role'), p.attributes('alt')])).toEqual([
        ['button', '照片1'],
        ['button', '照片2'],
      ])
      await pictures[1]!.trigger(event)
      const add = w.get('.picture-grid__add')
      expect([add.attributes('role'), add.attributes('aria-label')]).toEqual(['button', '添加照片'])
      await add.trigger(event)
      // Read after both triggers: one `look` with the zero-based index of 照片2, so the add tile did
      // not preview anything.
      expect(w.emitted('look')).toEqual([[1]])
      expect(w.emitted('add')).toHaveLength(1)
    },
  )

  it('keeps the host class names and drops the add tile at the limit', () => {
    const w = mount(pictureGrid, { props: { block: 'report', pictures: PICS, limit: 2 } })
    // The host passes `report` as block and gets its own class names back, so its styles keep
    // matching.
    expect(w.classes()).toContain('report__pictures')
    expect(w.findAll('.report__picture')).toHaveLength(2)
    expect(w.find('.picture-grid__add').exists()).toBe(false)
  })
})
