import type {
  LocalNotification,
  ModalOptions,
  ShareRequest,
  ToastOptions,
  UploadRequest,
} from '../types'

export interface MoveRecord {
  kind: 'push' | 'replace' | 'back' | 'switchTab' | 'relaunch'
  url?: string
  delta?: number
  ok: boolean
}

/** What the app asked of the phone, in order. */
export interface SimRecords {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loadings: { title: string; shown: boolean }[]
  actionSheets: string[][]
  moves: MoveRecord[]
  payments: { provider: string; orderInfo: unknown; result: string }[]
  shares: ShareRequest[]
  dials: string[]
  clipboard: string[]
  notifications: LocalNotification[]
  opened: { kind: string; target: string }[]
  permissionRequests: string[]
  banners: { title: string; text: string }[]
  uploads: UploadRequest[]
  previews: { urls: string[]; current?: number }[]
  cleared: number
  badge: number
}

export function createRecords(): SimRecords {
  return {
    toasts: [],
    modals: [],
    loadings: [],
    actionSheets: [],
    moves: [],
    payments: [],
    shares: [],
    dials: [],
    clipboard: [],
    notifications: [],
    opened: [],
    permissionRequests: [],
    banners: [],
    uploads: [],
    previews: [],
    cleared: 0,
    badge: 0,
  }
}
