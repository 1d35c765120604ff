/** The `V1/pets/*` group: listings (lists, details, publishing), their orders and consignments. */
import type { Endpoint, Paginator } from './api'
import type { PaymentStart, PayType, UploadedFile } from './comm'
import type { UserAddress } from './users'

/** A small code the server sends as a number or a text ("1" and 1 mean the same). */
export type Code = number | string

// ---------- publishing ----------

/** `PetGender`: 1 "公", 2 "母". */
export type PetGender = 1 | 2
/** `WarrantyMethod` of a sale: 1 "3天,7天" (two prices), 2 "自定义" (days and a price). */
export type WarrantyMethod = 1 | 2
/** `SkinDiseaseLevel`: 1 "轻度", 2 "中等", 3 "严重". */
export type SkinDiseaseLevel = 1 | 2 | 3

/** The pet and contact fields of a listing, as the publish form holds and sends them. */
export interface ListingForm {
  varieties_id: Code
  gender: Code
  /** Date text YYYY-MM-DD. */
  birthday: string
  /** Kilograms, as typed. */
  weight: string
  vaccination: Code
  /** The number of vaccine shots, 1 to 4 (0: none chosen). Deworming is `expelling`. */
  deworming: Code
  vaccination_time: string
  sterilization: Code
  expelling: Code
  expelling_time: string
  marry: Code
  marry_time: string
  contacts_phone: string
  wechat: string
  /** The detailed address (street, building). */
  address: string
  skin_disease: Code
  /** Null when there is no skin disease. */
  skin_disease_level: Code | null
  cold: Code
  /** Joins promotion: 1 yes, 0 no. */
  is_distribution: Code
  method: Code
  /** Custom warranty length in whole days, as typed. */
  warranty: string
  warranty_price: string
}

/** Where a listed pet is (`ListingAddress`, flat). */
export interface ListingPlace {
  province_name: string
  city_name: string
  area_name: string
  lng?: Code
  lat?: Code
}

/** The body of `V1/pets/salesAdd`, `salesEdit`, `adoptAdd` and `adoptEdit`. */
export interface ListingBody extends ListingForm, ListingPlace {
  user_id: Code
  kind_id: Code
  /** Stored paths of the pictures, in slot order. */
  rotation_url: string[]
  /** The video's stored path with a leading "/", or "" for none. */
  video_url: string
  /** The stored frame of an edited listing's video. */
  video_frame_url?: string
  /** Sale: the 3-day warranty price; adoption: not sent. */
  business_price?: Code
  /** Sale: the 7-day warranty price; adoption: the deposit. */
  user_price?: Code
  /** New adoption listing: how the deposit is paid. */
  pay_state?: PayType
  /** Edit: the listing. */
  id?: Code
}

/** The server's values for a user's new listing of a kind; an empty record when it has none. */
export type ListingPrefill = Partial<ListingForm> &
  Partial<ListingPlace> & {
    kind_id?: Code
    business_price?: Code
    user_price?: Code
  }

/** A stored picture or video of a listing. */
export interface StoredMedia {
  /** Sent back unchanged in the publish body. */
  path: string
  /** The full address to show. */
  path_url: string
  /** A video's frame picture (sent back as `video_frame_url`). */
  picture?: string
}

/** The place and contact of a stored listing, as its edit record carries them. */
export interface ListingEditAddress extends ListingPlace {
  contacts_phone: string
  wechat: string
  address: string
}

/** `V1/pets/salesEditDetailed` / `adoptEditDetailed` data. */
export type ListingEditRecord = Partial<Omit<ListingForm, 'address'>> & {
  id?: Code
  kind_id?: Code
  business_price?: Code
  user_price?: Code
  address?: Partial<ListingEditAddress> | null
  rotation_url?: StoredMedia[] | null
  video_url?: StoredMedia | null
}

/** `V1/pets/adoptAdd` data: the deposit's platform payment at `data.data` (null by balance). */
export interface AdoptPublishReply {
  data: { data: PaymentStart | null }
}

/** `state` of `V1/pets/basicData`: 1 sale, 2 adoption. */
export type PrefillState = 1 | 2

// ---------- consignment ----------

/** One end of a transport (the server's records carry it unprefixed). */
export interface ConsignAddress {
  province_name: string
  city_name: string
  /** The district. */
  area_name: string
  /** Street and number. */
  address: string
  contacts_name: string
  contacts_phone: string
  lng: Code
  lat: Code
}

export type ConsignAddressField = keyof ConsignAddress
export const CONSIGN_ADDRESS_FIELDS: readonly ConsignAddressField[] = [
  'province_name',
  'city_name',
  'area_name',
  'address',
  'contacts_name',
  'contacts_phone',
  'lng',
  'lat',
]

/** One end held flat with its prefix, as the booking page and its body carry it. */
export type PrefixedAddress<P extends 'send_' | 'take_'> = {
  [K in ConsignAddressField as `${P}${K}`]: Code
}
export type SendAddress = PrefixedAddress<'send_'>
export type TakeAddress = PrefixedAddress<'take_'>

/** `ConsignMode`: "1" 空运, "2" 陆运, "3" 海运. */
export type ConsignMode = '1' | '2' | '3'
/** `ReceivingMethod`: "1" 自提, "2" 送货上门. */
export type ReceivingMethod = '1' | '2'
/** `QuarantineState`: "0" 无检疫, "1" 已检疫. */
export type QuarantineState = '0' | '1'
/** `PetToolChoice`: "0" 无需宠具, "1" 需要宠具. */
export type PetToolChoice = '0' | '1'
/** `PetToolSize`: "0" 60公分以下, "1" 60公分-120公分. */
export type PetToolSize = '0' | '1'
/** `ConsignStatus`: 0 open (edit), 1 priced (edit, pay), any other: no action. */
export type ConsignStatus = number

/** The booking's own fields (the page's `query`). */
export interface ConsignFields {
  kind_id: Code
  /** 1 when booked from an order. */
  state: Code
  platform_source: Code
  platform_source_order_id: Code
  weight: Code
  quarantine: Code
  pet_tool: Code
  pet_size: Code
  /** The pick-up date, YYYY-MM-DD. */
  door_time: string
  pets_number: Code
  consignment_mode: Code
  receiving_method: Code
  remarks: string
}

/** The body of `V1/pets/consignPublish` and `consignPublishUpdate`. */
export type ConsignBooking = ConsignFields &
  Partial<SendAddress> &
  Partial<TakeAddress> & {
    user_id?: Code
    /** The photos' stored paths. */
    rotation_url: string[]
    /** Edit: the consignment. */
    id?: Code
  }

/** A booked transport as the server returns it (list, detail, edit fill). */
export interface Consignment {
  id: number
  order_on: string
  create_time: string
  consign_status: ConsignStatus
  consign_status_name: string
  consignment_mode: Code
  consignment_mode_name: string
  receiving_method: Code
  receiving_method_name: string
  quarantine: Code
  quarantine_name: string
  pet_tool: Code
  pet_tool_name: string
  pet_size: Code
  kind_id: Code
  kind_has_one?: { name?: string } | null
  weight: Code
  door_time: string
  pets_number: Code
  remarks: string
  rotation_url: UploadedFile[]
  /** The price set by staff, yuan as text; empty or absent until then. */
  money?: Code | null
  /** Kilometres between the two ends. */
  diff: Code
  send_order_address: Partial<ConsignAddress> | null
  take_order_address: Partial<ConsignAddress> | null
  state: Code
  platform_source: Code
  platform_source_order_id: Code
}

/** What the server proposes for a booking from an order. */
export interface OrderCheckData {
  /** The receiver. */
  takeAddress: Partial<ConsignAddress> | null
  /** The sender. */
  sendOutAddress: Partial<ConsignAddress> | null
  petsInfo: { kind_id?: Code; weight?: Code } | null
}

// ---------- agency ----------

/** A listing the server offers an agent to share (`V1/pets/distributePetsList`). */
export interface DistributionListing {
  id: number | string
  /** `ListingKind`: 2 sale, 1 mating, 4 goods; chooses the share link's route. */
  state: number | string
  cover_url: string
  /** The row's name (a goods name is cut on the page). */
  varieties_name: string
  /** Age and sex; a text ending in "母" marks a female. */
  month_gender?: string
  /** The rebate percentage (100 is shown when it has no value). */
  ratio_name?: string | number | null
  /** The minimum share price (money text). */
  user_price: string | number
  /** The rebate amount (money text). */
  rebate_ratio: string | number
  /** 0 not shared yet, anything else shared before. */
  share: number | string
}

export interface AgencyQuery {
  page: number
  search: string
  user_id?: number | string
}

/** A user the agent brought in (`V1/pets/all_subordinates`). */
export interface InvitedUser {
  imageurl: string
  nickname: string
  mobile: string
  sign_time: string
}

/** An order placed through a share of this user (`V1/pets/distributePetsOrderList`). */
export interface DistributionOrder {
  id: number | string
  /** `ListingKind`: 1 mating, 2 sale (chooses the detail page). */
  state: number | string
  state_name: string
  cover_url: string
  /** The user who placed the order. */
  nickname: string
  mobile: string
  pay_time: string
  title: string
  month_gender: string
  order_on: string
  total_price: string | number
  rebate: string | number
  expect_time: string
}

/** The delivery address of a sale share order. */
export interface ShareOrderAddress {
  province_name: string
  city_name: string
  area_name: string
  address: string
  contacts_name: string
  contacts_phone: string
  wechat?: string
  lat?: number | string
  lng?: number | string
}

/** `V1/pets/distributePetsOrderDetails` of a sale order (kind 2). */
export interface SaleShareOrderDetail {
  order_status: string | number
  address: ShareOrderAddress | null
  cover_url: string
  title: string
  total_price: string | number
  month_gender: string
  gender: number | string
  warranty: string | number
  accounttime: string
  birthday?: string
  vaccination_name?: string
  vaccination_time?: string
  sterilization_name: string
  expelling_name: string
  expelling_time?: string
  marry_name: string
  marry_time?: string
  skin_disease_name: string
  skin_disease_level_name?: string
  cold_name: string
  order_on: string
  lengthen_name?: string
  lengthen_price?: string | number
  insect_name?: string
  insect_price?: string | number
  inoculation_name?: string
  inoculation_price?: string | number
  shopping_name?: string
  shopping_price?: string | number
  create_time?: string
  pay_time?: string
}

/** `V1/pets/distributePetsOrderDetails` of a mating order (kind 1). */
export interface MatingShareOrderDetail {
  order_status_name: string
  location: string
  lat?: number | string
  lng?: number | string
  mobile: string
  cover_url: string
  title: string
  month_gender: string
  gender: number | string
  varieties_name: string
  total_price: string | number
  order_on: string
  upper_door_name: string
  /** 1: the stud-visit service was chosen. */
  is_upper_door: number | string
  upper_door_price?: string | number
  transfer_name: string
  /** 1: pick-up and drop-off was chosen. */
  is_transfer: number | string
  transfer_price?: string | number
  come_time?: string
}

// ---------- activities ----------

/**
 * `ActivityStatus` (`about_status`): 1 sign-up open ("报名中"), 2 running ("进行中"), any other
 * value (in practice 3) finished with a review ("精彩瞬间").
 */
export type ActivityStatus = number

/** The list's tab filter in `about_status`: "" 全部活动, "1" 正在进行, "2" 往期活动. */
export type ActivityTab = '' | '1' | '2'

/** A row of `V1/pets/activityList`. */
export interface Activity {
  id: number
  cover_url: string
  title: string
  /** Local times "YYYY-MM-DD HH:mm:ss", shown as they come. */
  start_time: string
  end_time: string
  /** The end as a Unix time in seconds. */
  end_time1: number
  preview_num: number
  stop_partake_num: number
  about_status: ActivityStatus
}

/** What a running count-down reports. */
export interface CountDownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
  milliseconds: number
}

/** A row of the activity list as the page keeps it: its count-down added. */
export interface ActivityRow extends Activity {
  /** Milliseconds left, never below 0. */
  countdown: number
  timeData: CountDownParts
}

/** `V1/pets/activityDetailed` and `V1/pets/wonderfulReview` data. */
export interface ActivityDetail {
  title: string
  /** Rich text: the description. */
  detailed: string
  /** Rich text: the review of a finished activity. */
  wonderful_review: string
  /** The sign-up fee (money text). */
  price: string
  /** 1: the token's user has signed up. */
  partake: Code
}

/** The body of `V1/pets/partakeActivity`: the pay type travels as a number. */
export interface ActivitySignUp {
  id: Code
  /** The stored user's id; "" without one. */
  user_id: Code
  contacts_name: string
  contacts_phone: string
  pay_state: 1 | 2 | 3
}

// ---------- market ----------

/** A picture or video of a listing or goods. */
export interface MediaItem {
  url: string
  /** 2 = video; any other value = picture. */
  state?: number | string
  /** The poster picture of a video. */
  frame_url?: string
}

/** Where a listed pet is. */
export interface ListingAddress {
  province_name?: string
  city_name?: string
  area_name?: string
  address?: string
  /** BD-09. */
  lat?: number | string
  lng?: number | string
}

/** A joined variety of a listing. */
export interface VarietyName {
  name: string
}

/** The fields every listing row may carry, as the cards read them. */
interface ListingRowBase {
  id: number
  cover_url: string
  /** The picture a list card shows when `cover_url` is empty. */
  rotation_url?: string
  title: string
  /** `PetGender`: 1 male, 2 female. */
  gender: number | string
  /** The server's text of age and gender. */
  month_gender: string
  /** 1: the listing carries a warranty (the guarantee badge). */
  days?: number | string
  /** `UserType` of the publisher; 3 is the platform. */
  anchor?: number | string
  /** 1: the buyer may collect the pet in person. */
  pickup?: number | string
  varieties_has_one?: VarietyName | null
}

/** A row of the sale list and of the home tab's consigned-pet feed. */
export interface SaleListing extends ListingRowBase {
  /** Money as text. */
  price: string
  label_name: string[]
}

/** A row of the mating list; `recommend` 1 makes it a recommendation card. */
export interface MatingListing extends ListingRowBase {
  price: string
  /** Place text. */
  location: string
  recommend?: number | string
}

/** A row of the adoption list. */
export interface AdoptionListing extends ListingRowBase {
  /** 1: adopted already (the card carries the stamp and does not open). */
  is_adopt: number | string
  sterilization_name: string
  address_has_one?: ListingAddress | null
}

/** What a list card reads of a row of any kind (fields that are missing draw nothing). */
export type ListingCardRow = Partial<SaleListing & MatingListing & AdoptionListing>

/** The filter of every listing list (`kind_id` left out while no kind is known). */
export interface ListingQuery {
  kind_id?: number | string
  search: string
  varieties_id: string
  gender: number | string
  start_month: string
  stop_month: string
}

export interface PricedListingQuery extends ListingQuery {
  start_price: string
  stop_price: string
}

export interface AdoptionListingQuery extends ListingQuery {
  vaccination: string
  sterilization: string
  expelling: string
  marry: string
}

type Paged<Q> = Q & { page: number }

/** `V1/pets/sellDetailed` data. */
export interface SaleListingDetail {
  id: number
  title: string
  price: string
  create_time: string
  rotation_url: MediaItem[]
  /** 1 when the token's user has collected the listing. */
  collect: number
  anchor: number
  days: number
  pickup: number
  /** Warranty days a priced share by a user of kind 1 carries. */
  warranty_sum1?: number | string
  varieties_has_one?: VarietyName | null
  month_gender: string
  gender: number
  birthday: string
  /** Kilograms, as text. */
  weight: string
  sterilization_name: string
  vaccination_name: string
  vaccination_time: string
  expelling_name: string
  expelling_time: string
  marry_name: string
  marry_time: string
  skin_disease_name: string
  skin_disease_level_name: string
  cold_name: string
  /** Warranty days shown in a row. */
  warranty_sum: number | string
  /** Contacts: left out for a personal publisher while the server shields them. */
  mobile?: string
  wechat?: string
  address?: ListingAddress
}

/** `V1/pets/marryDetailed` data. */
export interface MatingListingDetail {
  id: number
  title: string
  /** The mating fee. */
  price: string
  create_time: string
  rotation_url: MediaItem[]
  collect: number
  anchor: number
  /** BD-09 point and its name. */
  lat?: number | string
  lng?: number | string
  location: string
  varieties_has_one?: VarietyName | null
  month_gender: string
  gender: number
  vaccinum_name: string
  pets_status_name: string
  upper_door_name: string
  transfer_name: string
  label: string[]
  marry_contact_number: string
  /** The publisher's description, rich text. */
  describe: string
}

// ---------- market orders ----------

/** `V1/pets/adoptDetailed` data. */
export interface AdoptionListingDetail {
  id: number
  title: string
  /** Money text; of no use for a plain share. */
  price: string
  create_time: string
  rotation_url: MediaItem[]
  /** 1 when the token's user has collected the listing. */
  collect: number
  anchor: number
  /** The health-check and transport cost of the adoption (money text); absent when none is set. */
  adopt_physical_cost?: string
  varieties_has_one?: VarietyName | null
  month_gender: string
  gender: number
  birthday: string
  weight: string
  sterilization_name: string
  vaccination_name: string
  vaccination_time: string
  expelling_name: string
  expelling_time: string
  marry_name: string
  marry_time: string
  skin_disease_name: string
  skin_disease_level_name: string
  cold_name: string
  address?: ListingAddress
}

/** The body of `V1/pets/adoptOrderSubmit` (no price: the server prices the adoption). */
export interface AdoptOrderBody {
  id: Code
  user_id?: Code
  pay_state: PayType
  address_id?: Code
}

/** The reply data of an order that may start a platform payment (null: nothing to pay out). */
export interface OrderPayReply {
  data: PaymentStart | null
}

/** A basic health warranty tier; `value` is the pet's price with it (money text). */
export interface WarrantyTier {
  id: Code
  name: string
  value: string
}

/** A pet-supply package offered with a pet; `status` is the page's own tick flag. */
export interface SupplyPackage {
  id: Code
  title: string
  /** Money text. */
  user_price: string
  status?: boolean
}

/** The listed pet of the sale order page. */
export interface SaleOrderPet {
  id: number
  cover_url: string
  title: string
  gender: number
  month_gender: string
  /** Money text: the listing's price, or the price of the share the page was opened from. */
  price: string
  kind_id: Code
}

/** `V1/pets/orderPlacementPage` data. */
export interface SaleOrderPage {
  /** The buyer's default address, null when there is none. */
  address: UserAddress | null
  info: SaleOrderPet
  warranty: WarrantyTier[]
  package: SupplyPackage[]
}

/** The share attribution a listing page forwards to the server. */
export interface ShareForward {
  logid: string
  iscustom: string
  fmethod: string
}

/** `PetDeliveryChoice`: 0 none offered, 1 official health check and delivery, 2 self pick-up. */
export type PetDeliveryChoice = 0 | 1 | 2

/** The body of `V1/pets/sellOrderSubmit`, in its order. */
export interface SaleOrderBody {
  id: Code
  user_id?: Code
  address_id?: Code
  /** The device's total, text with two decimals (the server recomputes it). */
  price: string
  basics_id: Code
  lengthen_id: Code
  insect_id: Code
  inoculation_id: Code
  /** The ticked packages' ids joined by commas, or the number 0 for none. */
  shopping_id: string | 0
  pay_state: PayType
  isdelivery: PetDeliveryChoice
}

/** A row of `V1/pets/hospitalList`. */
export interface Hospital {
  id: number
  cover_url: string
  name: string
  brief: string
  /** The distance from the position asked with, as the server writes it ("1.2km"). */
  distance: string
  /** Money text. */
  price: string
  /** The hospital's point, as the map takes it. */
  lat: Code
  lng: Code
  address: string
}

export interface HospitalQuery {
  user_id?: Code
  lat: Code
  lng: Code
  page: number
}

/** A transfer or door-visit choice of a mating booking (`key` 0: not wanted). */
export interface MatingOption {
  key: number
  value: string
  /** Money text; counted only above 0. */
  price: string
}

/** The listed pet of a mating booking. */
export interface MatingBookingPet {
  id: number
  /** The mating fee (money text): the listing's, or the price of the share it was opened from. */
  price: string
  cover_url: string
  title: string
  gender: number
  month_gender: string
  varieties_name: string
  pets_status_name: string
  vaccinum_name: string
  location: string
  transfer_data: MatingOption[]
  upper_door_data: MatingOption[]
}

/** `V1/pets/marryAppointmentDetailed` data. */
export interface MatingBookingPage {
  petsInfo: MatingBookingPet
  /** The user's default address, null when there is none. */
  address: UserAddress | null
}

/** The body of `V1/pets/marryAppointmentSubmit`, in its order. */
export interface MatingBookingBody {
  id: Code
  address_id?: Code
  user_id?: Code
  /** The device's total as a plain number (the server recomputes it). */
  price: number
  pid: string
  logid: string
  iscustom: string
  fmethod: string
  pay_state: PayType
  /** "YYYY-MM-DD HH:mm:ss", or "" without a door visit. */
  come_time: string
  is_upper_door: Code
  is_transfer: Code
  money_state: string
}

/** `V1/pets/marryAppointmentSubmit` data: the platform payment at `pay.data`. */
export interface MatingBookingReply {
  pay: OrderPayReply
}

export interface PetsEndpoints {
  // ---------- agency ----------
  'V1/pets/all_subordinates': Endpoint<
    'get',
    AgencyQuery & { page_num: number },
    Paginator<InvitedUser>
  >
  'V1/pets/distributePetsList': Endpoint<
    'get',
    AgencyQuery & { state: number | string },
    Paginator<DistributionListing>
  >
  'V1/pets/distributePetsOrderDetails': Endpoint<
    'get',
    { id: number | string; state: number | string; user_id?: number | string },
    SaleShareOrderDetail | MatingShareOrderDetail
  >
  'V1/pets/distributePetsOrderList': Endpoint<
    'get',
    AgencyQuery & { page_num: number; fmethod: 1 | 2 },
    Paginator<DistributionOrder>
  >
  // ---------- consignment ----------
  'V1/pets/consignDetailed': Endpoint<'get', { id: Code }, Consignment>
  'V1/pets/consignList': Endpoint<'get', { page: number }, Paginator<Consignment>>
  /** The platform payment's start data in `data.data` (null by balance). */
  'V1/pets/consignPay': Endpoint<
    'post',
    { id: Code; pay_state: PayType },
    { data: PaymentStart | null }
  >
  'V1/pets/consignPublish': Endpoint<'post', ConsignBooking, null>
  'V1/pets/consignPublishUpdate': Endpoint<'post', ConsignBooking, null>
  'V1/pets/orderCheckData': Endpoint<
    'get',
    { user_id?: Code; order_id: Code; state: Code },
    OrderCheckData
  >
  // ---------- publishing ----------
  'V1/pets/adoptAdd': Endpoint<'post', ListingBody, AdoptPublishReply>
  'V1/pets/adoptEdit': Endpoint<'post', ListingBody, null>
  'V1/pets/adoptEditDetailed': Endpoint<'get', { user_id: Code; id: Code }, ListingEditRecord>
  'V1/pets/basicData': Endpoint<'get', { user_id: Code; state: PrefillState }, ListingPrefill>
  'V1/pets/salesAdd': Endpoint<'post', ListingBody, null>
  'V1/pets/salesEdit': Endpoint<'post', ListingBody, null>
  'V1/pets/salesEditDetailed': Endpoint<'get', { user_id: Code; id: Code }, ListingEditRecord>
  // ---------- activities ----------
  'V1/pets/activityDetailed': Endpoint<'get', { id: Code }, ActivityDetail>
  'V1/pets/activityList': Endpoint<
    'get',
    { page: number; about_status: ActivityTab },
    Paginator<Activity>
  >
  /** The platform payment's start data in `data.data` (null by balance). */
  'V1/pets/partakeActivity': Endpoint<'post', ActivitySignUp, { data: PaymentStart | null }>
  'V1/pets/wonderfulReview': Endpoint<'get', { id: Code }, ActivityDetail>
  // ---------- market ----------
  'V1/pets/adoptList': Endpoint<'get', Paged<AdoptionListingQuery>, Paginator<AdoptionListing>>
  'V1/pets/marryDetailed': Endpoint<'get', { id: number | string }, MatingListingDetail>
  'V1/pets/marryList': Endpoint<'get', Paged<PricedListingQuery>, Paginator<MatingListing>>
  'V1/pets/sellDetailed': Endpoint<'get', { id: number | string }, SaleListingDetail>
  'V1/pets/sellList': Endpoint<'get', Paged<PricedListingQuery>, Paginator<SaleListing>>
  // ---------- market orders ----------
  'V1/pets/adoptDetailed': Endpoint<'get', { id: Code }, AdoptionListingDetail>
  'V1/pets/adoptOrderSubmit': Endpoint<'post', AdoptOrderBody, OrderPayReply>
  'V1/pets/hospitalList': Endpoint<'get', HospitalQuery, Paginator<Hospital>>
  'V1/pets/marryAppointmentDetailed': Endpoint<
    'get',
    { id: Code } & ShareForward,
    MatingBookingPage
  >
  'V1/pets/marryAppointmentSubmit': Endpoint<'post', MatingBookingBody, MatingBookingReply>
  'V1/pets/orderPlacementPage': Endpoint<'get', { id: Code } & ShareForward, SaleOrderPage>
  'V1/pets/sellOrderSubmit': Endpoint<'post', SaleOrderBody, OrderPayReply>
}
