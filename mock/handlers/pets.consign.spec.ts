/*
 * Checks the transport booking, payment and pet endpoints by sending requests through call, then
 * reading the reply and the rows in db. Cases start from a complete form, BOOKING or PET, and
 * change a few fields, so a refusal points at that change. Requests without a token act as user 1,
 * and another user's token tests ownership. Steps inside a test depend on each other, because a
 * request that succeeds changes the rows that later steps read.
 */
import { db } from '../db'
import { confirmTrade } from '../model/payments'
import { call } from '../test/call'

/**
 * Builds one side of the form by prefixing the address keys: end('send_') gives send_city_name and
 * so on. The coordinates are texts here, while the stored booking is expected to hold the number
 * 108.94.
 */
const end = (prefix: string, city = '西安市') => ({
  [`${prefix}province_name`]: '陕西省',
  [`${prefix}city_name`]: city,
  [`${prefix}area_name`]: '雁塔区',
  [`${prefix}address`]: '小寨东路1号',
  [`${prefix}contacts_name`]: '王小明',
  [`${prefix}contacts_phone`]: '13800000001',
  [`${prefix}lng`]: '108.94',
  [`${prefix}lat`]: '34.21',
})

/**
 * Passes the checks as it stands, so a test can spread it and override one field. The door time
 * lies far ahead because a day before today is refused, and one photo is the minimum.
 */
const BOOKING = {
  ...end('send_'),
  ...end('take_', '北京市'),
  kind_id: 1,
  state: 0,
  platform_source: '',
  platform_source_order_id: '',
  weight: '3',
  quarantine: '0',
  pet_tool: '0',
  pet_size: '',
  door_time: '2099-01-01',
  pets_number: '1',
  consignment_mode: '1',
  receiving_method: '1',
  remarks: '',
  rotation_url: ['uploads/pictures/upload-1-00000001.png'],
}

const post = (path: string, fields: Record<string, unknown>, token?: string) =>
  call<unknown>('POST', path, fields, token ? { token } : {})
const get = (path: string, fields: Record<string, unknown>, token?: string) =>
  call<unknown>('GET', path, fields, token ? { token } : {})
const row = (id: number) => db.consignments.find((c) => c.id === id)!

describe('bookings', () => {
  it('books a transport for the token’s user, to be priced', async () => {
    expect(await post('V1/pets/consignPublish', BOOKING)).toMatchObject({ code: 0 })
    expect(db.consignments.at(-1)).toMatchObject({
      user_id: 1,
      consign_status: 0,
      money: null,
      send: { city_name: '西安市', lng: 108.94 },
      take: { city_name: '北京市' },
      rotation_url: [{ url: '/api/static/upload-1-00000001.svg' }],
    })
  })

  // A null msg marks the accepted case: a price of '1' sent with the form must leave the stored
  // money null. Seven photos are one above the limit, and pet_tool '1' needs the size that BOOKING
  // leaves empty.
  it.each([
    ['no sender', { send_contacts_name: '' }, '请填写发货地址'],
    ['no receiver', { take_address: '' }, '请填写收货地址'],
    ['a tool without size', { pet_tool: '1' }, '请选择宠具大小'],
    ['a past door time', { door_time: '2000-01-01' }, '上门时间不能早于今天'],
    ['no photo', { rotation_url: [] }, '请添加爱宠照片'],
    ['seven photos', { rotation_url: Array(7).fill('uploads/pictures/a.png') }, '最多上传6张照片'],
    ['a price from the app is not taken', { money: '1' }, null],
  ])('%s', async (_name, change, msg) => {
    const reply = await post('V1/pets/consignPublish', { ...BOOKING, ...change })
    if (msg) expect(reply).toMatchObject({ code: 400, msg })
    else expect(db.consignments.at(-1)!.money).toBeNull()
  })

  it('from an order: only the user’s own order awaiting dispatch, once', async () => {
    // The order of the three calls matters. User 3's refused attempt must not use order 2 up, the
    // owner's booking then succeeds, and the same form sent again is refused because the order now
    // has a booking.
    const fromOrder = { ...BOOKING, state: 1, platform_source: '1', platform_source_order_id: 2 }
    expect(await post('V1/pets/consignPublish', fromOrder, 'token-user-3')).toMatchObject({
      msg: '订单不存在',
    })
    expect(await post('V1/pets/consignPublish', fromOrder)).toMatchObject({ code: 0 })
    expect(db.consignments.at(-1)).toMatchObject({ state: 1, platform_source_order_id: 2 })
    expect(await post('V1/pets/consignPublish', fromOrder)).toMatchObject({
      msg: '该订单已预约托运',
    })
  })

  it('the order check: receiver from the order (no position), sender from the seller, the pet', async () => {
    const reply = await get('V1/pets/orderCheckData', { user_id: 1, order_id: 2, state: 1 })
    expect(reply.data).toMatchObject({
      takeAddress: { contacts_name: '王小明', area_name: '雁塔区' },
      sendOutAddress: { contacts_name: '萌宠之家', city_name: '深圳市', area_name: '南山区' },
      petsInfo: { kind_id: 1 },
    })
    expect(
      await get('V1/pets/orderCheckData', { order_id: 2, state: 1 }, 'token-user-2'),
    ).toMatchObject({
      code: 400,
    })
  })

  it('updates only the user’s own booking in status 0 or 1; an edit may keep its past date', async () => {
    // Sends the stored door time back. A new booking with a past date is refused, but an edit that
    // leaves the date as it was has to pass.
    const edit = { ...BOOKING, id: 1, weight: '4', door_time: row(1).door_time }
    expect(await post('V1/pets/consignPublishUpdate', edit, 'token-user-3')).toMatchObject({
      msg: '托运订单不存在',
    })
    expect(await post('V1/pets/consignPublishUpdate', { ...edit, id: 4 })).toMatchObject({
      msg: '当前托运订单不能修改',
    })
    expect(await post('V1/pets/consignPublishUpdate', edit)).toMatchObject({ code: 0 })
    expect(row(1).weight).toBe('4')
  })
})

describe('the list, the detail, the payment', () => {
  it('pages of 10 of the token’s user, newest first; no price until staff set one', async () => {
    const page = (await get('V1/pets/consignList', { page: 1 })).data as {
      total: number
      data: Record<string, unknown>[]
    }
    expect(page.total).toBe(13)
    expect(page.data).toHaveLength(10)
    expect(page.data[0]).toMatchObject({ id: 1, consign_status_name: '待评估', diff: '918.7' })
    // An unpriced row lacks the key altogether instead of showing null or an empty text.
    expect(page.data[0]).not.toHaveProperty('money')
    expect(page.data[1]).toMatchObject({ money: '680', consignment_mode_name: '陆运' })
    expect(
      ((await get('V1/pets/consignList', { page: 1 }, 'token-user-2')).data as { total: number })
        .total,
    ).toBe(1)
  })

  it('the detail of somebody else’s consignment is refused', async () => {
    expect(await get('V1/pets/consignDetailed', { id: 14 })).toMatchObject({
      msg: '托运订单不存在',
    })
  })

  // Being in the priced status is not enough to pay: row 3 has no price and gets the same answer
  // as the open row 1 and the travelling row 4.
  it.each([
    ['somebody else’s', 14, '托运订单不存在'],
    ['an open one', 1, '当前托运订单不能支付'],
    ['a priced one without price', 3, '当前托运订单不能支付'],
    ['one on its way', 4, '当前托运订单不能支付'],
  ])('refuses to pay %s', async (_name, id, msg) => {
    expect(await post('V1/pets/consignPay', { id, pay_state: '1' })).toMatchObject({
      code: 400,
      msg,
    })
  })

  it('pays at the staff’s price: by balance now, by trade once confirmed', async () => {
    // pay_state '3' settles within the request, so data is null (no trade to pay) and the status
    // is 2 at once. The 0.01 sent along has no say in the amount.
    const byBalance = await post('V1/pets/consignPay', { id: 13, pay_state: '3', money: '0.01' })
    expect(byBalance).toMatchObject({ code: 0, data: { data: null } })
    expect(row(13).consign_status).toBe(2)
    const reply = await post('V1/pets/consignPay', { id: 2, pay_state: '2' })
    // pay_state '2' only opens a trade: the status stays 1 until confirmTrade gets this trade
    // number. The amount is a text with two decimals.
    const start = (reply.data as { data: { trade_no: string; amount: string } }).data
    expect(start.amount).toBe('680.00')
    expect(row(2).consign_status).toBe(1)
    expect(confirmTrade(db, start.trade_no)).toBe(true)
    expect(row(2).consign_status).toBe(2)
  })
})

describe('my pets', () => {
  const PET = {
    user_id: 1,
    kind_id: 1,
    cover_url: 'uploads/pictures/upload-1-00000002.png',
    nickname: '豆豆',
    varieties_id: 2,
    varieties_name: '美国短毛猫',
    gender: '2',
    birthday: '2025-01-01',
    weight: '3',
    vaccination: '1',
    vaccination_time: '2025-02-01',
    sterilization: '0',
    expelling: '0',
    expelling_time: '',
    marry: '1',
  }

  it('adds, lists, edits (keeping the stored photo) and deletes the user’s pet', async () => {
    expect(await post('V1/users/pettingAdd', PET)).toMatchObject({ code: 0 })
    const added = db.pets.at(-1)!
    expect(added).toMatchObject({
      user_id: 1,
      cover_url: '/api/static/upload-1-00000002.svg',
      gender: 2,
    })
    const list = (await get('V1/users/pettingList', { user_id: 1 })).data as {
      count: number
      list: { id: number }[]
    }
    expect(list.count).toBe(3)
    expect(list.list[0]!.id).toBe(added.id)
    const detail = (await get('V1/users/pettingDetailed', { id: 1 })).data
    // The detail gives the photo's upload path under cover, not the static URL stored in db. The
    // edit below sends that path back as cover_url, and it is stored again as
    // /api/static/pet-1.svg, so the photo survives.
    expect(detail).toMatchObject({ cover: 'uploads/pictures/pet-1.png', varieties_name: '布偶猫' })
    expect(detail).not.toHaveProperty('user_id')
    await post('V1/users/pettingEdit', { ...PET, id: 1, cover_url: 'uploads/pictures/pet-1.png' })
    expect(db.pets.find((p) => p.id === 1)).toMatchObject({
      cover_url: '/api/static/pet-1.svg',
      nickname: '豆豆',
    })
    expect(await call('DELETE', 'V1/users/pettingDelete', { id: 1 })).toMatchObject({ code: 0 })
    expect(db.pets.some((p) => p.id === 1)).toBe(false)
  })

  // The requests are wrapped in functions because the table is built while tests are collected; a
  // bare call would be sent then, outside its test. Pet 3 is reported as missing whether it is
  // read, edited or deleted.
  it.each([
    ['another user’s pet', () => get('V1/users/pettingDetailed', { id: 3 }), '宠物不存在'],
    [
      'editing another user’s pet',
      () => post('V1/users/pettingEdit', { ...PET, id: 3 }),
      '宠物不存在',
    ],
    [
      'deleting another user’s pet',
      () => call('DELETE', 'V1/users/pettingDelete', { id: 3 }),
      '宠物不存在',
    ],
    [
      'a photo that was not uploaded',
      () => post('V1/users/pettingAdd', { ...PET, cover_url: 'http://x/y.png' }),
      '请上传宠物照片',
    ],
    [
      'a variety of another kind',
      () => post('V1/users/pettingAdd', { ...PET, varieties_id: 7 }),
      '请选择宠物品种',
    ],
  ])('refuses %s', async (_name, run, msg) => {
    expect(await run()).toMatchObject({ code: 400, msg })
  })
})

it('the hot routes', async () => {
  expect((await get('V1/common/greatDemandAddress', {})).data).toHaveLength(4)
})
