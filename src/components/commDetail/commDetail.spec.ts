/*
 * Tests the detail layout inside a host page, feeding it props and reading the drawn parts by
 * their `data-part`. `open` mounts the page and fills the shared `layout`, `props` and `events`,
 * so it has to run first in each test. Taps then show up either in the simulator's records (dials,
 * clipboard, maps, previews), in the router's top page, or in `events` for what the layout passes
 * on to its host. The groups go from field rows and place rows to media, and end with the price
 * row and buttons.
 */
import { defineComponent, h, reactive } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { bd09ToGcj02 } from '@/comm/map'
import { platform } from '@/platform'
import { router } from '@/platform/router'
import { mountPage, stubPage, toastTitles, type MountedPage } from '@/test/app'
import { settled } from '@/test/server'
import type { DetailRow } from '@/types/comm'
import commDetail from './commDetail.vue'
import swiperNew from './swiperNew.vue'

const HOST = 'pages/index/petSales'
const REPORT = 'pages/my/whistleblowing/whistleblowing'

let t: MountedPage
let layout: VueWrapper
let events: string[]
/** The host's props, changed by a test as a page changes its data. */
let props: Record<string, unknown>

async function open(given: Record<string, unknown>) {
  events = []
  // Reactive, so a test can assign to `props` after the mount and the host draws again, as when a
  // record arrives late.
  props = reactive({ list: {}, ...given })
  const Host = defineComponent({
    render: () =>
      h(commDetail, {
        ...props,
        onLeftChange: () => events.push('left'),
        onRightChange: () => events.push('right'),
        onGuaranteeClick: () => events.push('guarantee'),
      } as never),
  })
  t = await mountPage(HOST, undefined, {
    pages: { [HOST]: Host, [REPORT]: stubPage() },
    before: (app) => app.platform.storage.set('phone', 1),
  })
  await settled()
  layout = t.page.findComponent(commDetail)
}

const $ = (part: string) => layout.find(`[data-part="${part}"]`)
const $$ = (part: string) => layout.findAll(`[data-part="${part}"]`)
/**
 * `more` is spread last and can replace the default key 'k', which isn't a place key and so gives
 * a type 2 row no pin.
 */
const row = (type: number, content: unknown, more: DetailRow = {}): DetailRow => ({
  type,
  lable: `行${type}`,
  key: 'k',
  content,
  ...more,
})

describe('field rows', () => {
  it.each([
    ['0', 0, false],
    ['""', '', false],
    ['false', false, false],
    ['null', null, false],
    ['absent', undefined, false],
    ['a text', '有', true],
    ['a number', 5, true],
    ['a list', [], true],
    ['a record', {}, true],
  ])('content %s: drawn %s, whatever the type', async (_, content, drawn) => {
    // One row for each type with the same content, so the count is either 8 or 0. An empty list or
    // record still counts as content, while 0, '' and false don't.
    const types = [1, 2, 3, 4, 5, 6, 10, 16]
    await open({ info_list: types.map((type) => row(type, content)) })
    expect($$('row')).toHaveLength(drawn ? types.length : 0)
  })

  it('types 3 and 10 without content, and unknown types, draw nothing', async () => {
    // The first two rows carry a phone and a label but no `content`, and it is `content` that
    // decides whether a row is drawn. Type 7 has content but no way to be drawn, which leaves the
    // last row.
    await open({
      info_list: [
        { type: 3, lable: '电话号码', key: 'marry_contact_number', phone: '13700000001' },
        { type: 10, lable: '宠物标签', key: 'label', label: ['赛级'] },
        row(7, 'x'),
        row(1, 'shown'),
      ],
    })
    expect($$('row').map((r) => r.text())).toEqual(['行1shown'])
  })

  it('half lines: types 1 and 5 are half rows, every other a whole line', async () => {
    await open({
      info_list: [row(1, 'a'), row(5, 'b'), row(1, 'c'), row(2, 'd', { key: 'address' })],
    })
    // Picks the modifier class out of each row's classes, so the result shows the widths in row
    // order.
    expect(
      $$('row').map((r) => r.classes().find((c) => c.startsWith('about-list__row--'))),
    ).toEqual([
      'about-list__row--half',
      'about-list__row--half',
      'about-list__row--half',
      'about-list__row--whole',
    ])
  })

  // Value 1 gives the male chip; a missing gender falls to the female one, just as 2 does.
  it.each([
    [1, 'about-list__chip--male'],
    [2, 'about-list__chip--female'],
    [undefined, 'about-list__chip--female'],
  ])('a gender row with gender %s: %s', async (gender, cls) => {
    await open({ info_list: [row(5, '3个月 公', { gender })] })
    expect($('gender').classes()).toContain(cls)
  })

  it('tags, the red notice, and rich text through the sanitiser only', async () => {
    await open({
      info_list: [
        row(10, ['赛级', '温顺'], { label: ['赛级', '温顺'] }),
        row(4, '平台担保交易'),
        row(6, '<p onclick="alert(1)">温顺<span>健康</span></p><script>window.x=1</script>'),
      ],
    })
    expect($$('tag').map((c) => c.text())).toEqual(['赛级', '温顺'])
    expect($('notice').text()).toBe('平台担保交易')
    const rich = $('rich')
    // The paragraph and its span must survive without the attribute, so the check covers what is
    // kept as well as what is dropped.
    expect(rich.html()).toContain('<p>温顺<span>健康</span></p>')
    expect(rich.html()).not.toContain('onclick')
    expect(rich.html()).not.toContain('script')
  })

  // A number is dialled exactly as written, with its plus sign, spaces and dashes. Text that isn't
  // a phone number gives null here, meaning that the tap dials nothing.
  it.each([
    ['13700000001', '13700000001'],
    ['+86 137-0000-0001', '+86 137-0000-0001'],
    ['微信：pet_1', null],
    ['javascript:alert(1)', null],
  ])('a phone row "%s" dials %s', async (content, dialled) => {
    await open({ info_list: [row(3, content)] })
    await $('phone').trigger('click')
    await settled()
    expect(t.sim.records.dials).toEqual(dialled ? [dialled] : [])
  })

  it('a copy row copies: "复制成功" with the success icon; a refusal toasts "复制失败"', async () => {
    await open({ info_list: [row(16, 'pet_wechat')] })
    await $('copy').trigger('click')
    await settled()
    expect(t.sim.records.clipboard).toEqual(['pet_wechat'])
    expect(t.sim.records.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
    // The refusal holds for one call, so it hits the second tap; the first has already gone
    // through the simulator.
    vi.spyOn(platform.device, 'setClipboard').mockRejectedValueOnce(new Error('denied'))
    await $('copy').trigger('click')
    await settled()
    expect(toastTitles(t).at(-1)).toBe('复制失败')
  })
})

describe('place rows', () => {
  const address = {
    province_name: '陕西省',
    city_name: '西安市',
    area_name: '雁塔区',
    address: '小寨',
  }
  // `bd09ToGcj02` takes the longitude first, while the opened target is written latitude first.
  // Coordinates may be texts, as in the location case. A place key is enough for the pin, but
  // without coordinates the tap opens nothing; with another key, coordinates alone give neither
  // pin nor map.
  it.each([
    {
      name: 'key address: the record address, named by its parts',
      key: 'address',
      list: { address: { ...address, lat: 34.23, lng: 108.96 } },
      opens: bd09ToGcj02(108.96, 34.23),
      pin: true,
    },
    {
      name: 'key location: the record point',
      key: 'location',
      list: { lat: '34.3', lng: '108.9', location: '西安市未央区' },
      opens: bd09ToGcj02(108.9, 34.3),
      pin: true,
    },
    { name: 'no coordinates', key: 'address', list: { address }, opens: null, pin: true },
    { name: 'another key', key: 'place', list: { lat: 34, lng: 108 }, opens: null, pin: false },
  ])('$name', async (c) => {
    await open({ list: c.list, info_list: [row(2, '西安市雁塔区小寨', { key: c.key })] })
    expect($('pin').exists()).toBe(c.pin)
    await $('place').trigger('click')
    expect(t.sim.records.opened.map((o) => [o.kind, o.target])).toEqual(
      c.opens ? [['map', `${c.opens.latitude},${c.opens.longitude}`]] : [],
    )
  })
})

describe('media', () => {
  const video = { url: '/v/1.mp4', state: 2, frame_url: '/p/poster.svg' }
  const pic = (n: number) => ({ url: `/p/${n}.svg`, state: 1, frame_url: '' })
  const swiper = () => layout.findComponent(swiperNew)

  it('a copy of the list, videos with their poster; the host list is left alone', async () => {
    const media = [video, pic(1)]
    await open({ swiper_list: media })
    // The video's `frame_url` becomes its `poster`, and the picture gets no such field. The next
    // check proves that the field was added to a copy and not to the host's own item.
    expect(swiper().vm.items).toEqual([{ ...video, poster: '/p/poster.svg' }, pic(1)])
    expect(media[0]).toEqual(video)
    expect(layout.find('video').attributes('poster')).toBe('/p/poster.svg')
  })

  it('indicator "n/m", a tap on the video does nothing, a picture previews the pictures alone', async () => {
    await open({ swiper_list: [video, pic(1)] })
    expect($('count').text()).toBe('1/2')
    // The index counts from 0 and the indicator from 1, so index 1 shows as "2/2".
    swiper().vm.onChange(1)
    await settled()
    expect($('count').text()).toBe('2/2')
    swiper().vm.swiperClick(0)
    expect(t.sim.records.previews).toEqual([])
    swiper().vm.swiperClick(1)
    // The picture is at index 1 in the swiper but at 0 in the preview, because the video before it
    // is left out.
    expect(t.sim.records.previews).toEqual([{ urls: ['/p/1.svg'], current: 0 }])
  })

  it('the preview starts at the tapped picture among the pictures; "mp4" anywhere counts as video', async () => {
    // Its `state` is the one the pictures have; the "mp4" in the folder name alone makes it a
    // video.
    const odd = { url: '/mp4s/2.svg', state: 1, frame_url: '' }
    await open({ swiper_list: [video, pic(1), odd, pic(3), pic(4)] })
    // Item 4 of the swiper: the items at 0 and 2 count as videos, which leaves pictures 1, 3 and
    // 4, so the tapped one is at position 2.
    swiper().vm.swiperClick(4)
    expect(t.sim.records.previews).toEqual([
      { urls: ['/p/1.svg', '/p/3.svg', '/p/4.svg'], current: 2 },
    ])
    swiper().vm.swiperClick(2)
    // Still the one preview from before, since a tap on the odd item counts as a tap on a video.
    expect(t.sim.records.previews).toHaveLength(1)
  })

  // The anchor chooses the badge text, but `is_warranty` decides whether there is a badge, so
  // anchor 3 shows nothing when it is false.
  it.each([
    [true, 2, '平台担保'],
    [true, 3, '官方自营'],
    [false, 3, null],
  ])('is_warranty %s with anchor %s: badge %s', async (on, anchor, text) => {
    await open({ is_warranty: on, list: { anchor } })
    expect($('warranty-badge').exists() ? $('warranty-badge').text() : null).toBe(text)
  })
})

describe('price row, report and buttons', () => {
  const record = { id: 7, price: '1800', create_time: '2026-12-01 10:00:00', sales: 12 }

  // The side text is the creation time unless `rightType` is 'shop', which shows the sales count.
  // The last case asks for the report link without a price row and gets neither.
  it.each([
    { props: { is_price: true }, price: '1800', side: '2026-12-01 10:00:00', type: null },
    {
      props: { is_price: true, typeName: '可自提' },
      price: '1800',
      side: '2026-12-01 10:00:00',
      type: '(可自提)',
    },
    { props: { is_price: true, rightType: 'shop' }, price: '1800', side: '已售12件', type: null },
    { props: { is_price: false, isjubao: true }, price: null, side: null, type: null },
  ])('$props', async (c) => {
    await open({ list: record, ...c.props })
    const text = (p: string) => ($(p).exists() ? $(p).text() : null)
    expect(text('price')).toBe(c.price)
    expect(text('side')).toBe(c.side)
    expect(text('type-name')).toBe(c.type)
    if (!c.props.is_price) expect($('report').exists()).toBe(false)
  })

  it('"举报" opens the report page of the listing; before the record has arrived it does nothing', async () => {
    await open({ list: {}, is_price: true, isjubao: true })
    await $('report').trigger('click')
    await settled()
    expect(router.top()?.route).toBe(HOST)
    // The same mounted page receives the record, so the second tap shows that the id is read when
    // tapped and not at the mount.
    props.list = record
    await settled()
    await $('report').trigger('click')
    await settled()
    expect(router.top()).toMatchObject({ route: REPORT, options: { id: '7' } })
  })

  it('title and guarantee rows on request; the buttons pass their taps on, blank without text', async () => {
    await open({
      list: { title: '柯基' },
      is_title: true,
      transportName: '包邮',
      is_guarantee: true,
      button_list: ['收藏'],
    })
    expect($('title-row').text()).toBe('包邮 柯基')
    await $('guarantee').trigger('click')
    expect($('left').text()).toBe('收藏')
    expect($('right').text()).toBe('')
    await $('left').trigger('click')
    await $('right').trigger('click')
    expect(events).toEqual(['guarantee', 'left', 'right'])
  })

  it('the default buttons and title', async () => {
    await open({})
    expect([$('left').text(), $('right').text()]).toEqual(['购物车', '立即购买'])
    expect(layout.find('[data-part="title"]').text()).toBe('宠物详情')
  })
})
