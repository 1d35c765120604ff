/*
 * Covers the two share order lists and the two order details behind them, for sales and for
 * matings. Replies are registered with `answer` before a page is mounted, since the first request
 * goes out while it loads; without one, the mock server's own data or refusal applies. The list
 * tests check queries, shortened texts and the pages that rows open. The detail tests build a full
 * record, change a few fields and check which rows remain and what a tap dials or shows on the
 * map.
 */
import { ok } from '@mock/lib'
import { mountPage, stubPage, toastTitles, type MountedPage, testFinders } from '@/test/app'
import { answer, recordCalls, settled, type Call } from '@/test/server'
import type { DistributionOrder, MatingShareOrderDetail, SaleShareOrderDetail } from '@/types/pets'

let calls: Call[]
let t: MountedPage

const { $, $$ } = testFinders(() => t.page)
const footer = () => t.page.find('.loading').attributes('data-status')
/**
 * Keeps pushes only, so other kinds of moves do not disturb the comparison.
 */
const pushed = () => t.sim.records.moves.filter((m) => m.kind === 'push').map((m) => m.url)
const paginator = <T>(rows: T[], total = rows.length) => ({
  total,
  per_page: 15,
  current_page: 1,
  last_page: 1,
  data: rows,
})
/**
 * The nickname of 4 characters and the title of 8 are the longest that the list shows whole, so
 * the cases below need only one character more to reach the cut.
 */
const order = (fields: Partial<DistributionOrder> = {}): DistributionOrder => ({
  id: 1,
  state: 2,
  state_name: '寄卖',
  cover_url: '/p/1.png',
  nickname: '爱猫人士',
  mobile: '13800000006',
  pay_time: '2025-06-01 10:05:00',
  title: '英短蓝猫三月龄公',
  month_gender: '3个月 公',
  order_on: 'Z1',
  total_price: '1300.00',
  rebate: '50.00',
  expect_time: '2025-06-08 10:05:00',
  ...fields,
})
/**
 * The list tests need only the URL that a row opens, so the details are stubs here; further down
 * each is mounted as a page of its own.
 */
const DETAILS = {
  'pages/my/agency/SalesListDetail': stubPage(),
  'pages/my/agency/SalesListDetailHun': stubPage(),
}

/**
 * Register replies before calling this, because it mounts the page and waits until the first load
 * is done.
 */
async function openList(route: 'SalesList' | 'SalesTracker', user = 4) {
  calls = recordCalls()
  t = await mountPage(`pages/my/agency/${route}`, {}, { user, pages: DETAILS })
  await settled()
}

beforeAll(async () => {
  await import('./SalesList.vue')
  await import('./SalesTracker.vue')
  await import('./SalesListDetail.vue')
  await import('./SalesListDetailHun.vue')
}, 30000)

describe('share order lists', () => {
  // The two lists ask the same way and differ only in `fmethod`.
  it.each([
    ['SalesTracker', '1'],
    ['SalesList', '2'],
  ] as const)('%s asks channel %s, 15 a page', async (route, fmethod) => {
    await openList(route)
    expect(calls[0]?.query).toMatchObject({
      page: '1',
      page_num: '15',
      search: '',
      fmethod,
      user_id: '4',
    })
    expect($$('order')).toHaveLength(15)
  })

  // Up to 4 characters stay whole; a fifth cuts the name to its first 3 plus dots. An empty
  // nickname gets a placeholder.
  it.each([
    ['a nickname of 4', { nickname: '爱猫人士' }, '爱猫人士'],
    ['a nickname of 5', { nickname: '汪星人小白' }, '汪星人...'],
    ['no nickname', { nickname: '' }, '用户昵称'],
  ])('%s reads %j', async (_what, fields, shown) => {
    answer('V1/pets/distributePetsOrderList', () => ok(paginator([order(fields)])))
    await openList('SalesList')
    expect($('nickname').text()).toBe(shown)
  })

  // The limit depends on `month_gender`. With it, 8 characters fit, 9 are cut to 6 plus dots, and
  // age and kind name follow. Without it, 17 fit, 18 are cut to 15 plus dots, and nothing follows,
  // not even the kind name.
  it.each([
    ['a short title of 8', { title: '英短蓝猫三月龄公' }, '英短蓝猫三月龄公·3个月 公·寄卖'],
    ['a short title of 9', { title: '布偶猫幼崽双血统母' }, '布偶猫幼崽双...·3个月 公·寄卖'],
    ['no title, with age', { title: '' }, '商品名称·3个月 公·寄卖'],
    ['a long title of 17', { title: 'a'.repeat(17), month_gender: '' }, 'a'.repeat(17)],
    ['a long title of 18', { title: 'a'.repeat(18), month_gender: '' }, `${'a'.repeat(15)}...`],
    ['no title, no age', { title: '', month_gender: '' }, '商品名称'],
  ])('%s reads %j', async (_what, fields, line) => {
    answer('V1/pets/distributePetsOrderList', () => ok(paginator([order(fields)])))
    await openList('SalesList')
    expect($('title').text()).toBe(line)
  })

  // Only a mating order (kind 1) in `SalesList` says that the rebate comes after the mating is
  // completed; `SalesTracker` words both kinds alike.
  it.each([
    ['SalesList', 1, '婚配完成后返利￥50.00'],
    ['SalesList', 2, '返利￥50.00'],
    ['SalesTracker', 1, '返利￥50.00'],
    ['SalesTracker', 2, '返利￥50.00'],
  ] as const)('%s, kind %i: the rebate reads "%s"', async (route, state, text) => {
    answer('V1/pets/distributePetsOrderList', () => ok(paginator([order({ state })])))
    await openList(route)
    // The start anchor matters: the longer mating text ends in the same words as the plain one, so
    // a mere containment check would accept either.
    expect($('rebate').text()).toMatch(new RegExp(`^${text}\\s*到账时间:2025-06-08 10:05:00$`))
  })

  // Kinds 1 and 2 have a detail page each and pass `id` and `state` on to it. Kind 4 has none, so
  // a tap must push nothing.
  it.each([
    [1, '/pages/my/agency/SalesListDetailHun?id=1&state=1'],
    [2, '/pages/my/agency/SalesListDetail?id=1&state=2'],
    [4, undefined],
  ])('on share orders a kind %i row opens %s', async (state, route) => {
    answer('V1/pets/distributePetsOrderList', () => ok(paginator([order({ state })])))
    await openList('SalesList')
    await $('order').trigger('click')
    await settled()
    expect(pushed()).toEqual(route ? [route] : [])
  })

  it('a sales record row opens nothing', async () => {
    await openList('SalesTracker')
    await $('order').trigger('click')
    await settled()
    expect(pushed()).toEqual([])
  })

  it.each([
    [0, 0, '', true],
    [3, 3, 'nomore', false],
  ])('%i of %i: footer "%s", empty state %s', async (n, total, status, empty) => {
    // Ids count up from 1, so no two rows share one.
    answer('V1/pets/distributePetsOrderList', () =>
      ok(
        paginator(
          Array.from({ length: n }, (_, i) => order({ id: i + 1 })),
          total,
        ),
      ),
    )
    await openList('SalesList')
    expect(footer()).toBe(status)
    expect(t.page.text().includes('暂无数据呦~')).toBe(empty)
  })

  it("another user's list is their own (empty)", async () => {
    // No reply is registered, so the empty result comes from the mock server's own data for user
    // 1.
    await openList('SalesList', 1)
    expect(t.page.text()).toContain('暂无数据呦~')
  })
})

/**
 * A sale order with most fields filled. The overrides are merged at the top level only, so a test
 * that changes one address field has to spread the whole address again. `lat` is a string and
 * `lng` a number, which makes the map test cover both forms.
 */
const sale = (fields: Partial<SaleShareOrderDetail> = {}): SaleShareOrderDetail => ({
  order_status: '待发货',
  address: {
    province_name: '陕西省',
    city_name: '西安市',
    area_name: '雁塔区',
    address: '小寨东路1号',
    contacts_name: '张三',
    contacts_phone: '13800000005',
    wechat: 'zs_wx',
    lat: '34.223',
    lng: 108.953,
  },
  cover_url: '/p/1.png',
  title: '英短蓝猫',
  total_price: '1300.00',
  month_gender: '3个月 母',
  gender: 2,
  warranty: 7,
  accounttime: '2025-06-08 10:05:00',
  birthday: '2025-02-14',
  vaccination_name: '已注射',
  vaccination_time: '2025-04-01',
  sterilization_name: '未绝育',
  expelling_name: '已驱虫',
  expelling_time: '2025-04-10',
  marry_name: '未婚配',
  marry_time: '',
  skin_disease_name: '无',
  skin_disease_level_name: '',
  cold_name: '无',
  order_on: 'Z1',
  lengthen_name: '延长质保30天',
  lengthen_price: '50.00',
  insect_name: '体外驱虫',
  insect_price: '30.00',
  inoculation_name: '',
  shopping_name: '新手大礼包',
  shopping_price: '30.00',
  create_time: '2025-06-01 10:00:00',
  pay_time: '',
  ...fields,
})
/** A detail row as "label value" (its two cells, blanks squeezed). */
const cells = (sel: string) =>
  $$(sel).map((r) =>
    r
      .findAll('span')
      .map((c) => c.text())
      .filter(Boolean)
      .join(' ')
      .replace(/\s+/g, ' '),
  )
/**
 * Reads the label cell alone, for tests that ask which rows exist and not what they say.
 */
const labels = (sel: string) => $$(sel).map((r) => r.find('.share-detail__label').text())

describe('sale share order detail', () => {
  // A given query replaces the default as a whole: passing only `id` leaves `state` missing.
  async function openSale(query: Record<string, string> = { id: '1', state: '2' }) {
    calls = recordCalls()
    t = await mountPage('pages/my/agency/SalesListDetail', query, { user: 4 })
    await settled()
  }

  it('without id and state: "订单不存在~" and nothing asked', async () => {
    await openSale({ id: '1' })
    // One missing parameter is enough to stop the page. This text with the tilde comes without a
    // request; the server's refusal further down has no tilde.
    expect(toastTitles(t)).toEqual(['订单不存在~'])
    expect(calls).toEqual([])
  })

  it('optional health rows only when present; the order rows by what was bought', async () => {
    answer('V1/pets/distributePetsOrderDetails', () => ok(sale()))
    await openSale()
    expect(calls[0]?.query).toMatchObject({ id: '1', state: '2', user_id: '4' })
    // The vaccination and deworming times have rows because both are filled; in the bare order
    // below these rows drop out.
    expect(labels('health')).toEqual([
      '宠物生日',
      '是否注射疫苗',
      '注射疫苗时间',
      '是否绝育',
      '是否驱虫',
      '驱虫时间',
      '是否婚配',
      '是否有皮肤病',
      '是否感冒',
    ])
    // The extended warranty and the deworming service put name and price on one row, while the
    // goods package takes a heading row and a content row. `pay_time` and `inoculation_name` are
    // empty in the base record and show nowhere.
    expect(cells('order-row')).toEqual([
      '订单编号 Z1',
      '延长健康质保 延长质保30天 ￥50.00',
      '体外驱虫服务 体外驱虫 ￥30.00',
      '宠物用品套餐',
      '新手大礼包 ￥30.00',
      '下单时间 2025-06-01 10:00:00',
    ])
    expect($('badge').classes()).toContain('share-detail__badge--female')
    expect($('wechat').text()).toBe('微信号:zs_wx')
  })

  it('a bare order shows the fixed rows only', async () => {
    // Name and price are not emptied together, which shows what each row hangs on. The warranty
    // row goes when only `lengthen_price` is empty, though its name is still set; the deworming
    // service goes when only `insect_name` is empty, though its price is still 30.00.
    answer('V1/pets/distributePetsOrderDetails', () =>
      ok(
        sale({
          birthday: '',
          vaccination_name: undefined,
          vaccination_time: '',
          expelling_time: '',
          lengthen_price: '',
          insect_name: '',
          shopping_name: '',
          create_time: '',
          address: { ...sale().address!, wechat: '' },
        }),
      ),
    )
    await openSale()
    expect(labels('health')).toEqual([
      '是否绝育',
      '是否驱虫',
      '是否婚配',
      '是否有皮肤病',
      '是否感冒',
    ])
    expect(labels('order-row')).toEqual(['订单编号'])
    expect($('wechat').exists()).toBe(false)
  })

  it('the address opens the map at the raw point with the joined name; the phone dials without it', async () => {
    answer('V1/pets/distributePetsOrderDetails', () => ok(sale()))
    await openSale()
    await $('phone').trigger('click')
    expect(t.sim.records.dials).toEqual(['13800000005'])
    // Checked before the place is tapped: a tap on the phone that also reached the place would
    // already have recorded a map here.
    expect(t.sim.records.opened).toEqual([])
    await $('place').trigger('click')
    // The name is province, city, area and street joined without separators; the coordinates are
    // passed on unchanged.
    expect(t.sim.records.opened).toEqual([
      { kind: 'map', target: '34.223,108.953', name: '陕西省西安市雁塔区小寨东路1号' },
    ])
  })

  // In each case the other coordinate is still valid, so one bad value is enough to keep the map
  // closed.
  it.each([
    ['no latitude', { lat: '' }],
    ['a longitude that is no number', { lng: 'east' }],
  ])('%s: no map', async (_what, change) => {
    answer('V1/pets/distributePetsOrderDetails', () =>
      ok(sale({ address: { ...sale().address!, ...change } })),
    )
    await openSale()
    await $('place').trigger('click')
    expect(t.sim.records.opened).toEqual([])
  })

  it('a phone field that is no number is not dialled', async () => {
    // The digits inside the text must not be picked out and dialled; the value is refused as a
    // whole.
    answer('V1/pets/distributePetsOrderDetails', () =>
      ok(sale({ address: { ...sale().address!, contacts_phone: 'tel:110;call' } })),
    )
    await openSale()
    await $('phone').trigger('click')
    expect(t.sim.records.dials).toEqual([])
  })

  it('a refused detail stays empty', async () => {
    // No reply is registered, so the mock server refuses this order. `getDetail` returns early
    // when there is no data, which leaves `info` empty and `loaded` false.
    await openSale({ id: '1', state: '2' })
    expect(toastTitles(t)).toEqual(['订单不存在'])
    expect($('status').exists()).toBe(false)
  })
})

describe('mating share order detail', () => {
  // The base record has a stud visit at 200.00 and no pick-up. Here `lat` is the number and `lng`
  // the string, the reverse of the sale record.
  const mating = (fields: Partial<MatingShareOrderDetail> = {}): MatingShareOrderDetail => ({
    order_status_name: '待收货',
    location: '西安市雁塔区大雁塔南广场',
    lat: 34.2,
    lng: '108.96',
    mobile: '13800000007',
    cover_url: '/p/2.png',
    title: '金毛寻回犬',
    month_gender: '2岁 公',
    gender: 1,
    varieties_name: '金毛寻回犬',
    total_price: '800.00',
    order_on: 'Z2',
    upper_door_name: '需要种公上门',
    is_upper_door: 1,
    upper_door_price: '200.00',
    transfer_name: '不需要',
    is_transfer: 0,
    transfer_price: '0.00',
    come_time: '2025-06-03 15:00',
    ...fields,
  })
  async function openMating(query: Record<string, string> = { id: '1', state: '1' }) {
    calls = recordCalls()
    t = await mountPage('pages/my/agency/SalesListDetailHun', query, { user: 4 })
    await settled()
  }
  const rows = () => cells('row')

  // Unlike the sale detail, this page stays silent when its parameters are missing.
  it('without id and state nothing is asked and nothing toasted', async () => {
    await openMating({})
    expect(calls).toEqual([])
    expect(toastTitles(t)).toEqual([])
  })

  // A price shows only when its flag is 1: the pick-up price of 0.00 is hidden in the first case
  // and the visit price of 200.00 in the second. The visit time needs both the flag and a value:
  // the second case still has a time but no visit, the third a visit but no time, and neither
  // shows the row.
  it.each([
    [
      'a stud visit with its time',
      {},
      [
        '商品总价 ￥800.00',
        '种公上门 需要种公上门 ￥200.00',
        '宠物接送 不需要',
        '订单编号 Z2',
        '宠物品种 金毛寻回犬',
        '月龄性别 2岁 公',
        '上门时间 2025-06-03 15:00',
      ],
    ],
    [
      'no visit, a pick-up',
      {
        is_upper_door: 0,
        upper_door_name: '不需要',
        is_transfer: 1,
        transfer_name: '需要接送',
        transfer_price: '50.00',
      },
      [
        '商品总价 ￥800.00',
        '种公上门 不需要',
        '宠物接送 需要接送 ￥50.00',
        '订单编号 Z2',
        '宠物品种 金毛寻回犬',
        '月龄性别 2岁 公',
      ],
    ],
    [
      'a visit without a time',
      { come_time: '' },
      [
        '商品总价 ￥800.00',
        '种公上门 需要种公上门 ￥200.00',
        '宠物接送 不需要',
        '订单编号 Z2',
        '宠物品种 金毛寻回犬',
        '月龄性别 2岁 公',
      ],
    ],
  ])('%s', async (_what, fields, shown) => {
    answer('V1/pets/distributePetsOrderDetails', () => ok(mating(fields)))
    await openMating()
    expect(rows()).toEqual(shown)
  })

  it('the place opens the map at the raw point named by the location; the number dials', async () => {
    // `gender` is 2 while `month_gender` still ends in 公, so the female badge shows that this page
    // goes by the `gender` field and not by the text, as the agency list does.
    answer('V1/pets/distributePetsOrderDetails', () => ok(mating({ gender: 2 })))
    await openMating()
    expect($('badge').classes()).toContain('share-detail__badge--female')
    await $('phone').trigger('click')
    expect(t.sim.records.opened).toEqual([])
    await $('place').trigger('click')
    expect(t.sim.records.dials).toEqual(['13800000007'])
    expect(t.sim.records.opened).toEqual([
      { kind: 'map', target: '34.2,108.96', name: '西安市雁塔区大雁塔南广场' },
    ])
  })

  it('a missing coordinate opens nothing', async () => {
    // The longitude is still present; the missing latitude alone has to keep the map closed.
    answer('V1/pets/distributePetsOrderDetails', () => ok(mating({ lat: undefined })))
    await openMating()
    await $('place').trigger('click')
    expect(t.sim.records.opened).toEqual([])
  })

  it('the fixture agent sees a mating order of their share', async () => {
    // Uses order 5003 from the mock's own data, so the checks stay loose: some status text, and a
    // first row that begins with the total price.
    await openMating({ id: '5003', state: '1' })
    expect($('status').text()).not.toBe('')
    expect(cells('row')[0]).toMatch(/^商品总价 ￥/)
  })
})
