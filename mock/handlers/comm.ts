/**
 * The helper endpoints: collect toggle, pet kinds, balance, server-held texts and the share
 * request. The share request checks the price and the tier against the token's user.
 */
import { CONFIG_KEYS } from '../../src/types/common'
import { db, nextId } from '../db'
import type { ShareTargetRow } from '../fixtures/comm'
import { api, fail, ok, requireUser, toInt, toText } from '../lib'

/**
 * Where the share request and the collect toggle find a listing or goods by kind and id.
 * A group that holds real listings registers a lookup (first answer wins); the fixture
 * targets of `db.comm.shareTargets` come last.
 */
export type ShareSource = (state: number, id: number) => ShareTargetRow | null | undefined
const sources: ShareSource[] = []

export function registerShareSource(source: ShareSource): void {
  if (!sources.includes(source)) sources.push(source)
}

export function findShareTarget(state: number, id: number): ShareTargetRow | null {
  for (const source of sources) {
    const found = source(state, id)
    if (found) return found
  }
  return db.comm.shareTargets.find((t) => t.state === state && t.id === id) ?? null
}

/** Whether the user has collected the listing (for detail replies' `collect`). */
export function isCollected(userId: number, state: number, id: number): boolean {
  return db.comm.collects.some((c) => c.user_id === userId && c.state === state && c.id === id)
}

const KINDS = new Set([1, 2, 3, 4])

/** A decimal amount from a number or a text ("12", "12.50"), else null. */
function toAmount(value: unknown): number | null {
  const text = toText(value)
  if (text === null || !/^\s*\d{1,9}(\.\d{1,2})?\s*$/.test(text)) return null
  return Number(text)
}

const cents = (n: number) => Math.round(n * 100)

export default [
  /** Toggles the token user's collection of a listing. */
  api.post('V1/petsCollect', ({ request, input }) => {
    const user = requireUser(request, input)
    if (user instanceof Response) return user
    const state = toInt(input.state)
    const id = toInt(input.id)
    if (state === null || !KINDS.has(state) || id === null || id <= 0) return fail('参数错误')
    const rows = db.comm.collects
    const at = rows.findIndex((c) => c.user_id === user.id && c.state === state && c.id === id)
    if (at >= 0) {
      rows.splice(at, 1)
      return ok(null, '取消收藏成功')
    }
    rows.push({ user_id: user.id, state, id })
    return ok(null, '收藏成功')
  }),

  api.get('V1/common/petsKind', () => ok(db.comm.petKinds)),

  /** The token user's balance. */
  api.get('V1/users/userIntegral', ({ request, input }) => {
    const user = requireUser(request, input)
    if (user instanceof Response) return user
    const row = db.comm.balances.find((b) => b.user_id === user.id)
    return ok({
      total_integral: row?.total_integral ?? 0,
      income_integral: row?.income_integral ?? 0,
      pay_integral: row?.pay_integral ?? 0,
    })
  }),

  /** A server-held text as `data.data`; `merchant_address` answers its record as `data`. */
  api.get('V1/common/config/basicInfo', ({ input }) => {
    const name = toText(input.name)
    if (name === null || !(CONFIG_KEYS as readonly string[]).includes(name)) {
      return fail('参数错误')
    }
    if (name === 'merchant_address') return ok({ ...db.comm.merchantAddress })
    return ok({ name, data: db.comm.configTexts[name] ?? '' })
  }),

  /**
   * The share of a listing or goods by the token's user. With a price (`money`): a tier
   * (`money_state`) must be one of the listing's, a user of kind 1 shares without a tier, and
   * the price may not be below the tier's price (or the listing's, without a tier). The server
   * records its own `iscustom` and warranty; the reply carries the share log id.
   */
  api.get('V1/common/wechatShare', ({ request, input }) => {
    const user = requireUser(request, input)
    if (user instanceof Response) return user
    const state = toInt(input.state)
    const id = toInt(input.id)
    if (state === null || !KINDS.has(state) || id === null || id <= 0) return fail('参数错误')
    const fmethod = input.fmethod === undefined || input.fmethod === '' ? 0 : toInt(input.fmethod)
    if (fmethod !== 0 && fmethod !== 1 && fmethod !== 2) return fail('参数错误')
    const target = findShareTarget(state, id)
    if (!target) return fail('分享内容不存在')

    const moneyText = toText(input.money) ?? ''
    const tierText = toText(input.money_state) ?? ''
    let iscustom: 0 | 1 = 0
    let warranty = 0
    if (moneyText.trim() !== '') {
      const money = toAmount(moneyText)
      if (money === null) return fail('分享价格格式不正确')
      let minimum = target.price
      if (tierText.trim() !== '') {
        if (user.anchor === 1) return fail('当前用户不能选择分享类型')
        const tierState = toInt(tierText)
        const at = target.tiers.findIndex((t) => t.state === tierState)
        if (at < 0) return fail('分享类型不存在')
        minimum = target.tiers[at]!.price
        warranty = at === 0 ? 3 : 7
      } else if (fmethod === 2) {
        if (user.anchor !== 1) return fail('请选择分享类型')
        warranty = toInt(input.warranty) ?? 0
      }
      if (cents(money) < cents(minimum)) return fail('当前分享价格不能低于该宠物最低分享价格')
      iscustom = cents(money) === cents(minimum) ? 0 : 1
    } else if (fmethod === 2) {
      return fail('请填写分享价格')
    }

    const logid = nextId(db.comm.shareLogs)
    db.comm.shareLogs.push({
      id: logid,
      user_id: user.id,
      state,
      target_id: id,
      money_state: tierText,
      money: moneyText,
      iscustom,
      fmethod,
      warranty,
    })
    return ok({ id, title: target.title, desc: target.desc, imgUrl: target.imgUrl, logid })
  }),
]
