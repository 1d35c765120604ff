/** Records of the helper module `comm`: pay types, pet kinds, balance, server texts, shares, detail rows. */

/** Pay method (`pay_state`): "1" WeChat Pay, "2" Alipay, "3" balance; a few pages send numbers. */
export type PayType = '1' | '2' | '3' | 1 | 2 | 3
/** The order data the server returns for a platform payment; handed over unread. */
export type PaymentStart = unknown

/** A row of `V1/common/petsKind`. */
export interface PetKind {
  id: number
  name: string
  brief: string
  cover_url: string
}

/** `V1/users/userIntegral` data. */
export interface Balance {
  /** The balance, shown as "余额". */
  total_integral: number | string
  income_integral: number | string
  pay_integral: number | string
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

/** Kind of a listed thing: 1 mating, 2 sale, 3 adoption, 4 goods. */
export type ListingKind = 1 | 2 | 3 | 4
/** `fmethod`: 0 plain share, 1 from the agency page, 2 with a price from a listing's share dialog. */
export type ShareChannel = 0 | 1 | 2
/** `iscustom`: 0 at the minimum price, 1 at a higher price set by the sharer. */
export type SharePriceMode = 0 | 1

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

/** The query of a share link and of the pages opened from one. */
export interface ShareLinkQuery {
  id: string
  stateNum: string
  pid: string
  logid: string
  iscustom: string
  fmethod: string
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

/** Row kind of a natively rendered detail page (drawn by the detail layout). */
export type DetailRowType = number

/** A field row of a detail page: the table sets the first fields, filling sets the rest. */
export interface DetailRow {
  type?: DetailRowType
  /** Row title (spelled so). */
  lable?: string
  /** Name of the record field the row shows. */
  key?: string
  /** Name of the sub-field to show when the record field is a record. */
  value?: string
  /** Text appended to a plain value (a unit). */
  montage?: string
  /** Set in the table to receive the record's `gender`. */
  gender?: unknown
  content?: unknown
  label?: unknown
  phone?: unknown
  [extra: string]: unknown
}

declare module './endpoints' {
  interface Endpoints {
    'V1/petsCollect': {
      query: { user_id: number | string; state: number | string; id: number | string }
      data: unknown
    }
    'V1/common/petsKind': { query: Record<string, never>; data: PetKind[] }
    'V1/users/userIntegral': { query: { user_id?: number | string }; data: Balance }
    'V1/common/config/basicInfo': {
      query: { name?: ConfigKey } & Record<string, unknown>
      data: any
    }
    'V1/common/wechatShare': { query: ShareQuery; data: ShareInfo }
  }
}
