/** Every DOM test: a fresh simulated phone, store, page stack and fake back-end. */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server } from '@mock/server'
import { resetDb } from '@mock/db'
import { createSim, installPlatform } from '@/platform'
import { router } from '@/platform/router'
import { createAppStore } from '@/store'
import { unmountApp } from '@/test/app'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  resetDb()
  installPlatform(createSim())
  router.reset()
  createAppStore()
})
afterEach(() => {
  unmountApp()
  server.resetHandlers()
  document.body.innerHTML = ''
})
afterAll(() => server.close())
