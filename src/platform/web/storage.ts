import type { StorageFacility } from '../types'

/** localStorage, each value JSON-encoded under its own key, so 0, false and "" stay what they are. */
export function webStorage(store: Storage = window.localStorage): StorageFacility {
  return {
    get<T>(key: string): T | '' {
      const raw = store.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as T
      }
    },
    set(key, value) {
      if (value === undefined) store.removeItem(key)
      else store.setItem(key, JSON.stringify(value))
    },
    remove: (key) => store.removeItem(key),
  }
}
