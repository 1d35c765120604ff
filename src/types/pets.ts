/** The `V1/pets/*` group: listings, their orders and consignments. */
import type { PaymentStart, PayType } from './comm'
import type { Endpoint } from './endpoints'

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

export interface PetsEndpoints {
  // ---------- publishing ----------
  'V1/pets/adoptAdd': Endpoint<'post', ListingBody, AdoptPublishReply>
  'V1/pets/adoptEdit': Endpoint<'post', ListingBody, null>
  'V1/pets/adoptEditDetailed': Endpoint<'get', { user_id: Code; id: Code }, ListingEditRecord>
  'V1/pets/basicData': Endpoint<'get', { user_id: Code; state: PrefillState }, ListingPrefill>
  'V1/pets/salesAdd': Endpoint<'post', ListingBody, null>
  'V1/pets/salesEdit': Endpoint<'post', ListingBody, null>
  'V1/pets/salesEditDetailed': Endpoint<'get', { user_id: Code; id: Code }, ListingEditRecord>
}
