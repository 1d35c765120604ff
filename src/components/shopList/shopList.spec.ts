import { fakeTimers } from '@/test/server'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import shopList, { untilMidnight } from './shopList.vue'
import { flushPromises, mountPage, stubPage } from '@/test/app'
import { router } from '@/platform/router'

/**
 * The prices mix numbers and strings on purpose of the checks below: each is drawn as given, so
 * '168.00' keeps its zeros and 20 gains none.
 */
const goods = [
  { id: 7, cover_url: '/a.png', indulgence_price: 30, price: '168.00' },
  { id: 9, cover_url: '/b.png', indulgence_price: '5.5', price: 20 },
]

describe('shopList', () => {
  it.each([
    { todos: 1, label: ['正品保障', '极速发货'], head: ['正品保障', '极速发货'], pic: true },
    { todos: 1, label: [], head: [], pic: true },
    { todos: 2, label: ['x'], head: ['今日特惠'], pic: false },
    { todos: 3, label: ['x'], head: [], pic: false },
  ])('todos $todos with labels $label: header $head', ({ todos, label, head, pic }) => {
    const w = mount(shopList, { props: { todos, label, list: goods } })
    expect(w.find('.shop-list__title-pic').exists()).toBe(pic)
    const texts = [...w.findAll('.shop-list__label'), ...w.findAll('.shop-list__title')]
    expect(texts.map((t) => t.text())).toEqual(head)
    expect(w.find('.shop-list__spacer').exists()).toBe(todos === 1)
    expect(w.find('.shop-list__timer').exists()).toBe(false)
    expect(w.findAll('.shop-list__card')).toHaveLength(2)
  })

  it('draws a card per goods: cover, discount and price', () => {
    const w = mount(shopList, { props: { todos: 2, list: goods } })
    const cards = w.findAll('.shop-list__card')
    expect(cards.map((c) => c.find('img').attributes('src'))).toEqual(['/a.png', '/b.png'])
    expect(cards.map((c) => c.find('.shop-list__off').text())).toEqual([
      '已优惠30元',
      '已优惠5.5元',
    ])
    expect(cards.map((c) => c.find('.shop-list__price').text())).toEqual(['￥168.00', '￥20'])
  })

  it('an empty list draws an empty row', () => {
    const w = mount(shopList, { props: { todos: 2, list: [] } })
    expect(w.find('.shop-list__row').exists()).toBe(true)
    expect(w.findAll('.shop-list__card')).toHaveLength(0)
  })

  it('with is_time counts down after "剩余:"', async () => {
    fakeTimers({ all: true })
    // 3,725,000 ms is 3600 + 120 + 5 seconds, hence 01:02:05; two seconds later 01:02:03 is left.
    const w = mount(shopList, { props: { todos: 2, list: goods, is_time: true, time: 3_725_000 } })
    expect(w.find('.shop-list__timer').text()).toBe('剩余: 01:02:05')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('.shop-list__count').text()).toBe('01:02:03')
  })

  it('without a time it counts to the end of today', () => {
    // Months count from 0, so this is noon on 1 May in local time, with 12 hours left until
    // midnight. The same instant is then set as the faked now, before the mount reads it.
    const noon = new Date(2026, 4, 1, 12, 0, 0).getTime()
    expect(untilMidnight(noon)).toBe(12 * 3600 * 1000)
    fakeTimers({ all: true, now: noon })
    const w = mount(shopList, { props: { todos: 2, list: goods, is_time: true } })
    expect(w.find('.shop-list__count').text()).toBe('12:00:00')
  })

  it('a tap on a card opens the goods detail with its id', async () => {
    const Host = defineComponent({ render: () => h(shopList, { todos: 1, list: goods }) })
    const Plain = stubPage()
    const { page } = await mountPage('pages/index/index', undefined, {
      pages: { 'pages/index/index': Host, 'pages/shop/shopDetail/shopDetail': Plain },
    })
    // The second card holds id 9, which arrives in the page options as the string '9' because it
    // travels in the URL.
    await page.findAll('.shop-list__card')[1]!.trigger('click')
    await flushPromises()
    expect(router.pages()[1]).toMatchObject({
      route: 'pages/shop/shopDetail/shopDetail',
      options: { id: '9' },
    })
  })
})
