/**
 * The fake back-end's in-memory database.
 *
 * `db` is the default session's database: unit tests and the dev server use it, and `resetDb()`
 * puts a fresh deep copy of the seed back into the same object (so every module that imported
 * `db` sees the reset). A request that carries the `x-mock-session` header gets a database of its
 * own (browser tests send one per test, so they run side by side); handlers reach theirs through
 * their context, never through `db`.
 *
 * Adding a table: add its row type (in mock/model/ or mock/fixtures/) and a field to `Db`, then
 * fill it in `seed()`. Keep the seed deterministic (no clock, no random numbers) and JSON-like, so
 * `structuredClone` copies it. Tests change state through named fixture helpers
 * (mock/fixtures/scenarios.ts).
 */
import {
  seedAddresses,
  seedRegions,
  type AddressRecord,
  type RegionRecord,
} from './fixtures/address'
import { seedDocuments } from './fixtures/documents'
import { seedCarts, seedGoods, seedGoodsClasses, seedShopBanners } from './fixtures/goods'
import {
  seedListings,
  seedPetKinds,
  seedTexts,
  seedWallets,
  type MerchantAddressRow,
  type PetKindRow,
} from './fixtures/comm'
import { seedOrders } from './fixtures/orders'
import {
  DISCOUNT_LABELS,
  seedHomeBanners,
  seedMarketListings,
  seedNewArrivals,
  type BannerRow,
  type NewArrivalRow,
} from './fixtures/market'
import {
  seedHospitals,
  seedSaleServices,
  seedSupplyPackages,
  withOrderFields,
} from './fixtures/marketOrders'
import { picture } from './fixtures/pictures'
import { seedCampaign, seedRations } from './fixtures/campaign'
import {
  seedBrowses,
  seedRecordCollects,
  seedRecordListings,
  seedReports,
  seedReportTypes,
} from './fixtures/records'
import type { CampaignTables } from './model/assist'
import type { BrowseRow } from './model/browse'
import type { RationClaimRow, RationRow } from './model/rations'
import type { ReportRow, ReportTypeRow } from './model/reports'
import {
  seedConsignments,
  seedHotRoutes,
  seedPets,
  type HotRouteRow,
} from './fixtures/consignments'
import type { ConsignmentRow } from './model/consignments'
import type { MyPetRow } from './model/ownPets'
import {
  seedOwnListings,
  seedPublishSettings,
  seedVarieties,
  type PublishSettingsRow,
  type VarietyRow,
} from './fixtures/publishing'
import { seedLevels, seedMessages } from './fixtures/user'
import { seedActivities, seedActivitySignUps } from './fixtures/activities'
import { seedSearchRecords } from './fixtures/search'
import type { ActivityRecord, ActivitySignUpRow } from './model/activities'
import type { SearchRecordRow } from './model/search'
import { seedLedger, seedWithdrawals } from './fixtures/wallet'
import {
  seedAgencyBuyers,
  seedAgencyGoods,
  seedAgencyListings,
  seedDistributions,
  seedInvitations,
  seedShareOrders,
} from './fixtures/agency'
import type { CollectRow } from './model/collects'
import type { CartLineRow } from './model/cart'
import type { GoodsRow, ListingRow } from './model/listings'
import type { OrderRow } from './model/orders'
import type { TradeRow } from './model/payments'
import type { ShareLogRow } from './model/shares'
import type { FreightQuoteRow, GoodsClassRow, ShopBannerRow } from './model/shop'
import type { LedgerRow, WalletRow, WithdrawalRow } from './model/wallet'
import type { MessageRow } from './model/messages'
import type { FeedbackRow, LevelRow } from './model/profile'
import type { DistributionRow, InvitationRow, OrderPlaceRow } from './model/agency'
import type {
  HospitalRow,
  OrderShareRow,
  SaleServiceRow,
  SupplyPackageRow,
} from './model/marketOrders'

export { picture }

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

/** Builds the fixture data. Every call gives the same, newly built data. */
export function seed(): Db {
  const shared = seedShareOrders()
  return {
    users: [
      {
        id: 1,
        nickname: '宠友小王',
        imageurl: picture('avatar-1'),
        sex: 1,
        sign: '家有两只猫，一只狗',
        mobile: '13800000001',
        wechat: 'wang_pets',
        birthday: '1995-06-18',
        anchor: 1,
        agent: 0,
        password: '123456',
      },
      {
        id: 2,
        nickname: '萌宠之家',
        imageurl: picture('avatar-2'),
        sex: 0,
        sign: '专业繁育，健康保障',
        mobile: '13800000002',
        wechat: 'mengchong_home',
        birthday: '',
        anchor: 2,
        agent: 1,
        password: '123456',
      },
      {
        id: 3,
        nickname: '喵星人阿花',
        imageurl: picture('avatar-3'),
        sex: 2,
        sign: '',
        mobile: '13800000003',
        wechat: '',
        birthday: '1998-11-02',
        anchor: 1,
        agent: 0,
        password: '123456',
      },
      {
        id: 4,
        nickname: '代理小李',
        imageurl: picture('avatar-4'),
        sex: 1,
        sign: '分享好宠，赚取返利',
        mobile: '13800000004',
        wechat: 'li_agent',
        birthday: '1992-03-15',
        anchor: 1,
        agent: 1,
        password: '123456',
      },
      ...seedAgencyBuyers(),
    ],
    tokens: {
      'token-user-1': 1,
      'token-user-2': 2,
      'token-user-3': 3,
      'token-user-4': 4,
      'token-user-5': 5,
      'token-user-6': 6,
      'token-user-7': 7,
    },
    version: {
      version_num: 205,
      force_updates: 0,
      android_apk_url: 'https://download.zorvek.example/zorvek-2.0.6.apk',
      type: 2,
      describe: '1. 修复已知问题\n2. 优化体验',
    },
    smsCodes: {},
    pushClients: {},
    regions: seedRegions(),
    addresses: seedAddresses(),
    documents: seedDocuments(),
    petKinds: seedPetKinds(),
    ...seedTexts(),
    wallets: seedWallets(),
    ledger: seedLedger(),
    withdrawals: seedWithdrawals(),
    listings: [
      ...withOrderFields(seedMarketListings(seedListings(), seedVarieties())),
      ...seedRecordListings(),
      ...seedOwnListings(),
      ...seedAgencyListings(),
    ],
    goods: [...seedGoods(), ...seedAgencyGoods()],
    collects: [...seedRecordCollects(), { user_id: 1, state: 2, id: 2 }],
    shareLogs: shared.logs,
    orders: [...seedOrders(), ...shared.orders],
    trades: [],
    carts: seedCarts(),
    goodsClasses: seedGoodsClasses(),
    shopBanners: seedShopBanners(),
    freightQuotes: [],
    // ---------- campaign ----------
    ...seedCampaign(),
    rations: seedRations(),
    rationClaims: [],
    // ---------- collections, browse records and reports ----------
    browses: seedBrowses(),
    reportTypes: seedReportTypes(),
    reports: seedReports(),
    varieties: seedVarieties(),
    publishSettings: seedPublishSettings(),
    consignments: seedConsignments(),
    hotRoutes: seedHotRoutes(),
    pets: seedPets(),
    // ---------- user centre ----------
    levels: seedLevels(),
    messages: seedMessages(),
    feedbacks: [],
    distributions: seedDistributions(),
    invitations: seedInvitations(),
    orderPlaces: shared.places,
    homeBanners: seedHomeBanners(),
    newArrivals: seedNewArrivals(),
    discountLabels: [...DISCOUNT_LABELS],
    // ---------- activities and search ----------
    activities: seedActivities(),
    activitySignUps: seedActivitySignUps(),
    activityEpoch: null,
    searchRecords: seedSearchRecords(),
    // ---------- market orders ----------
    saleServices: seedSaleServices(),
    supplyPackages: seedSupplyPackages(),
    hospitals: seedHospitals(),
    orderShares: [],
  }
}

const SEED: Db = seed()

export const db: Db = structuredClone(SEED)

/** Puts a fresh deep copy of the seed into `target` (the default db unless told) and returns it. */
export function resetDb(target: Db = db): Db {
  const fresh = structuredClone(SEED)
  for (const key of Object.keys(target) as (keyof Db)[]) delete target[key]
  Object.assign(target, fresh)
  return target
}

/** The header that gives a caller a database of its own. */
export const SESSION_HEADER = 'x-mock-session'
/** Sessions kept at once; the oldest goes first. */
const MAX_SESSIONS = 64
const sessions = new Map<string, Db>()

/** The database of a session key; no key is the default session (`db`). */
export function sessionDb(key: string | null | undefined): Db {
  if (!key) return db
  let found = sessions.get(key)
  if (found) {
    // touched: it moves to the back of the eviction order
    sessions.delete(key)
  } else {
    found = structuredClone(SEED)
    if (sessions.size >= MAX_SESSIONS) sessions.delete(sessions.keys().next().value!)
  }
  sessions.set(key, found)
  return found
}

/** The database a request works on. */
export function dbOf(request: Request): Db {
  return sessionDb(request.headers.get(SESSION_HEADER))
}

/** The next free id of a table. */
export function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1
}

/** A user without the fields that never leave the server. */
export function publicUser(user: UserRecord): PublicUser {
  const { password: _password, ...rest } = user
  return rest
}
