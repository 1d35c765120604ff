/** The one state store. Pages read the state directly; nothing watches it. */
import { createPinia, defineStore, type Pinia } from 'pinia'
import { platform } from '@/platform'
import type { UserInfo } from '@/types/users'
import { parseUser } from '@/utils/storedUser'

export interface StoreState {
  token: string
  /** The logged-in user; the empty text after a log-out. */
  userInfo: Partial<UserInfo> | ''
  cityName: string
  report: Record<string, unknown>
  System: Record<string, unknown>
}

export const useStore = defineStore('app', {
  state: (): StoreState => ({ token: '', userInfo: {}, cityName: '', report: {}, System: {} }),
  actions: {
    /** Copies the stored token when there is one; otherwise keeps the state. */
    getToken() {
      const stored = platform.storage.get('token')
      if (typeof stored === 'string' && stored) this.token = stored
    },
    /** Copies the stored user record when there is one; otherwise keeps the state. */
    getUserInfo() {
      const user = parseUser(platform.storage.get('userInfo'))
      if (user) this.userInfo = user
    },
    setToken() {
      this.token = ''
    },
    setUserInfo() {
      this.userInfo = ''
    },
    getCityName(name: string) {
      this.cityName = name
    },
    getReport(report: Record<string, unknown>) {
      this.report = report
    },
    getSystem(message: Record<string, unknown>) {
      this.System = message
    },
  },
})

export type AppStore = ReturnType<typeof useStore>

let pinia: Pinia | null = null
let store: AppStore | null = null

/** Creates the one store (again in every test). */
export function createAppStore(): { pinia: Pinia; store: AppStore } {
  pinia = createPinia()
  store = useStore(pinia)
  return { pinia, store }
}

export function appStore(): AppStore {
  if (!store) throw new Error('store not created')
  return store
}

/** The stored user as a record, or nothing; never throws. */
export function currentUser(): Partial<UserInfo> | null {
  const s = store?.userInfo
  return s && typeof s === 'object' && Object.keys(s).length ? s : null
}
