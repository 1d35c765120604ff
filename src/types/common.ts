/**
 * The `V1/common/*` group: lookups, server-held texts and documents, login, uploads, the region
 * tree, shares and the update check.
 */
import type { Endpoint, Paginator } from './api'
import type { UploadedFile } from './comm'
import type { GoodsCard, GoodsCategory } from './goods'
import type { Code, ListingCardRow, SaleListing } from './pets'
import type { UserInfo } from './users'

/** `V1/common/version` data. */
export interface VersionInfo {
  version_num: number | string
  force_updates: number | string
  android_apk_url: string
  type?: number | string
  describe: string
}

/** The record handed to the upgrade prompt under `__package_info__`. */
export interface UpdateCheckResult {
  message?: unknown
  code: 0 | 101
  is_mandatory: boolean
  platform: string
  url: string
  type: number | string
  contents: string
}

/** A row of `V1/common/petsKind`. */
export interface PetKind {
  id: number
  name: string
  brief: string
  cover_url: string
}

/** The keys of the server-held texts the app shows (`V1/common/config/basicInfo?name=`). */
export const CONFIG_KEYS = [
  'activity_notice',
  'activity_term',
  'adopt_describe',
  'adopt_details',
  'customer_service_phone',
  'customize_sales_prompt',
  'delivery_reminder',
  'express_fee',
  'hw_status',
  'logout_prompt',
  'marry_place_clause',
  'merchant_address',
  'promotion_ratio',
  'sales_detailed_description',
  'sales_prompt',
  'sharing_tips',
  'shield_status',
  'transport_term',
] as const
export type ConfigKey = (typeof CONFIG_KEYS)[number]

/** A text key's reply data: the text is in `data`. */
export interface ConfigText {
  data: string
}
/** `merchant_address` answers this record as the reply's data itself. */
export interface MerchantAddress {
  address: string
  lat: number | string
  lng: number | string
}

/** The reply data of a server-held text: `data` for a text key, the record for `merchant_address`. */
export type ConfigReply = Partial<ConfigText> & Partial<MerchantAddress>

/** `V1/common/wechatShare` data. */
export interface ShareInfo {
  /** The id written into the link. */
  id: number | string
  title: string
  desc: string
  imgUrl?: string
  /** The share log id. */
  logid?: number | string
}

/** What `V1/common/wechatShare` is sent. */
export interface ShareQuery {
  state: number | string
  id: number | string
  money_state: number | string
  user_id: number | string
  money: number | string
  iscustom: number | string
  fmethod: number | string
  warranty: number | string
}

/** `V1/common/addressSearch` data. */
export interface GeoPoint {
  lng: number | string
  lat: number | string
}

export interface RegionNode {
  id: number | string
  name: string
  /** The next level; a node without it (or with an empty list) is a leaf. */
  children?: RegionNode[]
}

// ---------- login ----------

/** The page's mode: 1 password login, 2 SMS login (default), 3 registration, 4 reset. */
export type LoginMode = 1 | 2 | 3 | 4

/** `type` of `V1/common/smsCode`: 1 registration, 2 login, 3 password reset. */
export type SmsPurpose = 1 | 2 | 3

/** `sex` of a user: "1" 男, "2" 女. */
export type UserSex = '1' | '2'

interface ShareAttribution {
  pid: string
  logid: string
}

export interface PasswordLoginBody extends ShareAttribution {
  mobile: string
  state: '1'
  password_cipher: string
  type: '2'
}

export interface SmsLoginBody extends ShareAttribution {
  mobile: string
  state: '2'
  code: string
  type: '2'
}

export interface RegisterBody extends ShareAttribution {
  mobile: string
  type: '1'
  sex: UserSex
  password: string
  password_confirmation: string
  code: string
  phone_type: '1'
  cid: string
}

export interface ForgotPasswordBody extends ShareAttribution {
  mobile: string
  type: '3'
  code: string
  password_cipher: string
  phone_type: ''
  cid: string
}

// ---------- uploads ----------

export type { UploadedFile }

/** `V1/common/videoName` data: the object name (or name prefix) a video is stored under. */
export interface VideoName {
  name: string
}

/** What a picture upload failed with (the error is kept for logs, never shown as is). */
export interface UploadFailure {
  err: unknown
}

// ---------- documents ----------

export type DocumentKey =
  'purchase_greement' | 'platform_statement' | 'privacy_policy' | 'user_help' | 'distribution_terms'

/** Page title → the key asked of the server. */
export const DOCUMENT_KEYS: Readonly<Record<string, DocumentKey>> = {
  购宠协议: 'purchase_greement',
  平台声明: 'platform_statement',
  隐私政策: 'privacy_policy',
  用户帮助: 'user_help',
  代理协议: 'distribution_terms',
}

/** The key of a page title; a title outside the table, or none, gives the empty text. */
export function documentKeyOf(title: unknown): DocumentKey | '' {
  if (typeof title !== 'string' || !Object.hasOwn(DOCUMENT_KEYS, title)) return ''
  return DOCUMENT_KEYS[title] ?? ''
}

/** `V1/common/buyersMustRead` data. */
export interface DocumentRecord {
  key?: string
  /** The document as rich text (HTML). */
  value: string
}

// ---------- shop ----------

/** A banner of the shop tab and the home tab: its picture and an in-app route (may be empty). */
export interface Banner {
  id?: number
  cover_url: string
  url: string
}

/** What the goods grid asks: a page of 15 goods of one category (`class_id` absent: all). */
export interface ShopGoodsQuery {
  page: number
  class_id?: number
  page_num: number
}

// ---------- reports ----------

/** A row of `V1/common/reportLabel`: what a report is about. */
export interface ReportType {
  id: number | string
  name?: string
  cover_url?: string
}

/** `iszt` of a report: 0 under way ("处理中"), 1 upheld ("举报成功"), 2 failed ("举报失败"). */
export type ReportStatus = number

/** A row of `V1/common/itemReportLogsList`. */
export interface ReportLog {
  id?: number | string
  reportname?: string
  iszt?: ReportStatus
  create_time?: string
  /** The platform's reason when the report failed. */
  refuse?: string
  content?: string
  /** URLs of the evidence pictures. */
  rotation_url?: string[] | null
}

export interface ReportBody {
  content: string
  /** The reporting user (the stored user record's id). */
  userid: number | string
  /** Stored paths of the evidence pictures, in order. */
  rotation_url: string[]
  goodsid: number | string
  reportid: number | string
  /** The kind of the reported listing (2, a sale listing). */
  state: 2
}

// ---------- publishing ----------

/** A variety of a pet kind (`V1/common/petsVarieties`). */
export interface PetVariety {
  id: number
  name: string
}

/** `V1/common/adoptConfigInfo` data: what a new adoption listing shows and costs. */
export interface AdoptionPublishConfig {
  /** Rich text of the clause page "送养条款". */
  adopt_publish_clause: string
  /** Text of the box "送养宠物说明". */
  give_raise_explain: string
  /** The deposit, yuan as text. */
  adopt_deposit: string
}

/** `V1/common/lnglatSearchAddress` data: the region of a device position. */
export interface LocatedRegion {
  province_name: string
  city_name: string
  area_name: string
  lng: number | string
  lat: number | string
}

// ---------- consignment ----------

/** A popular transport route with its reference price (`V1/common/greatDemandAddress`). */
export interface HotRoute {
  start_city_name: string
  end_city_name: string
  /** Yuan, as text. */
  price: string
}

// ---------- market ----------

/** `V1/common/shoppingIndulgence` data: the home tab's discount strip. */
export interface DiscountStrip {
  pets_shopping: GoodsCard[]
  /** Short texts of the strip's header. */
  label: string[]
}

/** A row of the home tab's newest strip. */
export interface NewArrival {
  /** The listing a tap opens. */
  pets_id: number
  /** 1 mating, 2 sale, 3 adoption; 4 opens the sale detail too; others open nothing. */
  state: number
  cover_url: string
  varieties_name: string
  price: string
  preview_num: number
}

// ---------- market orders ----------

/** An extra service of a pet purchase (`V1/common/salesConfigInfo`); `price` a money text. */
export interface ServiceOption {
  id: number | string
  name: string
  price: string
}

/** `V1/common/salesConfigInfo` data: the services of a pet kind, by list. */
export interface SaleServices {
  /** Extended health warranty. */
  lengthen: ServiceOption[]
  /** External deworming. */
  insect: ServiceOption[]
  /** Vaccination. */
  inoculation: ServiceOption[]
}

export interface SaleServicesQuery {
  user_id?: number | string
  kind_id: number | string
  /** The price tier of the share the order page was opened from, "" for none. */
  money_state: string
}

// ---------- search ----------

/** `SearchScope`: 1 pets (sale, mating and adoption listings), 2 goods. */
export type SearchScope = 1 | 2

/** A row of the search history. */
export interface SearchRecord {
  search: string
}

/** A row of the pet results: a listing card with its kind. */
export type PetSearchResult = ListingCardRow & {
  id: number
  /** `ListingKind`: 1 mating, 2 sale, 3 adoption. */
  is_state: number
}

/** `V1/common/searchCollectionResult` query: the text and the filters (sent empty). */
export interface PetSearchQuery {
  page: number
  search: string
  varieties_id: string
  month_old: string
  gender: string
  user_price: string
}

export interface CommonEndpoints {
  // ---------- search ----------
  'V1/common/searchCollectionResult': Endpoint<'get', PetSearchQuery, Paginator<PetSearchResult>>
  'V1/common/searchRecord': Endpoint<'get', { state: SearchScope }, SearchRecord[]>
  /** Keeps a text in the token user's history (nothing without a token). */
  'V1/common/searchRecordAdd': Endpoint<
    'post',
    { user_id?: Code; state: SearchScope; search: string },
    null
  >
  /** Empties the token user's history of a scope. */
  'V1/common/searchRecordEmpty': Endpoint<'get', { user_id?: Code; state: SearchScope }, null>
  'V1/common/searchShoppingResult': Endpoint<
    'get',
    { page: number; search: string },
    Paginator<GoodsCard>
  >
  'V1/common/itemReportLogsList': Endpoint<
    'get',
    { user_id: number | string; page: number },
    Paginator<ReportLog>
  >
  'V1/common/itemReportSave': Endpoint<'post', ReportBody, null>
  'V1/common/reportLabel': Endpoint<'get', Record<string, never>, ReportType[]>
  'V1/common/version': Endpoint<'get', { type: 1 | 2 }, VersionInfo>
  'V1/common/petsKind': Endpoint<'get', Record<string, never>, PetKind[]>
  'V1/common/petsVarieties': Endpoint<'get', { kind_id: number | string }, PetVariety[]>
  'V1/common/config/basicInfo': Endpoint<'get', { name: ConfigKey }, ConfigReply>
  'V1/common/config/homeRotation': Endpoint<'get', Record<string, never>, Banner[]>
  'V1/common/config/shoppingRotation': Endpoint<'get', Record<string, never>, Banner[]>
  'V1/common/homeConsignSales': Endpoint<'get', { page: number }, Paginator<SaleListing>>
  'V1/common/homeNewArrival': Endpoint<'get', Record<string, never>, NewArrival[]>
  'V1/common/shoppingIndulgence': Endpoint<'get', Record<string, never>, DiscountStrip>
  'V1/common/wechatShare': Endpoint<'get', ShareQuery, ShareInfo>
  // ---------- market orders ----------
  'V1/common/salesConfigInfo': Endpoint<'get', SaleServicesQuery, SaleServices>
  'V1/common/addressLinkage': Endpoint<'get', Record<string, never>, RegionNode[]>
  'V1/common/adoptConfigInfo': Endpoint<'get', Record<string, never>, AdoptionPublishConfig>
  'V1/common/greatDemandAddress': Endpoint<'get', Record<string, never>, HotRoute[]>
  'V1/common/addressSearch': Endpoint<'get', { address: string }, GeoPoint | null>
  'V1/common/smsCode': Endpoint<'post', { mobile: string; type: SmsPurpose }, null>
  /** Deletes the account of the token's user. */
  'V1/common/loginOff': Endpoint<'post', { user_id?: number | string }, null>
  'V1/common/loginHandle': Endpoint<'post', PasswordLoginBody | SmsLoginBody, UserInfo>
  'V1/common/register': Endpoint<'post', RegisterBody, null>
  'V1/common/forgotPassword': Endpoint<'post', ForgotPasswordBody, null>
  'V1/common/goodsClass': Endpoint<'get', Record<string, never>, GoodsCategory[]>
  'V1/common/goodsIndulgence': Endpoint<'get', Record<string, never>, GoodsCard[]>
  'V1/common/shoppingGoods': Endpoint<'get', ShopGoodsQuery, Paginator<GoodsCard>>
  'V1/common/cidSave': Endpoint<'post', { user_id: number | string; cid: string }, null>
  'V1/common/uploadPicturesBase64': Endpoint<'post', { img0: string }, UploadedFile>
  'V1/common/videoName': Endpoint<'get', Record<string, never>, VideoName>
  /** `location`: the latitude, a comma and the longitude. */
  'V1/common/lnglatSearchAddress': Endpoint<'get', { location: string }, LocatedRegion>
  'V1/common/buyersMustRead': Endpoint<'get', { key: DocumentKey | '' }, DocumentRecord>
  /** Logs the token's user out (the token stops working). */
  'V1/common/withdraw': Endpoint<'post', { user_id?: number | string }, null>
}
