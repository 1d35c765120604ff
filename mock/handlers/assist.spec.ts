import { db } from '../db'
import { clock } from '../model/clock'
import { call } from '../test/call'

const token = (user: number) => ({ token: `token-user-${user}` })
const board = async (user = 1) =>
  (await call<Record<string, unknown>>('GET', 'V1/assist/assistGoodsList', {}, token(user))).data
/**
 * Looks the row up afresh on each use, so a check after a call sees the counters as that call left
 * them.
 */
const boardRow = (user: number) => db.assistBoards.find((b) => b.user_id === user)!
/**
 * In cents. A user without a wallet counts as 0, so a before-and-after difference works there too.
 */
const balance = (user: number) => db.wallets.find((w) => w.user_id === user)?.balance ?? 0

/**
 * A complete postal address. Refusal cases spread it first and then override one field, so that
 * field alone is at fault.
 */
const RECEIPT = {
  consignee_name: '王小明',
  consignee_phone: '13800000001',
  province: '陕西省',
  city: '西安市',
  area: '雁塔区',
  address: '小寨东路1号',
  long: '',
  lat: '',
}
/**
 * `fields` comes last so that a case can replace the device or the province, even with an empty
 * text.
 */
const assist = (fields: Record<string, unknown>, user = 1) =>
  call(
    'POST',
    'V1/assist/userAssist',
    { equipment_code: 'dev-x', province: '陕西省', ...fields },
    token(user),
  )
const claim = (fields: Record<string, unknown>, user = 1) =>
  call('POST', 'V1/assist/itemCollection', { is_redeem: '0', ...fields }, token(user))

describe('V1/assist/assistGoodsList', () => {
  // 36 assists received less 30 left means 6 already spent. State 0 on prize 2 matches its refusal
  // in the itemCollection tests. State 2 does not close a prize: prize 1 has it here and can still
  // be claimed there.
  it('shows each prize in its state from the assists left and the claims made', async () => {
    const data = await board(1)
    expect(data).toMatchObject({
      sign: 0,
      sign_reward: 0,
      total_num: 36,
      residue_num: 30,
      signed: 6,
    })
    const list = data.list as { id: number; exchange: number; hospital: unknown[] }[]
    expect(list.map((p) => [p.id, p.exchange])).toEqual([
      [1, 2],
      [2, 0],
      [3, 1],
      [4, 1],
      [5, 1],
    ])
    // Index 2 is prize 3 and index 3 is prize 4. With no hospital to choose, prize 4 cannot be
    // claimed, whatever `hospital_id` is sent.
    expect(list[2]!.hospital).toHaveLength(2)
    expect(list[3]!.hospital).toEqual([])
  })

  // User 3's board has no prizes, so claiming prize 1 as user 3 is refused as unknown; its
  // `sign_reward` of 1 is what makes the sign-in ask for an address.
  it.each([
    [2, { sign: 1, residue_num: 4 }, [0, 0, 0, 0, 2]],
    [3, { sign: 0, sign_reward: 1, total_num: 0 }, []],
  ])('user %s: %o', async (user, fields, states) => {
    const data = await board(user)
    expect(data).toMatchObject(fields)
    expect((data.list as { exchange: number }[]).map((p) => p.exchange)).toEqual(states)
  })

  it('needs a login', async () => {
    // The empty token is sent on purpose, since leaving it out would log in as user 1. A missing
    // login has its own code, apart from the 400 of a refused request.
    expect(await call('GET', 'V1/assist/assistGoodsList', {}, { token: '' })).toMatchObject({
      code: 200001,
    })
  })
})

describe('V1/assist/userAssist', () => {
  it('"5731" makes the user its own code once; the poster shows it', async () => {
    expect(await assist({ assist_code: '5731' }, 3)).toMatchObject({ code: 0 })
    const code = boardRow(3).assist_code
    expect(code).toMatch(/^ZV\d+$/)
    // Sending "5731" again must keep the code, or posters already shared would carry a dead one.
    await assist({ assist_code: '5731' }, 3)
    expect(boardRow(3).assist_code).toBe(code)
    // User 3 has no prize on the board to name, so the poster carries the general text 好礼.
    expect((await call('GET', 'V1/assist/assistInfo', {}, token(3))).data).toEqual({
      phone: '13800000003',
      name: '好礼',
      assist_code: code,
    })
  })

  it('a friend’s code adds one assist to its owner', async () => {
    expect(await assist({ assist_code: 'ZV8801' }, 3)).toMatchObject({ code: 0, msg: '助力成功' })
    // Both counters rise by one: 36 to 37 received, 30 to 31 left to spend.
    expect(boardRow(1)).toMatchObject({ total_num: 37, residue_num: 31 })
  })

  // Each row breaks one rule while the defaults of `assist` keep the rest valid. The device row
  // uses user 3, who has not yet helped ZV8801, so the device alone causes the refusal.
  it.each([
    ['an unknown code', { assist_code: 'ZV0000' }, 3, '助力码不存在'],
    ['the user’s own code', { assist_code: 'ZV8801' }, 1, '不能为自己助力哦'],
    ['a second assist by one user', { assist_code: 'ZV8801' }, 2, '您已经为TA助力过了'],
    [
      'a second assist from one device',
      { assist_code: 'ZV8801', equipment_code: 'sim-oaid-0002' },
      3,
      '您已经为TA助力过了',
    ],
    [
      'a province the campaign does not run in',
      { assist_code: 'ZV8801', province: '上海市' },
      3,
      '当前地区暂未开放此活动',
    ],
    ['no province', { assist_code: 'ZV8801', province: '' }, 3, '当前地区暂未开放此活动'],
    ['no device', { assist_code: 'ZV8801', equipment_code: '' }, 3, '获取设备信息失败'],
    ['an empty code', { assist_code: '' }, 3, '请输入助力码'],
  ])('refuses %s', async (_name, fields, user, msg) => {
    expect(await assist(fields, user)).toMatchObject({ code: 400, msg })
    expect(boardRow(1)).toMatchObject({ total_num: 36, residue_num: 30 })
  })
})

describe('V1/assist/assistInfo', () => {
  it('answers the token user’s own phone and code, and the next prize out of reach', async () => {
    expect((await call('GET', 'V1/assist/assistInfo', { user_id: 1 })).data).toEqual({
      phone: '13800000001',
      name: '智能喂食器',
      assist_code: 'ZV8801',
    })
    // `posterInfo` gets no input from its handler, so another user's `user_id` has to be refused
    // before that handler runs.
    expect(await call('GET', 'V1/assist/assistInfo', { user_id: 2 })).toMatchObject({
      code: 400,
      msg: '无权操作',
    })
    // User 3 has no code until "5731" has been sent, and without one there is no poster.
    expect(await call('GET', 'V1/assist/assistInfo', {}, token(3))).toMatchObject({ code: 400 })
  })
})

describe('V1/assist/itemCollection', () => {
  it('goods by post: spends the assists at once and opens an order to ship', async () => {
    expect(await claim({ assist_goods_id: 1, ...RECEIPT })).toMatchObject({ code: 0 })
    // Prize 1 costs 5 assists: 30 - 5 = 25.
    expect(boardRow(1).residue_num).toBe(25)
    expect(db.exchangeOrders.at(-1)).toMatchObject({
      user_id: 1,
      prize_id: 1,
      status: 1,
      receipt: RECEIPT,
    })
  })

  it('a vaccine at one of its hospitals: an order to use', async () => {
    expect(await claim({ assist_goods_id: 3, hospital_id: 2 })).toMatchObject({ code: 0 })
    expect(db.exchangeOrders.at(-1)).toMatchObject({
      type: 3,
      status: 2,
      hospital_name: '雁塔瑞派宠物医院',
    })
    // Prize 3 costs 10 assists: 30 - 10 = 20.
    expect(boardRow(1).residue_num).toBe(20)
  })

  // Prize 1 pays 5 yuan, stored as 500 cents. The last row leaves `is_redeem` at the "0" set by
  // `claim`: a cash-only prize is paid out even so.
  it.each([
    ['a prize taken as cash: num yuan', { assist_goods_id: 1, is_redeem: '1' }, 500],
    ['a cash-only prize: its amount', { assist_goods_id: 5, is_redeem: '1' }, 200],
    ['a cash-only prize sent without the cash flag', { assist_goods_id: 5 }, 200],
  ])('%s goes into the wallet in cents', async (_name, fields, cents) => {
    const before = balance(1)
    const orders = db.exchangeOrders.length
    expect(await claim(fields)).toMatchObject({ code: 0 })
    expect(balance(1) - before).toBe(cents)
    expect(db.ledger.at(-1)).toMatchObject({ user_id: 1, amount: cents })
    // Cash is settled at once, so no exchange order may be opened beside the ledger entry.
    expect(db.exchangeOrders).toHaveLength(orders)
  })

  // User 2 has 4 assists left and prize 3 costs 10; the hospital sent is a valid one, so the
  // shortage is what refuses the claim.
  it.each([
    ['a prize out of reach', 1, { assist_goods_id: 2, ...RECEIPT }, '助力人数不足，暂不能领取'],
    [
      'a prize short of assists for user 2',
      2,
      { assist_goods_id: 3, hospital_id: 1 },
      '助力人数不足，暂不能领取',
    ],
    ['a prize not on the board', 3, { assist_goods_id: 1, ...RECEIPT }, '奖品不存在'],
    ['an unknown prize', 1, { assist_goods_id: 99 }, '奖品不存在'],
    ['a hospital the vaccine has not', 1, { assist_goods_id: 3, hospital_id: 7 }, '请选择医院哦~'],
    ['a vaccine without hospitals', 1, { assist_goods_id: 4, hospital_id: 1 }, '请选择医院哦~'],
    ['goods without a region', 1, { assist_goods_id: 1, ...RECEIPT, area: '' }, '所在地区不能为空'],
    [
      'goods with a bad phone',
      1,
      { assist_goods_id: 1, ...RECEIPT, consignee_phone: '123' },
      '手机号格式不正确',
    ],
    ['a bad cash flag', 1, { assist_goods_id: 1, is_redeem: '2' }, '参数错误'],
  ])('refuses %s, spending nothing', async (_name, user, fields, msg) => {
    const left = boardRow(user).residue_num
    const cash = balance(user)
    expect(await claim(fields, user)).toMatchObject({ code: 400, msg })
    expect([boardRow(user).residue_num, balance(user)]).toEqual([left, cash])
  })
})

describe('V1/assist/userSign', () => {
  it('once a day, its bonus credited once', async () => {
    const before = balance(1)
    expect(await call('POST', 'V1/assist/userSign', {})).toMatchObject({
      code: 0,
      data: { num: 0.5 },
    })
    expect(await call('POST', 'V1/assist/userSign', {})).toMatchObject({ code: 400 })
    // Measured after both calls: 0.5 yuan is 50 cents, and the refused second sign-in adds
    // nothing.
    expect(balance(1) - before).toBe(50)
    expect(await board(1)).toMatchObject({ sign: 1, signed: 7 })
    // The day is read from the model's clock, so moving it on by 24 hours opens the next sign-in.
    clock.set(clock.now() + 24 * 3600 * 1000)
    expect(await call('POST', 'V1/assist/userSign', {})).toMatchObject({ code: 0 })
  })

  it('a user signed in today is refused', async () => {
    expect(await call('POST', 'V1/assist/userSign', {}, token(2))).toMatchObject({
      code: 400,
      msg: '今天已经签到过了',
    })
  })

  // The refused first call must not use up the day, since the same user signs in with an address
  // right after. The reward goes out once: `sign_reward` drops to 0.
  it('a sign-in with a postal reward needs the address and sends the reward', async () => {
    expect(await call('POST', 'V1/assist/userSign', {}, token(3))).toMatchObject({
      code: 400,
      msg: '收件人不能为空',
    })
    expect(
      await call('POST', 'V1/assist/userSign', { ...RECEIPT, sign_reward: '1' }, token(3)),
    ).toMatchObject({ code: 0 })
    expect(db.exchangeOrders.at(-1)).toMatchObject({ user_id: 3, name: '猫砂一袋', status: 1 })
    expect(boardRow(3)).toMatchObject({ sign_reward: 0, signed: 1 })
  })
})

describe('V1/assist/exchangeItemOrder', () => {
  const list = (fields: Record<string, unknown>, user = 1) =>
    call<{ total: number; data: { id: number; order_status: number }[] }>(
      'GET',
      'V1/assist/exchangeItemOrder',
      fields,
      token(user),
    )

  // `page_num` is the number of rows wanted, not a page index. `total` counts the whole filter, so
  // 15 rows come with a total of 22.
  it('the first page_num orders of the filter, newest first, only the user’s own', async () => {
    const all = (await list({ page_num: 15, order_status: '' })).data
    expect([all.total, all.data.length, all.data[0]!.id]).toEqual([22, 15, 22])
    expect((await list({ page_num: 30, order_status: '' })).data.data).toHaveLength(22)
    const toUse = (await list({ page_num: 15, order_status: '2' })).data
    expect(toUse.data.every((o) => o.order_status === 2)).toBe(true)
    // `every` also holds for an empty list, so this makes sure there were orders to check.
    expect(toUse.total).toBeGreaterThan(0)
    expect((await list({ page_num: 15, order_status: '' }, 2)).data.total).toBe(3)
  })

  it.each([0, 'x', -15])('refuses page_num %s', async (page_num) => {
    expect(await list({ page_num, order_status: '' })).toMatchObject({ code: 400 })
  })
})

describe('V1/assist/exchangeItemOrderCompleted', () => {
  const vaccineToUse = () => db.exchangeOrders.find((o) => o.user_id === 1 && o.status === 2)!

  it('writes off an own vaccine waiting to be used', async () => {
    const order = vaccineToUse()
    expect(
      await call('POST', 'V1/assist/exchangeItemOrderCompleted', { id: order.id }),
    ).toMatchObject({
      code: 0,
    })
    // `order` is the row held in `db`, so the status change from 2 to 4 shows without a second
    // lookup.
    expect(order.status).toBe(4)
  })

  // The ids are functions because the table is built before the tests run; each lookup then reads
  // `db` inside its own test. The used vaccine is found without a user filter, so the first match
  // must belong to user 1, or the refusal would be 订单不存在.
  it.each([
    ['another user’s vaccine', () => vaccineToUse().id, 2, '订单不存在'],
    [
      'goods',
      () => db.exchangeOrders.find((o) => o.user_id === 1 && o.type !== 3)!.id,
      1,
      '该订单不能核销',
    ],
    [
      'a used vaccine',
      () => db.exchangeOrders.find((o) => o.type === 3 && o.status === 4)!.id,
      1,
      '该订单不能核销',
    ],
  ])('refuses %s', async (_name, id, user, msg) => {
    expect(
      await call('POST', 'V1/assist/exchangeItemOrderCompleted', { id: id() }, token(user)),
    ).toMatchObject({ code: 400, msg })
  })
})
