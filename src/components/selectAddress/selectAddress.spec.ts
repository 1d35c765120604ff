/*
 * Drives the region picker through its public calls and its DOM: a tree goes in with getCity, show
 * opens the sheet, and row taps build a path of names, ids and row positions. The helpers share
 * one mounted wrapper per test and a faked clock, because the picker changes level 50 ms after a
 * tap and closes in two delayed steps. A path ends at the first node without children, whatever
 * its level, and is then sent as two events. The last cases check the bar position and the child
 * test as plain functions.
 */
import { fakeTimers } from '@/test/server'
import { mount, type VueWrapper } from '@vue/test-utils'
import { toRaw } from 'vue'
import selectAddress, { barLeft, hasChildren } from './selectAddress.vue'
import type { RegionNode } from '@/types/common'

/**
 * Builds a new tree on each call, so no test sees nodes changed by another. It holds both kinds of
 * early end at both upper levels: no children key (东莞市, 澳门) and an empty list (中山市, 台湾省). The name
 * 北京市 stands at two levels with ids 2 and 21, so a mix-up of levels shows in the ids.
 */
const tree = (): RegionNode[] => [
  {
    id: 1,
    name: '广东省',
    children: [
      {
        id: 11,
        name: '广州市',
        children: [
          { id: 111, name: '天河区' },
          { id: 112, name: '越秀区' },
        ],
      },
      { id: 12, name: '深圳市', children: [{ id: 121, name: '南山区' }] },
      { id: 13, name: '东莞市' },
      { id: 14, name: '中山市', children: [] },
    ],
  },
  {
    id: 2,
    name: '北京市',
    children: [{ id: 21, name: '北京市', children: [{ id: 211, name: '朝阳区' }] }],
  },
  { id: 3, name: '澳门' },
  { id: 4, name: '台湾省', children: [] },
]

type Picker = InstanceType<typeof selectAddress>

/**
 * Mounts the picker and opens it. The clock is faked before the mount so that timers started by
 * the component obey the test, and the tick at the end lets the opened sheet reach the DOM.
 */
async function setup(withTree = true) {
  fakeTimers({ all: true })
  const w = mount(selectAddress) as VueWrapper<Picker>
  if (withTree) w.vm.getCity(tree())
  w.vm.show()
  await w.vm.$nextTick()
  return w
}

/** Taps row `index` of level `level`. */
async function tap(w: VueWrapper<Picker>, level: number, index: number) {
  // The row is found by its data attributes because the rows of several levels stand in the DOM
  // together. Awaiting the trigger waits for the redraw only; the 50 ms level change still needs
  // the clock advanced.
  await w
    .find(`.select-address__row[data-level="${level}"][data-index="${index}"]`)
    .trigger('click')
}

const tabs = (w: VueWrapper<Picker>) => w.findAll('.select-address__tab').map((t) => t.text())
/**
 * An event that was never sent is undefined in emitted(), so the empty list lets a test ask for
 * length 0. Each entry is the argument list of one emission.
 */
const events = (w: VueWrapper<Picker>) => ({
  text: w.emitted('selectAddress') ?? [],
  lists: w.emitted('selectAddress1') ?? [],
})

describe('selectAddress', () => {
  it('walks province, city, district and sends the path, then closes', async () => {
    const w = await setup()
    expect(tabs(w)).toEqual(['请选择'])
    expect(w.vm.isShow && w.vm.isShowMask).toBe(true)

    await tap(w, 0, 0)
    expect(tabs(w)).toEqual(['广东省', '请选择'])
    // The next tab exists right after the tap, but the level stays at 0 until the full 50 ms have
    // passed.
    expect(w.vm.currentIndex).toBe(0)
    await vi.advanceTimersByTimeAsync(50)
    expect(w.vm.currentIndex).toBe(1)

    await tap(w, 1, 0)
    await vi.advanceTimersByTimeAsync(50)
    expect(w.vm.currentIndex).toBe(2)
    expect(events(w).text).toHaveLength(0)

    await tap(w, 2, 1)
    // Rows 0, 0 and 1 of the three levels give 广东省, 广州市 and 越秀区: the names are joined with "-",
    // the ids stay a list.
    expect(events(w).text).toEqual([['广东省-广州市-越秀区', [1, 11, 112]]])
    expect(events(w).lists).toEqual([
      [
        ['广东省', '广州市', '越秀区'],
        [1, 11, 112],
      ],
    ])
    // Keys appear in the order of first emission, so this pins the text event before the list
    // event; the filter leaves out anything else that was recorded.
    const order = Object.keys(w.emitted()).filter((k) => k.startsWith('selectAddress'))
    expect(order).toEqual(['selectAddress', 'selectAddress1'])

    // The steps of 99 + 1 and 399 + 1 ms pin both delays exactly: the panel goes 100 ms after the
    // last tap, the layer 400 ms after that, 500 ms in all.
    await vi.advanceTimersByTimeAsync(99)
    expect(w.vm.isShow).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.vm.isShow).toBe(false)
    expect(w.find('.select-address__panel--on').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(399)
    expect(w.vm.isShowMask).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.vm.isShowMask).toBe(false)

    // the path survives closing: the sheet opens again on the last level with its ticks
    w.vm.show()
    await w.vm.$nextTick()
    expect(w.vm.currentIndex).toBe(2)
    expect(w.vm.selectIndexArr).toEqual([0, 0, 1])
    const ticked = w.findAll('.select-address__row').filter((r) => r.find('img').exists())
    expect(ticked.map((r) => r.text())).toEqual(['广东省', '广州市', '越秀区'])
  })

  // A missing and an empty child list must both count as the end of the path, for a province as
  // well as for a city.
  it.each([
    { name: 'a city without children', path: [0, 2], text: '广东省-东莞市', ids: [1, 13] },
    { name: 'a city with an empty list', path: [0, 3], text: '广东省-中山市', ids: [1, 14] },
    { name: 'a province without children', path: [2], text: '澳门', ids: [3] },
    { name: 'a province with an empty list', path: [3], text: '台湾省', ids: [4] },
  ])('$name ends the pick', async ({ path, text, ids }) => {
    const w = await setup()
    // entries() yields pairs of level and row: [0, 2] taps row 0 of level 0, then row 2 of level
    // 1, which is 东莞市.
    for (const [level, index] of path.entries()) {
      await tap(w, level, index)
      await vi.advanceTimersByTimeAsync(50)
    }
    expect(events(w).text).toEqual([[text, ids]])
    expect(w.vm.dataList).toEqual(text.split('-'))
    // There is one list per level walked, so a childless node must not add an empty list after
    // itself.
    expect(w.vm.cityAreaArray).toHaveLength(path.length)
    await vi.advanceTimersByTimeAsync(500)
    expect([w.vm.isShow, w.vm.isShowMask]).toEqual([false, false])
  })

  it('picking another province drops the old city and district', async () => {
    const w = await setup()
    for (const [level, index] of [0, 0, 0].entries()) {
      await tap(w, level, index)
      await vi.advanceTimersByTimeAsync(50)
    }
    // Only 50 ms have passed since the last pick, so the 100 ms close has not run yet when the
    // sheet is shown again.
    w.vm.show()
    await w.findAll('.select-address__tab')[0]!.trigger('click')
    expect(w.vm.currentIndex).toBe(0)
    await tap(w, 0, 1)
    expect(tabs(w)).toEqual(['北京市', '请选择'])
    // Everything below the changed level is cut: ids [1, 11, 111] become [2], and the lists shrink
    // from three to two, the second now holding the cities of 北京市.
    expect(w.vm.dataIds).toEqual([2])
    expect(w.vm.selectIndexArr).toEqual([1])
    expect(w.vm.cityAreaArray.map((l) => l.map((n) => n.name))).toEqual([
      ['广东省', '北京市', '澳门', '台湾省'],
      ['北京市'],
    ])
    // The one event is from the first full path; a pick that merely opens another level sends
    // nothing.
    expect(events(w).text).toHaveLength(1)
  })

  it('picking a childless city after a full path ends at that city', async () => {
    const w = await setup()
    for (const [level, index] of [0, 0, 0].entries()) {
      await tap(w, level, index)
      await vi.advanceTimersByTimeAsync(50)
    }
    w.vm.show()
    await w.findAll('.select-address__tab')[1]!.trigger('click')
    await tap(w, 1, 2)
    // The first full path has already sent an event, so the newest one is read. It must not carry
    // the old district 111 behind the new city.
    expect(events(w).text.at(-1)).toEqual(['广东省-东莞市', [1, 13]])
    expect(events(w).lists.at(-1)).toEqual([
      ['广东省', '东莞市'],
      [1, 13],
    ])
  })

  // A second getCity swaps list 0 alone: the cities opened by the first pick, the tabs and the
  // chosen position all stay.
  it('getCity again replaces the first level and keeps the path', async () => {
    const w = await setup()
    await tap(w, 0, 0)
    await vi.advanceTimersByTimeAsync(50)
    w.vm.getCity(tree())
    expect(w.vm.cityAreaArray).toHaveLength(2)
    expect(w.vm.cityAreaArray[0]).toHaveLength(4)
    expect(tabs(w)).toEqual(['广东省', '请选择'])
    expect(w.vm.selectIndexArr).toEqual([0])
  })

  it('getDate presets a path without moving the level', async () => {
    const w = await setup()
    const names = ['广东省', '深圳市', '南山区']
    const ids = [1, 12, 121]
    const positions = [0, 1, 0]
    w.vm.getDate(names, ids, positions)
    await w.vm.$nextTick()
    expect(tabs(w)).toEqual(names)
    // toRaw takes off Vue's reactive proxy. The identity check shows that the picker keeps the
    // caller's own array and not a copy, so the two share later changes.
    expect(toRaw(w.vm.dataList)).toBe(names)
    expect(w.vm.currentIndex).toBe(0)
    expect(w.vm.indicatorStyleLeft).toBe(16)
    const pages = w.findAll('.select-address__page')
    // The positions [0, 1, 0] open the lists: four provinces, the four cities of 广东省 and the
    // single district of 深圳市.
    expect(pages.map((p) => p.findAll('.select-address__row').length)).toEqual([4, 4, 1])
    const ticked = w.findAll('.select-address__row').filter((r) => r.find('img').exists())
    expect(ticked.map((r) => r.text())).toEqual(names)
  })

  it('opened before the tree: one tab and no rows', async () => {
    const w = await setup(false)
    expect(tabs(w)).toEqual(['请选择'])
    expect(w.findAll('.select-address__row')).toHaveLength(0)
  })

  // Closing by hand differs from a finished pick: the panel goes without a delay, the layer
  // follows after 100 ms instead of 400, and no path is sent.
  it('the close control hides the panel at once and the layer 100 ms later', async () => {
    const w = await setup()
    await w.find('.select-address__close').trigger('click')
    expect([w.vm.isShow, w.vm.isShowMask]).toEqual([false, true])
    await vi.advanceTimersByTimeAsync(100)
    expect(w.vm.isShowMask).toBe(false)
    expect(events(w).text).toHaveLength(0)
  })

  // The position depends on both the level and the label width: at level 2 a label 40 px wider
  // (120 against 80) puts the bar 5 px further left.
  it.each([
    { level: 0, width: 42, left: 16 },
    { level: 1, width: 56, left: 103 },
    { level: 2, width: 80, left: 195 },
    { level: 2, width: 120, left: 190 },
  ])('bar under tab $level with a $width px label: $left px', ({ level, width, left }) => {
    expect(barLeft(level, width)).toBe(left)
  })

  it('moves the bar under the tab that was tapped or swiped to', async () => {
    const w = await setup()
    await tap(w, 0, 0)
    await vi.advanceTimersByTimeAsync(50)
    await w.vm.$nextTick()
    expect(w.vm.indicatorStyleLeft).toBe(barLeft(1, 0))
    const labels = w.findAll('.select-address__tab-label')
    // The element is given a measured width of 42 so that the result can be compared with the
    // table above: level 0 and 42 px give 16. The other labels count as 0 px wide.
    vi.spyOn(labels[0]!.element, 'getBoundingClientRect').mockReturnValue({ width: 42 } as DOMRect)
    await w.findAll('.select-address__tab')[0]!.trigger('click')
    await w.vm.$nextTick()
    expect([w.vm.currentIndex, w.vm.indicatorStyleLeft]).toEqual([0, 16])
    expect(w.find('.select-address__bar').attributes('style')).toContain('left: 16px')

    const pages = w.find('.select-address__pages')
    // A finger moving from x 300 to x 200 goes one level forward. The same swipe again changes
    // nothing, because only the province has been picked and so just two pages exist.
    await pages.trigger('touchstart', { changedTouches: [{ clientX: 300 }] })
    await pages.trigger('touchend', { changedTouches: [{ clientX: 200 }] })
    await w.vm.$nextTick()
    expect([w.vm.currentIndex, w.vm.indicatorStyleLeft]).toEqual([1, barLeft(1, 0)])
    // no page beyond the last
    await pages.trigger('touchstart', { changedTouches: [{ clientX: 300 }] })
    await pages.trigger('touchend', { changedTouches: [{ clientX: 200 }] })
    expect(w.vm.currentIndex).toBe(1)
  })

  it.each([
    { node: { id: 1, name: 'a' }, opens: false },
    { node: { id: 1, name: 'a', children: [] }, opens: false },
    { node: { id: 1, name: 'a', children: [{ id: 2, name: 'b' }] }, opens: true },
  ])('hasChildren($node) is $opens', ({ node, opens }) => {
    expect(hasChildren(node)).toBe(opens)
  })
})
