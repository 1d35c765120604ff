/**
 * The helper module every page and component reaches as `$comm`: the login gate, payment
 * start, collect toggle, share, paging merge, detail rows, map link and small lookups.
 */
import { request } from '@/config/request'
import { isBlank } from '@/utils/given'
import { toast } from '@/utils/toast'
import { openLogin } from '@/config/loginPage'
import { moveLater } from './delayedMove'
import { platform } from '@/platform'
import { currentUser } from '@/store'
import type { Balance } from '@/types/users'
import type { ConfigKey, PetKind } from '@/types/common'
import { addPetsCollect } from './collect'
import { detailHandle, handleData, handleData1 } from './lists'
import { getLocation, openMap } from './map'
import { getPayment } from './payment'
import { openShare, shareInit } from './share'

/** Delay before the login gate opens the login page. */
export const LOGIN_GATE_DELAY = 800

function verifyData(value?: unknown, key?: string | null, fallback?: unknown): unknown {
  if (!isBlank(value) && !isBlank(key)) {
    return typeof value === 'object' ? (value as Record<string, unknown>)[key as string] : undefined
  }
  if (!isBlank(value)) return value
  if (fallback !== undefined) return fallback
  return ''
}

function formVeify(value: unknown, message?: string): boolean {
  const isEmpty = isBlank(value) || value === 0
  if (isEmpty && message) toast(message)
  return isEmpty
}

function is_login(): boolean {
  const token = platform.storage.get('token')
  if (typeof token === 'string' && token !== '') return false
  toast('请先登录')
  // the login page opens over the page that asked, if the user is still there
  moveLater(null, LOGIN_GATE_DELAY, openLogin)
  return true
}

async function getPetsKind(): Promise<PetKind[]> {
  let reply
  try {
    reply = await request.get('V1/common/petsKind')
  } catch {
    throw []
  }
  // a page always gets a list: a reply whose data is no list counts as no kinds
  if (reply && reply.code === 0 && Array.isArray(reply.data)) return reply.data
  throw []
}

async function userIntegral(): Promise<Balance> {
  let reply
  try {
    reply = await request.get('V1/users/userIntegral', { user_id: currentUser()?.id })
  } catch {
    throw {}
  }
  if (reply && reply.data) return reply.data
  throw {}
}

async function getDescribe(key: ConfigKey): Promise<string> {
  let reply
  try {
    reply = await request.get('V1/common/config/basicInfo', { name: key })
  } catch {
    throw ''
  }
  if (!reply || !reply.data) throw ''
  const text: unknown = (reply.data as { data?: unknown }).data
  return text === undefined || text === null ? '' : String(text)
}

export const comm = {
  /** True while a share request of `openShare` is out. */
  is_share: false,

  /**
   * Prints an optional field: `verifyData(record, 'name')` gives `record.name`;
   * `verifyData(value, '', '暂无')` gives the value, else the fallback, else "".
   */
  verifyData,

  /** Form check: true (after a toast of `message`) when the value is "", 0 or missing. */
  formVeify,

  /**
   * The login gate: `if (this.$comm.is_login()) return`. Logged out: toast "请先登录", the
   * login page 800 ms later (not when it is on top already), and true.
   */
  is_login,

  /** The map place picker: `await this.$comm.getLocation()` → {name, address, latitude, longitude}. */
  getLocation,

  getPayment,

  /** `this.$comm.getPetsKind().then((kinds) => ...)`; rejects with []. */
  getPetsKind,

  addPetsCollect,

  /** The logged-in user's `Balance`; rejects with {}. */
  userIntegral,

  /** A server-held text: `this.$comm.getDescribe('transport_term').then((t) => ...)`; rejects with "". */
  getDescribe,

  handleData,
  handleData1,
  openMap,
  detailHandle,

  /**
   * Shares a listing (see comm/share.ts):
   * `this.$comm.openShare(detailId, shareType, stateNum?, pid?, path?, money?, iscustom?, fmethod?, warranty?)`.
   */
  openShare(...args: OpenShareArgs): Promise<void> {
    return openShare(comm, ...args)
  },

  /** Opens the share sheet for a share answer; `openShare` calls it. */
  shareInit,
}

type OpenShareArgs = Parameters<typeof openShare> extends [unknown, ...infer R] ? R : never

export type Comm = typeof comm
