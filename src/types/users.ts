/** The `V1/users/*` group: the logged-in user's own data (profile, address book, balance, ...). */
import type { Endpoint, Paginator } from './api'
import type { ListingKind, PaymentStart, PayType } from './comm'

/** The logged-in user: the login reply's data. */
export interface UserInfo {
  id: number
  nickname?: string
  imageurl?: string
  sex?: number | string
  sign?: string
  mobile?: string
  wechat?: string
  birthday?: string
  anchor?: number
  agent?: number
  jwt_token?: string
  [field: string]: unknown
}

/** `V1/users/userIntegral` data. */
export interface Balance {
  /** The balance, shown as "余额". */
  total_integral: number | string
  income_integral: number | string
  pay_integral: number | string
}

// ---------- address book ----------

/** A joined region record of an address. */
export interface RegionName {
  id?: number | string
  name: string
}

/** One address-book record as the server sends it. */
export interface UserAddress {
  id: number | string
  user_id: number | string
  name: string
  mobile: string
  province_id: number | string
  city_id: number | string
  area_id: number | string
  province_has_one?: RegionName | null
  city_has_one?: RegionName | null
  area_has_one?: RegionName | null
  address: string
  long: number | string
  lat: number | string
  is_default: number | string
}

/** What the address book writes, in pick mode, into the order page below it. */
export interface PickedAddress {
  address: UserAddress
  isEditAddress: boolean
}

/** The body of `V1/users/addressAdd` and `V1/users/addressEdit`. */
export interface AddressBody {
  id: number | string
  user_id: number | string
  name: string
  mobile: string
  province_id: number | string
  city_id: number | string
  area_id: number | string
  address: string
  long: number | string
  lat: number | string
  is_default: 0 | 1
}

// ---------- paying an order ----------

/**
 * `state` of `V1/users/orderPayment` (and `V1/users/orderRequestRefund`): 1 mating appointment,
 * 2 pet purchase, 3 adoption, 4 goods, 5 the brand-named goods kind, 6 the relisting fee of an
 * adoption listing.
 */
export type PayOrderKind = 1 | 2 | 3 | 4 | 5 | 6

export interface OrderPaymentBody {
  id: number | string
  user_id: number | string
  state: PayOrderKind
  pay_state: PayType
}

// ---------- orders ----------

/** `order_status` of a buyer order: 0 待支付, 1 待发货, 2 待收货, 3 已完成, 4 售后, 5 已取消. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5

/** `is_state` of a buyer order: 1 pet purchase, 2 goods, 3 brand-named goods, 4 adoption. */
export type BuyerOrderKind = 1 | 2 | 3 | 4

/** The delivery address copied into an order. */
export interface OrderAddress {
  province_name: string
  city_name: string
  area_name: string
  address: string
  contacts_name: string
  contacts_phone: string
}

/** One item of a hub row: a pet (kind 1) or goods (kinds 2 and 3). */
export interface BuyerOrderItem {
  cover_url: string
  /** Kind 1. */
  varieties_name?: string
  /** Kind 2. */
  title?: string
  /** Kind 3. */
  brand_name?: string
  /** Kind 1: 2 is female. */
  gender?: number | string
  /** Kind 1: the chip text. */
  month_gender?: string
  /** Kind 1. */
  price?: string
  /** Kinds 2 and 3. */
  goods_price?: string
  /** Kinds 2 and 3. */
  num?: number | string
}

/** A row of the buyer order hub (`V1/users/petsPurchaseList`). */
export interface BuyerOrder {
  id: number
  is_state: BuyerOrderKind | number
  order_status: OrderStatus | number
  order_status_name: string
  total_price: string
  create_time: string
  /** 1: the pet may be consigned. */
  is_consign?: number
  /** The booked consignment, 0 while none. */
  cost_order_id?: number
  detail?: BuyerOrderItem[]
}

/** `examine` of a refund: 0 waiting for the seller, 1 agreed, 2 refused. */
export type RefundReview = 0 | 1 | 2

/** The refund request of an order, as the pet purchase detail and the seller's detail show it. */
export interface RefundRecord {
  id: number
  create_time: string
  describe: string
  /** Picture URLs. */
  rotation_url?: string[] | null
  total_price?: string | null
  examine: RefundReview | number
  examine_des?: string | null
  isplatform: number
}

/** The services and packages bought with a pet, flat on an order record. */
export interface ServiceLines {
  basics_name?: string
  lengthen_name?: string
  lengthen_price?: string
  insect_name?: string
  insect_price?: string
  inoculation_name?: string
  inoculation_price?: string
  /** Adoption and seller orders: the one supplies package. */
  shopping_name?: string
  shopping_price?: string
}

/** A supplies package of a pet purchase. */
export interface ShoppingPackage {
  name: string
  price: string
}

/** The health fields of a pet as details show them (labels, as sent). */
export interface PetHealthTexts {
  birthday?: string
  vaccination?: string
  vaccination_time?: string
  sterilization?: string
  expelling?: string
  expelling_time?: string
  marry?: string
  marry_time?: string
  skin_disease?: string
  skin_disease_level?: string
  cold?: string
}

/** Times an order detail shows. */
export interface OrderTimes {
  create_time?: string
  pay_time?: string
  take_time?: string
  apply_refund_time?: string
  refund_success_time?: string
}

/** A goods line of a goods order. */
export interface GoodsOrderItem {
  cover_url: string
  title: string
  num: number | string
  goods_price: string
}

/** `V1/users/petsPurchaseDetailed` for kinds 2 and 3. */
export interface GoodsOrder extends OrderTimes {
  id: number
  order_status: OrderStatus | number
  order_status_name: string
  address?: OrderAddress | null
  detail: GoodsOrderItem[]
  /** 1 闪送, any other 邮寄. */
  is_flash?: number | string
  express_fee: string
  total_price: string
  pay_state_name?: string
  order_on: string
  /** 1 while the buyer may ask a refund. */
  refund?: number | string | null
}

/** The pet of a pet purchase. */
export interface PurchasedPet extends PetHealthTexts {
  cover_url: string
  varieties: string
  gender: number | string
  month_gender: string
  price: string
  warranty: number | string
}

/** `V1/users/petsPurchaseDetailed` for kind 1. */
export interface PetPurchaseOrder extends OrderTimes, ServiceLines {
  id: number
  order_status: OrderStatus | number
  order_status_name: string
  address?: OrderAddress | null
  detail: PurchasedPet
  shopping_data?: ShoppingPackage[]
  /** 0 not offered, 1 官方体检配送, 2 自提. */
  isdelivery?: number | string
  order_on: string
  pay_state_name?: string
  total_price: string
  /** 1 while a refund may be asked, the refund record once one was asked. */
  refund?: RefundRecord | number | string | null
  is_consign?: number
  cost_order_id?: number
}

/** A row of `V1/users/petsAdoptList`. */
export interface AdoptionOrderRow {
  id: number
  order_status: OrderStatus | number
  order_status_name: string
  cover_url: string
  varieties_name: string
  gender: number | string
  month_gender: string
  total_price: string
  create_time: string
  is_consign?: number
  cost_order_id?: number
}

/** `V1/users/petsAdoptDetailed`. */
export interface AdoptionOrder extends OrderTimes, ServiceLines {
  id: number
  order_status: OrderStatus | number
  order_status_name: string
  total_price: string
  is_consign?: number
  cost_order_id?: number
  address?: OrderAddress | null
  detail: {
    cover_url: string
    varieties_name: string
    gender: number | string
    month_gender: string
  }
  order_on: string
  pay_state_name?: string
  refund?: number | string | null
}

/** `order_status` of `V1/users/petsSellList`: 0 全部, 1 待发货, 2 待收货, 3 已完成, 4 售后. */
export type SellerOrderTab = 0 | 1 | 2 | 3 | 4

/** A row of the seller's list. */
export interface SellerOrder {
  id: number
  is_state: number
  order_status: OrderStatus | number
  order_status_name: string
  state_name: string
  create_time: string
  total_price: string
  isdelivery: number
  drawback: number
  isplatform: number
  detail: {
    cover_url: string
    varieties_name: string
    gender: number | string
    month_gender: string
    warranty: number | string
    accounttime: string
  }
}

/** `V1/users/petsSellDetailed`: the status is a text label here. */
export interface SellerOrderDetail {
  id: number
  order_status: string
  order_on: string
  create_time: string | null
  pay_time: string | null
  detail: PetHealthTexts & {
    cover_url: string
    varieties_name: string
    price: string
    gender: number | string
    month_old: string
    warranty: number | string
    accounttime: string
  }
  taocan?: ServiceLines | null
  refund?: RefundRecord | '' | null
}

/** `order_status` of an appointment: 0 not paid, 1 booked, 2 done, 3 cancelled. */
export type AppointmentStatus = 0 | 1 | 2 | 3

/** A row of `V1/users/petsMakeAppointmentList`. */
export interface AppointmentOrder {
  id: number
  order_status: AppointmentStatus | number
  order_status_name: string
  create_time: string
  total_price: string
  detail_has_one: {
    cover_url: string
    title: string
    gender: number | string
    month_gender: string
  }
}

/** `V1/users/petsMakeAppointmentDetailed`. */
export interface AppointmentDetail {
  id: number
  order_status: AppointmentStatus | number
  order_status_name: string
  total_price: string
  order_on: string
  create_time: string
  pay_time?: string
  pay_state_name?: string
  address_has_one: Partial<OrderAddress> | null
  order_detail_has_one: {
    cover_url: string
    title: string
    gender: number | string
    month_gender: string
    price: string
    varieties_name: string
  } | null
  is_upper_door: number | string
  upper_door_name: string
  upper_door_price: string
  come_time: string
  is_transfer: number | string
  transfer_name: string
  transfer_price: string
  location: string
}

type Id = number | string
/** The fields of an action on one of the user's buyer orders. */
export interface BuyerOrderAction {
  id: Id
  user_id: Id
  is_state: Id
}

/** `V1/users/orderRequestRefund`: the details send no `isplatform`, the refund page always does. */
export interface RefundRequestBody {
  describe: string
  isplatform?: number
  id: Id
  user_id?: Id
  state: PayOrderKind | number
  rotation_url: string[]
}

/** `V1/users/petsSellRefund`: agree (`examine` 1, an amount) or refuse (2, a reason). */
export type RefundDecisionBody =
  { id: Id; examine: 1; total_price: string } | { id: Id; examine: 2; examine_des: string }

// ---------- collections and browse records ----------

/** `collect_status` of a collected or viewed row: 1 taken off sale, any other value on sale. */
export type OffShelfFlag = number

/** A row of `V1/users/petsCollectList`. */
export interface CollectedListing {
  /** The listing's id (the detail pages take it as `id`). */
  pets_id: number | string
  state: ListingKind
  cover_url?: string
  title?: string
  collect_count?: number | string
  price?: number | string
  collect_status?: OffShelfFlag
}

/** A row of `V1/users/browseRecordsList`. */
export interface BrowseRecord {
  pets_id: number | string
  cover_url?: string
  title?: string
  price?: number | string
  collect_status?: OffShelfFlag
}

/** What both lists are asked with. */
export interface RecordListQuery {
  user_id: number | string
  state: ListingKind
  page: number
}

// ---------- my listings ----------

/** `ReleaseStatus` of a published listing: 1 on show, 0 taken down, 2 sold. */
export type ReleaseStatus = 0 | 1 | 2

/** A row of `V1/users/petsPublishList`. */
export interface PublishedListing {
  id: number
  /** `PublishKind`: 1 sale, any other value adoption. */
  is_state: number | string
  /** "寄卖" (sale) or "送养" (adoption). */
  state_name: string
  /** 1: removed by the platform (faded; no edit, no relisting of a sale). */
  forced_removal: number | string
  cover_url: string
  kind_has_one?: { name?: string } | null
  gender: number | string
  month_gender: string
  price: number | string
  /** The fee for putting an adoption listing up again. */
  money?: number | string
  create_time: string
}

/** One listing of the body of `V1/users/petsPublishDelete`. */
export interface PublishedRef {
  id: number | string
  is_state: number | string
}

// ---------- my pets ----------

/** A pet profile as `V1/users/pettingDetailed` gives it. */
export interface MyPet {
  id: number
  kind_id: number | string
  /** The stored path of the photo. */
  cover: string
  /** The photo's address, for showing. */
  cover_url: string
  nickname: string
  varieties_id: number | string
  varieties_name?: string
  gender: number | string
  birthday: string
  weight: number | string
  vaccination: number | string
  vaccination_time: string
  sterilization: number | string
  expelling: number | string
  expelling_time: string
}

/** The body of `V1/users/pettingAdd` and `pettingEdit`: codes as text, `cover_url` the path. */
export interface MyPetBody {
  user_id: number | string
  id?: number | string
  kind_id: number | string
  cover_url: string
  nickname: string
  varieties_id: number | string
  varieties_name: string
  gender: string
  birthday: string
  weight: string
  vaccination: string
  vaccination_time: string
  sterilization: string
  expelling: string
  expelling_time: string
  marry: string
}

// ---------- wallet ----------

/** `type` of `V1/users/integralRecord`: 1 income ("收入明细"), 2 expense ("支出明细"). */
export type IntegralRecordType = 1 | 2

/** A movement of the balance. */
export interface IntegralRecord {
  /** Where it came from; "未知" is shown when empty. */
  source_name: string
  /** The amount moved, shown as sent (the sign is the server's). */
  num: string | number
  content: string
  create_time: string
  /** The balance after it. */
  after_num: string | number
}

/** `state` of a withdrawal: "2" Alipay, the one channel offered. */
export type WithdrawChannel = '2'

/** The body of `V1/users/integralWithdrawal`, in this order. */
export interface WithdrawalBody {
  user_id: number | string
  /** The amount text as the field holds it. */
  money: string
  state: WithdrawChannel
  alipay_full_name: string
  alipay_account_number: string
}

/** `collect_status` of a withdrawal: 1 审核中, 2 打款中, 3 提现成功, any other 提现失败. */
export type WithdrawStatus = 1 | 2 | 3 | 4

/** The label of a `collect_status`, and whether it is still pending (1 and 2). */
export function withdrawStatusOf(status: unknown): { label: string; pending: boolean } {
  const n = Number(status)
  if (n === 1) return { label: '审核中', pending: true }
  if (n === 2) return { label: '打款中', pending: true }
  if (n === 3) return { label: '提现成功', pending: false }
  return { label: '提现失败', pending: false }
}

/** A row of `V1/users/withdrawalRecord`. */
export interface WithdrawalRecord {
  /** The server's label of the channel. */
  state_name: string
  create_time: string
  money: string | number
  collect_status: WithdrawStatus | number | string
}

// ---------- user centre ----------

/** `V1/users/usersInfo` data: the user's member level. */
export interface MemberLevelInfo {
  /** Shown as a badge after the nickname when not empty. */
  level_name: string
  /** The level's picture (kept; the my tab shows only the name). */
  cover_url: string
}

/** A card of the user's own pets on the my tab. */
export interface MyPetCard {
  id: number | string
  cover_url: string
  nickname: string
  /** `PetGender`: 1 male, 2 female. */
  gender: number | string
  /** Server-made text of age and sex ("3个月 公"). */
  month_gender: string
  label: string[]
  vaccination_time: string
  expelling_time: string
}

/** `V1/users/pettingList` data. */
export interface MyPetList {
  /** How many pets the user keeps (the strip counter's denominator). */
  count: number
  list: MyPetCard[]
}

/** `is_read` of a message: 1 unread, 2 read (the app only writes 2). */
export type ReadState = 1 | 2

/** `source` of a message. */
export type MessageSource = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10

/** Titles of the message sources (the source page's title). Only source 1 cannot be deleted. */
export const MESSAGE_SOURCES: Readonly<Record<MessageSource, string>> = {
  1: '系统消息',
  2: '物流通知',
  3: '配送通知',
  4: '婚配通知',
  5: '寄卖通知',
  6: '寄养通知',
  7: '商城通知',
  8: '余额变动',
  9: '退款通知',
  10: '提现',
}

/** The source whose messages the user may mark read but not delete. */
export const SYSTEM_SOURCE = 1

/** A source value of the table, or null for anything else ("3" counts as 3). */
export function messageSourceOf(value: unknown): MessageSource | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isInteger(n) && n >= 1 && n <= 10 ? (n as MessageSource) : null
}

/** The title of a source's page; "" for a source outside the table. */
export function messageSourceTitle(source: unknown): string {
  const s = messageSourceOf(source)
  return s ? MESSAGE_SOURCES[s] : ''
}

/** One row of `V1/users/systemList`: a source with its newest message and unread count. */
export interface MessageSourceSummary {
  source: number | string
  title: string
  content: string
  create_time: string
  /** Unread messages of the source. */
  num: number | string
}

/** A message of `V1/users/systemSourceList`. */
export interface SystemMessage {
  id: number | string
  title: string
  content: string
  create_time: string
  is_read: ReadState | number | string
}

export interface MessageQuery {
  user_id?: number | string
  source: number | string
}

/** The body of `V1/users/systemRead` and `V1/users/systemDelete`: `id` -1 is every message of the source. */
export interface MessageAction extends MessageQuery {
  id: number | string
}

/** The body of `V1/users/userUpdate`; the mobile number is never sent. */
export interface ProfileBody {
  user_id: number | string
  nickname: string
  sex: number | string
  imageurl: string
  sign: string
  wechat: string
  /** YYYY-MM-DD, or "" when there is none. */
  birthday: string
}

/** The body of `V1/users/feedbackAdd`. */
export interface FeedbackBody {
  content: string
  contacts_phone: string
  user_id: number | string
  /** The pictures' stored paths, in order. */
  rotation_url: string[]
}

export interface UsersEndpoints {
  'V1/users/browseRecordsList': Endpoint<'get', RecordListQuery, Paginator<BrowseRecord>>
  'V1/users/feedbackAdd': Endpoint<'post', FeedbackBody, null>
  /** Pays an order: the platform payment's start data in `data.data` (null when paid by balance). */
  'V1/users/integralRecord': Endpoint<
    'get',
    { page: number; user_id?: number | string; type: IntegralRecordType },
    Paginator<IntegralRecord>
  >
  'V1/users/integralWithdrawal': Endpoint<'post', WithdrawalBody, null>
  'V1/users/orderPayment': Endpoint<'post', OrderPaymentBody, { data: PaymentStart | null }>
  'V1/users/orderRequestRefund': Endpoint<'post', RefundRequestBody, null>
  'V1/users/petsAdoptDelete': Endpoint<'post', { id: Id; user_id: Id }, null>
  'V1/users/petsAdoptDetailed': Endpoint<'get', { id: Id; user_id: Id }, AdoptionOrder>
  'V1/users/petsAdoptList': Endpoint<
    'get',
    { user_id: Id; order_status: OrderStatus | ''; page: number },
    Paginator<AdoptionOrderRow>
  >
  'V1/users/petsCancelReservation': Endpoint<'post', { id: Id; user_id: Id }, null>
  'V1/users/petsCollectList': Endpoint<'get', RecordListQuery, Paginator<CollectedListing>>
  'V1/users/petsMakeAppointmentDelete': Endpoint<'post', { id: Id }, null>
  'V1/users/petsMakeAppointmentDetailed': Endpoint<
    'get',
    { id: Id; user_id: Id },
    AppointmentDetail
  >
  'V1/users/petsMakeAppointmentList': Endpoint<
    'get',
    { user_id: Id; page: number },
    Paginator<AppointmentOrder>
  >
  'V1/users/petsPurchaseCancel': Endpoint<'post', BuyerOrderAction, null>
  'V1/users/petsPurchaseDelete': Endpoint<'post', { id: Id; is_state: Id }, null>
  'V1/users/petsPurchaseDetailed': Endpoint<'get', BuyerOrderAction, GoodsOrder | PetPurchaseOrder>
  'V1/users/petsPurchaseList': Endpoint<
    'get',
    { user_id: Id; order_status: OrderStatus | ''; page: number },
    Paginator<BuyerOrder>
  >
  'V1/users/petsPurchaseTake': Endpoint<'post', BuyerOrderAction, null>
  'V1/users/petsSellDetailed': Endpoint<
    'get',
    { id: Id; is_state: Id; user_id: Id },
    SellerOrderDetail
  >
  'V1/users/petsSellList': Endpoint<
    'get',
    { user_id: Id; order_status: SellerOrderTab; page: number },
    Paginator<SellerOrder>
  >
  'V1/users/petsSellRefund': Endpoint<'post', RefundDecisionBody, null>
  'V1/users/petsSellSend': Endpoint<'get', { id: Id }, null>
  'V1/users/systemDelete': Endpoint<'post', MessageAction, null>
  'V1/users/systemList': Endpoint<'get', { user_id?: number | string }, MessageSourceSummary[]>
  'V1/users/systemRead': Endpoint<'post', MessageAction, null>
  'V1/users/systemSourceList': Endpoint<
    'get',
    MessageQuery & { page: number },
    Paginator<SystemMessage>
  >
  'V1/users/userIntegral': Endpoint<'get', { user_id?: number | string }, Balance>
  'V1/users/addressList': Endpoint<'get', { user_id: number | string }, UserAddress[]>
  'V1/users/addressAdd': Endpoint<'post', AddressBody, null>
  'V1/users/addressEdit': Endpoint<'post', AddressBody, null>
  'V1/users/addressDefault': Endpoint<
    'post',
    { id: number | string; user_id: number | string; is_default: 1 },
    null
  >
  'V1/users/addressDel': Endpoint<'delete', { id: number | string }, null>
  'V1/users/userAddressDefault': Endpoint<'get', { user_id: number | string }, UserAddress | null>
  // ---------- my pets ----------
  'V1/users/pettingAdd': Endpoint<'post', MyPetBody, null>
  'V1/users/pettingDelete': Endpoint<'delete', { id: number | string }, null>
  'V1/users/pettingDetailed': Endpoint<
    'get',
    { id: number | string; user_id?: number | string },
    MyPet
  >
  'V1/users/pettingEdit': Endpoint<'post', MyPetBody, null>
  'V1/users/pettingList': Endpoint<'get', { user_id: number | string }, MyPetList>
  // ---------- my listings ----------
  /** The body is the array itself. */
  'V1/users/petsPublishDelete': Endpoint<'post', PublishedRef[], null>
  'V1/users/petsPublishList': Endpoint<
    'get',
    { user_id: number | string; release_status: ReleaseStatus; page: number },
    Paginator<PublishedListing>
  >
  'V1/users/petsPublishStatus': Endpoint<'post', PublishedRef & { release_status: 0 | 1 }, null>
  'V1/users/userUpdate': Endpoint<'post', ProfileBody, null>
  'V1/users/usersInfo': Endpoint<'get', { user_id?: number | string }, MemberLevelInfo>
  'V1/users/withdrawalRecord': Endpoint<
    'get',
    { page: number; user_id?: number | string },
    Paginator<WithdrawalRecord>
  >
}
