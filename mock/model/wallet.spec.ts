/*
 * Checks that wallet bookings keep balance, totals and ledger in step, and that money text
 * converts to whole cents and back. The wallet cases work on the shared `db` and rely on its
 * starting data: no bookings for user 3 and 26850 cents for user 1.
 */
import { db } from '../db'
import { toCents, moneyText } from './money'
import { balanceOf, credit, debit } from './wallet'

describe('wallet', () => {
  it('books every change, so balance, income and expense agree with the ledger', () => {
    credit(db, 3, 1050, '活动奖励')
    debit(db, 3, 1000, '提现')
    expect(balanceOf(db, 3)).toEqual({
      total_integral: 0.5,
      income_integral: 10.5,
      pay_integral: 10,
    })
    expect(
      db.ledger.filter((r) => r.user_id === 3).map((r) => [r.amount, r.title, r.after]),
    ).toEqual([
      [1050, '活动奖励', 1050],
      [-1000, '提现', 50],
    ])
  })

  it.each([0, -5, 1.5])('refuses the amount %j', (cents) => {
    expect(() => credit(db, 1, cents, 'x')).toThrow('金额不正确')
    expect(() => debit(db, 1, cents, 'x')).toThrow('金额不正确')
  })

  it('refuses a debit above the balance and changes nothing', () => {
    // One cent more than the balance of 26850; `debit` compares before it subtracts.
    expect(() => debit(db, 1, 26851, '提现')).toThrow('余额不足')
    expect(balanceOf(db, 1).total_integral).toBe(268.5)
  })
})

describe('money', () => {
  // A third decimal, a minus sign or an exponent gives null; nothing is rounded.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.07', 7],
    [19.99, 1999],
    ['12.345', null],
    ['-1', null],
    ['1e3', null],
    [null, null],
  ])('toCents(%j) is %j', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it('sums in cents: 0.1 + 0.2 is 0.30', () => {
    expect(moneyText(toCents('0.1')! + toCents('0.2')!)).toBe('0.30')
    expect(moneyText(-7)).toBe('-0.07')
  })
})
