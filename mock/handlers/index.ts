/**
 * Every handler of the fake back-end: one per endpoint of the app's contract, grouped by server
 * group (`V1/users/*` in users.ts, ...), plus what is not the app's server (placeholder pictures,
 * the object storage). Adding a group is its import and its name in `groups`.
 */
import type { RequestHandler } from 'msw'
import type { EndpointPath } from '../../src/types/endpoints'
import { toRequestHandler, type Handler } from '../lib'
import { ossHandlers } from '../oss'
import pictures from '../static'
import { assist } from './assist'
import { common } from './common'
import { goods } from './goods'
import { pets } from './pets'
import { users } from './users'
import { v1 } from './v1'

export const groups = { assist, common, goods, pets, users, v1 }

/** Every endpoint of the contract with its one handler (a missing one does not compile). */
export const endpoints: { [P in EndpointPath]: Handler<P> } = {
  ...assist,
  ...common,
  ...goods,
  ...pets,
  ...users,
  ...v1,
}

export const handlers: RequestHandler[] = [
  ...Object.entries(endpoints).map(([path, handler]) =>
    toRequestHandler(path, handler as Handler<EndpointPath>),
  ),
  ...pictures,
  ...ossHandlers,
]
