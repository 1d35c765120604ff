/*
 * Checks over requests how users publish, edit, take down, delete and relist sale and adoption
 * listings, with the lookups the forms use. Tests send a variation of `SALE` and then read the
 * stored listing from `db`, where kind 2 is a sale and kind 3 an adoption. The list endpoints name
 * the same two 1 and 2 in `is_state`. Adoptions cost a deposit and relisting them a fee; by
 * balance these settle at once, by platform only when `confirmTrade` accepts the trade.
 */
import { db } from '../db'
import { confirmTrade } from '../model/payments'
import { balanceOf } from '../model/wallet'
import { call } from '../test/call'

/**
 * A complete body that passes as it stands, so a test can spread it and break one field. Its city
 * is deliberately at odds with its district 雁塔区, which belongs to 西安市. Adoption tests reuse it
 * with a `pay_state` added.
 */
const SALE = {
  user_id: 1,
  kind_id: 1,
  varieties_id: 2,
  gender: 2,
  birthday: '2025-10-01',
  vaccination: 1,
  vaccination_time: '2025-12-01',
  deworming: 2,
  contacts_phone: '13900000000',
  wechat: '',
  address: '科技路8号',
  province_name: '陕西省',
  city_name: '北京市',
  area_name: '雁塔区',
  lng: '108.94',
  lat: '34.21',
  rotation_url: ['uploads/pictures/upload-1-0000abcd.png'],
  video_url: '/video/u1/1767000000001.mp4',
  skin_disease: 0,
  skin_disease_level: null,
  method: 1,
  business_price: '1200',
  user_price: '1500.5',
}

const post = (path: string, fields: Record<string, unknown>, token = 'token-user-1') =>
  call<unknown>('POST', path, fields, { token })
const get = (path: string, fields: Record<string, unknown>, token = 'token-user-1') =>
  call<unknown>('GET', path, fields, { token })
/**
 * The latest listing of one kind, relying on new ones being appended.
 */
const last = (kind: 2 | 3) => db.listings.filter((l) => l.kind === kind).at(-1)!
/**
 * Kind and id together find a listing, because a sale and an adoption can share an id. It returns
 * the stored object, so changes made by requests are visible through it.
 */
const listing = (kind: 2 | 3, id: number) =>
  db.listings.find((l) => l.kind === kind && l.id === id)!

describe('publishing a listing', () => {
  it('stores a sale with its media, its prices in cents, and the city of its district', async () => {
    expect(await post('V1/pets/salesAdd', SALE)).toMatchObject({ code: 0, msg: '发布成功' })
    // '1200' is stored as 120000 cents and '1500.5' as 150050. The city comes from the district,
    // not from the 北京市 that was sent. Longitude turns from text into a number, and the picture
    // gains the address it is served from.
    expect(last(2)).toMatchObject({
      user_id: 1,
      title: '美国短毛猫',
      price: 120000,
      business_price: 120000,
      user_price: 150050,
      release_status: 1,
      skin_disease_level: null,
      address: { city_name: '西安市', area_name: '雁塔区', lng: 108.94 },
      rotation_url: [
        {
          path: 'uploads/pictures/upload-1-0000abcd.png',
          path_url: '/api/static/upload-1-0000abcd.svg',
        },
      ],
      video_url: { path: '/video/u1/1767000000001.mp4' },
    })
  })

  // Rows override the valid body. The row on custom days also switches to `method` 2, since the
  // base body uses 1. '12.345' fails because amounts have at most two decimals, and the video of
  // user 2 because its path names another user than the token's.
  it.each([
    ['a variety of another kind', { varieties_id: 7 }, '请选择品种'],
    ['no birthday', { birthday: '' }, '请选择出生日期'],
    ['a birthday that is no date', { birthday: '2025-02-30' }, '请选择出生日期'],
    ['a vaccination without its date', { vaccination_time: '' }, '请选择疫苗时间'],
    ['no phone', { contacts_phone: '' }, '请输入联系电话'],
    ['no place', { province_name: '', city_name: '', area_name: '' }, '请选择所在位置'],
    ['a price that is no money', { business_price: '12.345' }, '请输入3天质保价格'],
    [
      'custom days that are no whole number',
      { method: 2, warranty: '3.5', warranty_price: '9' },
      '质保天数只能填写整数哦',
    ],
    ['a picture that was not uploaded', { rotation_url: ['../../etc/passwd'] }, '图片格式错误'],
    ['five pictures', { rotation_url: Array(5).fill('uploads/pictures/a.png') }, '图片格式错误'],
    ['another user’s video', { video_url: '/video/u2/1.mp4' }, '视频格式错误'],
  ])('refuses %s', async (_name, change, msg) => {
    const before = db.listings.length
    expect(await post('V1/pets/salesAdd', { ...SALE, ...change })).toMatchObject({ code: 400, msg })
    expect(db.listings).toHaveLength(before)
  })

  it('takes the adoption deposit from its settings, never from user_price; balance settles at once', async () => {
    // Read before the request, as the deposit is taken during it. This figure counts whole units,
    // so it falls by 200 while the listing stores 20000 cents.
    const balance = balanceOf(db, 1).total_integral
    // If the deposit followed the client's `user_price`, it would be a single cent.
    const reply = await post('V1/pets/adoptAdd', { ...SALE, user_price: '0.01', pay_state: '3' })
    expect(reply).toMatchObject({ code: 0, msg: '发布成功', data: { data: { data: null } } })
    expect(last(3)).toMatchObject({ user_price: 20000, awaiting_deposit: false, release_status: 1 })
    expect(balanceOf(db, 1).total_integral).toBe(balance - 200)
  })

  it('a platform deposit: the listing waits, hidden, until the trade is confirmed', async () => {
    const reply = await post('V1/pets/adoptAdd', { ...SALE, pay_state: '2' })
    const start = (reply.data as { data: { data: { trade_no: string; amount: string } } }).data.data
    expect(start.amount).toBe('200.00')
    // Keeps the stored object, so the last assertion sees the change that the confirmation makes
    // to it.
    const draft = last(3)
    expect(draft.awaiting_deposit).toBe(true)
    // The user's list runs newest first, so a visible draft would be near its top. The row is
    // matched by `is_state` 2 as well as by id, because a sale may have the same id.
    const mine = await get('V1/users/petsPublishList', { release_status: 1 })
    expect(
      (mine.data as { data: { id: number; is_state: number }[] }).data.some(
        (r) => r.is_state === 2 && r.id === draft.id,
      ),
    ).toBe(false)
    expect(confirmTrade(db, start.trade_no)).toBe(true)
    expect(draft.awaiting_deposit).toBe(false)
  })

  it('a deposit the balance cannot pay publishes nothing', async () => {
    const before = db.listings.length
    // The body has to name user 3 like the token, and it drops the video, whose path belongs to
    // user 1; otherwise the request would be refused before it came to the balance.
    const reply = await post(
      'V1/pets/adoptAdd',
      { ...SALE, user_id: 3, video_url: '', rotation_url: [], pay_state: '3' },
      'token-user-3',
    )
    expect(reply).toMatchObject({ code: 400, msg: '余额不足' })
    expect(db.listings).toHaveLength(before)
    // No deposit order may be left behind either, or the user would owe money for a listing that
    // does not exist.
    expect(db.orders.filter((o) => o.kind === 'deposit')).toEqual([])
  })

  it('edits only the user’s own listing, not a removed or sold one; keeps its stored video and frame', async () => {
    // Sends the path of the video already stored for listing 501, the case in which its frame
    // picture has to survive the edit.
    const edit = { ...SALE, id: 501, video_url: '/video/u1/1767000000000.mp4' }
    // To user 3 the listing is reported as not existing, which does not reveal that it belongs to
    // someone else. The refusals run first, while 501 is still unedited.
    expect(await post('V1/pets/salesEdit', { ...edit, user_id: 3 }, 'token-user-3')).toMatchObject({
      msg: '信息不存在',
    })
    // 510 was removed by the platform and 511 is sold; ownership alone does not make a listing
    // editable.
    expect(await post('V1/pets/salesEdit', { ...edit, id: 510 })).toMatchObject({ code: 400 })
    expect(await post('V1/pets/salesEdit', { ...edit, id: 511 })).toMatchObject({ code: 400 })
    expect(await post('V1/pets/salesEdit', edit)).toMatchObject({ code: 0 })
    expect(listing(2, 501)).toMatchObject({
      varieties_id: 2,
      video_url: { picture: '/api/static/own-2-501-frame.svg' },
    })
  })

  it('the edit record of the user’s listing, and nobody else’s', async () => {
    const mine = await get('V1/pets/salesEditDetailed', { user_id: 1, id: 501 })
    expect(mine.data).toMatchObject({
      kind_id: 1,
      deworming: 3,
      business_price: 0,
      address: { area_name: '雁塔区', contacts_phone: '13800000001' },
      rotation_url: [
        { path_url: '/api/static/own-2-501-a.svg' },
        { path_url: '/api/static/own-2-501-b.svg' },
      ],
      video_url: { picture: '/api/static/own-2-501-frame.svg' },
    })
    // Two different refusals: a foreign listing does not exist for user 2, while naming a
    // `user_id` other than the token's is not permitted at all.
    expect(await get('V1/pets/salesEditDetailed', { id: 501 }, 'token-user-2')).toMatchObject({
      msg: '信息不存在',
    })
    expect(await get('V1/pets/salesEditDetailed', { user_id: 2, id: 501 })).toMatchObject({
      msg: '无权操作',
    })
  })

  it('the pre-fill: the latest listing’s place, or an empty record', async () => {
    expect((await get('V1/pets/basicData', { state: 1 })).data).toMatchObject({
      kind_id: 1,
      contacts_phone: '13800000001',
      area_name: '雁塔区',
    })
    // User 3 has no adoption to copy from and gets an empty object, not null and not an error.
    expect((await get('V1/pets/basicData', { state: 2 }, 'token-user-3')).data).toEqual({})
  })
})

describe('my listings', () => {
  // An undefined token falls back to user 1 through the default of `get`.
  const page = async (status: number, p = 1, token?: string) =>
    (await get('V1/users/petsPublishList', { release_status: status, page: p }, token)).data as {
      total: number
      data: {
        id: number
        is_state: number
        state_name: string
        money: string
        forced_removal: number
      }[]
    }

  it('pages of 10 by release status, both kinds, newest first', async () => {
    const on = await page(1)
    // 14 listings at 10 a page leave 4 for the second page.
    expect(on.total).toBe(14)
    expect(on.data).toHaveLength(10)
    expect((await page(1, 2)).data).toHaveLength(4)
    const down = await page(0)
    // Only the adoption shows an amount, the 50 its relisting costs. 510 carries the mark of a
    // removal by the platform, which is why it cannot be put up again below.
    expect(
      down.data.map((r) => [r.is_state, r.id, r.state_name, r.money, r.forced_removal]),
    ).toEqual([
      [1, 509, '寄卖', '', 0],
      [1, 510, '寄卖', '', 1],
      [2, 506, '送养', '50', 0],
    ])
    expect((await page(2)).total).toBe(2)
    // The expected number is counted from the store. A listing without a release status counts as
    // on offer, hence the fallback to 1.
    const others = db.listings.filter(
      (l) => l.user_id === 3 && (l.kind === 2 || l.kind === 3) && (l.release_status ?? 1) === 1,
    )
    expect((await page(1, 1, 'token-user-3')).total).toBe(others.length)
  })

  // Relisting depends on why a listing is down: a sale removed by the platform stays down, an
  // adoption has to pay first, and a sold listing cannot even be taken down.
  it.each([
    [
      'another user’s listing',
      { id: 502, is_state: 1, release_status: 0 },
      'token-user-3',
      '信息不存在',
    ],
    [
      'relisting a removed sale',
      { id: 510, is_state: 1, release_status: 1 },
      'token-user-1',
      '该信息已被平台下架，不能重新上架',
    ],
    [
      'relisting an adoption without its fee',
      { id: 506, is_state: 2, release_status: 1 },
      'token-user-1',
      '送养信息需支付费用后重新上架',
    ],
    [
      'taking down a sold one',
      { id: 511, is_state: 1, release_status: 0 },
      'token-user-1',
      '当前状态不能下架',
    ],
  ])('refuses %s', async (_name, body, token, msg) => {
    expect(await post('V1/users/petsPublishStatus', body, token)).toMatchObject({ code: 400, msg })
  })

  it('takes down and puts up again a sale', async () => {
    // The sale has to come down first, so that the second request really changes its status from 0
    // to 1. No fee is asked, unlike for an adoption.
    await post('V1/users/petsPublishStatus', { id: 502, is_state: 1, release_status: 0 })
    expect(listing(2, 502).release_status).toBe(0)
    await post('V1/users/petsPublishStatus', { id: 502, is_state: 1, release_status: 1 })
    expect(listing(2, 502).release_status).toBe(1)
  })

  it('deletes the taken-down listings of an array body, all or none', async () => {
    // The body is a bare array, which the fields object cannot express, so it is sent as raw text.
    const del = (raw: string, token?: string) =>
      call('POST', 'V1/users/petsPublishDelete', {}, { raw, ...(token ? { token } : {}) })
    expect(await del('{"id":509,"is_state":1}')).toMatchObject({ msg: '参数错误' })
    // 509 could be deleted, but 501 is still on offer, so the whole request fails. The check for
    // 509 further down shows that nothing was deleted halfway.
    expect(await del('[{"id":509,"is_state":1},{"id":501,"is_state":1}]')).toMatchObject({
      msg: '请先下架再删除',
    })
    expect(await del('[{"id":509,"is_state":1}]', 'token-user-3')).toMatchObject({
      msg: '信息不存在',
    })
    expect(listing(2, 509)).toBeDefined()
    expect(await del('[{"id":509,"is_state":1}]')).toMatchObject({ code: 0 })
    expect(db.listings.some((l) => l.kind === 2 && l.id === 509)).toBe(false)
  })

  it('the relisting fee: an order of the settings’ amount by listing id, paid by balance or by trade', async () => {
    // State 6 selects the relisting fee, and `id` is then the listing's id, not that of an order.
    const pay = (fields: Record<string, unknown>, token?: string) =>
      post('V1/users/orderPayment', { state: 6, ...fields }, token)
    expect(await pay({ id: 506, pay_state: '3' }, 'token-user-3')).toMatchObject({
      msg: '信息不存在',
    })
    // 501 is a sale still on offer, so there is nothing to relist and no fee is taken.
    expect(await pay({ id: 501, pay_state: '3' })).toMatchObject({ msg: '当前状态不能上架' })
    const reply = await pay({ id: 506, pay_state: '1' })
    const start = (reply.data as { data: { trade_no: string; amount: string } }).data
    expect(start.amount).toBe('50.00')
    // Starting a payment does not relist anything; the status stays 0 until a trade is confirmed.
    expect(listing(3, 506).release_status).toBe(0)
    // asked again: the same open order, whose new trade voids the first
    const again = (await pay({ id: 506, pay_state: '2' })).data as { data: { trade_no: string } }
    expect(db.orders.filter((o) => o.kind === 'relist')).toHaveLength(1)
    // The first trade has to be tried before the second. Once the listing is up, this could no
    // longer show that a voided trade leaves it down.
    expect(confirmTrade(db, start.trade_no)).toBe(false)
    expect(listing(3, 506).release_status).toBe(0)
    expect(confirmTrade(db, again.data.trade_no)).toBe(true)
    expect(listing(3, 506).release_status).toBe(1)
  })
})

describe('lookups', () => {
  it('the adoption settings, the varieties of a kind, the region of a position', async () => {
    // The setting is a text in whole units: '200' here is the 20000 cents stored with an adoption
    // above.
    expect((await get('V1/common/adoptConfigInfo', {})).data).toMatchObject({
      adopt_deposit: '200',
    })
    const cats = (await get('V1/common/petsVarieties', { kind_id: 1 })).data as { name: string }[]
    expect(cats.filter((v) => v.name.includes('短毛'))).toHaveLength(3)
    expect(await get('V1/common/petsVarieties', { kind_id: 'x' })).toMatchObject({ code: 400 })
    // The position is written latitude first, then longitude.
    expect(
      (await get('V1/common/lnglatSearchAddress', { location: '34.2144,108.9447' })).data,
    ).toMatchObject({
      province_name: '陕西省',
      city_name: '西安市',
      area_name: '雁塔区',
    })
    // 东莞市 has a city but no district, so the area is an empty text and the lookup still succeeds.
    expect(
      (await get('V1/common/lnglatSearchAddress', { location: '23.02,113.75' })).data,
    ).toMatchObject({
      city_name: '东莞市',
      area_name: '',
    })
    // A text that is no pair of coordinates is refused, not answered with an empty region.
    expect(await get('V1/common/lnglatSearchAddress', { location: 'nowhere' })).toMatchObject({
      code: 400,
    })
  })
})
