/**
 * A user's own sale and adoption listings: publishing and editing them (every field checked,
 * prices read as money, the deposit taken from the settings), the pre-fill of a new one, the
 * edit record, the user's list by release status, taking down, relisting (an adoption against
 * a fee) and deleting. The deposit and the fee are orders ('deposit', 'relist') paid through
 * the payment model; a listing shows once its deposit is paid.
 */
import dayjs from 'dayjs'
import { nextId, type Db, type UserRecord } from '../schema'
import { pictureUrl } from './uploads'
import type { RegionRecord } from '../fixtures/address'
import { textOf, toInt, toText } from './input'
import { paginate } from './paging'
import { clock } from './clock'
import type {
  ListingPlaceRow,
  ListingRow,
  StoredMediaRow,
  PublishedPetFields,
  ReleaseStatusValue,
} from './listings'
import { toCents, yuan } from './money'
import { createOrder, OrderStatus, type OrderRow } from './orders'
import { payOrder, whenPaid, type PaymentStartData } from './payments'
import { refuse } from './refusal'

export const SALE = 2
export const ADOPTION = 3
export type OwnKind = typeof SALE | typeof ADOPTION

/** `is_state` of a published listing: 1 sale, anything else adoption. */
export function kindOfState(isState: unknown): OwnKind {
  return toInt(isState) === 1 ? SALE : ADOPTION
}

const PAGE_SIZE = 10
const DATE = /^\d{4}-\d{2}-\d{2}$/
const PICTURE_PATH = /^uploads\/pictures\/([A-Za-z0-9_-]{1,64})\.png$/
const VIDEO_PATH = /^\/video\/u(\d{1,9})\/[A-Za-z0-9_-]{1,64}\.(mp4|mov|m4v|webm|3gp|avi|mkv)$/i
/** Where the fake object storage serves what it stored. */
const OSS_URL = '/api/__oss'

type Input = Readonly<Record<string, unknown>>

// ---------- reading a publish body ----------

function yesNo(value: unknown): 0 | 1 {
  if (value === undefined || value === null || value === '') return 0
  const n = toInt(value)
  if (n !== 0 && n !== 1) refuse('参数错误')
  return n
}

function dateOf(value: unknown, message: string, required = false): string {
  const text = textOf(value)
  if (!text) {
    if (required) refuse(message)
    return ''
  }
  if (!DATE.test(text) || dayjs(text).format('YYYY-MM-DD') !== text) refuse(message)
  return text
}

function shortText(value: unknown, max: number): string {
  const text = textOf(value)
  if (text.length > max) refuse('内容过长')
  return text
}

function coordinate(value: unknown): number | '' {
  const text = toText(value)
  if (text === null || text.trim() === '') return ''
  const n = Number(text)
  return Number.isFinite(n) ? n : ''
}

/** Cents of a form field sent in yuan (at most two decimals); refuses with `message` otherwise. */
function price(value: unknown, message: string): number {
  const cents = toCents(value)
  if (cents === null) refuse(message)
  return cents
}

/** A stored price as the edit form reads it back: yuan, '' for none. */
const formYuan = (cents: number | '' | undefined): number | '' =>
  cents === '' || cents === undefined ? '' : yuan(cents)

/** The stored picture of an uploaded path. */
function pictureOf(path: unknown): StoredMediaRow {
  const match = typeof path === 'string' ? PICTURE_PATH.exec(path) : null
  if (!match) refuse('图片格式错误')
  return { path: match[0], path_url: pictureUrl(match[0]) }
}

/** The video of a body: the listing's stored one when sent back, else one of the user's uploads. */
function videoOf(
  user: UserRecord,
  value: unknown,
  stored: StoredMediaRow | null,
): StoredMediaRow | null {
  const path = textOf(value)
  if (!path) return null
  if (stored && stored.path === path) return stored
  const match = VIDEO_PATH.exec(path)
  if (!match || Number(match[1]) !== user.id) refuse('视频格式错误')
  return { path, path_url: `${OSS_URL}${path}` }
}

/**
 * The city a place is in: the city of the region tree that holds the district (or is named so)
 * within the province. The request layer writes the app's current city over `city_name` on
 * most calls, so the sent one is only the fallback.
 */
export function placeCity(regions: RegionRecord[], place: ListingPlaceRow, sent: string): string {
  const province = regions.find((p) => p.name === place.province_name)
  const cities = province?.children ?? []
  if (place.area_name) {
    const holder = cities.find((c) => c.children?.some((d) => d.name === place.area_name))
    if (holder) return holder.name
    // a city without districts stands at the district's level
    const leaf = cities.find((c) => c.name === place.area_name && !c.children)
    if (leaf) return leaf.name
  }
  if (cities.some((c) => c.name === sent)) return sent
  return sent || place.city_name
}

/** Everything a publish body says of the pet, checked; the listing's own media when editing. */
function readPet(
  db: Db,
  user: UserRecord,
  input: Input,
  kind: OwnKind,
  stored?: ListingRow,
): Omit<
  PublishedPetFields,
  'release_status' | 'forced_removal' | 'awaiting_deposit' | 'create_time'
> {
  const kindId = toInt(input.kind_id)
  if (kindId === null || !db.petKinds.some((k) => k.id === kindId)) refuse('请选择宠物类型')
  const varietyId = toInt(input.varieties_id)
  const variety = db.varieties.find((v) => v.id === varietyId && v.kind_id === kindId)
  if (!variety) refuse('请选择品种')
  const gender = toInt(input.gender)
  if (gender !== 1 && gender !== 2) refuse('请选择性别')
  const birthday = dateOf(input.birthday, '请选择出生日期', true)
  if (birthday > clock.text().slice(0, 10)) refuse('出生日期不正确')

  const vaccination = yesNo(input.vaccination)
  const vaccinationTime = dateOf(input.vaccination_time, '请选择疫苗时间')
  if (vaccination === 1 && !vaccinationTime) refuse('请选择疫苗时间')
  const shots = input.deworming === undefined || input.deworming === '' ? 0 : toInt(input.deworming)
  if (shots === null || shots < 0 || shots > 4) refuse('参数错误')
  const expelling = yesNo(input.expelling)
  const expellingTime = dateOf(input.expelling_time, '请选择驱虫时间')
  if (expelling === 1 && !expellingTime) refuse('请选择驱虫时间')
  const marry = yesNo(input.marry)
  const marryTime = dateOf(input.marry_time, '请选择婚配时间')
  if (marry === 1 && !marryTime) refuse('请选择婚配时间')
  const skin = yesNo(input.skin_disease)
  let level: 1 | 2 | 3 | null = null
  if (skin === 1) {
    const n =
      input.skin_disease_level === null || input.skin_disease_level === undefined
        ? 1
        : toInt(input.skin_disease_level)
    if (n !== 1 && n !== 2 && n !== 3) refuse('参数错误')
    level = n
  }

  const contactsPhone = shortText(input.contacts_phone, 20)
  if (!contactsPhone) refuse('请输入联系电话')
  const place: ListingPlaceRow = {
    province_name: shortText(input.province_name, 30),
    city_name: shortText(input.city_name, 30),
    area_name: shortText(input.area_name, 30),
    lng: coordinate(input.lng),
    lat: coordinate(input.lat),
    contacts_phone: contactsPhone,
    wechat: shortText(input.wechat, 40),
    address: shortText(input.address, 100),
  }
  if (!place.province_name && !place.city_name && !place.area_name) refuse('请选择所在位置')
  if (!place.address) refuse('请输入详细地址')
  place.city_name = placeCity(db.regions, place, place.city_name)

  const paths =
    input.rotation_url === undefined || input.rotation_url === '' ? [] : input.rotation_url
  if (!Array.isArray(paths) || paths.length > 4) refuse('图片格式错误')
  const rotation = paths.map(pictureOf)

  let method: 1 | 2 = 1
  let warranty: number | '' = ''
  let warrantyPrice: number | '' = ''
  let businessPrice: number | '' = ''
  let userPrice: number | '' = ''
  if (kind === SALE) {
    const m = toInt(input.method ?? 1)
    if (m !== 1 && m !== 2) refuse('请选择质保方式')
    method = m
    if (method === 1) {
      businessPrice = price(input.business_price, '请输入3天质保价格')
      userPrice = price(input.user_price, '请输入7天质保价格')
    } else {
      const days = toInt(input.warranty)
      if (days === null || days < 0) refuse('质保天数只能填写整数哦')
      warranty = days
      warrantyPrice = price(input.warranty_price, '请输入质保价格')
    }
  } else {
    // the deposit is the platform's, whatever the app sent
    userPrice = db.publishSettings.adopt_deposit
  }

  return {
    kind_id: kindId,
    varieties_id: variety.id,
    gender,
    birthday,
    weight: shortText(input.weight, 10),
    vaccination,
    deworming: shots,
    vaccination_time: vaccinationTime,
    sterilization: yesNo(input.sterilization),
    expelling,
    expelling_time: expellingTime,
    marry,
    marry_time: marryTime,
    skin_disease: skin,
    skin_disease_level: level,
    cold: yesNo(input.cold),
    is_distribution: yesNo(input.is_distribution),
    method,
    warranty,
    warranty_price: warrantyPrice,
    business_price: businessPrice,
    user_price: userPrice,
    address: place,
    rotation_url: rotation,
    video_url: videoOf(user, input.video_url, stored?.video_url ?? null),
  }
}

/** The common row fields that follow from the pet's fields. */
function shownFields(db: Db, pet: ReturnType<typeof readPet>, kind: OwnKind) {
  const variety = db.varieties.find((v) => v.id === pet.varieties_id)
  const shown = kind === ADOPTION ? 0 : pet.method === 2 ? pet.warranty_price : pet.business_price
  return {
    title: variety?.name ?? '',
    cover_url: pet.rotation_url[0]?.path_url ?? '',
    price: shown === '' ? 0 : shown,
  }
}

// ---------- publishing and editing ----------

/** The user's own listing of this kind; awaiting-deposit drafts and other users' are refused. */
export function ownListing(db: Db, userId: number, kind: OwnKind, id: unknown): ListingRow {
  const n = toInt(id)
  const row = db.listings.find(
    (l) => l.kind === kind && l.id === n && l.user_id === userId && !l.awaiting_deposit,
  )
  if (!row) refuse('信息不存在')
  return row
}

function newListing(db: Db, user: UserRecord, kind: OwnKind, input: Input): ListingRow {
  const pet = readPet(db, user, input, kind)
  const row: ListingRow = {
    kind,
    id: nextId(db.listings.filter((l) => l.kind === kind)),
    user_id: user.id,
    desc: '',
    tiers: [],
    ...shownFields(db, pet, kind),
    ...pet,
    release_status: 1,
    forced_removal: 0,
    awaiting_deposit: false,
    create_time: clock.text(),
  }
  db.listings.push(row)
  return row
}

export function publishSale(db: Db, user: UserRecord, input: Input): ListingRow {
  return newListing(db, user, SALE, input)
}

/**
 * A new adoption listing: it shows once its deposit (the settings' amount) is paid. Balance
 * settles now; a platform channel answers its trade and the listing waits for the payment.
 * A refused payment publishes nothing.
 */
export function publishAdoption(
  db: Db,
  user: UserRecord,
  input: Input,
): { listing: ListingRow; start: PaymentStartData | null } {
  const payType = textOf(input.pay_state)
  if (payType !== '1' && payType !== '2' && payType !== '3') refuse('请选择支付方式')
  const listing = newListing(db, user, ADOPTION, input)
  listing.awaiting_deposit = true
  const order = createOrder(db, {
    kind: 'deposit',
    buyer_id: user.id,
    seller_id: 0,
    total: db.publishSettings.adopt_deposit,
    items: [
      {
        listing_id: listing.id,
        cover_url: listing.cover_url,
        title: listing.title,
        price: db.publishSettings.adopt_deposit,
        num: 1,
      },
    ],
  })
  try {
    return { listing, start: payOrder(db, order, payType, '送养押金') }
  } catch (error) {
    db.listings.splice(db.listings.indexOf(listing), 1)
    db.orders.splice(db.orders.indexOf(order), 1)
    throw error
  }
}

whenPaid('deposit', (db, order) => {
  const id = order.items[0]?.listing_id
  const listing = db.listings.find(
    (l) => l.kind === ADOPTION && l.id === id && l.user_id === order.buyer_id,
  )
  if (listing) listing.awaiting_deposit = false
})

/** Rewrites the user's listing from an edit body; a removed or sold listing is refused. */
export function editListing(db: Db, user: UserRecord, kind: OwnKind, input: Input): ListingRow {
  const row = ownListing(db, user.id, kind, input.id)
  if (row.forced_removal === 1) refuse('该信息已被平台下架，不能编辑')
  if (row.release_status === 2) refuse('已售出的宠物不能编辑')
  const pet = readPet(db, user, input, kind, row)
  Object.assign(row, shownFields(db, pet, kind), pet)
  return row
}

/** The edit record of the user's listing (`ListingEditRecord`). */
export function editRecord(db: Db, user: UserRecord, kind: OwnKind, id: unknown) {
  const row = ownListing(db, user.id, kind, id)
  const place = row.address
  return {
    id: row.id,
    kind_id: row.kind_id ?? '',
    varieties_id: row.varieties_id ?? '',
    gender: row.gender ?? 1,
    birthday: row.birthday ?? '',
    weight: row.weight ?? '',
    vaccination: row.vaccination ?? 0,
    deworming: row.deworming ?? 0,
    vaccination_time: row.vaccination_time ?? '',
    sterilization: row.sterilization ?? 0,
    expelling: row.expelling ?? 0,
    expelling_time: row.expelling_time ?? '',
    marry: row.marry ?? 0,
    marry_time: row.marry_time ?? '',
    skin_disease: row.skin_disease ?? 0,
    skin_disease_level: row.skin_disease_level ?? null,
    cold: row.cold ?? 0,
    is_distribution: row.is_distribution ?? 0,
    method: row.method ?? 1,
    warranty: row.warranty === undefined ? '' : String(row.warranty),
    warranty_price: String(formYuan(row.warranty_price)),
    business_price: formYuan(row.business_price),
    user_price: formYuan(row.user_price),
    address: place ? { ...place } : null,
    rotation_url: (row.rotation_url ?? []).map((m) => ({ ...m })),
    video_url: row.video_url ? { ...row.video_url } : null,
  }
}

/**
 * The pre-fill of a new listing of this kind: the kind, contact and place of the user's latest
 * such listing; an empty record when there is none.
 */
export function prefillOf(db: Db, user: UserRecord, kind: OwnKind) {
  const latest = db.listings
    .filter((l) => l.kind === kind && l.user_id === user.id && l.address && !l.awaiting_deposit)
    .sort((a, b) => String(b.create_time).localeCompare(String(a.create_time)) || b.id - a.id)[0]
  if (!latest?.address) return {}
  const { province_name, city_name, area_name, lng, lat, contacts_phone, wechat, address } =
    latest.address
  return {
    kind_id: latest.kind_id ?? '',
    contacts_phone,
    wechat,
    address,
    province_name,
    city_name,
    area_name,
    lng,
    lat,
  }
}

// ---------- my listings ----------

/** "3个月 公": the age in whole months (from the birthday) and the gender. */
export function monthGender(birthday: string | undefined, gender: unknown): string {
  const sex = toInt(gender) === 2 ? '母' : '公'
  const born = birthday && DATE.test(birthday) ? dayjs(birthday) : null
  if (!born?.isValid()) return sex
  const months = Math.max(0, dayjs(clock.now()).diff(born, 'month'))
  return `${months}个月 ${sex}`
}

const statusOf = (row: ListingRow): ReleaseStatusValue => row.release_status ?? 1

/** Page `page` of the user's sale and adoption listings in one release status, newest first. */
export function publishedPage(db: Db, user: UserRecord, status: ReleaseStatusValue, page: unknown) {
  const rows = db.listings
    .filter(
      (l) =>
        (l.kind === SALE || l.kind === ADOPTION) &&
        l.user_id === user.id &&
        !l.awaiting_deposit &&
        statusOf(l) === status,
    )
    .sort(
      (a, b) =>
        String(b.create_time ?? '').localeCompare(String(a.create_time ?? '')) ||
        b.kind - a.kind ||
        b.id - a.id,
    )
  const fee = String(yuan(db.publishSettings.relist_fee))
  return paginate(
    rows.map((l) => {
      const kind = db.petKinds.find((k) => k.id === l.kind_id)
      return {
        id: l.id,
        is_state: l.kind === SALE ? 1 : 2,
        state_name: l.kind === SALE ? '寄卖' : '送养',
        forced_removal: l.forced_removal ?? 0,
        cover_url: l.cover_url,
        kind_has_one: kind ? { id: kind.id, name: kind.name } : null,
        gender: l.gender ?? 1,
        month_gender: monthGender(l.birthday, l.gender),
        price: yuan(l.price),
        money: l.kind === ADOPTION ? fee : '',
        create_time: l.create_time ?? '',
      }
    }),
    page,
    PAGE_SIZE,
  )
}

/**
 * Takes a listing on show down (0), or puts a taken-down sale up again (1). A sale the platform
 * removed stays down; an adoption goes up again only through its fee.
 */
export function setReleaseStatus(
  db: Db,
  user: UserRecord,
  isState: unknown,
  id: unknown,
  status: unknown,
): ListingRow {
  const kind = kindOfState(isState)
  const row = ownListing(db, user.id, kind, id)
  const to = toInt(status)
  if (to === 0) {
    if (statusOf(row) !== 1) refuse('当前状态不能下架')
    row.release_status = 0
    return row
  }
  if (to !== 1) refuse('参数错误')
  if (statusOf(row) !== 0) refuse('当前状态不能上架')
  if (row.forced_removal === 1) refuse('该信息已被平台下架，不能重新上架')
  if (kind === ADOPTION) refuse('送养信息需支付费用后重新上架')
  row.release_status = 1
  return row
}

/** Deletes the user's taken-down listings named in `refs` (all or none). */
export function deletePublished(db: Db, user: UserRecord, refs: unknown): number {
  if (!Array.isArray(refs) || refs.length === 0 || refs.length > 20) refuse('参数错误')
  const rows = refs.map((ref: unknown) => {
    const r = ref && typeof ref === 'object' ? (ref as Record<string, unknown>) : {}
    const row = ownListing(db, user.id, kindOfState(r.is_state), r.id)
    if (statusOf(row) !== 0) refuse('请先下架再删除')
    return row
  })
  for (const row of new Set(rows)) db.listings.splice(db.listings.indexOf(row), 1)
  return rows.length
}

/**
 * The fee order for putting the user's taken-down adoption listing up again: the open one, or a
 * new one of the settings' amount.
 */
export function relistOrder(db: Db, user: UserRecord, listingId: unknown): OrderRow {
  const listing = ownListing(db, user.id, ADOPTION, listingId)
  if (statusOf(listing) !== 0) refuse('当前状态不能上架')
  const open = db.orders.find(
    (o) =>
      o.kind === 'relist' &&
      o.buyer_id === user.id &&
      o.status === OrderStatus.unpaid &&
      o.items[0]?.listing_id === listing.id,
  )
  if (open) return open
  return createOrder(db, {
    kind: 'relist',
    buyer_id: user.id,
    seller_id: 0,
    total: db.publishSettings.relist_fee,
    items: [
      {
        listing_id: listing.id,
        cover_url: listing.cover_url,
        title: listing.title,
        price: db.publishSettings.relist_fee,
        num: 1,
      },
    ],
  })
}

whenPaid('relist', (db, order) => {
  const id = order.items[0]?.listing_id
  const listing = db.listings.find(
    (l) => l.kind === ADOPTION && l.id === id && l.user_id === order.buyer_id,
  )
  if (listing && statusOf(listing) === 0) listing.release_status = 1
})

// ---------- device position ----------

/** The district (or district-less city) nearest to "lat,lng", with its names. */
export function locateRegion(regions: RegionRecord[], location: unknown) {
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(textOf(location))
  const lat = match ? Number(match[1]) : NaN
  const lng = match ? Number(match[2]) : NaN
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) refuse('参数错误')
  let best: { path: RegionRecord[]; distance: number } | null = null
  const walk = (nodes: RegionRecord[], above: RegionRecord[]) => {
    for (const node of nodes) {
      const path = [...above, node]
      if (node.children?.length) walk(node.children, path)
      else {
        const distance = (node.lat - lat) ** 2 + (node.lng - lng) ** 2
        if (!best || distance < best.distance) best = { path, distance }
      }
    }
  }
  walk(regions, [])
  const found = best as { path: RegionRecord[] } | null
  if (!found) refuse('无法定位')
  const [province, city, area] = found.path
  return {
    province_name: province?.name ?? '',
    city_name: city?.name ?? '',
    area_name: area?.name ?? '',
    lng,
    lat,
  }
}
