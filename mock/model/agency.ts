/**
 * Agency: the listings and goods an agent may share at a minimum price with a rebate, the users
 * the agent brought in, and the orders that came through a user's shares. Only an agent
 * (`anchor` 1 with `agent` 1) sees the share list and invited users; share orders, with the
 * buyers' phones and addresses, are shown to their sharer only.
 */
import dayjs from 'dayjs'
import type { Db, UserRecord } from '../schema'
import { findListing, findShareable, type Shareable } from './listings'
import { monthGender, varietyOf } from './market'
import { moneyText, toCents } from './money'
import { STATUS_NAMES, type OrderRow } from './orders'
import { paginate } from './paging'
import { refuse } from './refusal'
import type { ShareLogRow } from '../schema'
export type { DistributionRow, InvitationRow, OrderPlaceRow } from '../schema'
import type { DistributionRow } from '../schema'

/** What an agency row shows of its listing: the variety (else the title) and the age; goods show their title. */
function shownPet(db: Db, target: Shareable): { name: string; age: string } {
  const listing = target.kind === 4 ? undefined : findListing(db, target.kind, target.id)
  if (!listing) return { name: target.title, age: '' }
  return { name: varietyOf(db, listing)?.name ?? listing.title, age: monthGender(listing) }
}

/** The rebate of an agency share in cents: its ratio of the price (100% when it has none). */
export function agencyRebate(row: DistributionRow, target: Shareable): number {
  return Math.round((target.price * (row.ratio ?? 100)) / 100)
}

export function isAgent(user: UserRecord): boolean {
  return user.anchor === 1 && user.agent === 1
}

function checkAgent(user: UserRecord): void {
  if (!isAgent(user)) refuse('您还不是代理')
}

/** The minimum price (cents) of an agency share; refuses a non-agent and what is not offered. */
export function agencyMinimum(db: Db, user: UserRecord, state: number, id: number): number {
  if (!isAgent(user)) refuse('您还不是代理，不能代理分享')
  const row = db.distributions.find((d) => d.state === state && d.target_id === id)
  const target = row && findShareable(db, state, id)
  if (!row || !target) refuse('该内容不能代理分享')
  return target.price
}

const matches = (search: string, ...texts: string[]) =>
  !search || texts.some((t) => t.includes(search))

/** The agent's share list of one tab: "寄卖" (2) carries the sale listings and the goods. */
export function distributionPage(
  db: Db,
  user: UserRecord,
  ask: { state: number | null; search: string; page: unknown },
) {
  checkAgent(user)
  if (ask.state !== 1 && ask.state !== 2) refuse('参数错误')
  const kinds = ask.state === 2 ? [2, 4] : [1]
  const shared = (row: DistributionRow) =>
    db.shareLogs.some(
      (l) =>
        l.user_id === user.id &&
        l.fmethod === 1 &&
        l.state === row.state &&
        l.target_id === row.target_id,
    )
  const rows = db.distributions
    .filter((d) => kinds.includes(d.state))
    .flatMap((d) => {
      const target = findShareable(db, d.state, d.target_id)
      const pet = target && shownPet(db, target)
      if (!target || !pet || !matches(ask.search, pet.name)) return []
      return [
        {
          id: d.target_id,
          state: d.state,
          cover_url: target.cover_url,
          varieties_name: pet.name,
          month_gender: pet.age,
          ratio_name: d.ratio === null ? null : String(d.ratio),
          user_price: moneyText(target.price),
          rebate_ratio: moneyText(agencyRebate(d, target)),
          share: shared(d) ? 1 : 0,
        },
      ]
    })
  return paginate(rows, ask.page)
}

/** The users the agent brought in, newest first. */
export function invitedPage(
  db: Db,
  user: UserRecord,
  ask: { search: string; page: unknown; perPage: number },
) {
  checkAgent(user)
  const rows = db.invitations
    .filter((i) => i.inviter_id === user.id && matches(ask.search, i.nickname, i.mobile))
    .sort((a, b) => b.sign_time.localeCompare(a.sign_time))
    .map(({ inviter_id: _inviter, ...row }) => row)
  return paginate(rows, ask.page, ask.perPage)
}

// ---------- share orders ----------

const KIND_OF_ORDER: Partial<Record<OrderRow['kind'], 1 | 2 | 4>> = { mating: 1, pet: 2, goods: 4 }
const KIND_NAMES: Record<number, string> = { 1: '婚配', 2: '寄卖', 4: '商品' }

/** The orders that came through the user's shares of one channel, with their share log. */
function sharedOrders(db: Db, userId: number, fmethod?: number) {
  const logs = new Map<number, ShareLogRow>()
  for (const l of db.shareLogs) {
    if (l.user_id === userId && (fmethod === undefined || l.fmethod === fmethod)) logs.set(l.id, l)
  }
  return db.orders
    .filter((o) => o.logid && logs.has(o.logid) && o.status !== 0 && KIND_OF_ORDER[o.kind])
    .map((order) => ({ order, log: logs.get(order.logid)! }))
    .sort((a, b) => b.order.pay_time.localeCompare(a.order.pay_time) || b.order.id - a.order.id)
}

/** The sharer's rebate in cents: the agency rebate, or what a price share asked above the price. */
function rebateOf(db: Db, order: OrderRow, log: ShareLogRow): number {
  const target = findShareable(db, log.state, log.target_id)
  if (log.fmethod === 1) {
    const row = db.distributions.find((d) => d.state === log.state && d.target_id === log.target_id)
    return row && target ? agencyRebate(row, target) : 0
  }
  const asked = toCents(log.money)
  return target && asked !== null ? Math.max(0, asked - target.price) : 0
}

const expectTime = (order: OrderRow) =>
  order.pay_time ? dayjs(order.pay_time).add(7, 'day').format('YYYY-MM-DD HH:mm:ss') : ''

/** A page of the orders of the user's shares of channel `fmethod` (1 agency, 2 price shares). */
export function shareOrderPage(
  db: Db,
  user: UserRecord,
  ask: { fmethod: number | null; search: string; page: unknown; perPage: number },
) {
  if (ask.fmethod !== 1 && ask.fmethod !== 2) refuse('参数错误')
  const rows = sharedOrders(db, user.id, ask.fmethod)
    .filter(({ order }) => matches(ask.search, order.items[0]?.title ?? '', order.order_on))
    .map(({ order, log }) => {
      const item = order.items[0]
      const buyer = db.users.find((u) => u.id === order.buyer_id)
      const state = KIND_OF_ORDER[order.kind]!
      return {
        id: order.id,
        state,
        state_name: KIND_NAMES[state]!,
        cover_url: item?.cover_url ?? '',
        nickname: buyer?.nickname ?? '',
        mobile: buyer?.mobile ?? '',
        pay_time: order.pay_time,
        title: item?.title ?? '',
        month_gender: item?.month_gender ?? '',
        order_on: order.order_on,
        total_price: moneyText(order.total),
        rebate: moneyText(rebateOf(db, order, log)),
        expect_time: expectTime(order),
      }
    })
  return paginate(rows, ask.page, ask.perPage)
}

const price = (cents: number) => moneyText(cents)

/** The detail of one order of the user's shares: a sale (state 2) or a mating order (state 1). */
export function shareOrderDetail(
  db: Db,
  user: UserRecord,
  id: number | null,
  state: number | null,
) {
  const found = sharedOrders(db, user.id).find(({ order }) => order.id === id)
  if (!found || KIND_OF_ORDER[found.order.kind] !== state || (state !== 1 && state !== 2)) {
    refuse('订单不存在')
  }
  const { order } = found
  const item = order.items[0]
  const place = db.orderPlaces.find((p) => p.order_id === order.id)
  const common = {
    cover_url: item?.cover_url ?? '',
    title: item?.title ?? '',
    month_gender: item?.month_gender ?? '',
    gender: item?.gender ?? 1,
    total_price: price(order.total),
    order_on: order.order_on,
  }
  if (state === 1) {
    const a = order.appointment
    const buyer = db.users.find((u) => u.id === order.buyer_id)
    return {
      ...common,
      order_status_name: STATUS_NAMES[order.status],
      location: a?.location ?? '',
      lat: place?.lat ?? '',
      lng: place?.lng ?? '',
      mobile: buyer?.mobile ?? '',
      varieties_name: item?.variety ?? '',
      upper_door_name: a?.upper_door_name ?? '',
      is_upper_door: a?.is_upper_door ?? 0,
      upper_door_price: price(a?.upper_door_price ?? 0),
      transfer_name: a?.transfer_name ?? '',
      is_transfer: a?.is_transfer ?? 0,
      transfer_price: price(a?.transfer_price ?? 0),
      come_time: a?.come_time ?? '',
    }
  }
  const h = order.pet?.health ?? {}
  const services: Record<string, string> = {}
  const s = order.services
  for (const kind of ['lengthen', 'insect', 'inoculation'] as const) {
    const option = s?.[kind]
    if (option) {
      services[`${kind}_name`] = option.name
      services[`${kind}_price`] = price(option.price)
    }
  }
  const pack = order.packages[0]
  if (pack) {
    services.shopping_name = pack.name
    services.shopping_price = price(pack.price)
  }
  return {
    ...common,
    order_status: STATUS_NAMES[order.status],
    address: order.address
      ? {
          ...order.address,
          wechat: place?.wechat ?? '',
          lat: place?.lat ?? '',
          lng: place?.lng ?? '',
        }
      : null,
    warranty: order.pet?.warranty ?? 0,
    accounttime: order.pet?.accounttime ?? expectTime(order),
    birthday: h.birthday ?? '',
    vaccination_name: h.vaccination ?? '',
    vaccination_time: h.vaccination_time ?? '',
    sterilization_name: h.sterilization ?? '',
    expelling_name: h.expelling ?? '',
    expelling_time: h.expelling_time ?? '',
    marry_name: h.marry ?? '',
    marry_time: h.marry_time ?? '',
    skin_disease_name: h.skin_disease ?? '',
    skin_disease_level_name: h.skin_disease_level ?? '',
    cold_name: h.cold ?? '',
    ...services,
    create_time: order.create_time,
    pay_time: order.pay_time,
  }
}
