/** The stored login record (storage key `userInfo`), read without ever throwing. */
import { platform } from '@/platform'
import type { UserInfo } from '@/types/users'

/** The record under `userInfo` (JSON text or a record), or null when none is stored. */
export function storedUser(): Partial<UserInfo> | null {
  return parseUser(platform.storage.get('userInfo'))
}

/** A stored user record (JSON text or a record) as a record, or null; never throws. */
export function parseUser(stored: unknown): Partial<UserInfo> | null {
  let value: unknown = stored
  if (typeof stored === 'string') {
    if (!stored.trim()) return null
    try {
      value = JSON.parse(stored)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  return Object.keys(value).length ? (value as Partial<UserInfo>) : null
}

/** The stored user's id as given, or "" when there is none. */
export function storedUserId(): number | string {
  const id = storedUser()?.id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : ''
}
