/*
 * Mounts the list on a stub page and checks how rows turn into cards: the split into two columns,
 * the events a tap emits, and the parts drawn for each variant. A test calls `open` first, because
 * it sets `list`, which `card` and `part` search, and empties `events`. Cards are found by row id
 * and their parts by name, so most checks do not depend on the markup's order. The second group
 * tests the card component through the list.
 */
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test/app'
import elementGoods from '@/components/elementGoods/elementGoods.vue'
import type { CardRow } from '@/components/elementGoods/types'
import waterfallList from './waterfallList.vue'

let list: VueWrapper
/**
 * Event name and payload of each emission, in order of arrival, so one comparison also shows that
 * nothing else was sent.
 */
let events: [string, unknown][]

async function open(props: Record<string, unknown>) {
  events = []
  const Host = defineComponent({
    render: () =>
      h(waterfallList, {
        ...props,
        // The handlers come after the spread, so a test's props cannot replace them.
        onChange: (row: unknown) => events.push(['change', row]),
        onRecommend: (row: unknown) => events.push(['recommend', row]),
      }),
  })
  const t = await mountPage('pages/index/buyPet/buyPet', undefined, {
    pages: { 'pages/index/buyPet/buyPet': Host },
  })
  list = t.page.findComponent(waterfallList)
}

/**
 * Row 1 gets the title "宠物1" and the price "100", its id followed by "00". `more` is spread last
 * and overrides the defaults.
 */
const row = (id: number, more: CardRow = {}): CardRow => ({
  id,
  title: `宠物${id}`,
  cover_url: `/c/${id}.svg`,
  price: `${id}00`,
  month_gender: '3个月 公',
  gender: 1,
  ...more,
})
/** One card by its row id. */
const card = (id: number) =>
  list.findAll('.element-goods').find((c) => c.attributes('data-id') === String(id))!
/**
 * The part itself may be absent, which tests check with `exists()`. The card has to be there, or
 * the lookup throws.
 */
const part = (id: number, name: string) => card(id).find(`[data-part="${name}"]`)

describe('waterfall list', () => {
  it('two columns: rows 0, 2, 4 left and 1, 3 right; a tap emits the row with its index', async () => {
    // Ids start at 1 and positions at 0, so the left column, positions 0, 2 and 4, holds the odd
    // ids.
    await open({ dataList: [1, 2, 3, 4, 5].map((i) => row(i)), viewType: 2 })
    const columns = list.findAll('[data-column]')
    const ids = (c: number) =>
      columns[c]!.findAll('.element-goods').map((e) => e.attributes('data-id'))
    expect(ids(0)).toEqual(['1', '3', '5'])
    expect(ids(1)).toEqual(['2', '4'])
    await card(4).trigger('click')
    // Row 4 stands at position 3, and that position is added to the row's own fields.
    expect(events).toEqual([['change', { ...row(4), index: 3 }]])
  })

  it("a row's own index wins over its position", async () => {
    await open({ dataList: [row(1), row(2, { index: 9 } as CardRow)] })
    await card(2).trigger('click')
    // By position the index would be 1; the row's own 9 has to survive.
    expect(events[0]![1]).toMatchObject({ index: 9 })
  })

  it('a recommend row is a "优选推荐" card, never a pet card; its tap emits recommend', async () => {
    const pick = row(7, { recommend: 1 })
    await open({ dataList: [row(6), pick], viewType: 1 })
    const rec = list.find('[data-part="recommend"]')
    expect(rec.text()).toBe('优选推荐')
    expect(rec.find('img').attributes('src')).toBe('/c/7.svg')
    // `find` gives undefined when no card has the id, despite the non-null mark in `card`.
    expect(card(7)).toBeUndefined()
    await rec.trigger('click')
    // The recommend payload is the row alone, with no `index` added, and no `change` event comes
    // with it.
    expect(events).toEqual([['recommend', pick]])
  })

  it('no rows: the empty state', async () => {
    await open({ dataList: [] })
    expect(list.text()).toContain('暂无数据呦~')
  })
})

describe('listing cards', () => {
  // `days` decides whether there is a badge, and may be the number or the string 1; `anchor` then
  // picks which. With `days` 0 even anchor 3 shows none.
  it.each([
    { days: 1, anchor: 3, badge: '官方自营', cls: 'own' },
    { days: 1, anchor: 1, badge: '平台担保', cls: 'guard' },
    { days: '1', anchor: 2, badge: '平台担保', cls: 'guard' },
    { days: 0, anchor: 3, badge: null, cls: null },
  ])('days $days, anchor $anchor: badge $badge', async (c) => {
    await open({ dataList: [row(1, { days: c.days, anchor: c.anchor })], viewType: 2 })
    const badge = part(1, 'badge')
    expect(badge.exists() ? badge.text() : null).toBe(c.badge)
    if (c.cls) expect(badge.classes()).toContain(`element-goods__badge--${c.cls}`)
  })

  // Variants 1 and 2 show a price; variant 3 shows none and joins the address parts without
  // separators. Null means the part is not drawn, "" that it is drawn empty: variant 3 without an
  // address still has its place element.
  it.each([
    {
      viewType: 1,
      more: { location: '西安市雁塔区', pickup: 1 },
      price: '¥100',
      place: '西安市雁塔区',
      sterilization: null,
    },
    { viewType: 2, more: { pickup: 0 }, price: '¥100', place: null, sterilization: null },
    {
      viewType: 3,
      more: {
        sterilization_name: '已绝育',
        address_has_one: {
          province_name: '陕西省',
          city_name: '西安市',
          area_name: '雁塔区',
          address: '小寨',
        },
      },
      price: null,
      place: '陕西省西安市雁塔区小寨',
      sterilization: '已绝育',
    },
    { viewType: 3, more: {}, price: null, place: '', sterilization: null },
  ])('variant $viewType: price $price, place $place', async (c) => {
    await open({ dataList: [row(1, c.more as CardRow)], viewType: c.viewType })
    const text = (name: string) => (part(1, name).exists() ? part(1, name).text() : null)
    expect(text('price')).toBe(c.price)
    expect(text('place')).toBe(c.place)
    expect(text('sterilization')).toBe(c.sterilization)
    // The part is expected only for `pickup` 1; both 0 and a missing field mean no part.
    expect(part(1, 'pickup').exists()).toBe(c.more && 'pickup' in c.more && c.more.pickup === 1)
  })

  it('an adopted row carries the stamp on adoption cards only; gender styles; rotation_url stands in', async () => {
    await open({
      dataList: [
        row(1, { is_adopt: 1, gender: 2, cover_url: '', rotation_url: '/r/1.svg' }),
        row(2, { is_adopt: 0 }),
      ],
      viewType: 3,
    })
    expect(part(1, 'stamp').exists()).toBe(true)
    expect(part(2, 'stamp').exists()).toBe(false)
    expect(part(1, 'gender').classes()).toContain('element-goods__gender--female')
    // Row 2 keeps the default gender 1, drawn as male; row 1 overrides it with 2.
    expect(part(2, 'gender').classes()).toContain('element-goods__gender--male')
    // Row 1 has an empty `cover_url`, so the picture comes from `rotation_url`.
    expect(card(1).find('.element-goods__img').attributes('src')).toBe('/r/1.svg')
  })

  // `is_shop` is accepted as a number or as a string; `is_flash` 1 and 2 select the delivery text.
  it.each([
    [2, 1, '闪送'],
    ['2', 2, '邮寄'],
  ])('is_shop %j draws goods cards (is_flash %s: "%s")', async (shop, flash, text) => {
    await open({
      dataList: [
        {
          id: 1,
          cover_url: '/g.svg',
          title: '猫粮',
          price: '89',
          is_flash: flash,
          sales_actual: 12,
        },
      ],
      is_shop: shop,
    })
    expect(part(1, 'delivery').text()).toBe(text)
    // Goods cards use the full-width "￥", listing cards the narrow "¥"; the two are different
    // characters.
    expect(part(1, 'price').text()).toBe('￥89')
    expect(part(1, 'sold').text()).toBe('已售12件')
  })

  it('is_shop of another value draws nothing', async () => {
    await open({ dataList: [row(1)], is_shop: 3 })
    // The card component is still created for the row, but it renders no card element.
    expect(list.findAllComponents(elementGoods)).toHaveLength(1)
    expect(list.findAll('.element-goods')).toHaveLength(0)
  })
})
