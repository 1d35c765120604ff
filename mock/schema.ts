/**
 * The tables of the fake back-end's database: `Db` and the row types of its tables, with the two
 * helpers every table writer uses. It imports nothing else of mock/: the db (mock/db.ts, which
 * fills the tables from mock/fixtures/) and the rules (mock/model/) both stand on it, and the
 * rules never import the db. The model files re-export the rows of their domain.
 */
import type { ReceiptFields } from '../src/types/assist'
import type { ConsignAddress, MatingListingDetail } from '../src/types/pets'
import type { OrderAddress, PetHealthTexts } from '../src/types/users'

// ---------- rows every table writer needs ----------

/** The next free id of a table. */
export function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1
}

/** A user without the fields that never leave the server. */
export function publicUser(user: UserRecord): PublicUser {
  const { password: _password, ...rest } = user
  return rest
}

// ---------- the database, users and the app release ----------

/** A user account as the server stores it (with its password, which is never sent out). */
export interface UserRecord {
  id: number
  nickname: string
  /** Avatar picture URL. */
  imageurl: string
  /** 0 unknown, 1 male, 2 female. */
  sex: 0 | 1 | 2
  sign: string
  mobile: string
  wechat: string
  /** YYYY-MM-DD, or '' when not given. */
  birthday: string
  /** `UserType`: 2 merchant, 3 the platform itself, 1 (any other) a private user. */
  anchor: 1 | 2 | 3
  /** 1 when the account is an agent, else 0. */
  agent: 0 | 1
  password: string
}

/** A user as replies show it. */
export type PublicUser = Omit<UserRecord, 'password'>

/** The app release the update check compares against. */
export interface VersionRecord {
  version_num: number
  /** 1 the update is forced, 0 it may be skipped. */
  force_updates: 0 | 1
  android_apk_url: string
  /** 1 iOS, 2 other platforms. */
  type: 1 | 2
  describe: string
}

export interface Db extends CampaignTables {
  users: UserRecord[]
  /** Login token → user id. */
  tokens: Record<string, number>
  version: VersionRecord
  /** SMS codes sent, under "mobile:purpose" (purpose 1 registration, 2 login, 3 reset). */
  smsCodes: Record<string, string>
  /** Push client id of each user, under the user id. */
  pushClients: Record<string, string>
  /** Province, city and district tree of the address forms. */
  regions: RegionRecord[]
  /** The users' delivery addresses. */
  addresses: AddressRecord[]
  /** Documents by DocumentKey, as rich text. */
  documents: Record<string, string>
  petKinds: PetKindRow[]
  /** Server-held texts by key (`merchant_address` is the record below). */
  texts: Record<string, string>
  merchantAddress: MerchantAddressRow
  /** Balances (cents) and every change of them. */
  wallets: WalletRow[]
  ledger: LedgerRow[]
  /** Withdrawals asked, with their payout state. */
  withdrawals: WithdrawalRow[]
  /** Listings of the three kinds, and the shop's goods. */
  listings: ListingRow[]
  goods: GoodsRow[]
  collects: CollectRow[]
  shareLogs: ShareLogRow[]
  orders: OrderRow[]
  /** Platform-payment trades by trade number. */
  trades: TradeRow[]
  carts: CartLineRow[]
  // ---------- shop ----------
  goodsClasses: GoodsClassRow[]
  shopBanners: ShopBannerRow[]
  /** Courier quotes given, by `uu_id`. */
  freightQuotes: FreightQuoteRow[]
  // ---------- campaign ----------
  /** Free rations, and the claims paid. */
  rations: RationRow[]
  rationClaims: RationClaimRow[]
  // ---------- collections, browse records and reports ----------
  /** What each user viewed. */
  browses: BrowseRow[]
  reportTypes: ReportTypeRow[]
  reports: ReportRow[]
  // ---------- publishing ----------
  /** The varieties of each pet kind. */
  varieties: VarietyRow[]
  /** The adoption deposit, its clause and box text, and the relisting fee. */
  publishSettings: PublishSettingsRow
  // ---------- consignment ----------
  consignments: ConsignmentRow[]
  hotRoutes: HotRouteRow[]
  /** The users' own pets. */
  pets: MyPetRow[]
  // ---------- user centre ----------
  /** Member levels (a user without a row has none). */
  levels: LevelRow[]
  /** Notices by source. */
  messages: MessageRow[]
  feedbacks: FeedbackRow[]
  // ---------- agency ----------
  /** What agents may share, at which minimum price and rebate. */
  distributions: DistributionRow[]
  /** Users brought in by an inviter's link. */
  invitations: InvitationRow[]
  /** The buyer's WeChat id and delivery point of orders (what the order row does not keep). */
  orderPlaces: OrderPlaceRow[]
  // ---------- market ----------
  /** Banners of the home tab. */
  homeBanners: BannerRow[]
  /** The home tab's newest strip (rows of another city drop out). */
  newArrivals: NewArrivalRow[]
  /** Header texts of the home tab's discount strip. */
  discountLabels: string[]
  // ---------- activities and search ----------
  activities: ActivityRecord[]
  activitySignUps: ActivitySignUpRow[]
  /** The server time (ms) the activities' times count from; fixed at the session's first look. */
  activityEpoch: number | null
  /** Each user's search history per scope, newest first. */
  searchRecords: SearchRecordRow[]
  // ---------- market orders ----------
  /** Extra services of a pet purchase, per pet kind. */
  saleServices: SaleServiceRow[]
  supplyPackages: SupplyPackageRow[]
  hospitals: HospitalRow[]
  /** The share each buyer opened a sale listing's order page from. */
  orderShares: OrderShareRow[]
}

// ---------- address ----------

/** Fixture data of the address book: the region tree and the users' delivery addresses. */

/** A region as the server keeps it: with the centre used by the geocoder. */
export interface RegionRecord {
  id: number
  name: string
  lng: number
  lat: number
  children?: RegionRecord[]
}

/** An address-book row as stored (the region names are joined on the way out). */
export interface AddressRecord {
  id: number
  user_id: number
  name: string
  mobile: string
  province_id: number
  city_id: number
  /** 0 for a city without districts. */
  area_id: number
  address: string
  long: string
  lat: string
  is_default: 0 | 1
}

// ---------- comm ----------

export interface PetKindRow {
  id: number
  name: string
  brief: string
  cover_url: string
}

export interface MerchantAddressRow {
  address: string
  lat: number
  lng: number
}

// ---------- consignments ----------

export interface HotRouteRow {
  start_city_name: string
  end_city_name: string
  /** Yuan, as shown. */
  price: string
}

// ---------- market ----------

export interface BannerRow {
  cover_url: string
  url: string
}

/** A row of the newest strip: the listing kind (4 and 5 as the server sends them) and its id. */
export interface NewArrivalRow {
  state: number
  pets_id: number
}

// ---------- publishing ----------

export interface VarietyRow {
  id: number
  kind_id: number
  name: string
}

/** What a new adoption listing shows and costs, and the fee for relisting one (cents). */
export interface PublishSettingsRow {
  adopt_publish_clause: string
  give_raise_explain: string
  adopt_deposit: number
  relist_fee: number
}

// ---------- activities ----------

export interface ActivityRecord {
  id: number
  title: string
  cover_url: string
  /** 1 sign-up open, 2 running, 3 finished (set by the back office, not by the clock). */
  about_status: number
  /** Seconds from the session's epoch. */
  start: number
  end: number
  /** The sign-up fee in cents. */
  price: number
  /** Rich text. */
  detailed: string
  wonderful_review: string
  preview_num: number
  /** Users signed up (paid). */
  stop_partake_num: number
}

export interface ActivitySignUpRow {
  id: number
  activity_id: number
  user_id: number
  contacts_name: string
  contacts_phone: string
  /** The order that pays it (0: paid without one, as the fixtures' sign-up). */
  order_id: number
  paid: boolean
}

// ---------- agency ----------

/** A listing (kinds 1, 2) or goods (4) offered for agency shares. */
/**
 * A listing or goods offered for agency shares. What the row shows of the pet (its variety, age
 * and price) is read from the listing itself.
 */
export interface DistributionRow {
  state: 1 | 2 | 4
  target_id: number
  /**
   * The rebate as a percentage of the price; null when the server sends none, which the app
   * shows as 100%, so such a row rebates the whole price.
   */
  ratio: number | null
}

export interface InvitationRow {
  inviter_id: number
  nickname: string
  imageurl: string
  mobile: string
  sign_time: string
}

/** The buyer's WeChat id and the delivery point of an order (what the order row does not keep). */
export interface OrderPlaceRow {
  order_id: number
  wechat: string
  lat: number | null
  lng: number | null
}

// ---------- assist ----------

/** A prize: `type` 3 a vaccine, 4 cash only, any other goods sent by post. */
export interface PrizeRow {
  id: number
  name: string
  cover_url: string
  /** Assists needed; also the yuan offered instead of the prize. */
  num: number
  spec: string
  type: number
  hospitals: { id: number; name: string }[]
  /** Cash-only prizes: the cash paid, in cents. */
  amount?: number
}

export interface AssistBoardRow {
  user_id: number
  /** The prizes this user's board offers, in board order. */
  prize_ids: number[]
  /** Assists gathered in all, and those not yet spent on claims. */
  total_num: number
  residue_num: number
  assist_end_time: string
  /** The user's own assist code ("" until made). */
  assist_code: string
  /** Days signed in, and the day ("YYYY-MM-DD") of the last sign-in. */
  signed: number
  last_sign: string
  /** 1: the next sign-in comes with a reward sent by post. */
  sign_reward: 0 | 1
  /** Prizes claimed before (their button then reads "再次领取"). */
  claimed: number[]
}

/** One friend's assist: who helped whom, from which device. */
export interface AssistHelpRow {
  owner_id: number
  helper_id: number
  equipment_code: string
  create_time: string
}

/** Where a prize or a sign-in reward is sent. */
export interface ReceiptRow extends Omit<ReceiptFields, 'long' | 'lat'> {
  long: string
  lat: string
}

/** `order_status`: 1 to ship, 2 to use (a vaccine), 3 shipped, 4 done. */
export type ExchangeStatus = 1 | 2 | 3 | 4

export interface ExchangeOrderRow {
  id: number
  user_id: number
  prize_id: number
  name: string
  cover_url: string
  type: number
  spec: string
  hospital_name: string
  order_on: string
  create_time: string
  status: ExchangeStatus
  express_name: string
  express_number: string
  receipt: ReceiptRow | null
}

export interface CampaignTables {
  assistPrizes: PrizeRow[]
  assistBoards: AssistBoardRow[]
  assistHelps: AssistHelpRow[]
  exchangeOrders: ExchangeOrderRow[]
  /** Provinces the campaign runs in. */
  assistProvinces: string[]
  assistRules: string
  /** Bonus of a sign-in, in cents. */
  signBonus: number
}

// ---------- browse ----------

export interface BrowseRow {
  user_id: number
  /** `ListingKind`: 1 mating, 2 sale, 3 adoption, 4 goods. */
  state: number
  id: number
  time: string
}

// ---------- cart ----------

export interface CartLineRow {
  /** `cart_id`. */
  id: number
  user_id: number
  goods_id: number
  num: number
  /** A line made by "立即购买": it goes straight to a checkout and is not listed in the cart. */
  direct?: boolean
}

// ---------- collects ----------

/** A user's collection of a listing: `state` is the `ListingKind`. */
export interface CollectRow {
  user_id: number
  state: number
  id: number
}

// ---------- consignments ----------

/** One end of a transport as stored. */
export interface ConsignEndRow extends Omit<ConsignAddress, 'lng' | 'lat'> {
  /** '' when not located. */
  lng: number | ''
  lat: number | ''
}

export interface ConsignmentRow {
  id: number
  user_id: number
  order_on: string
  create_time: string
  /** 0 to be priced, 1 priced (to pay), 2 on its way, 3 done. */
  consign_status: 0 | 1 | 2 | 3
  /** Set by staff, in cents; null until then. */
  money: number | null
  consignment_mode: '1' | '2' | '3'
  receiving_method: '1' | '2'
  quarantine: '0' | '1'
  pet_tool: '0' | '1'
  /** '' while no tool is wanted and none was chosen. */
  pet_size: '' | '0' | '1'
  kind_id: number
  weight: string
  door_time: string
  pets_number: string
  remarks: string
  rotation_url: { path: string; url: string }[]
  send: ConsignEndRow
  take: ConsignEndRow
  /** 1 when booked from an order. */
  state: 0 | 1
  platform_source: string
  platform_source_order_id: number | ''
}

// ---------- listings ----------

/** A price tier of a listing: `state` travels as `stateNum` / `money_state`. */
export interface PriceTierRow {
  state: number
  /** Cents. */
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
 * Codes are numbers; prices are cents, like `price` (which follows from them); the edit form
 * reads them back in yuan.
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
  /** The listing's own price in cents: the minimum share price of a user of kind 1 and of agency shares. */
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
  /** Adoption rows: the health-check and transport cost of an adoption in cents (none: free). */
  adopt_physical_cost?: number
  /** Mating rows: the transfer and door-visit choices, each list starting with key 0. */
  mating_options?: MatingOptionsRow
}

/** A transfer or door-visit choice of a mating listing; `key` 0 is "not wanted". */
export interface MatingOptionRow {
  key: number
  value: string
  /** Cents. */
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

/** What a mating listing's detail shows of its own (`describe` rich text, `location` a place). */
export type MatingFields = Pick<
  MatingListingDetail,
  | 'vaccinum_name'
  | 'pets_status_name'
  | 'upper_door_name'
  | 'transfer_name'
  | 'label'
  | 'marry_contact_number'
  | 'describe'
  | 'location'
>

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

// ---------- marketOrders ----------

/** An extra service of a pet purchase, per pet kind and list. Cents. */
export interface SaleServiceRow {
  id: number
  kind_id: number
  list: 'lengthen' | 'insect' | 'inoculation'
  name: string
  price: number
}

/** A pet-supply package, offered with pets of these kinds. Cents. */
export interface SupplyPackageRow {
  id: number
  title: string
  price: number
  kinds: number[]
}

/** A pet hospital (GCJ-02 point; price in cents). */
export interface HospitalRow {
  id: number
  name: string
  brief: string
  cover_url: string
  price: number
  lat: number
  lng: number
  address: string
  city_name: string
}

/** The share a buyer opened a sale listing's order page from (one per buyer and listing). */
export interface OrderShareRow {
  user_id: number
  listing_id: number
  logid: number
}

// ---------- messages ----------

export interface MessageRow {
  id: number
  user_id: number
  source: number
  title: string
  content: string
  create_time: string
  /** 1 unread, 2 read. */
  is_read: 1 | 2
}

// ---------- orders ----------

export const OrderStatus = {
  unpaid: 0,
  toShip: 1,
  toReceive: 2,
  done: 3,
  afterSale: 4,
  cancelled: 5,
} as const

export type OrderStatusValue = (typeof OrderStatus)[keyof typeof OrderStatus]

/**
 * What an order is for: the buyer-order kinds (`is_state` 1 pet purchase, 2 goods, 3 the
 * brand-named goods, 4 adoption) and the other paid things (a free ration's freight;
 * `deposit`: the deposit of a new adoption listing; `activity`: an activity's sign-up fee).
 */
export type OrderKind =
  | 'pet'
  | 'goods'
  | 'brand'
  | 'adopt'
  | 'mating'
  | 'consign'
  | 'relist'
  | 'ration'
  | 'deposit'
  | 'activity'

export type PayState = '' | '1' | '2' | '3'

/** The refund request of an order (`examine` 0 waiting, 1 agreed, 2 refused). */
export interface RefundRow {
  id: number
  create_time: string
  describe: string
  rotation_url: string[]
  /** Cents. */
  total: number
  examine: 0 | 1 | 2
  examine_des: string
  isplatform: 0 | 1
  /** The status the order had when the refund was asked. */
  from: OrderStatusValue
}

/** One line of an order: a pet (one) or goods (with a quantity). */
export interface OrderItemRow {
  /** The listing (pets) or goods it is for. */
  listing_id?: number
  goods_id?: number
  cover_url: string
  /** The line's title as the lists show it (variety name, goods title or brand name). */
  title: string
  /** Unit price, in cents. */
  price: number
  num: number
  /** Pets: 1 male, 2 female, and the chip text ("3个月 公"). */
  gender?: 1 | 2
  month_gender?: string
  /** Mating: the variety of the listed pet (its `title` is the listing's). */
  variety?: string
}

/** The pet of a pet purchase or an adoption, besides its order line. */
export interface OrderPetRow {
  /** Health warranty, in days. */
  warranty: number
  /** Health texts as the details show them ("是", "否", dates). */
  health: PetHealthTexts
  /** When the seller is expected to receive the money. */
  accounttime: string
}

/** A paid option: its name and price in cents. */
export interface PricedOption {
  name: string
  price: number
}

/** The services bought with a pet (`ServiceLines`). */
export interface OrderServicesRow {
  /** The basic health warranty that comes with the pet. */
  basics_name: string
  lengthen: PricedOption | null
  insect: PricedOption | null
  inoculation: PricedOption | null
}

/** What a mating appointment booked besides the listing. */
export interface AppointmentRow {
  /** The chosen visit option's key: 0 no visit, 1 the stud visits. */
  is_upper_door: number
  upper_door_name: string
  /** Cents. */
  upper_door_price: number
  /** The visit time, '' when none was given. */
  come_time: string
  /** The chosen transfer option's key: 0 none, 1 the pet is fetched and brought back. */
  is_transfer: number
  transfer_name: string
  /** Cents. */
  transfer_price: number
  /** Where the listed pet is. */
  location: string
}

/** The delivery address copied into an order (`OrderAddress`). */
export type OrderAddressRow = OrderAddress

export interface OrderRow {
  id: number
  kind: OrderKind
  buyer_id: number
  /** 0 when the platform sells. */
  seller_id: number
  status: OrderStatusValue
  /** What the buyer pays, in cents. */
  total: number
  create_time: string
  pay_state: PayState
  pay_time: string
  /** Hidden from the buyer's lists. */
  buyer_deleted: boolean
  refund: RefundRow | null
  /** The share log the order came from, 0 for none. */
  logid: number
  items: OrderItemRow[]
  address: OrderAddressRow | null
  /** Freight or delivery fee included in `total`, in cents. */
  freight: number
  /** The user who shared what was ordered, 0 for none. */
  pid?: number
  /** The order number shown on the details. */
  order_on: string
  take_time: string
  apply_refund_time: string
  refund_success_time: string
  /** Pets: 1 when the buyer may book a consignment of the pet once paid. */
  is_consign: 0 | 1
  /** The consignment booked for this order, 0 while none. */
  cost_order_id: number
  /** Pet purchases: 0 no delivery offered, 1 官方体检配送, 2 自提 (the seller dispatches). */
  isdelivery: 0 | 1 | 2
  /** Goods: 1 闪送, 2 邮寄. */
  is_flash?: 1 | 2
  /** Pet purchases and adoptions. */
  pet?: OrderPetRow
  services?: OrderServicesRow
  /** Supplies packages bought with a pet. */
  packages: PricedOption[]
  /** Mating appointments. */
  appointment?: AppointmentRow
}

// ---------- ownPets ----------

export interface MyPetRow {
  id: number
  user_id: number
  kind_id: number
  /** The stored path of the photo, and its address. */
  cover: string
  cover_url: string
  nickname: string
  varieties_id: number
  gender: 1 | 2
  birthday: string
  weight: string
  vaccination: 0 | 1
  vaccination_time: string
  sterilization: 0 | 1
  expelling: 0 | 1
  expelling_time: string
  marry: 0 | 1
}

// ---------- payments ----------

export interface TradeRow {
  trade_no: string
  order_id: number
  provider: 'wxpay' | 'alipay'
  /** Cents: what the order asked when the trade started; the trade settles only for this. */
  amount: number
  /** 'void': a later trade or a balance payment replaced it; it never settles. */
  state: 'open' | 'paid' | 'void'
}

// ---------- profile ----------

/** A member level of a user. */
export interface LevelRow {
  user_id: number
  level_name: string
  cover_url: string
}

export interface FeedbackRow {
  id: number
  user_id: number
  content: string
  contacts_phone: string
  rotation_url: string[]
  create_time: string
}

// ---------- rations ----------

export interface RationRow {
  id: number
  title: string
  weight: string
  cover_url: string
}

/** A paid claim. */
export interface RationClaimRow {
  user_id: number
  ration_id: number
  order_id: number
  /** When it was paid (ms). */
  time: number
}

// ---------- reports ----------

export interface ReportTypeRow {
  id: number
  name: string
  cover_url: string
}

/** `iszt`: 0 under way, 1 upheld, 2 failed. */
export interface ReportRow {
  id: number
  user_id: number
  /** The reported listing, and its kind. */
  goodsid: number
  state: number
  reportid: number
  reportname: string
  content: string
  /** Stored paths of the evidence pictures. */
  rotation_url: string[]
  iszt: number
  refuse: string
  create_time: string
}

// ---------- search ----------

export interface SearchRecordRow {
  user_id: number
  state: 1 | 2
  search: string
}

// ---------- shares ----------

export interface ShareLogRow {
  id: number
  user_id: number
  state: number
  target_id: number
  money_state: string
  money: string
  iscustom: 0 | 1
  fmethod: 0 | 1 | 2
  warranty: number
}

// ---------- shop ----------

export interface GoodsClassRow {
  id: number
  name: string
}

export interface ShopBannerRow {
  id: number
  cover_url: string
  /** An in-app route, or "" for a banner that opens nothing. */
  url: string
}

/** A courier quote the server gave a user for one delivery address. */
export interface FreightQuoteRow {
  uu_id: string
  user_id: number
  to_address: string
  to_lat: number
  to_lng: number
  /** Cents. */
  fee: number
  create_time: string
}

// ---------- wallet ----------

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
  /** A line of description. */
  content: string
  /** The balance after it, in cents. */
  after: number
  create_time: string
}

/** A withdrawal to an Alipay account; `collect_status` 1 审核中, 2 打款中, 3 成功, 4 失败. */
export interface WithdrawalRow {
  id: number
  user_id: number
  /** Cents. */
  money: number
  state: '2'
  alipay_full_name: string
  alipay_account_number: string
  collect_status: 1 | 2 | 3 | 4
  create_time: string
}
