/** The fake back-end for tests: `server.listen()` before, `server.resetHandlers()` between. */
import { setupServer } from 'msw/node'
import { handlers } from './handlers'

export const server = setupServer(...handlers)
