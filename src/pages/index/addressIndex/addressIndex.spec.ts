/*
 * Drives the city picker page inside a simulated app, with a stub page below it on the stack. The
 * city data is checked directly, without a page; the other groups call `open()`, which fills the
 * shared `t` and `picker`, then type, touch or tap and read the outcome from the DOM, the store
 * and the recorded moves. Fake timers start after `open()` has settled, so a test controls just
 * the delays it is about: 500 ms for the search and 100 ms before the page goes back.
 */
import type { VueWrapper } from '@vue/test-utils'
import { router } from '@/platform/router'
import { mountPage, stubPage, toastTitles, type MountedPage, dropDelayedMoves } from '@/test/app'
import { settled, fakeTimers } from '@/test/server'
import { cityGroups } from '@/components/tIndexAddress/cities'
import tIndexAddress from '@/components/tIndexAddress/tIndexAddress.vue'

const PICKER = 'pages/index/addressIndex/addressIndex'
const BELOW = 'pages/index/buyPet/buyPet'

type Picker = InstanceType<typeof tIndexAddress>
let t: MountedPage
let picker: VueWrapper<Picker>

/**
 * The stub below must offer `getShowAddress`, because a choice in the picker calls it there; the
 * stub records such calls for `belowCalls()`.
 */
async function open(below = BELOW) {
  t = await mountPage(PICKER, undefined, {
    below: [below],
    pages: { [below]: stubPage({}, ['getShowAddress']) },
  })
  picker = t.page.findComponent(tIndexAddress) as VueWrapper<Picker>
  await settled()
}

const names = (part: string) => picker.findAll(`[data-part="${part}"]`).map((c) => c.text())
/**
 * Index 0 is the bottom of the stack, which is the stub as long as the picker was opened through
 * `open()`.
 */
const belowCalls = () => (router.pages()[0]!.$vm as unknown as { calls: [string][] }).calls
const backs = () => t.sim.records.moves.filter((m) => m.kind === 'back')

describe('city data', () => {
  it('22 groups, 297 unique cities, in the picker order, every entry of its group', () => {
    const groups = cityGroups()
    // Z stands directly after C, so the groups are not in alphabetical order, and I, O, U and V
    // have no group. The letter bar and the order of search results follow this same sequence.
    expect(groups.map((g) => g.initial).join('')).toBe('ABCZDEFGHJKLMNPQRSTWXY')
    expect(groups.map((g) => g.list.length)).toEqual([
      5, 17, 16, 22, 11, 2, 7, 8, 29, 21, 3, 24, 6, 11, 8, 10, 2, 29, 15, 13, 16, 22,
    ])
    // The group lengths above add up to 297, so a set of 297 names means that no city is repeated,
    // within a group or across two.
    const all = groups.flatMap((g) => g.list)
    expect(new Set(all.map((c) => c.name)).size).toBe(297)
    expect(all.every((c) => c.name.endsWith('市'))).toBe(true)
    expect(groups.every((g) => g.list.every((c) => c.initial === g.initial))).toBe(true)
    expect(groups.find((g) => g.initial === 'X')!.list[0]).toEqual({
      name: '西安市',
      initial: 'X',
      pinyin: 'xianshi',
    })
    expect(groups.find((g) => g.initial === 'T')!.list.at(-1)!.name).toBe('漯河市')
    expect(groups.find((g) => g.initial === 'Z')!.list[0]!.name).toBe('朝阳市')
  })
})

describe('city picker: search', () => {
  // A search matches any part of the name: "安" finds 安康市 as well as 西安市. Results keep the picker's
  // group order, which is why 湛江市 and 镇江市 (Z) come before 江门市 (J). The pinyin is not searched, so
  // "xian" finds nothing, and blanks around the text are ignored.
  it.each([
    ['江', ['湛江市', '镇江市', '江门市', '九江市', '丽江市', '牡丹江市', '内江市', '阳江市']],
    [
      '安',
      [
        '安康市',
        '安庆市',
        '安顺市',
        '安阳市',
        '广安市',
        '淮安市',
        '吉安市',
        '六安市',
        '泰安市',
        '西安市',
        '雅安市',
        '延安市',
      ],
    ],
    ['xian', []],
    ['漯河', ['漯河市']],
    ['  朝阳 ', ['朝阳市']],
  ])('"%s" shows %j', async (text, expected) => {
    await open()
    fakeTimers()
    await picker.find('input').setValue(text)
    await vi.advanceTimersByTimeAsync(500)
    // True for "xian" as well: a search without a match shows an empty result, not the grouped
    // list.
    expect(picker.vm.isShow).toBe(true)
    expect(names('result')).toEqual(expected)
    expect(picker.find('[data-part="groups"]').exists()).toBe(false)
  })

  it('filters 500 ms after the last change; blanks restore the grouped list', async () => {
    await open()
    fakeTimers()
    const input = picker.find('input')
    await input.setValue('西')
    await vi.advanceTimersByTimeAsync(400)
    // The second change comes at 400 ms and restarts the wait, so the filter is due at 900 ms. Had
    // the first timer survived, results for "西" would have appeared at 500 ms and the check at 899
    // ms would fail.
    await input.setValue('西宁')
    await vi.advanceTimersByTimeAsync(499)
    expect(names('result')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(names('result')).toEqual(['西宁市'])
    // Three blanks count as no search text, so the groups return with all 297 cells.
    await input.setValue('   ')
    await vi.advanceTimersByTimeAsync(500)
    expect(picker.vm.isShow).toBe(false)
    expect(names('result')).toEqual([])
    expect(names('cell')).toHaveLength(297)
    expect(names('letter').join('')).toBe('ABCZDEFGHJKLMNPQRSTWXY')
  })
})

describe('city picker: letter bar', () => {
  it('a touched letter shows in the bubble and scrolls to its group, once per letter', async () => {
    await open()
    const list = picker.find('[data-part="groups"]').element as HTMLElement
    const z = picker.find('[data-initial="Z"]').element as HTMLElement
    // A fixed offset makes the scroll target a number that can be recognised, whatever layout the
    // test DOM provides.
    Object.defineProperty(z, 'offsetTop', { value: 1234 })
    const letter = picker.findAll('[data-part="letter"]').find((l) => l.text() === 'Z')!
    await letter.trigger('touchstart')
    expect(picker.find('[data-part="bubble"]').text()).toBe('Z')
    expect(picker.vm.scrollview).toBe('Z')
    expect(list.scrollTop).toBe(1234)
    // Putting the list back to 0 by hand exposes a second scroll: touching Z again must leave it
    // there, since the letter has not changed.
    list.scrollTop = 0
    await letter.trigger('touchend')
    expect(picker.find('[data-part="bubble"]').exists()).toBe(false)
    await letter.trigger('touchstart')
    expect(list.scrollTop).toBe(0)
  })
})

describe('city picker: choosing', () => {
  it('a city: the store takes it, the page below reloads at once, back 100 ms later; a second tap is ignored', async () => {
    await open()
    fakeTimers()
    const cells = picker.findAll('[data-part="cell"]')
    const xian = cells.find((c) => c.text() === '西安市')!
    await xian.trigger('click')
    // This tap lands while the 100 ms before going back are still running; the store must keep the
    // first city.
    await cells.find((c) => c.text() === '北京市')!.trigger('click')
    expect(t.store.cityName).toBe('西安市')
    // Checked before any time is advanced, which proves that the reload does not wait for the move
    // back.
    expect(belowCalls()).toEqual([['getShowAddress', []]])
    await vi.advanceTimersByTimeAsync(99)
    expect(backs()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settled()
    expect(backs()).toHaveLength(1)
    expect(router.top()?.route).toBe(BELOW)
  })

  // `back` is the expected count for both the reload of the page below and the move back: a
  // located city acts like a tapped one, a failure does neither.
  it.each([
    { name: 'succeeds', fails: false, city: '咸阳市', back: 1, toasts: [] },
    { name: 'fails', fails: true, city: '', back: 0, toasts: ['授权失败'] },
  ])('"重新定位" $name', async (c) => {
    await open()
    if (c.fails) t.sim.location.fail()
    else t.sim.location.set({ city: '咸阳市' })
    fakeTimers()
    await picker.find('[data-part="relocate"]').trigger('click')
    await settled()
    await vi.advanceTimersByTimeAsync(100)
    await settled()
    expect(t.store.cityName).toBe(c.city)
    expect(belowCalls()).toHaveLength(c.back)
    expect(backs()).toHaveLength(c.back)
    expect(toastTitles(t)).toEqual(c.toasts)
  })

  it('a failed locating leaves the picker open for a choice', async () => {
    await open()
    t.sim.location.fail()
    await picker.find('[data-part="relocate"]').trigger('click')
    await settled()
    await picker.findAll('[data-part="cell"]')[0]!.trigger('click')
    expect(t.store.cityName).toBe('鞍山市')
    // The choice has just scheduled its move back and the test ends before that is due, so the
    // move is dropped here.
    dropDelayedMoves()
  })
})
