/*
 * Exercises the wallet endpoints end to end: requests go through `call`, and the results are
 * checked both in the replies and in the rows of the shared `db`. The first group reads income,
 * expense and withdrawal records against the fixture's fixed counts and its closing balance of
 * 268.50. The second posts withdrawals that start from that same balance and expects either an
 * exact deduction or a refusal that leaves the stored data as it was. Stored amounts are whole
 * cents, while requests and replies carry yuan.
 */
import { db } from '../db'
import { balanceOf } from '../model/wallet'
import { call } from '../test/call'

/**
 * Sends a withdrawal that is valid by default; `fields` is spread last, so a test names just what
 * it changes.
 */
const withdraw = (fields: Record<string, unknown>, token = 'token-user-1') =>
  call(
    'POST',
    'V1/users/integralWithdrawal',
    {
      user_id: 1,
      money: '12.34',
      state: '2',
      alipay_full_name: '王小明',
      alipay_account_number: 'wang@example.com',
      ...fields,
    },
    { token },
  )
/**
 * A cast without any runtime check: the caller's `T` must match what the endpoint returns.
 */
const page = <T>(reply: { data: unknown }) => reply.data as { total: number; data: T[] }

describe('income and expense records', () => {
  it('user 1: 20 income rows (one without its source) and 7 expense rows, newest first', async () => {
    const income = page<{
      source_name: string
      num: string
      after_num: string
      create_time: string
    }>(await call('GET', 'V1/users/integralRecord', { type: 1, page: 1 }))
    expect(income.total).toBe(20)
    // A page holds 15 rows, so the remaining 5 of the 20 come on page 2, and the search for the
    // sourceless row has to join both pages.
    expect(income.data).toHaveLength(15)
    const older = page<{ source_name: string }>(
      await call('GET', 'V1/users/integralRecord', { type: 1, page: 2 }),
    )
    expect([...income.data, ...older.data].filter((r) => r.source_name === '')).toHaveLength(1)
    expect(income.data[0]!.num).toMatch(/^\+\d+\.\d{2}$/)
    expect(income.data[0]!.create_time > income.data[1]!.create_time).toBe(true)
    const expense = page<{ num: string; after_num: string }>(
      await call('GET', 'V1/users/integralRecord', { type: 2, page: 1 }),
    )
    expect(expense.total).toBe(7)
    expect(expense.data[0]!.num).toMatch(/^-\d+\.\d{2}$/)
  })

  it('the records agree with the balance: the newest row ends at 268.50', async () => {
    // Sorts a copy, because `sort` works in place and would reorder the ledger held in `db`.
    const rows = [...db.ledger].sort((a, b) => b.create_time.localeCompare(a.create_time))
    expect(rows[0]!.after).toBe(26850)
    // Sums the whole ledger without filtering by user, so a fixture row for anybody else would
    // change this total.
    expect(db.ledger.reduce((sum, r) => sum + r.amount, 0)).toBe(26850)
  })

  it('a type outside 1 and 2 is refused; another user gets their own (none)', async () => {
    expect(await call('GET', 'V1/users/integralRecord', { type: 3, page: 1 })).toMatchObject({
      msg: '参数错误',
    })
    expect(
      page(await call('GET', 'V1/users/integralRecord', { type: 1 }, { token: 'token-user-3' }))
        .total,
    ).toBe(0)
  })

  it('withdrawal records: 20 of user 1 over every state', async () => {
    const first = page<{ collect_status: number; state_name: string }>(
      await call('GET', 'V1/users/withdrawalRecord', { page: 1 }),
    )
    expect(first.total).toBe(20)
    // Looks at page 1 alone, so all four states must occur among its rows.
    expect(new Set(first.data.map((r) => r.collect_status))).toEqual(new Set([1, 2, 3, 4]))
    expect(first.data[0]!.state_name).toBe('支付宝')
  })
})

describe('withdrawals', () => {
  it('an accepted one takes the cents off the balance, adds a withdrawal and an expense row', async () => {
    expect(await withdraw({})).toMatchObject({ code: 0, msg: '提现申请已提交' })
    expect(balanceOf(db, 1).total_integral).toBe(256.16)
    expect(db.withdrawals.at(-1)).toMatchObject({ user_id: 1, money: 1234, collect_status: 1 })
    // Amounts are signed and in cents: 26850 - 1234 = 25616, which the reply side shows as 256.16.
    expect(db.ledger.at(-1)).toMatchObject({ user_id: 1, amount: -1234, after: 25616 })
  })

  it.each([
    ['the whole balance', '268.50', 0],
    ['one written ".5"', '.5', 268],
    ['one with leading zeros', '007', 261.5],
    ['one ending in a point', '1.', 267.5],
  ])('%s: exact to the cent', async (_what, money, left) => {
    // The odd spellings are accepted as numbers: ".5" takes 50 cents and leaves 268, "007" takes 7
    // and leaves 261.5.
    expect(await withdraw({ money })).toMatchObject({ code: 0 })
    expect(balanceOf(db, 1).total_integral).toBe(left)
  })

  it.each([
    ['another user', { user_id: 2 }, '无权操作'],
    ['0', { money: '0' }, '提现金额必须大于0'],
    ['0.00', { money: '0.00' }, '提现金额必须大于0'],
    ['a malformed amount', { money: '1.2.3' }, '提现金额格式不正确'],
    ['three decimals', { money: '1.234' }, '提现金额格式不正确'],
    ['a negative amount', { money: '-5' }, '提现金额格式不正确'],
    ['a point alone', { money: '.' }, '提现金额格式不正确'],
    ['an amount above the balance', { money: '268.51' }, '余额不足'],
    ['another channel', { state: '1' }, '请选择提现方式'],
    ['no name', { alipay_full_name: ' ' }, '请输入真实姓名'],
    ['no account', { alipay_account_number: '' }, '请输入支付宝账号'],
    ['a name of 21 characters', { alipay_full_name: '王'.repeat(21) }, '真实姓名不能超过20个字符'],
    ['a name with markup', { alipay_full_name: '<b>王</b>' }, '真实姓名不正确'],
    [
      'an account of 51 characters',
      { alipay_account_number: `${'a'.repeat(39)}@example.com` },
      '支付宝账号不能超过50个字符',
    ],
    [
      'an account with markup',
      { alipay_account_number: '<img src=x>@a.cn' },
      '支付宝账号格式不正确',
    ],
    [
      'an account that is neither a mobile nor an e-mail',
      { alipay_account_number: 'wang' },
      '支付宝账号格式不正确',
    ],
  ])('%s is refused and changes nothing', async (_what, fields, msg) => {
    // A deep copy is needed: the live arrays would show any change on both sides of the
    // comparison.
    const before = structuredClone({ w: db.wallets, l: db.ledger, d: db.withdrawals })
    expect(await withdraw(fields)).toMatchObject({ msg })
    expect({ w: db.wallets, l: db.ledger, d: db.withdrawals }).toEqual(before)
  })

  it('needs a login', async () => {
    expect(await withdraw({}, '')).toMatchObject({ code: 200001 })
  })
})
