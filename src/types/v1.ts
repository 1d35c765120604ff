/** The endpoints right under `V1/`: the unpaid-order check, the collect toggle and the price tiers. */
import type { Endpoint } from './api'

// ---------- market ----------

/** `V1/isOrder` data: `prompt` 1 when the user has an unpaid pet order. */
export interface UnpaidOrderPrompt {
  prompt: number | string
}

/** A price tier of a listing: `state` travels as `stateNum` / `money_state`, `price` is its minimum. */
export interface PriceTier {
  state: number | string
  price: number | string
}

/** `state` of `V1/priceDifferentiation`: 1 sale listing, 2 mating listing. */
export type PriceListingKind = 1 | 2

export interface V1Endpoints {
  'V1/isOrder': Endpoint<'get', { user_id: number | string }, UnpaidOrderPrompt>
  'V1/petsCollect': Endpoint<
    'post',
    { user_id: number | string; state: number | string; id: number | string },
    null
  >
  'V1/priceDifferentiation': Endpoint<
    'get',
    { id: number | string; state: number | string },
    PriceTier[]
  >
}
