/**
 * Wallet balances and their ledger. Every change of a balance is a ledger row, so the income
 * and expense records and the balance always agree.
 */
import { nextId, type Db } from '../db'
import { clock } from './clock'
import { refuse } from './refusal'
import { yuan } from './money'

export interface WalletRow {
  user_id: number
  /** The balance, in cents. */
  balance: number
  /** Everything ever credited, in cents. */
  income: number
  /** Everything ever debited, in cents. */
  spent: number
}

export interface LedgerRow {
  id: number
  user_id: number
  /** Signed amount in cents: above 0 a credit, below 0 a debit. */
  amount: number
  /** What it was for, shown in the records ("订单支付", "提现", "活动奖励"...). */
  title: string
  create_time: string
}

function walletOf(db: Db, userId: number): WalletRow {
  let row = db.wallets.find((w) => w.user_id === userId)
  if (!row) {
    row = { user_id: userId, balance: 0, income: 0, spent: 0 }
    db.wallets.push(row)
  }
  return row
}

/** The user's balance as `V1/users/userIntegral` answers it. */
export function balanceOf(db: Db, userId: number) {
  const w = db.wallets.find((row) => row.user_id === userId)
  return {
    total_integral: yuan(w?.balance ?? 0),
    income_integral: yuan(w?.income ?? 0),
    pay_integral: yuan(w?.spent ?? 0),
  }
}

function book(db: Db, userId: number, amount: number, title: string): LedgerRow {
  const row: LedgerRow = {
    id: nextId(db.ledger),
    user_id: userId,
    amount,
    title,
    create_time: clock.text(),
  }
  db.ledger.push(row)
  return row
}

export function credit(db: Db, userId: number, cents: number, title: string): LedgerRow {
  if (!Number.isSafeInteger(cents) || cents <= 0) refuse('金额不正确')
  const w = walletOf(db, userId)
  w.balance += cents
  w.income += cents
  return book(db, userId, cents, title)
}

/** Takes `cents` off the balance; refuses "余额不足" when the balance is short. */
export function debit(db: Db, userId: number, cents: number, title: string): LedgerRow {
  if (!Number.isSafeInteger(cents) || cents <= 0) refuse('金额不正确')
  const w = walletOf(db, userId)
  if (w.balance < cents) refuse('余额不足')
  w.balance -= cents
  w.spent += cents
  return book(db, userId, -cents, title)
}
