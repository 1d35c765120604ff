/*
 * Drives the order routes as buyer, seller and outsider, and checks both the reply and the stored
 * order. A large table covers the status changes with their owner checks; later groups follow
 * refund requests into the seller's decision and read lists and details back. The tests share the
 * fixture orders in db and change them in place, so they rely on starting from the original
 * fixtures: order 7's pending refund is agreed in one test and refused in another. Calls that pass
 * no token act as user 1.
 */
import { db } from '../db'
import { balanceOf } from '../model/wallet'
import { call } from '../test/call'

/**
 * In these fixtures user 1 mostly buys, user 2 sells the pets and decides on their refunds, and
 * user 3 is a second buyer who also serves as the outsider in ownership cases.
 */
const T1 = 'token-user-1'
const T2 = 'token-user-2'
const T3 = 'token-user-3'
/**
 * Looks the order up afresh on every use, so an assertion after a request sees the current row.
 * The non-null assertion means an id absent from the fixtures fails at the first property access
 * rather than with a clear message.
 */
const orderOf = (id: number) => db.orders.find((o) => o.id === id)!

type Method = 'GET' | 'POST'
/** [name, method, path, fields, token, code or refusal text, status afterwards (or 'gone')] */
type Case = [string, Method, string, Record<string, unknown>, string, 0 | string, number | 'gone']

/**
 * A stored upload path of the shape that refund requests accept. The table contrasts it with a
 * path outside the uploads folder, which is refused as a bad picture.
 */
const PHOTO = 'uploads/pictures/upload-1-0a1b2c3d.png'

describe('buyer and seller actions: transitions and owner checks', () => {
  // fixture orders: 11 goods at 0, 1 pet at 0, 2 pet at 1 (consign), 4 pet at 1 (自提), 5 pet at 2,
  // 6 pet at 3, 7 pet at 4 (pending, isplatform 0), 9 pet at 4 (isplatform 1), 13 goods at 1,
  // 17 goods at 5, 21 brand at 3, 51 adoption at 0, 53 adoption at 1, 81 appointment at 0,
  // 83 appointment at 1, 86 appointment at 2, 88 appointment at 3, 31 pet of user 3 at 1 (自提),
  // 32 pet of user 3 at 1 (体检配送)
  it.each<Case>([
    [
      'cancel an unpaid goods order',
      'POST',
      'petsPurchaseCancel',
      { id: 11, is_state: 2 },
      T1,
      0,
      5,
    ],
    [
      'cancel a paid pet',
      'POST',
      'petsPurchaseCancel',
      { id: 2, is_state: 1 },
      T1,
      '当前订单状态不能进行该操作',
      1,
    ],
    [
      'cancel with the wrong kind',
      'POST',
      'petsPurchaseCancel',
      { id: 11, is_state: 1 },
      T1,
      '订单不存在',
      0,
    ],
    [
      'cancel another user’s order',
      'POST',
      'petsPurchaseCancel',
      { id: 11, is_state: 2 },
      T3,
      '订单不存在',
      0,
    ],
    [
      'cancel naming another user',
      'POST',
      'petsPurchaseCancel',
      { id: 11, is_state: 2, user_id: 3 },
      T1,
      '无权操作',
      0,
    ],
    ['cancel an unpaid adoption', 'POST', 'petsPurchaseCancel', { id: 51, is_state: 4 }, T1, 0, 5],
    ['take a pet at 2', 'POST', 'petsPurchaseTake', { id: 5, is_state: 1 }, T1, 0, 3],
    [
      'take a pet at 1',
      'POST',
      'petsPurchaseTake',
      { id: 2, is_state: 1 },
      T1,
      '当前订单状态不能进行该操作',
      1,
    ],
    [
      'delete a pet at 3 (no user_id)',
      'POST',
      'petsPurchaseDelete',
      { id: 6, is_state: 1 },
      T1,
      0,
      'gone',
    ],
    [
      'delete a goods order at 5',
      'POST',
      'petsPurchaseDelete',
      { id: 17, is_state: 2 },
      T1,
      0,
      'gone',
    ],
    [
      'delete a brand order at 3',
      'POST',
      'petsPurchaseDelete',
      { id: 21, is_state: 3 },
      T1,
      0,
      'gone',
    ],
    [
      'delete a pet at 1',
      'POST',
      'petsPurchaseDelete',
      { id: 2, is_state: 1 },
      T1,
      '当前订单状态不能进行该操作',
      1,
    ],
    [
      'delete another user’s pet',
      'POST',
      'petsPurchaseDelete',
      { id: 6, is_state: 1 },
      T3,
      '订单不存在',
      3,
    ],
    [
      'delete an adoption through the hub',
      'POST',
      'petsPurchaseDelete',
      { id: 51, is_state: 4 },
      T1,
      '订单不存在',
      0,
    ],
    [
      'refund a pet at 1',
      'POST',
      'orderRequestRefund',
      { id: 2, state: 2, describe: '不想要了', rotation_url: [] },
      T1,
      0,
      4,
    ],
    [
      'refund a pet at 3',
      'POST',
      'orderRequestRefund',
      { id: 6, state: 2, describe: '生病', rotation_url: [] },
      T1,
      '当前订单不能申请退款',
      3,
    ],
    [
      'refund a pet at 0',
      'POST',
      'orderRequestRefund',
      { id: 1, state: 2, describe: '生病', rotation_url: [] },
      T1,
      '当前订单不能申请退款',
      0,
    ],
    [
      'refund twice',
      'POST',
      'orderRequestRefund',
      { id: 7, state: 2, describe: '再次', rotation_url: [] },
      T1,
      '当前订单不能申请退款',
      4,
    ],
    [
      'refund a goods order at 1',
      'POST',
      'orderRequestRefund',
      { id: 13, state: 4, describe: '漏水', rotation_url: [PHOTO] },
      T1,
      0,
      4,
    ],
    [
      'refund with a blank reason',
      'POST',
      'orderRequestRefund',
      { id: 13, state: 4, describe: '  ', rotation_url: [PHOTO] },
      T1,
      '请填写退款原因',
      1,
    ],
    [
      'refund with a foreign picture',
      'POST',
      'orderRequestRefund',
      { id: 13, state: 4, describe: '漏水', rotation_url: ['../../etc/passwd'] },
      T1,
      '图片格式错误',
      1,
    ],
    [
      'refund another user’s pet',
      'POST',
      'orderRequestRefund',
      { id: 31, state: 2, describe: '生病', rotation_url: [] },
      T1,
      '订单不存在',
      1,
    ],
    [
      'refund an adoption at 1',
      'POST',
      'orderRequestRefund',
      { id: 53, state: 3, describe: '过敏', rotation_url: [PHOTO] },
      T1,
      0,
      4,
    ],
    [
      'delete an adoption at 0',
      'POST',
      'petsAdoptDelete',
      { id: 51 },
      T1,
      '当前订单状态不能进行该操作',
      0,
    ],
    ['delete another user’s adoption', 'POST', 'petsAdoptDelete', { id: 58 }, T3, '订单不存在', 3],
    ['delete an adoption at 3', 'POST', 'petsAdoptDelete', { id: 58 }, T1, 0, 'gone'],
    ['dispatch a pet the buyer collects', 'GET', 'petsSellSend', { id: 31 }, T2, 0, 2],
    [
      'dispatch a pet the platform delivers',
      'GET',
      'petsSellSend',
      { id: 32 },
      T2,
      '该订单由平台配送，无需发货',
      1,
    ],
    ['dispatch as the buyer', 'GET', 'petsSellSend', { id: 4 }, T1, '订单不存在', 1],
    ['dispatch a pet at 2', 'GET', 'petsSellSend', { id: 34 }, T2, '当前订单状态不能进行该操作', 2],
    ['cancel a booked appointment', 'POST', 'petsCancelReservation', { id: 83 }, T1, 0, 3],
    [
      'cancel an unpaid appointment',
      'POST',
      'petsCancelReservation',
      { id: 81 },
      T1,
      '当前订单状态不能进行该操作',
      0,
    ],
    [
      'cancel another user’s appointment',
      'POST',
      'petsCancelReservation',
      { id: 83 },
      T3,
      '订单不存在',
      1,
    ],
    ['delete an appointment at 2', 'POST', 'petsMakeAppointmentDelete', { id: 86 }, T1, 0, 'gone'],
    ['delete an appointment at 3', 'POST', 'petsMakeAppointmentDelete', { id: 88 }, T1, 0, 'gone'],
    [
      'delete an appointment at 1',
      'POST',
      'petsMakeAppointmentDelete',
      { id: 83 },
      T1,
      '当前订单状态不能进行该操作',
      1,
    ],
    [
      'delete another user’s appointment',
      'POST',
      'petsMakeAppointmentDelete',
      { id: 86 },
      T3,
      '订单不存在',
      2,
    ],
  ])('%s', async (_name, method, path, fields, token, expected, after) => {
    // The table types fields loosely because the routes take different bodies, but every row has a
    // numeric id, which also identifies the order to inspect afterwards.
    const id = fields.id as number
    const reply = await call(method, `V1/users/${path}`, fields, { token })
    // Success is the number 0 and a refusal is its message, so one column tells both apart. A
    // refusal always comes with code 400 here, including ownership failures, which answer that the
    // order does not exist.
    if (expected === 0) expect(reply).toMatchObject({ code: 0 })
    else expect(reply).toMatchObject({ code: 400, msg: expected })
    // Deleting hides an order from the buyer but keeps the row, so orderOf still finds it and the
    // flag is what changes. In the other cases the flag must stay false, and for a refusal the
    // status column repeats the starting status, which proves that nothing moved. For example,
    // cancelling pet order 2 is refused and leaves it at 1, while cancelling goods order 11 takes
    // it from 0 to 5.
    if (after === 'gone') expect(orderOf(id).buyer_deleted).toBe(true)
    else expect(orderOf(id)).toMatchObject({ status: after, buyer_deleted: false })
  })

  it('an appointment is paid with state 1, 0 → 1, by balance', async () => {
    // Read before paying, because the payment changes the balance and the last assertion checks
    // the difference, not a fixed amount.
    const before = balanceOf(db, 1).total_integral
    const reply = await call('POST', 'V1/users/orderPayment', { id: 90, state: 1, pay_state: '3' })
    expect(reply).toMatchObject({ code: 0, msg: '支付成功' })
    expect(orderOf(90)).toMatchObject({ status: 1, pay_state: '3' })
    // Status and payment type alone would pass even if no money were taken; the drop of 200 shows
    // that the order was charged, and charged once.
    expect(balanceOf(db, 1).total_integral).toBe(before - 200)
  })
})

describe('refund requests and decisions', () => {
  it('a refund record keeps the reason, the pictures as URLs and isplatform', async () => {
    // Order 5 is a pet order at status 2, from which a refund may be asked; the table above shows
    // that 0, 3 and 4 are refused. The request sends isplatform 1, which must survive into the
    // stored record.
    const reply = await call('POST', 'V1/users/orderRequestRefund', {
      describe: '到家就病了',
      isplatform: 1,
      id: 5,
      user_id: 1,
      state: 2,
      rotation_url: [PHOTO],
    })
    expect(reply.code).toBe(0)
    // The record is read through the buyer's detail route, not from db, because the picture
    // conversion and the status label are part of what the client receives.
    const detail = await call<{ refund: Record<string, unknown>; order_status_name: string }>(
      'GET',
      'V1/users/petsPurchaseDetailed',
      { id: 5, is_state: 1 },
    )
    expect(detail.data.order_status_name).toBe('售后')
    // The stored path uploads/pictures/upload-1-0a1b2c3d.png comes back as
    // /api/static/upload-1-0a1b2c3d.svg: the folder is replaced and the extension changes. While
    // examine is 0 nobody has set an amount, so total_price is empty text rather than zero.
    expect(detail.data.refund).toMatchObject({
      describe: '到家就病了',
      rotation_url: ['/api/static/upload-1-0a1b2c3d.svg'],
      total_price: '',
      examine: 0,
      isplatform: 1,
    })
  })

  // Defaults to the seller's token and refund 1, the pending one. The amount is typed unknown so
  // that malformed text can be sent exactly as a form would submit it.
  const agree = (total_price: unknown, token = T2, id = 1) =>
    call('POST', 'V1/users/petsSellRefund', { id, examine: 1, total_price }, { token })

  // the refund of order 7 (pending, isplatform 0) has id 1; order 7's total is 3237.00
  it.each<[unknown, string]>([
    ['', '请填写正确的退款金额'],
    ['0', '请填写正确的退款金额'],
    ['0.00', '请填写正确的退款金额'],
    ['.', '请填写正确的退款金额'],
    ['-5', '请填写正确的退款金额'],
    ['1.005', '请填写正确的退款金额'],
    ['3237.01', '退款金额不能超过实付金额'],
  ])('agreeing with %j is refused: %s', async (amount, msg) => {
    // The amount must be positive with at most two decimals, and it may not exceed the order
    // total. With a total of 3237.00, the last row is one cent too high; 1.005 fails on its third
    // decimal before the cap matters.
    expect(await agree(amount)).toMatchObject({ code: 400, msg })
    // A refused amount must leave the order in refund status 4 and the request undecided, so the
    // seller can try again.
    expect(orderOf(7)).toMatchObject({ status: 4, refund: { examine: 0 } })
  })

  it('agreeing pays back the amount: the order is cancelled, the record agreed', async () => {
    // Totals are stored in hundredths, so 3237.00 is 323700. The request carries text in whole
    // units: '88.5' has to be scaled by 100 and ends up as 8850 in the record two lines below.
    expect(orderOf(7).total).toBe(323700)
    expect(await agree('88.5')).toMatchObject({ code: 0, msg: '退款成功' })
    expect(orderOf(7)).toMatchObject({ status: 5, refund: { examine: 1, total: 8850 } })
    expect(orderOf(7).refund_success_time).not.toBe('')
    // Repeating the same decision must be refused, since a second agreement would pay the amount
    // back twice.
    expect(await agree('88.5')).toMatchObject({ code: 400, msg: '该退款已处理' })
  })

  it('agreeing a refund of a balance payment credits the buyer', async () => {
    // The refund's own id is taken from the order, because the decision route is addressed by
    // refund id and not by order id; 38 would be the wrong key.
    const refundId = orderOf(38).refund!.id
    const before = balanceOf(db, 3).total_integral
    expect(await agree('100', T2, refundId)).toMatchObject({ code: 0 })
    // The balance rises by 100 for the text '100', so it counts whole units, unlike the order and
    // refund totals, which are kept in hundredths. A credit of 10000 would mean that the
    // conversion was left out.
    expect(balanceOf(db, 3).total_integral).toBe(before + 100)
  })

  // Outsiders and the buyer get the same answer as for a refund that does not exist. The seller is
  // refused too when the platform has stepped in, when a refusal has no reason, or when examine is
  // neither 1 nor 2.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['another seller', { id: 1, examine: 2, examine_des: '不行' }, T3, '退款申请不存在'],
    ['the buyer', { id: 1, examine: 2, examine_des: '不行' }, T1, '退款申请不存在'],
    [
      'with the platform stepping in',
      { id: 2, examine: 2, examine_des: '不行' },
      T2,
      '平台介入处理中，请等待平台处理',
    ],
    ['a refusal without a reason', { id: 1, examine: 2, examine_des: '' }, T2, '请填写拒绝原因'],
    ['an unknown decision', { id: 1, examine: 3 }, T2, '参数错误'],
  ])('a decision by %s is refused', async (_name, fields, token, msg) => {
    expect(await call('POST', 'V1/users/petsSellRefund', fields, { token })).toMatchObject({
      code: 400,
      msg,
    })
  })

  it('refusing gives the order back the status the refund was asked at, with the reason', async () => {
    const reply = await call(
      'POST',
      'V1/users/petsSellRefund',
      {
        id: 1,
        examine: 2,
        examine_des: '宠物健康',
      },
      { token: T2 },
    )
    expect(reply).toMatchObject({ code: 0, msg: '已拒绝' })
    // Order 7 starts at 4 and goes back to 2, so the status from before the request has to be kept
    // somewhere while the refund is pending. A fixed return value would be wrong for orders
    // refunded from status 1.
    expect(orderOf(7)).toMatchObject({ status: 2, refund: { examine: 2, examine_des: '宠物健康' } })
  })
})

describe('order lists and details', () => {
  // Replies nest twice: reply.data is the page with its counters, and reply.data.data holds the
  // rows.
  const list = <T>(path: string, fields: Record<string, unknown>, token = T1) =>
    call<{ total: number; current_page: number; last_page: number; data: T[] }>(
      'GET',
      `V1/users/${path}`,
      fields,
      { token },
    )

  it('the hub pages the user’s pets and goods by 15, newest first; "" is every status', async () => {
    const first = await list<{ id: number; is_state: number; create_time: string }>(
      'petsPurchaseList',
      { order_status: '', page: 1 },
    )
    // 23 rows at 15 a page make two pages, 15 and then 8. Adding a pet, goods or brand fixture
    // order for user 1 changes these numbers and the length expected for page two.
    expect(first.data).toMatchObject({ total: 23, per_page: 15, current_page: 1, last_page: 2 })
    const second = await list<{ is_state: number }>('petsPurchaseList', {
      order_status: '',
      page: 2,
    })
    expect(second.data.data).toHaveLength(8)
    const times = first.data.data.map((r) => r.create_time)
    // The copy matters because sort and reverse work in place and would otherwise alter the list
    // being checked. Comparing as text gives time order as long as the stamps are zero-padded with
    // the year first.
    expect(times).toEqual([...times].sort().reverse())
    // Both pages together must show kinds 1, 2 and 3 and nothing else. Adoptions, which the cancel
    // route knows as kind 4, have their own list.
    expect(new Set([...first.data.data, ...second.data.data].map((r) => r.is_state))).toEqual(
      new Set([1, 2, 3]),
    )
  })

  it.each([0, 1, 2, 3, 4, 5])('the hub’s tab %i lists only that status', async (status) => {
    const reply = await list<{ order_status: number }>('petsPurchaseList', {
      order_status: status,
      page: 1,
    })
    // every() is true for an empty array, so without this check a tab that returned nothing would
    // pass.
    expect(reply.data.data.length).toBeGreaterThan(0)
    expect(reply.data.data.every((r) => r.order_status === status)).toBe(true)
  })

  it('refuses a status outside the tabs and a deleted order is gone', async () => {
    expect(await list('petsPurchaseList', { order_status: 99, page: 1 })).toMatchObject({
      code: 400,
      msg: '参数错误',
    })
    // Order 6 is at status 3 and would otherwise belong to the tab requested next, so its absence
    // there comes from the deletion.
    await call('POST', 'V1/users/petsPurchaseDelete', { id: 6, is_state: 1 })
    const all = await list<{ id: number }>('petsPurchaseList', { order_status: 3, page: 1 })
    expect(all.data.data.map((r) => r.id)).not.toContain(6)
  })

  it('rows carry their kind’s item fields', async () => {
    const rows = (
      await list<Record<string, unknown>>('petsPurchaseList', { order_status: '', page: 1 })
    ).data.data
    // The non-null assertions rely on page one holding at least one row of each kind, which
    // depends on the creation times in the fixtures.
    const pet = rows.find((r) => r.is_state === 1)!
    const goods = rows.find((r) => r.is_state === 2)!
    const brand = rows.find((r) => r.is_state === 3)!
    // toEqual fixes the exact set of keys for a pet, so an extra field fails the test. Price must
    // be text with two decimals, such as 199.00. The goods and brand checks below use
    // toMatchObject and tolerate further fields.
    expect((pet.detail as object[])[0]).toEqual({
      cover_url: expect.any(String),
      varieties_name: expect.any(String),
      gender: expect.any(Number),
      month_gender: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d\d$/),
    })
    expect((goods.detail as object[])[0]).toMatchObject({ title: expect.any(String), num: 1 })
    expect((brand.detail as object[])[0]).toMatchObject({ brand_name: expect.any(String) })
  })

  it('other users see only their own lists', async () => {
    const mine = await list<{ id: number }>('petsPurchaseList', { order_status: '', page: 1 }, T3)
    expect(mine.data.data.length).toBeGreaterThan(0)
    // Rows do not need to carry the buyer, so ownership is checked by looking each id up in db.
    expect(mine.data.data.every((r) => orderOf(r.id).buyer_id === 3)).toBe(true)
    expect(
      await call('GET', 'V1/users/petsPurchaseDetailed', { id: 2, is_state: 1 }, { token: T3 }),
    ).toMatchObject({ code: 400, msg: '订单不存在' })
  })

  // Tab 0 means everything here, while in the buyer's hub 0 is the unpaid status and '' means
  // everything. The two filters cannot share one rule.
  it('the seller lists the paid pets they sold, by tab (0 all)', async () => {
    const all = await list<{ id: number; order_status: number }>(
      'petsSellList',
      { order_status: 0, page: 1 },
      T2,
    )
    expect(all.data.total).toBeGreaterThanOrEqual(20)
    for (const tab of [1, 2, 3, 4]) {
      const rows = (
        await list<{ order_status: number }>('petsSellList', { order_status: tab, page: 1 }, T2)
      ).data.data
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r) => r.order_status === tab)).toBe(true)
    }
    const ids = all.data.data.map((r) => r.id)
    expect(ids).not.toContain(1) // unpaid
    expect(ids).not.toContain(44)
  })

  it('the seller’s detail: a text status, taocan only when services were bought, refund ""/null', async () => {
    const detail = (id: number) =>
      call<Record<string, unknown>>(
        'GET',
        'V1/users/petsSellDetailed',
        { id, is_state: 1 },
        { token: T2 },
      )
    expect((await detail(7)).data).toMatchObject({
      order_status: '售后',
      refund: { examine: 0, isplatform: 0 },
      taocan: { lengthen_name: '延长质保30天', lengthen_price: '199.00' },
    })
    // The key must be absent, not null or empty, when no services were bought.
    expect((await detail(33)).data).not.toHaveProperty('taocan')
    expect((await detail(33)).data.refund).toBe('')
    // Two different empty values are expected: '' for order 33 and null for order 36. A client has
    // to cope with both, and merging them breaks one of these two strict checks.
    expect((await detail(36)).data.refund).toBeNull()
    // With no token option the caller is user 1, who bought order 7. Being the buyer does not open
    // the seller's view.
    expect(await call('GET', 'V1/users/petsSellDetailed', { id: 7, is_state: 1 })).toMatchObject({
      code: 400,
      msg: '订单不存在',
    })
  })

  it('appointments: the user’s own, with the booked options', async () => {
    const rows = await list<{ order_status: number }>('petsMakeAppointmentList', { page: 1 })
    expect(rows.data.total).toBeGreaterThanOrEqual(20)
    // Page one alone has to contain all four appointment statuses, so the fixtures must mix them
    // among the rows listed first.
    expect(new Set(rows.data.data.map((r) => r.order_status))).toEqual(new Set([0, 1, 2, 3]))
    const detail = await call<Record<string, unknown>>(
      'GET',
      'V1/users/petsMakeAppointmentDetailed',
      {
        id: 82,
      },
    )
    // Flags are numbers, while amounts are text with two decimals; toMatchObject compares
    // strictly, so 200 would not match '200.00'.
    expect(detail.data).toMatchObject({
      is_upper_door: 1,
      upper_door_price: '200.00',
      come_time: '2026-03-08 14:00',
      is_transfer: 1,
      transfer_price: '100.00',
      total_price: '900.00',
      order_detail_has_one: { varieties_name: '英短蓝猫' },
    })
  })

  it('adoptions: rows carry the pet, the detail its services and one package', async () => {
    const rows = await list<Record<string, unknown>>('petsAdoptList', { order_status: '', page: 1 })
    expect(rows.data.total).toBeGreaterThanOrEqual(20)
    expect(rows.data.data[0]).toMatchObject({
      varieties_name: expect.any(String),
      cover_url: expect.any(String),
    })
    const detail = await call<Record<string, unknown>>('GET', 'V1/users/petsAdoptDetailed', {
      id: 57,
    })
    // Services and package sit directly on the adoption detail, whereas the seller's pet detail
    // groups its services under taocan. The status is the number 2 here, not a label, and refund
    // is the number 1 rather than a record.
    expect(detail.data).toMatchObject({
      order_status: 2,
      refund: 1,
      lengthen_name: '延长质保30天',
      shopping_name: '玩具零食套餐',
      shopping_price: '68.00',
    })
  })
})
