/** The endpoints right under `V1/`: the collect toggle (and, as they come, the order check and price tiers). */
import type { Endpoint } from './endpoints'

export interface V1Endpoints {
  'V1/petsCollect': Endpoint<
    'post',
    { user_id: number | string; state: number | string; id: number | string },
    null
  >
}
