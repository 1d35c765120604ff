/** The `V1/assist/*` group: the assist campaign, its poster and the exchange orders of its prizes. */
import type { Endpoint, Paginator } from './api'

// ---------- assist campaign ----------

/** `type` of a prize (and of an exchange order): 3 a vaccine, 4 cash only, any other goods by post. */
export type PrizeType = number
/** `exchange` of a prize: 0 not yet reached, 1 claimable, 2 claimable again. */
export type PrizeExchangeState = number

/** A hospital at which a vaccine prize is used. */
export interface PrizeHospital {
  id: number | string
  name: string
}

/** One prize of the board. */
export interface AssistPrize {
  id: number | string
  cover_url?: string
  /** Assists needed; also the cash in yuan offered instead of the prize. */
  num?: number | string
  /** Short text; for a cash-only prize the amount shown after the claim. */
  spec?: string
  name?: string
  type?: PrizeType
  exchange?: PrizeExchangeState
  hospital?: PrizeHospital[] | null
}

/** `V1/assist/assistGoodsList` data. */
export interface AssistBoard {
  /** 1 signed in today. */
  sign?: number | string
  /** 1: today's sign-in comes with a reward sent by post (an address is asked first). */
  sign_reward?: number | string
  total_num?: number | string
  residue_num?: number | string
  /** When the gathered assists are cleared. */
  assist_end_time?: string
  /** Days signed in. */
  signed?: number | string
  list?: AssistPrize[] | null
}

/** Where a prize or a sign-in reward goes (the consignee form's record). */
export interface ReceiptFields {
  consignee_name: string
  consignee_phone: string
  province: string
  city: string
  area: string
  address: string
  long: string | number
  lat: string | number
}

export interface UserAssistBody {
  assist_code: string
  equipment_code: string
  user_id: number | string
  province: string
}

export type ItemCollectionBody = Partial<ReceiptFields> & {
  user_id: number | string
  hospital_id?: number | string
  /** "1": cash instead of the prize. */
  is_redeem: '0' | '1'
  assist_goods_id: number | string
}

export type UserSignBody = Partial<ReceiptFields> & {
  user_id: number | string
  sign_reward?: '1'
}

/** `V1/assist/assistInfo` data: what the poster shows. */
export interface AssistInfo {
  phone: string
  /** What the user is about to receive. */
  name: string
  assist_code: string
}

// ---------- exchange orders ----------

/** `order_status` of an exchange order: 1 to ship, 2 to use (vaccine), 3 shipped, 4 done. */
export type ExchangeOrderStatus = number

export interface ExchangeOrder {
  id: number | string
  cover_url?: string
  name?: string
  type?: PrizeType
  hospital_name?: string
  spec?: string
  order_on?: string
  create_time?: string
  order_status?: ExchangeOrderStatus
  order_status_name?: string
  express_name?: string
  express_number?: string
}

// ---------- market ----------

/** The province, city and district names of the device position. */
export interface AreaNames {
  province: string
  city: string
  area: string
}

export interface AssistEndpoints {
  'V1/assist/assistGoodsList': Endpoint<'get', { user_id: number | string }, AssistBoard>
  'V1/assist/assistInfo': Endpoint<'get', { user_id: number | string }, AssistInfo>
  'V1/assist/exchangeItemOrder': Endpoint<
    'get',
    { page_num: number; order_status: '' | '1' | '2' | '3' | '4'; user_id: number | string },
    Paginator<ExchangeOrder>
  >
  'V1/assist/exchangeItemOrderCompleted': Endpoint<
    'post',
    { user_id: number | string; id: number | string },
    null
  >
  'V1/assist/exchangeRules': Endpoint<'get', Record<string, never>, { rules?: string }>
  'V1/assist/itemCollection': Endpoint<'post', ItemCollectionBody, null>
  'V1/assist/userAssist': Endpoint<'post', UserAssistBody, null>
  'V1/assist/userSign': Endpoint<'post', UserSignBody, { num?: number | string } | null>
  /** The campaign's area check: code 0 where the campaign runs, a refusal elsewhere. */
  'V1/assist/verifyAddress': Endpoint<'get', AreaNames, null>
}
