/**
 * Share attribution: every share of a listing by a user is logged with its price and tier, and
 * the log id travels in the share link (`logid`) so that an order placed from it can be credited.
 */
import { nextId, type Db, type UserRecord } from '../schema'
import { agencyMinimum } from './agency'
import { findShareable } from './listings'
import { toCents } from './money'
import { refuse } from './refusal'
export type { ShareLogRow } from '../schema'

export interface ShareAsk {
  state: number
  id: number
  fmethod: 0 | 1 | 2
  /** The price asked, "" for a plain share. */
  money: string
  /** The tier asked, "" for none. */
  moneyState: string
  warranty: number | null
}

/**
 * Logs a share. With a price: a tier must be one of the listing's, a user of kind 1 shares
 * without a tier and with the listing's own warranty days (a sale listing's `warranty_sum1`,
 * none for other kinds), and the price may not be below the tier's price (or the listing's,
 * without a tier). An agency share (`fmethod` 1) comes from an agent only, for what the agency
 * offers, at a price not below the agency row's minimum. The server records its own `iscustom`
 * and warranty.
 */
export function createShare(db: Db, user: UserRecord, ask: ShareAsk) {
  const target = findShareable(db, ask.state, ask.id)
  if (!target) refuse('分享内容不存在')
  let iscustom: 0 | 1 = 0
  let warranty = 0
  if (ask.fmethod === 1) {
    const minimum = agencyMinimum(db, user, ask.state, ask.id)
    if (ask.money.trim() === '') refuse('请填写分享价格')
    if (ask.moneyState.trim() !== '') refuse('代理分享不能选择分享类型')
    const money = toCents(ask.money)
    if (money === null) refuse('分享价格格式不正确')
    if (money < minimum) refuse('当前分享价格不能低于该宠物最低分享价格')
    iscustom = money === minimum ? 0 : 1
  } else if (ask.money.trim() !== '') {
    const money = toCents(ask.money)
    if (money === null) refuse('分享价格格式不正确')
    let minimum = target.price
    if (ask.moneyState.trim() !== '') {
      if (user.anchor === 1) refuse('当前用户不能选择分享类型')
      const at = target.tiers.findIndex((t) => String(t.state) === ask.moneyState.trim())
      if (at < 0) refuse('分享类型不存在')
      minimum = target.tiers[at]!.price
      warranty = at === 0 ? 3 : 7
    } else if (ask.fmethod === 2) {
      if (user.anchor !== 1) refuse('请选择分享类型')
      warranty = ask.warranty ?? 0
      // a user of kind 1 shares with the listing's own warranty: a sale listing's, else none
      const own = target.kind === 2 ? (target.warranty_sum1 ?? 0) : 0
      if (warranty !== own) refuse('质保天数不正确')
    }
    if (money < minimum) refuse('当前分享价格不能低于该宠物最低分享价格')
    iscustom = money === minimum ? 0 : 1
  } else if (ask.fmethod === 2) {
    refuse('请填写分享价格')
  }
  const logid = nextId(db.shareLogs)
  db.shareLogs.push({
    id: logid,
    user_id: user.id,
    state: ask.state,
    target_id: ask.id,
    money_state: ask.moneyState,
    money: ask.money,
    iscustom,
    fmethod: ask.fmethod,
    warranty,
  })
  return { id: ask.id, title: target.title, desc: target.desc, imgUrl: target.cover_url, logid }
}
