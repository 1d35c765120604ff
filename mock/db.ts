/**
 * The fake back-end's in-memory database.
 *
 * `db` is the default session's database: unit tests and the dev server use it, and `resetDb()`
 * puts a fresh deep copy of the seed back into the same object (so every module that imported
 * `db` sees the reset). A request that carries the `x-mock-session` header gets a database of its
 * own (browser tests send one per test, so they run side by side); handlers reach theirs through
 * their context, never through `db`.
 *
 * Adding a table: add its row type and a field to `Db` in mock/schema.ts, then fill it in
 * `seed()`. Keep the seed deterministic (no clock, no random numbers; dates count from the
 * fixture day of mock/fixtures/days.ts) and JSON-like, so `structuredClone` copies it. Tests change state through named fixture helpers
 * (mock/fixtures/scenarios.ts).
 */
import { seedAddresses, seedRegions } from './fixtures/address'
import { seedDocuments } from './fixtures/documents'
import { seedCarts, seedGoods, seedGoodsClasses, seedShopBanners } from './fixtures/goods'
import { seedListings, seedPetKinds, seedTexts, seedWallets } from './fixtures/comm'
import { seedOrders } from './fixtures/orders'
import {
  DISCOUNT_LABELS,
  seedHomeBanners,
  seedMarketListings,
  seedNewArrivals,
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
import { seedConsignments, seedHotRoutes, seedPets } from './fixtures/consignments'
import { seedOwnListings, seedPublishSettings, seedVarieties } from './fixtures/publishing'
import { seedLevels, seedMessages } from './fixtures/user'
import { seedActivities, seedActivitySignUps } from './fixtures/activities'
import { seedSearchRecords } from './fixtures/search'
import { seedLedger, seedWithdrawals } from './fixtures/wallet'
import {
  seedAgencyBuyers,
  seedAgencyGoods,
  seedAgencyListings,
  seedDistributions,
  seedInvitations,
  seedShareOrders,
} from './fixtures/agency'
import type { Db } from './schema'

export type { Db, PublicUser, UserRecord, VersionRecord } from './schema'
export { nextId, publicUser } from './schema'

export { picture }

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
