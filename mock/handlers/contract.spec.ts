/*
 * Holds the endpoint contract, the grouped handlers and the msw request handlers against each
 * other. Part of it is checked by types, the rest by comparing paths at run time.
 */
import { expectTypeOf } from 'vitest'
import type { EndpointPath } from '../../src/types/endpoints'
import type { GroupOf } from '../lib'
import { endpoints, groups, handlers } from './index'

describe('the endpoint contract and the handlers', () => {
  it('has exactly one handler per endpoint, and none outside the contract', () => {
    // checked when the types are: an endpoint without a handler, or a handler without an
    // endpoint, does not compile
    expectTypeOf<keyof typeof endpoints>().toEqualTypeOf<EndpointPath>()
    const perGroup = Object.values(groups).flatMap((group) => Object.keys(group))
    // Spreading the groups into one object would hide a path defined twice; the flat list keeps
    // both copies, so its set would be smaller.
    expect(new Set(perGroup).size).toBe(perGroup.length)
    expect(perGroup.sort()).toEqual(Object.keys(endpoints).sort())
  })

  it('keeps each endpoint in the file of its server group', () => {
    for (const [name, group] of Object.entries(groups)) {
      for (const path of Object.keys(group)) {
        const [, second, third] = path.split('/')
        // 'V1/users/addressList' has a third part and belongs to `users`; 'V1/petsCollect' has
        // none and belongs to `v1`.
        expect(third === undefined ? 'v1' : second, path).toBe(name)
      }
    }
    expectTypeOf<GroupOf<'V1/users/addressList'>>().toEqualTypeOf<'users'>()
    expectTypeOf<GroupOf<'V1/petsCollect'>>().toEqualTypeOf<'v1'>()
  })

  it('serves every endpoint with its own method', async () => {
    const served = new Map<string, string>()
    for (const h of handlers) {
      const { method, path } = h.info as { method?: unknown; path?: unknown }
      // Handlers whose path is not a string are skipped.
      if (typeof method === 'string' && typeof path === 'string') served.set(path, method)
    }
    for (const [path, handler] of Object.entries(endpoints)) {
      expect(served.get(`*/${path}`), path).toBe(handler.method.toUpperCase())
    }
  })
})
