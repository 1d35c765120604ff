/**
 * The market's orders: the adoption order, the sale order (warranty tier, services, packages,
 * delivery) and the mating booking, plus the hospitals near a paid pet. Every total is
 * recomputed here in cents from the listing, the options and the honoured share; the app's own
 * sum is only compared with it. An order is created only when it can be paid as asked (a balance
 * that is short refuses before anything is stored); a platform payment leaves it unpaid until
 * the provider confirms its trade.
 */
import type { Paginator } from '../../src/types/api'
import type { SaleServices, ServiceOption } from '../../src/types/common'
import type {
  AdoptionListingDetail,
  Hospital,
  MatingBookingPage,
  MatingOption,
  SaleOrderPage,
  SupplyPackage,
  WarrantyTier,
} from '../../src/types/pets'
import type { PetHealthTexts } from '../../src/types/users'
import type { Db, UserRecord } from '../schema'
import { textOf, toInt } from './input'
import { defaultAddress, orderAddressOf, ownAddress } from './addresses'
import { clock } from './clock'
import type { ListingRow, MatingOptionRow } from './listings'
import {
  anchorOf,
  collectOf,
  genderOf,
  healthText,
  listingOf,
  mediaOf,
  monthGender,
  onSale,
  placeOf,
  priceText,
  cityOf,
  varietyOf,
} from './market'
import { moneyText, toCents } from './money'
import { createOrder, type OrderItemRow, type OrderRow, type PayState } from './orders'
import { payOrder, whenPaid, type PaymentStartData } from './payments'
import { refuse } from './refusal'
import type { ShareLogRow } from './shares'
import { balanceCents } from './wallet'
export type { HospitalRow, OrderShareRow, SaleServiceRow, SupplyPackageRow } from '../schema'
import type { SaleServiceRow, SupplyPackageRow } from '../schema'

/** The city where delivery by the platform is offered. */
export const DELIVERY_CITY = '西安市'
/** The fee of `isdelivery` 1, in cents. */
export const DELIVERY_FEE = 15000
/** The service lists of a pet purchase, as the order's `*_id` fields name them. */
const SERVICE_LISTS = ['lengthen', 'insect', 'inoculation'] as const

const blank = (v: unknown) => v === undefined || v === null || textOf(v) === ''

// ---------- shared rules ----------

/** A listing of this kind still on offer (shown, not sold, not adopted), or a refusal. */
function onOffer(db: Db, kind: 1 | 2 | 3, id: unknown): ListingRow {
  const row = listingOf(db, kind, id)
  if (!onSale(row) || row.is_adopt === 1) refuse(kind === 3 ? '该宠物已被领养' : '该宠物已下架')
  return row
}

function notOwn(user: UserRecord, row: ListingRow): void {
  if (row.user_id === user.id) refuse('不能预订自己发布的宠物')
}

/** A pay type the server takes, or a refusal. */
function payTypeOf(value: unknown): Exclude<PayState, ''> {
  const type = textOf(value)
  if (type !== '1' && type !== '2' && type !== '3') refuse('请选择支付方式')
  return type
}

/** The share log `logid` for this listing with a price; null for none or another's. */
export function honouredShare(
  db: Db,
  kind: 1 | 2 | 3,
  row: ListingRow,
  logid: unknown,
): ShareLogRow | null {
  const id = toInt(logid)
  if (id === null) return null
  const log = db.shareLogs.find((l) => l.id === id && l.state === kind && l.target_id === row.id)
  return log && toCents(log.money) !== null ? log : null
}

/** The listing's own price, or the price of the honoured share, in cents. */
const basePrice = (row: ListingRow, share: ShareLogRow | null) =>
  share ? toCents(share.money)! : row.price

/** Where the order goes: the buyer's own address, or a refusal. */
function addressFor(db: Db, user: UserRecord, id: unknown, required: boolean) {
  if (blank(id)) {
    if (required) refuse('请选择地址')
    return null
  }
  return orderAddressOf(db, ownAddress(db, user, id))
}

/** The order line of the listed pet, at `price` cents. */
function petLine(row: ListingRow, price: number, title: string): OrderItemRow {
  return {
    listing_id: row.id,
    cover_url: row.cover_url || (mediaOf(row).find((m) => m.state !== 2)?.url ?? ''),
    title,
    price,
    num: 1,
    gender: genderOf(row) === 1 ? 1 : 2,
    month_gender: monthGender(row),
  }
}

function healthOf(row: ListingRow): PetHealthTexts {
  return {
    birthday: healthText(row, 'birthday'),
    vaccination: healthText(row, 'vaccination_name'),
    vaccination_time: healthText(row, 'vaccination_time'),
    sterilization: healthText(row, 'sterilization_name'),
    expelling: healthText(row, 'expelling_name'),
    expelling_time: healthText(row, 'expelling_time'),
    marry: healthText(row, 'marry_name'),
    marry_time: healthText(row, 'marry_time'),
    skin_disease: healthText(row, 'skin_disease_name'),
    skin_disease_level: healthText(row, 'skin_disease_level_name'),
    cold: healthText(row, 'cold_name'),
  }
}

/**
 * Creates the order and starts its payment. A balance payment that the balance cannot cover is
 * refused before the order exists; an order of nothing is settled at once.
 */
function placeAndPay(
  db: Db,
  fields: Parameters<typeof createOrder>[1],
  payType: unknown,
  subject: string,
): { order: OrderRow; start: PaymentStartData | null } {
  const type = payTypeOf(payType)
  if (type === '3' && fields.total > balanceCents(db, fields.buyer_id)) {
    refuse('余额不足')
  }
  const order = createOrder(db, fields)
  return { order, start: payOrder(db, order, type, subject) }
}

// A bought pet is sold, an adopted one adopted: both leave the lists.
whenPaid('pet', (db, order) => {
  const id = order.items[0]?.listing_id
  const row = db.listings.find((l) => l.kind === 2 && l.id === id)
  if (row) row.release_status = 2
})
whenPaid('adopt', (db, order) => {
  const id = order.items[0]?.listing_id
  const row = db.listings.find((l) => l.kind === 3 && l.id === id)
  if (row) row.is_adopt = 1
})

// ---------- adoption ----------

export function adoptionDetail(
  db: Db,
  row: ListingRow,
  user: UserRecord | null,
): AdoptionListingDetail {
  const variety = varietyOf(db, row)
  const address = placeOf(row)
  const health = {
    birthday: healthText(row, 'birthday'),
    weight: healthText(row, 'weight'),
    sterilization_name: healthText(row, 'sterilization_name'),
    vaccination_name: healthText(row, 'vaccination_name'),
    vaccination_time: healthText(row, 'vaccination_time'),
    expelling_name: healthText(row, 'expelling_name'),
    expelling_time: healthText(row, 'expelling_time'),
    marry_name: healthText(row, 'marry_name'),
    marry_time: healthText(row, 'marry_time'),
    skin_disease_name: healthText(row, 'skin_disease_name'),
    skin_disease_level_name: healthText(row, 'skin_disease_level_name'),
    cold_name: healthText(row, 'cold_name'),
  }
  return {
    id: row.id,
    title: row.title,
    price: priceText(row.price),
    create_time: row.create_time ?? '',
    rotation_url: mediaOf(row),
    collect: collectOf(db, user, row),
    anchor: anchorOf(db, row),
    ...(row.adopt_physical_cost !== undefined
      ? { adopt_physical_cost: moneyText(row.adopt_physical_cost) }
      : {}),
    ...(variety ? { varieties_has_one: variety } : {}),
    month_gender: monthGender(row),
    gender: genderOf(row),
    ...health,
    ...(address ? { address } : {}),
  }
}

/** An adoption order at the listing's adoption cost, paid as asked. */
export function placeAdoption(db: Db, user: UserRecord, input: Record<string, unknown>) {
  const row = onOffer(db, 3, input.id)
  notOwn(user, row)
  const address = addressFor(db, user, input.address_id, true)
  const place = placeOf(row)
  return placeAndPay(
    db,
    {
      kind: 'adopt',
      buyer_id: user.id,
      seller_id: row.user_id,
      total: row.adopt_physical_cost ?? 0,
      items: [petLine(row, 0, varietyOf(db, row)?.name ?? row.title)],
      address,
      pet: { warranty: 0, health: healthOf(row), accounttime: '' },
      // a pet adopted into another city travels by consignment
      is_consign: place && address && place.city_name !== address.city_name ? 1 : 0,
    },
    input.pay_state,
    '领养订单',
  )
}

// ---------- sale ----------

/** The warranty days of the tiers, by position. */
const TIER_DAYS = [3, 7, 15]

interface Tier {
  id: number
  name: string
  days: number
  /** Cents. */
  value: number
}

/**
 * The basic warranty tiers of a listing that carries a warranty: its price tiers, each the
 * pet's price with that warranty. With an honoured share the price is the share's: its own
 * tier alone, or none when it was shared without one.
 */
function warrantyTiers(row: ListingRow, share: ShareLogRow | null): Tier[] {
  if (share) {
    if (blank(share.money_state) || !share.warranty) return []
    const days = share.warranty
    const id = toInt(share.money_state) ?? 0
    return [{ id, name: `基础质保${days}天`, days, value: toCents(share.money)! }]
  }
  if (row.days !== 1) return []
  return row.tiers.map((t, i) => {
    const days = TIER_DAYS[i] ?? TIER_DAYS[TIER_DAYS.length - 1]!
    return { id: t.state, name: `基础质保${days}天`, days, value: t.price }
  })
}

const kindOf = (row: ListingRow) => row.kind_id ?? 0

function servicesOf(db: Db, kindId: number, list: SaleServiceRow['list']) {
  return db.saleServices.filter((s) => s.kind_id === kindId && s.list === list)
}

function packagesOf(db: Db, kindId: number) {
  return db.supplyPackages.filter((p) => p.kinds.includes(kindId))
}

const serviceOut = (s: SaleServiceRow): ServiceOption => ({
  id: s.id,
  name: s.name,
  price: priceText(s.price),
})

/** The extra services of a pet kind (every list present, maybe empty). */
export function saleServices(db: Db, kindId: unknown, moneyState: unknown): SaleServices {
  const kind = toInt(kindId)
  if (kind === null) refuse('参数错误')
  if (!blank(moneyState) && toInt(moneyState) === null) refuse('参数错误')
  return {
    lengthen: servicesOf(db, kind, 'lengthen').map(serviceOut),
    insect: servicesOf(db, kind, 'insect').map(serviceOut),
    inoculation: servicesOf(db, kind, 'inoculation').map(serviceOut),
  }
}

/**
 * What the order page of a sale listing offers the token's user. A `logid` of this listing's
 * share log sets the share's price; the server remembers it for the order (the order body
 * carries no share fields), and an order page opened without one forgets it.
 */
export function saleOrderPage(
  db: Db,
  user: UserRecord,
  input: Record<string, unknown>,
): SaleOrderPage {
  const row = onOffer(db, 2, input.id)
  const share = honouredShare(db, 2, row, input.logid)
  db.orderShares = db.orderShares.filter((s) => !(s.user_id === user.id && s.listing_id === row.id))
  if (share) db.orderShares.push({ user_id: user.id, listing_id: row.id, logid: share.id })
  const tiers: WarrantyTier[] = warrantyTiers(row, share).map((t) => ({
    id: t.id,
    name: t.name,
    value: priceText(t.value),
  }))
  const packages: SupplyPackage[] = packagesOf(db, kindOf(row)).map((p) => ({
    id: p.id,
    title: p.title,
    user_price: priceText(p.price),
  }))
  return {
    address: defaultAddress(db, user),
    info: {
      id: row.id,
      cover_url: row.cover_url || (mediaOf(row).find((m) => m.state !== 2)?.url ?? ''),
      title: row.title,
      gender: genderOf(row),
      month_gender: monthGender(row),
      price: priceText(basePrice(row, share)),
      kind_id: kindOf(row),
    },
    warranty: tiers,
    package: packages,
  }
}

/** The chosen option of a list (nothing for ""), or a refusal for one the kind does not offer. */
function chosenService(db: Db, kindId: number, list: SaleServiceRow['list'], id: unknown) {
  if (blank(id)) return null
  const found = servicesOf(db, kindId, list).find((s) => s.id === toInt(id))
  if (!found) refuse('所选服务不存在')
  return found
}

/** The ticked packages of `shopping_id` ("3,7", or 0 / "" for none), in the kind's order. */
function chosenPackages(db: Db, kindId: number, value: unknown): SupplyPackageRow[] {
  const text = textOf(value)
  if (text === '' || text === '0') return []
  const ids = text.split(',').map((part) => toInt(part))
  if (ids.some((id) => id === null)) refuse('参数错误')
  const offered = packagesOf(db, kindId)
  if (!ids.every((id) => offered.some((p) => p.id === id))) refuse('所选套餐不存在')
  return offered.filter((p) => ids.includes(p.id))
}

function deliveryOf(value: unknown, city: string): 0 | 1 | 2 {
  const n = blank(value) ? 0 : toInt(value)
  if (n !== 0 && n !== 1 && n !== 2) refuse('参数错误')
  if (n !== 0 && city !== DELIVERY_CITY) refuse('当前城市暂不支持配送')
  return n
}

/** The server's total must be the one the buyer saw. */
function sameTotal(sent: unknown, total: number): void {
  if (toCents(sent) !== total) refuse('订单金额有误，请刷新后重试')
}

/** A pet purchase recomputed from the listing and the choices, paid as asked. */
export function placeSale(db: Db, user: UserRecord, input: Record<string, unknown>) {
  const row = onOffer(db, 2, input.id)
  notOwn(user, row)
  const remembered = db.orderShares.find((s) => s.user_id === user.id && s.listing_id === row.id)
  const share = remembered ? honouredShare(db, 2, row, remembered.logid) : null
  const kindId = kindOf(row)
  const tiers = warrantyTiers(row, share)
  let tier: Tier | null = null
  if (!blank(input.basics_id)) {
    tier = tiers.find((t) => t.id === toInt(input.basics_id)) ?? null
    if (!tier) refuse('所选质保不存在')
  }
  const chosen = Object.fromEntries(
    SERVICE_LISTS.map((list) => [list, chosenService(db, kindId, list, input[`${list}_id`])]),
  ) as Record<(typeof SERVICE_LISTS)[number], SaleServiceRow | null>
  const packages = chosenPackages(db, kindId, input.shopping_id)
  // platform delivery goes from where the pet is, whatever city the buyer browses
  const isdelivery = deliveryOf(input.isdelivery, cityOf(row))
  const address = addressFor(db, user, input.address_id, isdelivery === 1)
  const pet = tier ? tier.value : basePrice(row, share)
  const freight = isdelivery === 1 ? DELIVERY_FEE : 0
  const total =
    pet +
    SERVICE_LISTS.reduce((sum, list) => sum + (chosen[list]?.price ?? 0), 0) +
    packages.reduce((sum, p) => sum + p.price, 0) +
    freight
  sameTotal(input.price, total)
  const option = (s: SaleServiceRow | null) => (s ? { name: s.name, price: s.price } : null)
  return placeAndPay(
    db,
    {
      kind: 'pet',
      buyer_id: user.id,
      seller_id: row.user_id,
      total,
      items: [petLine(row, pet, varietyOf(db, row)?.name ?? row.title)],
      address,
      freight,
      pet: {
        warranty: tier?.days ?? share?.warranty ?? row.warranty_sum ?? 0,
        health: healthOf(row),
        accounttime: '',
      },
      services: {
        basics_name: tier?.name ?? '',
        lengthen: option(chosen.lengthen),
        insect: option(chosen.insect),
        inoculation: option(chosen.inoculation),
      },
      packages: packages.map((p) => ({ name: p.title, price: p.price })),
      isdelivery,
      // a pet that is neither delivered nor picked up travels by consignment
      is_consign: isdelivery === 0 ? 1 : 0,
      logid: share?.id ?? 0,
      ...(share ? { pid: share.user_id } : {}),
    },
    input.pay_state,
    '宠物订单',
  )
}

// ---------- hospitals ----------

const RADIUS_KM = 6371

function kilometres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 2 * RADIUS_KM * Math.asin(Math.sqrt(a))
}

const distanceText = (km: number) =>
  km < 1 ? `${Math.round(km * 1000)}m` : `${(Math.round(km * 10) / 10).toFixed(1)}km`

/** A coordinate of the query, or null for an empty or malformed one. */
function coordinate(value: unknown, limit: number): number | null {
  const text = textOf(value)
  if (text === '' || !Number.isFinite(Number(text))) return null
  const n = Number(text)
  return Math.abs(n) <= limit ? n : null
}

/**
 * The hospitals of the current city, 15 a page: nearest first with their distance from the
 * position asked with; without a position in their own order, with no distance.
 */
export function hospitalPage(db: Db, input: Record<string, unknown>, page: number) {
  const city = textOf(input.city_name)
  const lat = coordinate(input.lat, 90)
  const lng = coordinate(input.lng, 180)
  const here = lat !== null && lng !== null ? { lat, lng } : null
  const rows = db.hospitals
    .filter((h) => !city || h.city_name === city)
    .map((h) => ({ h, km: here ? kilometres(here.lat, here.lng, h.lat, h.lng) : null }))
    .sort((a, b) => (a.km ?? 0) - (b.km ?? 0) || a.h.id - b.h.id)
  const out: Hospital[] = rows.map(({ h, km }) => ({
    id: h.id,
    cover_url: h.cover_url,
    name: h.name,
    brief: h.brief,
    distance: km === null ? '' : distanceText(km),
    price: priceText(h.price),
    lat: String(h.lat),
    lng: String(h.lng),
    address: h.address,
  }))
  const size = 15
  const last = Math.max(1, Math.ceil(out.length / size))
  const paged: Paginator<Hospital> = {
    total: out.length,
    per_page: size,
    current_page: page,
    last_page: last,
    data: out.slice((page - 1) * size, page * size),
  }
  return paged
}

// ---------- mating ----------

function optionsOf(row: ListingRow): {
  transfer: MatingOptionRow[]
  upper_door: MatingOptionRow[]
} {
  return row.mating_options ?? { transfer: [], upper_door: [] }
}

const optionOut = (o: MatingOptionRow): MatingOption => ({
  key: o.key,
  value: o.value,
  price: priceText(o.price),
})

/** The booking form's data: the pet with its choices and price, and the user's default address. */
export function bookingPage(
  db: Db,
  user: UserRecord,
  input: Record<string, unknown>,
): MatingBookingPage {
  const row = onOffer(db, 1, input.id)
  const share = honouredShare(db, 1, row, input.logid)
  const options = optionsOf(row)
  return {
    petsInfo: {
      id: row.id,
      price: priceText(basePrice(row, share)),
      cover_url: row.cover_url || (mediaOf(row).find((m) => m.state !== 2)?.url ?? ''),
      title: row.title,
      gender: genderOf(row),
      month_gender: monthGender(row),
      varieties_name: varietyOf(db, row)?.name ?? '',
      pets_status_name: row.mating?.pets_status_name ?? '',
      vaccinum_name: row.mating?.vaccinum_name ?? '',
      location: row.mating?.location ?? '',
      transfer_data: options.transfer.map(optionOut),
      upper_door_data: options.upper_door.map(optionOut),
    },
    address: defaultAddress(db, user),
  }
}

/** The option of `key` (key 0 when the list is empty and nothing was sent), or a refusal. */
function chosenOption(list: MatingOptionRow[], key: unknown): MatingOptionRow | null {
  if (blank(key) && list.length === 0) return null
  const found = list.find((o) => o.key === toInt(key))
  if (!found) refuse('参数错误')
  return found
}

const COME_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A visit time "YYYY-MM-DD HH:mm:ss" that is still to come, or a refusal. */
function visitTime(value: unknown): string {
  const text = textOf(value)
  if (!text) refuse('请选择上门时间')
  const m = COME_TIME.exec(text)
  const at = m ? new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!) : new Date(Number.NaN)
  if (Number.isNaN(at.getTime()) || clock.text(at.getTime()) !== text) refuse('上门时间格式不正确')
  if (at.getTime() <= clock.now()) refuse('上门时间已过，请重新选择')
  return text
}

/** A mating appointment recomputed from the listing, its choices and the honoured share. */
export function placeBooking(db: Db, user: UserRecord, input: Record<string, unknown>) {
  const row = onOffer(db, 1, input.id)
  notOwn(user, row)
  const address = addressFor(db, user, input.address_id, true)
  const share = honouredShare(db, 1, row, input.logid)
  const options = optionsOf(row)
  const transfer = chosenOption(options.transfer, input.is_transfer)
  const door = chosenOption(options.upper_door, input.is_upper_door)
  const visits = (door?.key ?? 0) > 0
  if (visits && (transfer?.key ?? 0) > 0) refuse('宠物接送与种公上门只能选择一项')
  const come_time = visits ? visitTime(input.come_time) : ''
  const fee = basePrice(row, share)
  const transferPrice = transfer?.price ?? 0
  const doorPrice = door?.price ?? 0
  const total = fee + transferPrice + doorPrice
  sameTotal(input.price, total)
  return placeAndPay(
    db,
    {
      kind: 'mating',
      buyer_id: user.id,
      seller_id: row.user_id,
      total,
      items: [
        {
          ...petLine(row, fee, row.title),
          variety: varietyOf(db, row)?.name ?? '',
        },
      ],
      address,
      appointment: {
        is_upper_door: door?.key ?? 0,
        upper_door_name: door?.value ?? '',
        upper_door_price: doorPrice,
        come_time,
        is_transfer: transfer?.key ?? 0,
        transfer_name: transfer?.value ?? '',
        transfer_price: transferPrice,
        location: row.mating?.location ?? '',
      },
      logid: share?.id ?? 0,
      ...(share ? { pid: share.user_id } : {}),
    },
    input.pay_state,
    '婚配预约',
  )
}
