import type { CanvasDrawing } from './canvas'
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
  /** System map (`name`: the place's name), settings screens, outside addresses. */
  opened: { kind: string; target: string; name?: string }[]
  permissionRequests: string[]
  /** Banners shown; `hidden` once taken off the screen. */
  banners: { title: string; text: string; hidden?: boolean }[]
  uploads: UploadRequest[]
  previews: { urls: string[]; current?: number; loop?: boolean }[]
  /** Album, camera and video picks, with what was asked. */
  picks: MediaPick[]
  /** Each switch of the swipe-back gesture (false off, true on again). */
  swipeBack: boolean[]
  /** Canvas drawings committed, with their calls. */
  drawings: CanvasDrawing[]
  /** Canvas exports asked, with the file made (none when it failed). */
  canvasExports: { canvasId: string; quality?: number; path?: string; result: string }[]
  /** Files saved to the photo album, and how each save ended. */
  albumSaves: { path: string; result: string }[]
  /** Image files handed to the system share, and how each share ended. */
  imageShares: { path: string; result: string }[]
  /** Advertising-id queries, with what each answered (null: the query failed). */
  advertisingIds: (string | null)[]
  cleared: number
  badge: number
  /** Times the soft keyboard was asked to hide. */
  keyboardHides: number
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
    drawings: [],
    canvasExports: [],
    albumSaves: [],
    imageShares: [],
    advertisingIds: [],
    cleared: 0,
    badge: 0,
    keyboardHides: 0,
  }
}
