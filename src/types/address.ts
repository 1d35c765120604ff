/** The address book: delivery addresses, the region tree and geocoding. */
import type { RegionNode } from './region'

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
  /**
   * Each of the three joined records may be absent or null on its own, even though the matching id
   * field is required, so check it before reading `name`.
   */
  province_has_one?: RegionName | null
  city_has_one?: RegionName | null
  area_has_one?: RegionName | null
  address: string
  /**
   * Spelled `long` here and in `AddressBody` but `lng` in `GeoPoint`, so a geocoding result has to
   * be renamed when copied into an address.
   */
  long: number | string
  lat: number | string
  /**
   * May come as text, and "0" is truthy: convert before testing, as Number("0") gives 0.
   * `AddressBody` accepts just the numbers 0 and 1.
   */
  is_default: number | string
}

/** `V1/common/addressSearch` data. */
export interface GeoPoint {
  lng: number | string
  lat: number | string
}

/** The body of `V1/users/addressAdd` and `V1/users/addressEdit`. */
export interface AddressBody {
  /**
   * Required for adding as well as editing, since both calls share this type.
   */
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

declare module './endpoints' {
  interface Endpoints {
    'V1/users/addressList': { query: { user_id: number | string }; data: UserAddress[] }
    'V1/users/addressAdd': { query: AddressBody; data: unknown }
    'V1/users/addressEdit': { query: AddressBody; data: unknown }
    'V1/users/addressDefault': {
      /**
       * The literal 1 means this call can make an address the default but can't clear the mark.
       */
      query: { id: number | string; user_id: number | string; is_default: 1 }
      data: unknown
    }
    'V1/users/addressDel': { query: { id: number | string }; data: unknown }
    'V1/users/userAddressDefault': {
      query: { user_id: number | string }
      /**
       * Null is a valid reply here, so handle it before reading any address field.
       */
      data: UserAddress | null
    }
    'V1/common/addressLinkage': { query: Record<string, never>; data: RegionNode[] }
    'V1/common/addressSearch': { query: { address: string }; data: GeoPoint | null }
  }
}
