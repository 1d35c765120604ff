/** Every test of the fake back-end: the handlers listening, fresh data and clock between tests. */
import { afterAll, afterEach, beforeAll } from 'vitest'
import { resetDb } from '../db'
import { clock } from '../model/clock'
import { ossFake } from '../oss'
import { server } from '../server'
import { setTestHooks } from '../testHooks'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  resetDb()
  clock.set(null)
  ossFake.reset()
  setTestHooks(true)
})
afterAll(() => server.close())
