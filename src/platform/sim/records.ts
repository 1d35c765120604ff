import type {
  LocalNotification,
  ModalOptions,
  ShareRequest,
  ToastOptions,
  UploadRequest,
} from '../types'

export interface MediaPick {
  kind: 'image' | 'video'
  count?: number
  sourceType?: string[]
  sizeType?: string[]
  maxDuration?: number
  compressed?: boolean
  camera?: string
}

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
  /** Share sheets shown: entry texts, cancel text and the link offered. */
  shareSheets: { entries: string[]; cancelText: string; href?: string }[]
  dials: string[]
  clipboard: string[]
  notifications: LocalNotification[]
  opened: { kind: string; target: string }[]
  permissionRequests: string[]
  /** Banners shown; `hidden` once taken off the screen. */
  banners: { title: string; text: string; hidden?: boolean }[]
  uploads: UploadRequest[]
  previews: { urls: string[]; current?: number; loop?: boolean }[]
  /** Album, camera and video picks, with what was asked. */
  picks: MediaPick[]
  /** Each switch of the swipe-back gesture (false off, true on again). */
  swipeBack: boolean[]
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
    shareSheets: [],
    dials: [],
    clipboard: [],
    notifications: [],
    opened: [],
    permissionRequests: [],
    banners: [],
    uploads: [],
    previews: [],
    picks: [],
    swipeBack: [],
    cleared: 0,
    badge: 0,
  }
}
