/*
 * Mounts the photo tile component directly and checks it in its two modes through `data-test`
 * marks and emitted events. Props go in, the DOM is counted, and clicks or keys come back out as
 * `look`, `remove` or `add` with a zero-based index where a photo is concerned. No host page is
 * used, so the tests read `w.emitted()` alone.
 */
import { mount } from '@vue/test-utils'
import photoTiles from './photoTiles.vue'

const PHOTO = { path: 'p/0.png', url: '/u/0.png' }
const EMPTY = { path: '', url: '' }

describe('photoTiles', () => {
  it.each([
    ['slots', [PHOTO, EMPTY, EMPTY], 'slot', 3, 2],
    ['list', [PHOTO], 'photo', 1, 1],
  ] as const)('%s mode: tiles, named marks and add buttons', (mode, photos, test, tiles, adds) => {
    // Three slots with one photo give 3 tiles, of which the 2 empty ones are add buttons; the list
    // gives 1 photo tile plus 1 add button after it.
    const w = mount(photoTiles, { props: { photos: [...photos], mode, test } })
    expect(w.findAll(`[data-test="${test}"]`)).toHaveLength(tiles)
    const adders = w.findAll(`[data-test="${test}-add"]`)
    expect(adders).toHaveLength(adds)
    expect(adders.every((a) => a.element.tagName === 'BUTTON' && a.text() === '+添加照片')).toBe(
      true,
    )
    const mark = w.get(`[data-test="${test}-remove"]`)
    expect([mark.element.tagName, mark.attributes('aria-label')]).toEqual(['BUTTON', '删除照片1'])
  })

  it.each(['click', 'keydown.enter', 'keydown.space'])(
    '%s on a photo previews it',
    async (event) => {
      const w = mount(photoTiles, {
        props: { photos: [EMPTY, PHOTO], mode: 'slots', test: 'slot' },
      })
      const picture = w.get('img')
      expect([picture.attributes('role'), picture.attributes('alt')]).toEqual(['button', '照片2'])
      await picture.trigger(event)
      // The photo sits in the second slot, so the event carries index 1 while the spoken label
      // counts from one: 照片2.
      expect(w.emitted('look')).toEqual([[1]])
    },
  )

  it('the mark removes its photo, an add tile adds', async () => {
    const w = mount(photoTiles, { props: { photos: [PHOTO, PHOTO] } })
    await w.findAll('[data-test="photo-remove"]')[1]!.trigger('click')
    await w.get('[data-test="photo-add"]').trigger('click')
    expect(w.emitted('remove')).toEqual([[1]])
    expect(w.emitted('add')).toHaveLength(1)
    // Neither the remove mark nor the add tile may also count as a tap on a photo.
    expect(w.emitted('look')).toBeUndefined()
  })
})
