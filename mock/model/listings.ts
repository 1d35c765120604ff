/**
 * What can be shared, collected and ordered: the listings of the three kinds (1 mating, 2 sale,
 * 3 adoption) and the shop's goods (kind 4). The market and shop fixtures fill these tables;
 * every domain finds a listing here by kind and id.
 */
import type { Db } from '../db'

/** A price tier of a listing: `state` travels as `stateNum` / `money_state`. */
export interface PriceTierRow {
  state: number
  /** Yuan. */
  price: number
}

// ---------- publishing ----------

/** A picture or video of a listing as stored: its path, where it shows, a video's frame. */
export interface StoredMediaRow {
  path: string
  path_url: string
  picture?: string
}

/** Where a published pet is, and how its publisher is reached. */
export interface ListingPlaceRow {
  province_name: string
  city_name: string
  area_name: string
  /** '' when the place could not be located. */
  lng: number | ''
  lat: number | ''
  contacts_phone: string
  wechat: string
  /** The detailed address (street, building). */
  address: string
}

/** `ReleaseStatus`: 1 on show, 0 taken down, 2 sold. */
export type ReleaseStatusValue = 0 | 1 | 2

/**
 * What a user's own sale or adoption listing carries beyond the common row (publish form).
 * Codes are numbers; prices are yuan, like `price`.
 */
export interface PublishedPetFields {
  kind_id: number
  varieties_id: number
  gender: 1 | 2
  birthday: string
  weight: string
  vaccination: 0 | 1
  /** Vaccine shots, 0 to 4. */
  deworming: number
  vaccination_time: string
  sterilization: 0 | 1
  expelling: 0 | 1
  expelling_time: string
  marry: 0 | 1
  marry_time: string
  skin_disease: 0 | 1
  skin_disease_level: 1 | 2 | 3 | null
  cold: 0 | 1
  is_distribution: 0 | 1
  /** Sale: 1 two warranty prices, 2 a custom warranty. */
  method: 1 | 2
  /** Custom warranty days ('' for none). */
  warranty: number | ''
  warranty_price: number | ''
  /** Sale: the 3-day and 7-day warranty prices; adoption: the deposit as `user_price`. */
  business_price: number | ''
  user_price: number | ''
  address: ListingPlaceRow
  rotation_url: StoredMediaRow[]
  video_url: StoredMediaRow | null
  release_status: ReleaseStatusValue
  /** 1: the platform took it down. */
  forced_removal: 0 | 1
  /** A new adoption listing whose deposit is not paid yet: shown nowhere. */
  awaiting_deposit: boolean
  create_time: string
}

export interface ListingRow extends Partial<PublishedPetFields> {
  /** `ListingKind`: 1 mating, 2 sale, 3 adoption. */
  kind: 1 | 2 | 3
  id: number
  /** The publisher. */
  user_id: number
  title: string
  desc: string
  cover_url: string
  /** The listing's own price in yuan: the minimum share price of a user of kind 1 and of agency shares. */
  price: number
  /** Price tiers (first: "商户", others: "用户"). */
  tiers: PriceTierRow[]
  /** Taken off sale (it stays in collections and browse records, marked "已下架"). */
  off_shelf?: boolean
  // ---------- market ----------
  // What the lists and the detail pages show. Optional, so a listing made elsewhere (a new
  // publish) is listed too; a missing field reads as empty.
  /** The pet's city (the lists are per city). */
  city_name?: string
  // (`kind_id`, `varieties_id` — 0 for none —, `gender` and `create_time` as published)
  /** Age in months. */
  months?: number
  /** `UserType` of the publisher as the listing shows it (3: the platform sells, `user_id` 0). */
  anchor?: 1 | 2 | 3
  /** 1: carries a warranty (the guarantee badge). */
  days?: 0 | 1
  /** 1: the buyer may collect the pet in person. */
  pickup?: 0 | 1
  /** A consigned sale listing (the home tab's feed). */
  consign?: boolean
  /** Mating rows: 1 draws a recommendation card. */
  recommend?: 0 | 1
  /** Adoption rows: 1 adopted already. */
  is_adopt?: 0 | 1
  label_name?: string[]
  /** Pictures and videos, in order. */
  media?: MediaRow[]
  preview_num?: number
  /** Health texts as details show them (`birthday`, `weight`, `sterilization_name`, ...). */
  health?: Partial<Record<HealthText, string>>
  /** Warranty days shown in a row, and those a priced share by a user of kind 1 carries. */
  warranty_sum?: number
  warranty_sum1?: number
  mobile?: string
  wechat?: string
  /** Where the pet is (BD-09 point; lat/lng 0 when unknown). */
  place?: PlaceRow
  /** Mating listings: what their detail shows beyond the common fields. */
  mating?: MatingFields
  // ---------- market orders ----------
  /** Adoption rows: the health-check and transport cost of an adoption in yuan (none: free). */
  adopt_physical_cost?: number
  /** Mating rows: the transfer and door-visit choices, each list starting with key 0. */
  mating_options?: MatingOptionsRow
}

/** A transfer or door-visit choice of a mating listing; `key` 0 is "not wanted". */
export interface MatingOptionRow {
  key: number
  value: string
  /** Yuan. */
  price: number
}

export interface MatingOptionsRow {
  transfer: MatingOptionRow[]
  upper_door: MatingOptionRow[]
}

export const HEALTH_TEXTS = [
  'birthday',
  'weight',
  'sterilization_name',
  'vaccination_name',
  'vaccination_time',
  'expelling_name',
  'expelling_time',
  'marry_name',
  'marry_time',
  'skin_disease_name',
  'skin_disease_level_name',
  'cold_name',
] as const
export type HealthText = (typeof HEALTH_TEXTS)[number]

export interface PlaceRow {
  province_name: string
  city_name: string
  area_name: string
  address: string
  lat: number
  lng: number
}

export interface MatingFields {
  vaccinum_name: string
  pets_status_name: string
  upper_door_name: string
  transfer_name: string
  label: string[]
  marry_contact_number: string
  /** Rich text. */
  describe: string
  /** Place text. */
  location: string
}

/** A picture or video of goods (`state` 2 = video, with its still picture). */
export interface MediaRow {
  url: string
  state: 1 | 2
  frame_url?: string
}

/**
 * Goods of the shop. The first fields are what shares and collections read; the shop's own
 * fields are optional so a minimal row still is goods (sold, by courier, in no category).
 */
export interface GoodsRow {
  id: number
  title: string
  desc: string
  cover_url: string
  /** Yuan. */
  price: number
  /** The category (`class_id`). */
  class_id?: number
  /** 1 courier ("闪送"), 2 mail only ("邮寄"). */
  is_flash?: 1 | 2
  sales_actual?: number
  /** The discount shown with the goods, as sent ("5.00", "0.00" or ""). */
  indulgence_price?: string
  /** Among today's deals. */
  deal?: boolean
  rotation?: MediaRow[]
  guarantees?: string[] | null
  brand?: string | null
  stage?: string | null
  /** Shelf life and weight, shown as sent. */
  effective?: string
  weight?: string
  /** Rich text. */
  describe?: string
  /** false: taken off the shelf (still in old carts, no longer sold). */
  on_sale?: boolean
}

/** What a share, a collection or a browse record points at. */
export interface Shareable {
  kind: 1 | 2 | 3 | 4
  id: number
  title: string
  desc: string
  cover_url: string
  price: number
  tiers: PriceTierRow[]
  off_shelf?: boolean
  /** Sale listings: the warranty days a priced share by a user of kind 1 must carry. */
  warranty_sum1?: number
}

export function findListing(db: Db, kind: number, id: number): ListingRow | undefined {
  return db.listings.find((l) => l.kind === kind && l.id === id)
}

/** A listing (kinds 1–3) or goods (kind 4) by kind and id. */
export function findShareable(db: Db, kind: number, id: number): Shareable | null {
  if (kind === 4) {
    const goods = db.goods.find((g) => g.id === id)
    return goods ? { ...goods, kind: 4, tiers: [], off_shelf: goods.on_sale === false } : null
  }
  return findListing(db, kind, id) ?? null
}
