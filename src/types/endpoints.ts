/**
 * The contract with the server: every endpoint the app calls, with its HTTP method, what it
 * sends and the `data` of its reply. The request layer accepts only these paths with their own
 * method, and the fake back-end's handlers are typed by the same map.
 *
 * Each server group keeps its entries in `src/types/<group>.ts` (`V1/users/*` in `users.ts`,
 * `V1/pets/*` in `pets.ts`, the endpoints right under `V1/` in `v1.ts`); adding a group is one
 * line in `Endpoints` below.
 */
import type { AssistEndpoints } from './assist'
import type { CommonEndpoints } from './common'
import type { GoodsEndpoints } from './goods'
import type { PetsEndpoints } from './pets'
import type { UsersEndpoints } from './users'
import type { V1Endpoints } from './v1'

import type { Method } from './api'

export type { Endpoint, Method } from './api'

export interface Endpoints
  extends
    AssistEndpoints,
    CommonEndpoints,
    GoodsEndpoints,
    PetsEndpoints,
    UsersEndpoints,
    V1Endpoints {}

export type EndpointPath = keyof Endpoints
/** The endpoints called with method `M`. */
export type PathOf<M extends Method> = {
  [P in EndpointPath]: Endpoints[P]['method'] extends M ? P : never
}[EndpointPath]
export type MethodOf<P extends EndpointPath> = Endpoints[P]['method']
export type SendOf<P extends EndpointPath> = Endpoints[P]['send']
export type DataOf<P extends EndpointPath> = Endpoints[P]['data']
