/**
 * Wallet balances and their ledger. Every change of a balance is a ledger row, so the income
 * and expense records and the balance always agree. Withdrawals take their amount off the
 * balance when they are asked (an expense row) and then wait for the platform's payout.
 */
import { nextId, type Db, type UserRecord } from '../schema'
import { clock } from './clock'
import { paginate } from './paging'
import { refuse } from './refusal'
import { moneyText, yuan } from './money'
export type { LedgerRow, WalletRow, WithdrawalRow } from '../schema'
import type { LedgerRow, WalletRow, WithdrawalRow } from '../schema'

function walletOf(db: Db, userId: number): WalletRow {
  let row = db.wallets.find((w) => w.user_id === userId)
  if (!row) {
    row = { user_id: userId, balance: 0, income: 0, spent: 0 }
    db.wallets.push(row)
  }
  return row
}

/** The user's balance in cents (0 without a wallet). */
export function balanceCents(db: Db, userId: number): number {
  return db.wallets.find((row) => row.user_id === userId)?.balance ?? 0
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

function book(db: Db, w: WalletRow, amount: number, title: string, content: string): LedgerRow {
  const row: LedgerRow = {
    id: nextId(db.ledger),
    user_id: w.user_id,
    amount,
    title,
    content,
    after: w.balance,
    create_time: clock.text(),
  }
  db.ledger.push(row)
  return row
}

export function credit(
  db: Db,
  userId: number,
  cents: number,
  title: string,
  content = '',
): LedgerRow {
  if (!Number.isSafeInteger(cents) || cents <= 0) refuse('金额不正确')
  const w = walletOf(db, userId)
  w.balance += cents
  w.income += cents
  return book(db, w, cents, title, content)
}

/** Takes `cents` off the balance; refuses "余额不足" when the balance is short. */
export function debit(
  db: Db,
  userId: number,
  cents: number,
  title: string,
  content = '',
): LedgerRow {
  if (!Number.isSafeInteger(cents) || cents <= 0) refuse('金额不正确')
  const w = walletOf(db, userId)
  if (w.balance < cents) refuse('余额不足')
  w.balance -= cents
  w.spent += cents
  return book(db, w, -cents, title, content)
}

// ---------- records and withdrawals ----------

const newestFirst = (a: { create_time: string; id: number }, b: typeof a) =>
  b.create_time.localeCompare(a.create_time) || b.id - a.id

/** A page of the user's income (type 1) or expense (type 2) records, newest first. */
export function ledgerPage(db: Db, userId: number, type: number | null, page: unknown) {
  if (type !== 1 && type !== 2) refuse('参数错误')
  const rows = db.ledger
    .filter((r) => r.user_id === userId && (type === 1 ? r.amount > 0 : r.amount < 0))
    .sort(newestFirst)
  const answer = paginate(rows, page)
  return {
    ...answer,
    data: answer.data.map((r) => ({
      source_name: r.title,
      num: `${r.amount > 0 ? '+' : ''}${moneyText(r.amount)}`,
      content: r.content,
      create_time: r.create_time,
      after_num: moneyText(r.after),
    })),
  }
}

const CHANNELS: Record<string, string> = { '2': '支付宝' }

/** A page of the user's withdrawals, newest first. */
export function withdrawalPage(db: Db, userId: number, page: unknown) {
  const answer = paginate(
    db.withdrawals.filter((w) => w.user_id === userId).sort(newestFirst),
    page,
  )
  return {
    ...answer,
    data: answer.data.map((w) => ({
      state_name: CHANNELS[w.state] ?? '',
      create_time: w.create_time,
      money: moneyText(w.money),
      collect_status: w.collect_status,
    })),
  }
}

/**
 * Cents of an amount as the withdrawal form sends it: digits with at most two decimals ("12",
 * "12.5", "007", ".5", "1."); null for anything else.
 */
export function withdrawalCents(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const m = /^(\d{0,9})(?:\.(\d{0,2}))?$/.exec(String(value).trim())
  if (!m || (m[1] === '' && !m[2])) return null
  return Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

const MAX_NAME = 20
/** A person's name: letters (any script), the middle dot of transcribed names, spaces. */
const NAME = /^[\p{L}\p{M}·• .]+$/u
const MAX_ACCOUNT = 50
/** An Alipay account is a mobile number or an e-mail address. */
const ACCOUNT = /^(?:1\d{10}|[\w.+-]+@[\w-]+(?:\.[\w-]+)+)$/

export interface WithdrawalAsk {
  money: unknown
  state: unknown
  name: string
  account: string
}

/** The user's withdrawal: checked in cents against their own balance, taken off it at once. */
export function withdraw(db: Db, user: UserRecord, ask: WithdrawalAsk): WithdrawalRow {
  const cents = withdrawalCents(ask.money)
  if (cents === null) refuse('提现金额格式不正确')
  if (cents <= 0) refuse('提现金额必须大于0')
  if (String(ask.state ?? '') !== '2') refuse('请选择提现方式')
  if (!ask.name) refuse('请输入真实姓名')
  if (ask.name.length > MAX_NAME) refuse(`真实姓名不能超过${MAX_NAME}个字符`)
  if (!NAME.test(ask.name)) refuse('真实姓名不正确')
  if (!ask.account) refuse('请输入支付宝账号')
  if (ask.account.length > MAX_ACCOUNT) refuse(`支付宝账号不能超过${MAX_ACCOUNT}个字符`)
  if (!ACCOUNT.test(ask.account)) refuse('支付宝账号格式不正确')
  debit(db, user.id, cents, '余额提现', `提现至支付宝账号 ${ask.account}`)
  const row: WithdrawalRow = {
    id: nextId(db.withdrawals),
    user_id: user.id,
    money: cents,
    state: '2',
    alipay_full_name: ask.name,
    alipay_account_number: ask.account,
    collect_status: 1,
    create_time: clock.text(),
  }
  db.withdrawals.push(row)
  return row
}
