/*
 * Mounts the kind bar inside a small host page and checks its tiles, filter panels and line tabs
 * through the events and requests they cause. `open` starts each test: it clears the event log,
 * records calls, mounts the host and stores the bar that the other helpers read. Replacement
 * answers for requests made during mounting must be installed before `open`; those for a later
 * kind change are installed after it. The expected `getQuery` payloads tell what the bar still
 * holds after a reset, a confirm or a change of kind.
 */
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { fail, ok } from '@mock/lib'
import { rpx } from '@/appGlobals'
import { flushPromises, mountPage } from '@/test/app'
import { answer, recordCalls, settled, type Call } from '@/test/server'
import kindTab from './kindTab.vue'

type Bar = InstanceType<typeof kindTab>
type Event = [string, ...unknown[]]

/**
 * These three are reassigned by `open`. A helper used before it would act on nothing, or on the
 * bar of an earlier test.
 */
let bar: VueWrapper<Bar>
let events: Event[]
let calls: Call[]

async function open(
  props: Record<string, unknown> = { tabType: 'select', selectMoreStatus: true },
) {
  // Cleared before mounting, because `getKind` already fires while the bar loads.
  events = []
  calls = recordCalls()
  const Host = defineComponent({
    render: () =>
      h(kindTab, {
        ...props,
        // Rest arguments keep an emit without arguments apart from one carrying undefined: the
        // first is logged as `['getKind']`, with length 1. One shared list also keeps the order
        // across the three events.
        onGetKind: (...a: unknown[]) => events.push(['getKind', ...a]),
        onGetQuery: (...a: unknown[]) => events.push(['getQuery', ...a]),
        onGetTabs: (...a: unknown[]) => events.push(['getTabs', ...a]),
      }),
  })
  const t = await mountPage('pages/index/buyPet/buyPet', undefined, {
    pages: { 'pages/index/buyPet/buyPet': Host },
  })
  await settled()
  bar = t.page.findComponent(kindTab) as VueWrapper<Bar>
}

const parts = (name: string) => bar.findAll(`[data-part="${name}"]`)
/**
 * Waits for the requests a click starts, so a test can assert right after it. An index with no
 * element throws.
 */
const tap = async (name: string, i = 0) => {
  await parts(name)[i]!.trigger('click')
  await settled()
}
/**
 * `openTab` looks its title up here; a title that is not shown gives -1 and the click throws, so a
 * renamed tab cannot pass unnoticed.
 */
const tabTitles = () => parts('select-tab').map((t) => t.text())
const queries = () => events.filter((e) => e[0] === 'getQuery').map((e) => e[1])
/** Opens the filter tab of this title. */
const openTab = (title: string) => tap('select-tab', tabTitles().indexOf(title))

describe('kind bar: kinds', () => {
  it('mount: the kinds as tiles, the first chosen, its varieties asked, getKind with its id', async () => {
    await open()
    expect(parts('tile').map((t) => t.find('.kind-tab__name').text())).toEqual([
      '猫猫',
      '狗狗',
      '异宠',
      '水族',
    ])
    expect(parts('tile')[0]!.attributes('aria-pressed')).toBe('true')
    expect(events).toEqual([['getKind', 1]])
    expect(calls.find((c) => c.path === 'V1/common/petsVarieties')?.query.kind_id).toBe('1')
    expect(tabTitles()).toEqual(['猫猫品种', '年龄', '性别', '价格'])
    expect(parts('bar')[0]!.attributes('style')).toContain(`height: ${rpx(220)}`)
  })

  it('no kinds (the kind call refused): a 100-unit bar, "品种", getKind without id, no variety call', async () => {
    // Replaced before `open`, since the kinds are asked for during mounting.
    answer('V1/common/petsKind', () => fail('稍后再试'))
    await open()
    expect(parts('tile')).toHaveLength(0)
    expect(tabTitles()).toEqual(['品种', '年龄', '性别', '价格'])
    expect(events).toEqual([['getKind']])
    expect(calls.some((c) => c.path === 'V1/common/petsVarieties')).toBe(false)
    expect(parts('bar')[0]!.attributes('style')).toContain(`height: ${rpx(100)}`)
  })

  it.each([
    [{ tabType: 'select', selectMoreStatus: true, is_price: false }, ['猫猫品种', '年龄', '性别']],
    [{ tabType: 'select', selectMoreStatus: true, is_other: false }, ['猫猫品种']],
    [{ tabType: 'select' }, ['猫猫品种']],
  ])('filter tabs of %j', async (props, titles) => {
    // `is_price: false` drops the price tab alone, while `is_other: false` or a missing
    // `selectMoreStatus` leaves just the variety tab.
    await open(props)
    expect(tabTitles()).toEqual(titles)
  })

  it('a tile change: panels closed, bounds and ticks cleared, getKind with the new id; the chosen tile does nothing', async () => {
    await open()
    await openTab('价格')
    await parts('start_price')[0]!.setValue('100')
    await openTab('猫猫品种')
    await tap('variety', 1)
    await tap('tile', 0)
    // Tile 0 is already chosen, so the log still holds only the event from mounting.
    expect(events).toEqual([['getKind', 1]])
    await tap('tile', 1)
    expect(events.at(-1)).toEqual(['getKind', 2])
    expect(bar.vm.selectStatus).toBe(false)
    expect(bar.vm.priceQuery).toEqual({ start_price: '', stop_price: '' })
    expect(tabTitles()[0]).toBe('狗狗品种')
    await openTab('狗狗品种')
    // Confirming after the change shows what the bar would really send: the tick on the second
    // variety and the bound of 100 are both gone.
    await tap('confirm')
    expect(queries().at(-1)).toMatchObject({ varieties_id: '', start_price: '' })
  })

  it("a kind's varieties that answer after another kind was chosen are dropped", async () => {
    await open()
    // Collects one release function per variety request in order of arrival: index 0 belongs to
    // kind 2, index 1 to kind 3.
    const waiting: (() => void)[] = []
    answer('V1/common/petsVarieties', async ({ input }) => {
      await new Promise<void>((go) => waiting.push(go))
      return ok([{ id: Number(input.kind_id), name: `kind ${String(input.kind_id)}` }])
    })
    // Clicked directly rather than through `tap`, which would wait for things to settle. The
    // second kind must be chosen while the first answer is still pending.
    await parts('tile')[1]!.trigger('click')
    await parts('tile')[2]!.trigger('click')
    // Both requests have to be waiting before either is released, or the answers could not be put
    // in reverse order.
    while (waiting.length < 2) await flushPromises()
    // The newer request answers first and the older one last. A bar that simply kept the latest
    // arrival would end up showing "kind 2".
    waiting[1]!()
    await settled()
    waiting[0]!()
    await settled()
    expect(bar.vm.varieties.map((v) => v.name)).toEqual(['kind 3'])
  })

  it('a refused variety call after a kind change leaves no old varieties to send', async () => {
    await open()
    await openTab('猫猫品种')
    await tap('variety', 0)
    // Installed after `open`, so the first kind still loads varieties and one can be ticked before
    // the refusal.
    answer('V1/common/petsVarieties', () => fail('稍后再试'))
    await tap('tile', 1)
    await openTab('狗狗品种')
    expect(parts('variety')).toHaveLength(0)
    await tap('confirm')
    expect(queries().at(-1)).toMatchObject({ varieties_id: '' })
  })
})

describe('kind bar: panels', () => {
  it('a tab opens its panel, a second tap closes it, another tab switches; the overlay closes', async () => {
    await open()
    await openTab('年龄')
    expect(bar.vm.selectType).toBe('month')
    expect(parts('panel')[0]!.text()).toContain('自定义年龄')
    await openTab('性别')
    // The age panel was open a moment ago and now reads false, so switching leaves a single tab
    // expanded.
    expect(parts('select-tab').map((t) => t.attributes('aria-expanded'))).toEqual([
      'false',
      'false',
      'true',
      'false',
    ])
    await openTab('性别')
    expect(bar.vm.selectStatus).toBe(false)
    await openTab('价格')
    await tap('overlay')
    expect(bar.vm.selectStatus).toBe(false)
    // Opening, switching and closing panels send no filter; that is left to the two buttons.
    expect(queries()).toEqual([])
  })

  // The setters are functions because this table is built before any bar is mounted; they run
  // inside the test, after the panel is open.
  it.each([
    { tab: '猫猫品种', set: async () => tap('variety', 2), emitted: { varieties_id: '' } },
    { tab: '性别', set: async () => tap('gender', 1), emitted: { gender: '' } },
    {
      tab: '价格',
      set: async () => parts('start_price')[0]!.setValue('100'),
      emitted: { start_price: '', stop_price: '' },
    },
    {
      tab: '年龄',
      set: async () => parts('stop_month')[0]!.setValue('6'),
      emitted: { start_month: '', stop_month: '' },
    },
  ])('"重置" of $tab emits only its keys, empty, and closes', async (c) => {
    await open()
    await openTab(c.tab)
    await c.set()
    await tap('reset')
    expect(queries()).toEqual([c.emitted])
    expect(bar.vm.selectStatus).toBe(false)
    // Confirming after the reset checks the stored state too, not just the emitted payload: all
    // six keys come back empty.
    await openTab(c.tab)
    await tap('confirm')
    expect(queries().at(-1)).toEqual({
      varieties_id: '',
      gender: '',
      start_month: '',
      stop_month: '',
      start_price: '',
      stop_price: '',
    })
  })

  it('"确定" sends every panel: ticks in list order, the gender, bounds set behind a closed panel', async () => {
    await open()
    await openTab('价格')
    await parts('start_price')[0]!.setValue('1000')
    await parts('stop_price')[0]!.setValue('2000.5')
    // Closing by the overlay keeps the typed bounds, which the confirm below still sends.
    await tap('overlay')
    await openTab('性别')
    // The second choice replaces the first, and tapping it again does not clear it, so the result
    // is 2.
    await tap('gender', 0)
    await tap('gender', 1)
    await tap('gender', 1)
    await tap('overlay')
    await openTab('猫猫品种')
    // Varieties toggle, unlike genders: positions 3 and 0 stay ticked, while position 2 is ticked
    // and unticked. Ids 4 and 1 go out as "1,4", in list order rather than tap order.
    await tap('variety', 3)
    await tap('variety', 0)
    await tap('variety', 2)
    await tap('variety', 2)
    await tap('confirm')
    expect(queries()).toEqual([
      {
        varieties_id: '1,4',
        gender: 2,
        start_month: '',
        stop_month: '',
        start_price: '1000',
        stop_price: '2000.5',
      },
    ])
    expect(bar.vm.selectStatus).toBe(false)
  })

  it('is_price false: "确定" still carries empty price keys', async () => {
    await open({ tabType: 'select', selectMoreStatus: true, is_price: false })
    await openTab('年龄')
    await parts('start_month')[0]!.setValue('2')
    await tap('confirm')
    expect(queries()).toEqual([
      {
        varieties_id: '',
        gender: '',
        start_month: '2',
        stop_month: '',
        start_price: '',
        stop_price: '',
      },
    ])
  })
})

describe('kind bar: line mode', () => {
  it('getTabs with the first variety when they arrive, then with the tapped one', async () => {
    await open({ tabType: 'line' })
    expect(events).toEqual([
      ['getKind', 1],
      ['getTabs', 1, 1],
    ])
    // Position 2 holds the variety with id 3; the kind id stays the first argument.
    await tap('line-tab', 2)
    expect(events.at(-1)).toEqual(['getTabs', 1, 3])
    expect(parts('line-tab')[2]!.classes()).toContain('kind-tab__tab--on')
  })
})
