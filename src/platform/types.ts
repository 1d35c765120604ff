/**
 * The phone, as the app sees it: one small interface per facility.
 * The web build and the tests each provide an implementation (web/, sim/).
 */

export type PlatformName = 'android' | 'ios' | (string & {})

// ---------- key-value storage ----------
export interface StorageFacility {
  /** The stored value, or "" when nothing is stored (as the phone answers). */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

// ---------- feedback ----------
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface FeedbackFacility {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index; rejects when the sheet is cancelled. */
  actionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }>
}

// ---------- system information ----------
export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  deviceId: string
  /** The version of the app's resources (what the settings page shows); "" when unknown. */
  resourceVersion: string
}
export interface SystemFacility {
  info(): SystemInfo
  /** Pixels of a length given in layout units (750 units = window width). */
  unitToPx(units: number): number
}

// ---------- app runtime ----------
export interface AppRuntimeFacility {
  readonly appId: string
  readonly version: string
  readonly versionCode: number
  launchArgs(): string
  setLaunchArgs(text: string): void
  setBadge(n: number): void
  hideTabBar(): void
  /** Opens an outside address (a package download, a store page). */
  openURL(url: string): void
  /** Switches the top page's swipe-back gesture off (false) or on again (true). */
  setSwipeBack(enabled: boolean): void
}

// ---------- push ----------
export interface PushMessage {
  content?: string
  type?: string
  title?: string
  payload?: unknown
}
export interface LocalNotification {
  content: string
  payload: unknown
  title?: string
  cover: boolean
}
export interface PushFacility {
  clientId(): Promise<string>
  /** A notification was tapped (payload usually a record with `path`). */
  onTap(cb: (msg: PushMessage) => void): void
  /** The message callback of kind "click": the payload is the route text of a local notification. */
  onClick(cb: (msg: PushMessage) => void): void
  /** A message arrived while the app runs. */
  onReceive(cb: (msg: PushMessage) => void): void
  createLocal(n: LocalNotification): void
  clearAll(): void
}

// ---------- location and maps ----------
export interface Position {
  latitude: number
  longitude: number
  address?: {
    province?: string
    city?: string
    district?: string
    street?: string
    streetNum?: string
    poiName?: string
  }
}
export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}
export interface LocationFacility {
  /** Current position in GCJ-02 with reverse geocoding. */
  getLocation(options?: { geocode?: boolean }): Promise<Position>
  /** The map place picker; rejects when cancelled. */
  chooseLocation(options?: { latitude?: number; longitude?: number }): Promise<PickedPlace>
  openLocation(options: {
    latitude: number
    longitude: number
    name?: string
    address?: string
  }): void
}

// ---------- permissions ----------
export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever'
export interface PermissionsFacility {
  /** Android runtime request; answers 1 granted, 0 denied, -1 denied for ever. */
  requestAndroid(permission: string): Promise<1 | 0 | -1>
  gpsEnabled(): boolean
  openLocationSettings(): void
  iosLocationServicesEnabled(): boolean
  /** iOS authorisation status: 0 not determined, 1 restricted, 2 denied, 3 always, 4 when in use. */
  iosAuthorizationStatus(): number
  /** iOS: whether the app may use the permission ("location"); may prompt when not determined. */
  judgeIos(permission: string): Promise<boolean>
  /** Opens the app's settings, or the given settings address ("App-Prefs:..."). */
  openAppSettings(url?: string): void
  /** The banner overlay shown while a system prompt is up. */
  showBanner(banner: { title: string; text: string }): void
  hideBanner(): void
}

// ---------- media ----------
export interface PickedFile {
  path: string
  size?: number
  name?: string
  file?: Blob
}
export interface MediaFacility {
  chooseImage(options: {
    count: number
    sourceType?: ('album' | 'camera')[]
    /** ['compressed'] asks the picker for smaller pictures. */
    sizeType?: ('original' | 'compressed')[]
  }): Promise<PickedFile[]>
  chooseVideo(options: {
    maxDuration?: number
    sourceType?: ('album' | 'camera')[]
    /** Ask for a compressed video. */
    compressed?: boolean
    camera?: 'back' | 'front'
  }): Promise<PickedFile & { duration: number }>
  compressImage(path: string, quality?: number): Promise<string>
  toBase64(path: string): Promise<string>
  previewImage(options: { urls: string[]; current?: number; loop?: boolean }): void
  saveToAlbum(path: string): Promise<void>
}

// ---------- canvas ----------
export type CanvasTextAlign = 'left' | 'center' | 'right'
/** One drawing call, with the state it was made in. */
export type CanvasOp =
  | { op: 'drawImage'; src: string; x: number; y: number; width: number; height: number }
  | {
      op: 'fillText'
      text: string
      x: number
      y: number
      font: string
      fillStyle: string
      textAlign: CanvasTextAlign
    }
/**
 * A 2D canvas of the page, by its canvas id (pages draw through `canvasContext` of
 * platform/canvas.ts, which collects the calls).
 */
export interface CanvasFacility {
  /** Replaces what the canvas holds with these calls; resolves once drawn (pictures loaded). */
  draw(canvasId: string, ops: CanvasOp[]): Promise<void>
  /** The width of a text in a CSS font, as the canvas would draw it. */
  measureText(canvasId: string, text: string, font: string): number
  /** Exports what the canvas holds to a temporary image file; resolves with its path. */
  toTempFilePath(options: { canvasId: string; quality?: number }): Promise<string>
}

// ---------- upload ----------
export interface UploadRequest {
  url: string
  filePath: string
  file?: Blob
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
}
export interface UploadResponse {
  statusCode: number
  data: string
}
export interface UploadFacility {
  upload(req: UploadRequest): Promise<UploadResponse>
}

// ---------- clipboard, phone, keyboard ----------
export interface DeviceFacility {
  setClipboard(text: string): Promise<void>
  dial(phone: string): void
  hideKeyboard(): void
  /** The device's advertising id (Android); may be empty; rejects when it cannot be had. */
  advertisingId(): Promise<string>
}

// ---------- share ----------
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'
export interface ShareRequest {
  scene: ShareScene
  href: string
  title: string
  summary: string
  imageUrl: string
}
/** An entry of the share sheet: its text, its picture and the WeChat scene it shares to. */
export interface ShareSheetEntry {
  text: string
  icon: string
  scene: ShareScene
}
export interface ShareSheetOptions {
  entries: ShareSheetEntry[]
  cancelText: string
  /** What would be shared (shown by a sheet that previews it; recorded by the sim). */
  href?: string
}
export interface ShareFacility {
  share(req: ShareRequest): Promise<void>
  /** Hands an image file to the system share; rejects when it did not go. */
  shareImage(path: string): Promise<void>
  /** Shows the share sheet; resolves with the chosen scene, or null when cancelled. */
  sheet(options: ShareSheetOptions): Promise<ShareScene | null>
}

// ---------- payment ----------
export type PayProvider = 'alipay' | 'wxpay'
export interface PaymentFacility {
  providers(): Promise<PayProvider[]>
  /** Resolves on success; rejects with { cancelled } on failure or cancel. */
  request(provider: PayProvider, orderInfo: unknown): Promise<void>
}

export interface Platform {
  storage: StorageFacility
  feedback: FeedbackFacility
  system: SystemFacility
  app: AppRuntimeFacility
  push: PushFacility
  location: LocationFacility
  permissions: PermissionsFacility
  media: MediaFacility
  canvas: CanvasFacility
  upload: UploadFacility
  device: DeviceFacility
  share: ShareFacility
  payment: PaymentFacility
}
