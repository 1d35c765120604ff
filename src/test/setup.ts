/** Every DOM test: a fresh simulated phone, store, page stack and fake back-end. */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server } from '@mock/server'
import { http } from '@/config/request'
import { resetDb } from '@mock/db'
import { createSim, installPlatform } from '@/platform'
import { router } from '@/platform/router'
import { createAppStore } from '@/store'
import { unmountApp } from '@/test/app'

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' })
  // the HTTP client loads with the first call in the app; here it is there from the start
  await http()
})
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
