/**
 * The pet market's reads: the per-city lists of the three listing kinds with their filters and
 * pages, the home tab's strips, the listing details and the price tiers. Rows leave shaped as the
 * app's contract says; the listing table (listings.ts) is the one source of every field.
 */
import type { Paginator } from '../../src/types/api'
import type { DiscountStrip, NewArrival } from '../../src/types/common'
import type {
  AdoptionListing,
  ListingAddress,
  MatingListing,
  MatingListingDetail,
  MediaItem,
  SaleListing,
  SaleListingDetail,
} from '../../src/types/pets'
import type { PriceTier } from '../../src/types/v1'
import type { Db, UserRecord } from '../schema'
import { textOf, toInt } from './input'
import { isCollected } from './collects'
import {
  findListing,
  offShelf,
  HEALTH_TEXTS,
  type HealthText,
  type ListingRow,
  type PlaceRow,
} from './listings'
import { clock } from './clock'
import { moneyText, priceText, toCents } from './money'
import { createOrder } from './orders'
import { refuse } from './refusal'
import { deals } from './shop'

export const PAGE_SIZE = 15

/** The filter of a list request, checked. */
export interface ListingFilter {
  /** "" for every city. */
  city: string
  kindId: number | null
  varieties: number[]
  gender: 1 | 2 | null
  startMonth: number | null
  stopMonth: number | null
  /** Cents. */
  startPrice: number | null
  stopPrice: number | null
  search: string
}

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && !v.trim())

/** An optional whole number of the query, or a refusal when it is malformed. */
function optionalInt(v: unknown): number | null {
  if (blank(v)) return null
  const n = toInt(v)
  if (n === null || n < 0) refuse('参数错误')
  return n
}

function optionalCents(v: unknown): number | null {
  if (blank(v)) return null
  const n = toCents(v)
  if (n === null) refuse('参数错误')
  return n
}

/** The page asked for (1 when none); a malformed page is refused. */
export function pageAsked(v: unknown): number {
  const n = optionalInt(v)
  if (n === 0) refuse('参数错误')
  return n ?? 1
}

/** Reads a list request's filter; a malformed value is refused, an empty one means no filter. */
export function filterOf(input: Record<string, unknown>): ListingFilter {
  const varieties = blank(input.varieties_id)
    ? []
    : textOf(input.varieties_id)
        .split(',')
        .filter((t) => t.trim() !== '')
        .map((t) => optionalInt(t) ?? 0)
  const gender = optionalInt(input.gender)
  if (gender !== null && gender !== 1 && gender !== 2) refuse('参数错误')
  return {
    city: textOf(input.city_name),
    kindId: optionalInt(input.kind_id),
    varieties,
    gender,
    startMonth: optionalInt(input.start_month),
    stopMonth: optionalInt(input.stop_month),
    startPrice: optionalCents(input.start_price),
    stopPrice: optionalCents(input.stop_price),
    search: textOf(input.search),
  }
}

// ---------- a listing as the market shows it ----------
// The market's fixture rows carry the market's fields; a listing published through the publish
// form carries the form's instead (its place and contact, codes, stored pictures and video).
// Both are read here, so a published listing shows in the lists and details like any other.

/** The listing's own city: the market row's, else the published place's. */
export const cityOf = (row: ListingRow) => row.city_name ?? row.address?.city_name ?? ''
const inCity = (row: ListingRow, city: string) => !city || cityOf(row) === city
/** Listed: on show (not taken down, not sold), not waiting for its deposit. */
export const onSale = (row: ListingRow) => !offShelf(row) && !row.awaiting_deposit

/** Whole months from a birthday "YYYY-MM-DD" to the server's today; 0 when there is none. */
function monthsSince(birthday: string | undefined): number {
  const [y, m, d] = (birthday ?? '').split('-').map(Number)
  if (!y || !m || !d) return 0
  const now = new Date(clock.now())
  const months =
    (now.getFullYear() - y) * 12 + (now.getMonth() + 1 - m) - (now.getDate() < d ? 1 : 0)
  return Math.max(0, months)
}
const monthsOf = (row: ListingRow) => row.months ?? monthsSince(row.birthday)

/** The publisher's `UserType` as the listing shows it. */
export const anchorOf = (db: Db, row: ListingRow): number =>
  row.anchor ?? db.users.find((u) => u.id === row.user_id)?.anchor ?? 1

/** Texts of the publish form's codes, by the detail field they fill. */
const CODE_TEXTS: Partial<Record<HealthText, [keyof ListingRow, Record<string, string>]>> = {
  sterilization_name: ['sterilization', { 0: '未绝育', 1: '已绝育' }],
  vaccination_name: ['vaccination', { 0: '未接种', 1: '已接种' }],
  expelling_name: ['expelling', { 0: '未驱虫', 1: '已驱虫' }],
  marry_name: ['marry', { 0: '未婚配', 1: '已婚配' }],
  skin_disease_name: ['skin_disease', { 0: '无', 1: '有' }],
  skin_disease_level_name: ['skin_disease_level', { 1: '轻度', 2: '中等', 3: '严重' }],
  cold_name: ['cold', { 0: '无', 1: '有' }],
}

/** A health text of the listing: its own, or the text of its published code or value. */
export function healthText(row: ListingRow, key: HealthText): string {
  const own = row.health?.[key]
  if (own !== undefined) return own
  const coded = CODE_TEXTS[key]
  if (coded) return coded[1][String(row[coded[0]] ?? '')] ?? ''
  const plain = row[key as keyof ListingRow]
  return typeof plain === 'string' ? plain : ''
}

/** Where the pet is (BD-09; 0 for an unknown point). */
export function placeOf(row: ListingRow): PlaceRow | undefined {
  if (row.place) return { ...row.place }
  const a = row.address
  if (!a) return undefined
  return {
    province_name: a.province_name,
    city_name: a.city_name,
    area_name: a.area_name,
    address: a.address,
    lat: Number(a.lat) || 0,
    lng: Number(a.lng) || 0,
  }
}

const mobileOf = (row: ListingRow) => row.mobile ?? row.address?.contacts_phone ?? ''
const wechatOf = (row: ListingRow) => row.wechat ?? row.address?.wechat ?? ''

/** The listings of a kind that a list shows for the filter, in the server's order. */
export function listed(db: Db, kind: 1 | 2 | 3, f: ListingFilter): ListingRow[] {
  return db.listings.filter((row) => {
    if (row.kind !== kind || !onSale(row) || !inCity(row, f.city)) return false
    if (f.kindId !== null && row.kind_id !== f.kindId) return false
    if (f.varieties.length && !f.varieties.includes(row.varieties_id ?? -1)) return false
    if (f.gender !== null && row.gender !== f.gender) return false
    const months = monthsOf(row)
    if (f.startMonth !== null && months < f.startMonth) return false
    if (f.stopMonth !== null && months > f.stopMonth) return false
    const cents = row.price
    if (f.startPrice !== null && cents < f.startPrice) return false
    if (f.stopPrice !== null && cents > f.stopPrice) return false
    if (f.search && !row.title.includes(f.search)) return false
    return true
  })
}

/** One page of rows as a `Paginator`. */
export function pageOf<T>(rows: readonly T[], page: number, size = PAGE_SIZE): Paginator<T> {
  const last = Math.max(1, Math.ceil(rows.length / size))
  return {
    total: rows.length,
    per_page: size,
    current_page: page,
    last_page: last,
    data: rows.slice((page - 1) * size, page * size),
  }
}

// ---------- rows ----------

export { priceText }

export function varietyOf(db: Db, row: ListingRow): { name: string } | null {
  const found = db.varieties.find((v) => v.id === row.varieties_id)
  return found ? { name: found.name } : null
}

export const genderOf = (row: ListingRow) => row.gender ?? 2
export const monthGender = (row: ListingRow) =>
  `${monthsOf(row)}个月 ${genderOf(row) === 1 ? '公' : '母'}`

export function mediaOf(row: ListingRow): MediaItem[] {
  if (row.media?.length) return row.media.map((m) => ({ ...m }))
  const video = row.video_url
  const published: MediaItem[] = [
    ...(video ? [{ url: video.path_url, state: 2, frame_url: video.picture ?? '' }] : []),
    ...(row.rotation_url ?? []).map((m) => ({ url: m.path_url, state: 1, frame_url: '' })),
  ]
  if (published.length) return published
  return row.cover_url ? [{ url: row.cover_url, state: 1, frame_url: '' }] : []
}

/** The first picture (not a video) of a listing. */
const firstPicture = (row: ListingRow) =>
  mediaOf(row).find((m) => m.state !== 2)?.url ?? row.cover_url

function common(db: Db, row: ListingRow) {
  const variety = varietyOf(db, row)
  return {
    id: row.id,
    cover_url: row.cover_url,
    rotation_url: firstPicture(row),
    title: row.title,
    gender: genderOf(row),
    month_gender: monthGender(row),
    days: row.days ?? 0,
    anchor: anchorOf(db, row),
    pickup: row.pickup ?? 0,
    // a listing without a variety has no joined record at all
    ...(variety ? { varieties_has_one: variety } : {}),
  }
}

function addressOf(row: ListingRow): ListingAddress | undefined {
  return placeOf(row)
}

export function saleRow(db: Db, row: ListingRow): SaleListing {
  return {
    ...common(db, row),
    price: priceText(row.price),
    label_name: [...(row.label_name ?? [])],
  }
}

export function matingRow(db: Db, row: ListingRow): MatingListing {
  return {
    ...common(db, row),
    price: priceText(row.price),
    location: row.mating?.location ?? '',
    recommend: row.recommend ?? 0,
  }
}

export function adoptionRow(db: Db, row: ListingRow): AdoptionListing {
  const address = addressOf(row)
  return {
    ...common(db, row),
    is_adopt: row.is_adopt ?? 0,
    sterilization_name: healthText(row, 'sterilization_name'),
    ...(address ? { address_has_one: address } : {}),
  }
}

/** The home tab's consigned-pet feed: consigned sale listings of the city. */
export function consigned(db: Db, city: string): ListingRow[] {
  return db.listings.filter(
    (row) => row.kind === 2 && row.consign && onSale(row) && inCity(row, city),
  )
}

/** The newest strip of the city: kinds 1–3 by their own listing, 4 and 5 as a sale listing. */
export function newest(db: Db, city: string): NewArrival[] {
  return db.newArrivals.flatMap((n) => {
    const kind = n.state >= 1 && n.state <= 3 ? n.state : 2
    const row = findListing(db, kind, n.pets_id)
    if (!row || !onSale(row) || !inCity(row, city)) return []
    return [
      {
        pets_id: n.pets_id,
        state: n.state,
        cover_url: firstPicture(row),
        varieties_name: varietyOf(db, row)?.name ?? '',
        price: priceText(row.price),
        preview_num: row.preview_num ?? 0,
      },
    ]
  })
}

/** The discount strip: today's deals of the shop and the strip's header texts. */
export function discountStrip(db: Db): DiscountStrip {
  return { pets_shopping: deals(db), label: [...db.discountLabels] }
}

// ---------- details ----------

/** A listing of this kind, or a refusal. */
export function listingOf(db: Db, kind: 1 | 2 | 3, id: unknown): ListingRow {
  const n = toInt(id)
  const row = n === null ? undefined : findListing(db, kind, n)
  if (!row) refuse('宠物信息不存在')
  return row
}

export const collectOf = (db: Db, user: UserRecord | null, row: ListingRow) =>
  user && isCollected(db, user.id, row.kind, row.id) ? 1 : 0

/**
 * A sale listing's detail. The contacts (mobile, WeChat, place) of a personal publisher
 * (`anchor` 1) are left out unless the server's `shield_status` is 1.
 */
export function saleDetail(db: Db, row: ListingRow, user: UserRecord | null): SaleListingDetail {
  const health = Object.fromEntries(HEALTH_TEXTS.map((k) => [k, healthText(row, k)]))
  const variety = varietyOf(db, row)
  const anchor = anchorOf(db, row)
  const shielded = anchor === 1 && String(db.texts.shield_status ?? '').trim() !== '1'
  const address = addressOf(row)
  return {
    id: row.id,
    title: row.title,
    price: priceText(row.price),
    create_time: row.create_time ?? '',
    rotation_url: mediaOf(row),
    collect: collectOf(db, user, row),
    anchor,
    days: row.days ?? 0,
    pickup: row.pickup ?? 0,
    warranty_sum1: row.warranty_sum1 ?? 0,
    ...(variety ? { varieties_has_one: variety } : {}),
    month_gender: monthGender(row),
    gender: genderOf(row),
    ...(health as Record<(typeof HEALTH_TEXTS)[number], string>),
    warranty_sum: row.warranty_sum ?? (typeof row.warranty === 'number' ? row.warranty : 0),
    ...(shielded
      ? {}
      : {
          mobile: mobileOf(row),
          wechat: wechatOf(row),
          ...(address ? { address } : {}),
        }),
  }
}

export function matingDetail(
  db: Db,
  row: ListingRow,
  user: UserRecord | null,
): MatingListingDetail {
  const m = row.mating
  const variety = varietyOf(db, row)
  const place = placeOf(row)
  const point = place && place.lat && place.lng ? place : null
  return {
    id: row.id,
    title: row.title,
    price: priceText(row.price),
    create_time: row.create_time ?? '',
    rotation_url: mediaOf(row),
    collect: collectOf(db, user, row),
    anchor: anchorOf(db, row),
    ...(point ? { lat: point.lat, lng: point.lng } : {}),
    location: m?.location ?? '',
    ...(variety ? { varieties_has_one: variety } : {}),
    month_gender: monthGender(row),
    gender: genderOf(row),
    vaccinum_name: m?.vaccinum_name ?? '',
    pets_status_name: m?.pets_status_name ?? '',
    upper_door_name: m?.upper_door_name ?? '',
    transfer_name: m?.transfer_name ?? '',
    label: [...(m?.label ?? [])],
    marry_contact_number: m?.marry_contact_number ?? '',
    describe: m?.describe ?? '',
  }
}

/** `PriceListingKind` → `ListingKind`: 1 sale, 2 mating. */
const TIER_KINDS: Record<number, 1 | 2> = { 1: 2, 2: 1 }

/** The price tiers of a sale (state 1) or mating (state 2) listing, minimums with two decimals. */
export function tiersOf(db: Db, state: unknown, id: unknown): PriceTier[] {
  const kind = TIER_KINDS[toInt(state) ?? 0]
  if (!kind) refuse('参数错误')
  const n = toInt(id)
  const row = n === null ? undefined : findListing(db, kind, n)
  // no such listing of that kind: no tiers (the adoption page asks with the sale kind)
  if (!row) return []
  return row.tiers.map((t) => ({ state: t.state, price: moneyText(t.price) }))
}

/** An unpaid purchase of sale listing 1 by the user (a named scenario). */
export function unpaidPetOrder(db: Db, buyerId: number) {
  const row = findListing(db, 2, 1)!
  const cents = row.price
  return createOrder(db, {
    kind: 'pet',
    buyer_id: buyerId,
    seller_id: row.user_id,
    total: cents,
    items: [
      {
        listing_id: row.id,
        cover_url: row.cover_url,
        title: varietyOf(db, row)?.name ?? row.title,
        price: cents,
        num: 1,
        gender: genderOf(row),
        month_gender: monthGender(row),
      },
    ],
  })
}

/** Whether the user has an unpaid pet purchase. */
export function owesPetOrder(db: Db, userId: number): boolean {
  return db.orders.some(
    (o) => o.kind === 'pet' && o.buyer_id === userId && o.status === 0 && !o.buyer_deleted,
  )
}

/** The campaign runs in these provinces. */
export const ASSIST_PROVINCES = ['陕西省']
