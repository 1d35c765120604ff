/** The `V1/users/*` group: the logged-in user's own data (profile, address book, balance, ...). */
import type { PaymentStart, PayType } from './comm'
import type { Endpoint } from './endpoints'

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

export interface UsersEndpoints {
  /** Pays an order: the platform payment's start data in `data.data` (null when paid by balance). */
  'V1/users/orderPayment': Endpoint<'post', OrderPaymentBody, { data: PaymentStart | null }>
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
}
