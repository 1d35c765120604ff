/*
 * Mounts the goods detail page against the mock server and a simulated phone, then checks what it
 * requests, renders, records and opens. Tests go through `open`, which starts a fresh call record,
 * mounts the page and waits for it to settle; the older-answer test does those steps itself. The
 * helpers read the shared `calls` and `t` when called, so they follow the latest mount. A scripted
 * answer has to be set before the request it should serve, which for the goods record means before
 * mounting.
 */
import { db } from '@mock/db'
import { fail, ok } from '@mock/lib'
import { goodsDetail } from '@mock/model/shop'
import { mountPage, stubPage, type MountedPage, testFinders, dropDelayedMoves } from '@/test/app'
import { router } from '@/platform/router'
import { answer, holdAnswers, recordCalls, settled, tap, type Call } from '@/test/server'

const Plain = stubPage()
const STUBS = { 'pages/shop/shopDetail/shopBuy': Plain, 'pages/index/index': Plain }

let calls: Call[]
let t: MountedPage

/**
 * Leaving `user` out logs in user 1, while null means logged out: an explicit undefined would fall
 * back to the default, so null is turned into undefined only for the mount options.
 */
async function open(query: Record<string, string> = { id: '1' }, user: number | null = 1) {
  // Recording starts before the mount because the page already asks for its record while it opens.
  calls = recordCalls()
  t = await mountPage('pages/shop/shopDetail/shopDetail', query, {
    pages: STUBS,
    below: ['pages/index/index'],
    user: user ?? undefined,
  })
  await settled()
  return t
}

const { $, $$ } = testFinders(() => t.page)
/**
 * Joins the spans of a row with a space and trims, so a label with an empty value reads "商品品牌",
 * without a trailing space.
 */
const rows = () =>
  $$('attr').map((r) =>
    r
      .findAll('span')
      .map((x) => x.text())
      .join(' ')
      .trim(),
  )
const detailCalls = () => calls.filter((c) => c.path === 'V1/goods/goodsDetailed')
const cartCalls = () => calls.filter((c) => c.path === 'V1/goods/addCart')
const toasts = () => t.sim.records.toasts.map((x) => x.title)
/**
 * Answers with the record of goods 1, whatever id was asked. `fields` is spread last, so even an
 * undefined value replaces the stored one.
 */
const detail = (fields: Record<string, unknown>) =>
  answer('V1/goods/goodsDetailed', ({ db: d }) => ok({ ...goodsDetail(d, 1), ...fields } as never))

// Loads the page module up front with a 30-second limit, so its first import doesn't count against
// the time limit of the first test.
beforeAll(() => import('./shopDetail.vue'), 30000)

describe('goods detail: the record', () => {
  it('loads at every show with the id as a number, the user and the price tier', async () => {
    await open({ id: '1', stateNum: '2', pid: '3' })
    // The recorded query holds text, hence '1' and not 1. The page's `stateNum` arrives as
    // `money_state`.
    expect(detailCalls()[0]!.query).toMatchObject({ goods_id: '1', user_id: '1', money_state: '2' })
    expect($('price').text()).toBe('￥89.00')
    expect($('sales').text()).toBe('已售1260件')
    expect($('title').text()).toMatch(/^闪送\s*天然无谷猫粮 2kg$/)
    expect($('guarantee-text').text()).toBe('正品保障·假一赔十·7天无理由退货')
    expect(rows()).toEqual([
      '商品品牌 比瑞吉',
      '商品分类 主粮',
      '适用阶段 幼年期',
      '保质期 18个月',
      '商品重量 2kg',
    ])
    await router.push('/pages/shop/shopDetail/shopBuy', { cart_id: 1 })
    // Changed while the checkout covers the page, so 1261 can appear only if coming back makes the
    // page ask again.
    db.goods[0]!.sales_actual = 1261
    await router.back(1)
    await settled()
    expect(detailCalls()).toHaveLength(2)
    expect($('sales').text()).toBe('已售1261件')
  })

  it('logged out it sends an empty user; a mail-only goods shows "邮寄"', async () => {
    await open({ id: '5' }, null)
    expect(detailCalls()[0]!.query).toMatchObject({ goods_id: '5', user_id: '', money_state: '' })
    expect($('chip').text()).toBe('邮寄')
  })

  it.each([
    ['"0.00"', '0.00', false],
    ['empty', '', false],
    ['absent', undefined, false],
    ['null', null, false],
    ['"5.00"', '5.00', true],
  ])('a discount %s gives a "商品优惠" row: %s', async (_n, value, shown) => {
    detail({ indulgence_price: value })
    await open()
    expect(rows().includes(`商品优惠 ${value}`)).toBe(shown)
    // Needed for the hidden cases: an undefined value makes the exact check look for "商品优惠
    // undefined", and an empty one for a trailing space that `rows` trims away, so a wrongly shown
    // row could slip past it.
    expect(rows().some((r) => r.startsWith('商品优惠'))).toBe(shown)
  })

  it('missing joined records show empty values; no guarantees leave the label and an empty sheet', async () => {
    await open({ id: '3' })
    expect(rows().slice(0, 3)).toEqual(['商品品牌', '商品分类 主粮', '适用阶段'])
    expect($('guarantee').text()).toBe('商品保障')
    await tap($('guarantee'))
    expect(t.vm.guaranteeShow).toBe(true)
    // The bare label as the whole text shows that the sheet has no guarantee entries.
    expect(document.querySelector('[data-test="guarantee-sheet"]')!.textContent).toBe('商品保障')
  })

  it('survives a record without fields', async () => {
    answer('V1/goods/goodsDetailed', () => ok({} as never))
    await open()
    expect($('price').text()).toBe('￥')
    expect($$('swiper-item')).toHaveLength(0)
    expect(rows()).toEqual(['商品品牌', '商品分类', '适用阶段', '保质期', '商品重量'])
  })

  it('an older answer arriving after a newer one is dropped', async () => {
    let asked = 0
    let releaseFirst = () => {}
    answer('V1/goods/goodsDetailed', async ({ db: d }) => {
      const k = ++asked
      // Holds only the first request; `releaseFirst` gets its resolver once that request reaches
      // the handler.
      if (k === 1) await new Promise<void>((resolve) => (releaseFirst = resolve))
      return ok({ ...goodsDetail(d, 1), title: k === 1 ? '旧的' : '新的' })
    })
    calls = recordCalls()
    t = await mountPage('pages/shop/shopDetail/shopDetail', { id: '1' }, { pages: STUBS })
    await router.push('/pages/shop/shopDetail/shopBuy', { cart_id: 1 })
    // Coming back shows the page again and sends request 2, which is answered with "新的" while
    // request 1 is still held.
    await router.back(1)
    await settled()
    expect($('title').text()).toContain('新的')
    releaseFirst()
    await settled()
    expect($('title').text()).toContain('新的')
  })

  it('a bad id asks nothing', async () => {
    await open({ id: 'x' })
    expect(detailCalls()).toEqual([])
  })

  it('the description is server HTML shown through the sanitiser', async () => {
    detail({ describe: '<p>好粮</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' })
    await open()
    const html = t.page.find('.rich-text').html()
    // Without this check, a page that rendered no description at all would pass the two checks
    // below.
    expect(html).toContain('<p>好粮</p>')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('script')
  })

  it('the guarantee sheet lists each guarantee; its close icon closes it', async () => {
    await open()
    await tap($('guarantee'))
    const sheet = document.querySelector('[data-test="guarantee-sheet"]')!
    // `textContent` joins the label and the three guarantees without separators.
    expect(sheet.textContent).toBe('商品保障正品保障假一赔十7天无理由退货')
    ;(document.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await settled()
    expect(t.vm.guaranteeShow).toBe(false)
  })
})

describe('goods detail: carousel', () => {
  it('shows "n/N" and a dot per item; a swipe moves both', async () => {
    await open()
    expect($('swiper-count').text()).toBe('1/4')
    expect($$('swiper-dot')).toHaveLength(4)
    expect($$('swiper-video')).toHaveLength(1)
    const swipe = t.page.findComponent({ name: 'SwiperPet' })
    // The index is zero-based: 2 gives "3/4" and activates the third dot.
    swipe.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await settled()
    expect($('swiper-count').text()).toBe('3/4')
    expect($$('swiper-dot')[2]!.classes()).toContain('is-active')
  })

  it.each([
    ['the video: nothing', 0, null],
    ['the first picture: from it', 1, 0],
    ['the third picture: from it, not from the first', 3, 2],
  ])('a tap on %s', async (_n, index, current) => {
    await open()
    await tap($$('swiper-item')[index]!)
    const previews = t.sim.records.previews
    if (current === null) {
      expect(previews).toEqual([])
      return
    }
    expect(previews).toHaveLength(1)
    expect(previews[0]!.urls).toHaveLength(3)
    expect(previews[0]!.urls.some((u) => u.includes('mp4'))).toBe(false)
    // `current` counts pictures only. The video is item 0 and is left out of `urls`, so item 3 of
    // the carousel is picture 2.
    expect(previews[0]!.current).toBe(current)
  })
})

describe('goods detail: cart buttons and share', () => {
  it('"加入购物车" adds one piece, toasts and stays', async () => {
    await open()
    await tap($('add-cart'))
    // `state` tells the two buttons apart: 1 for "加入购物车", 2 for "立即购买".
    expect(cartCalls()[0]!.body).toMatchObject({ goods_id: 1, user_id: 1, num: 1, state: 1 })
    expect(toasts().at(-1)).toBe('加入购物车成功')
    expect(router.top()!.route).toBe('pages/shop/shopDetail/shopDetail')
  })

  it('"立即购买" opens the checkout with the top-level cart_id and the sharer', async () => {
    // The two ids differ on purpose: 99 sits inside the data and 7 beside it, so the checkout's
    // options show which one was read.
    answer('V1/goods/addCart', () => ok({ cart_id: 99 } as never, '加入成功', { cart_id: 7 }))
    await open({ id: '1', pid: '2' })
    await tap($('buy-now'))
    expect(cartCalls()[0]!.body).toMatchObject({ goods_id: 1, num: 1, state: 2 })
    expect(router.top()!.route).toBe('pages/shop/shopDetail/shopBuy')
    expect(router.top()!.options).toEqual({ cart_id: '7', pid: '2' })
  })

  it.each([
    ['refused', () => fail('商品已下架'), ['商品已下架']],
    ['answered without a cart_id', () => ok(null), []],
  ])('"立即购买" %s: no toast of its own and no move', async (_n, reply, shown) => {
    answer('V1/goods/addCart', reply)
    await open()
    await tap($('buy-now'))
    // Compares the whole list, so a refusal gives exactly one toast, the server's message, and a
    // second one from the page would fail.
    expect(toasts()).toEqual(shown)
    expect(router.top()!.route).toBe('pages/shop/shopDetail/shopDetail')
  })

  it('logged out it sends no user and the server decides', async () => {
    await open({ id: '1' }, null)
    await tap($('add-cart'))
    // The field must be absent here, unlike the goods request, which sends an empty `user_id` when
    // logged out.
    expect(cartCalls()[0]!.body).not.toHaveProperty('user_id')
    expect(toasts()).toContain('请先登录')
    // the request layer opens the login page a second later (its own tests follow that)
    dropDelayedMoves()
  })

  it('a second tap while the first is out sends nothing (one checkout)', async () => {
    await open()
    // Keeps the first request unanswered during the next two taps. The last tap is on the other
    // button, so both buttons must share one lock.
    const gate = holdAnswers('V1/goods/addCart')
    await tap($('buy-now'))
    await tap($('buy-now'))
    await tap($('add-cart'))
    expect(cartCalls()).toHaveLength(1)
    gate.release()
    await settled()
    expect(router.pages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/shop/shopDetail/shopDetail',
      'pages/shop/shopDetail/shopBuy',
    ])
    await router.back(1)
    await settled()
    // The lock must be released once the purchase has gone through, or a user returning from the
    // checkout could not buy again.
    await tap($('buy-now'))
    expect(cartCalls()).toHaveLength(2)
  })

  it('the share button shares the goods as kind 4', async () => {
    await open()
    await tap(t.page.find('[data-part="share"]'))
    expect(calls.find((c) => c.path === 'V1/common/wechatShare')!.query).toMatchObject({
      state: '4',
      id: '1',
      user_id: '1',
    })
    // The platform's recorder adds an entry for each `share.sheet` call, so one entry means the
    // sheet was opened once.
    expect(t.sim.records.shareSheets).toHaveLength(1)
  })
})
