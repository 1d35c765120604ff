/** The server-held texts: which page asks each key and what its text is for. */
import { CONFIG_KEYS, type ConfigKey } from '@/types/common'

/**
 * Passed on so that importers get the key list and its type from the same module as the table.
 */
export { CONFIG_KEYS, type ConfigKey }

/**
 * Descriptive data about one key. `askedBy` is free text rather than a strict route: it can name a
 * component ("components/tabbar") or hold two askers separated by a comma, as for `sharing_tips`,
 * so it should not be handed to the router as it stands.
 */
export interface ConfigKeyUse {
  /** The page (route) that asks the key. */
  askedBy: string
  /** Whether the page asks through `getDescribe` (else it calls the endpoint itself). */
  viaDescribe: boolean
  /** What the text is for. */
  use: string
}

/**
 * Typed as a record over `ConfigKey`, so the compiler reports a key without an entry as well as an
 * entry without a key. `viaDescribe` is true just for `activity_term` and `transport_term`. It
 * does not follow from the use: `marry_place_clause` also ends up on the clause page, yet is
 * marked false.
 */
export const CONFIG_KEY_TABLE: Record<ConfigKey, ConfigKeyUse> = {
  activity_notice: {
    askedBy: 'pages/index/matchPet/matchPet',
    viaDescribe: false,
    use: 'notice bar at the top of the activity list',
  },
  activity_term: {
    askedBy: 'pages/index/matchPet/matchPetDetail',
    viaDescribe: true,
    use: 'activity clause, on the clause page "宠物赛事活动条款"',
  },
  adopt_describe: {
    askedBy: 'components/tabbar',
    viaDescribe: false,
    use: 'tips shown before an adoption listing is published',
  },
  adopt_details: {
    askedBy: 'pages/index/adopt/adoptDetail',
    viaDescribe: false,
    use: 'content of the last detail row',
  },
  customer_service_phone: {
    askedBy: 'pages/my/my',
    viaDescribe: false,
    use: 'number dialled for customer service',
  },
  customize_sales_prompt: {
    askedBy: 'pages/index/send/send',
    viaDescribe: false,
    use: 'hint under the custom warranty method',
  },
  delivery_reminder: {
    askedBy: 'pages/index/shipment/shipment',
    viaDescribe: false,
    use: 'popup after a booking was accepted, closed with "确定"',
  },
  express_fee: {
    askedBy: 'pages/index/ration/ration',
    viaDescribe: false,
    use: 'freight amount shown as "运费" and sent with the order',
  },
  hw_status: {
    askedBy: 'pages/index/send/send',
    viaDescribe: false,
    use: '1: the video upload block is shown',
  },
  logout_prompt: {
    askedBy: 'pages/my/set/set',
    viaDescribe: false,
    use: 'text of the account deletion dialog "注销账户"',
  },
  marry_place_clause: {
    askedBy: 'pages/index/marryPut/marryBuy',
    viaDescribe: false,
    use: 'mating clause, on the clause page "宠物婚配契约条款"',
  },
  merchant_address: {
    askedBy: 'pages/shop/shopDetail/shopBuy',
    viaDescribe: false,
    use: "the shop's dispatch point {address, lat, lng} for the freight quote",
  },
  promotion_ratio: {
    askedBy: 'pages/index/send/send',
    viaDescribe: false,
    use: 'percentage of the settlement taken as promotion fee',
  },
  sales_detailed_description: {
    askedBy: 'pages/index/petSales',
    viaDescribe: false,
    use: 'content of the last detail row',
  },
  sales_prompt: {
    askedBy: 'pages/index/send/send',
    viaDescribe: false,
    use: 'hint under the warranty method with two tier prices',
  },
  sharing_tips: {
    askedBy: 'components/detailNavigation, pages/my/agency/agency',
    viaDescribe: false,
    use: 'tips of the share-price dialog',
  },
  shield_status: {
    askedBy: 'pages/index/petSales',
    viaDescribe: false,
    use: '1: contact rows of a listing whose publisher has user kind 1 stay',
  },
  transport_term: {
    askedBy: 'pages/index/shipment/shipment',
    viaDescribe: true,
    use: 'transport clause, on the clause page "宠物运输契约条款"',
  },
}

/**
 * Narrows an unknown value to `ConfigKey`, so after a true answer it can index `CONFIG_KEY_TABLE`
 * without a cast.
 */
export function isConfigKey(key: unknown): key is ConfigKey {
  // The type test comes first, so null, undefined and numbers answer false. The match is exact and
  // case-sensitive. Looking in the list rather than using `in` on the table keeps inherited names
  // such as "toString" out. The cast widens the element type, since `includes` on a list of
  // literals would not accept a plain string.
  return typeof key === 'string' && (CONFIG_KEYS as readonly string[]).includes(key)
}
