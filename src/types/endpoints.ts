/**
 * The endpoints the app calls: path → what it sends and what its `data` is.
 * Paths not listed here are typed loosely until their records are described.
 */
import type { VersionInfo } from './common'

export interface Endpoints {
  'V1/common/version': { query: { type: 1 | 2 }; data: VersionInfo }
}

/** "V1/x?name=y" is the endpoint "V1/x"; a leading "/" is the same endpoint. */
export type EndpointOf<P extends string> = P extends `/${infer R}`
  ? EndpointOf<R>
  : P extends `${infer B}?${string}`
    ? B
    : P
export type DataOf<P extends string> =
  EndpointOf<P> extends keyof Endpoints ? Endpoints[EndpointOf<P>]['data'] : any
export type SendOf<P extends string> =
  EndpointOf<P> extends keyof Endpoints
    ? Endpoints[EndpointOf<P>]['query']
    : Record<string, unknown>
