/**
 * The simulated device: a small layer of our own in place of the phone.
 * Deterministic, scriptable from tests (and from browser tests as `window.__sim`),
 * and it records everything the app asked of it.
 */
import type {
  CanvasFacility,
  FeedbackFacility,
  LocationFacility,
  MediaFacility,
  ModalResult,
  PaymentFacility,
  PayProvider,
  PermissionAnswer,
  PermissionsFacility,
  PickedFile,
  PickedPlace,
  Platform,
  PlatformName,
  Position,
  PushFacility,
  PushMessage,
  ShareScene,
  StorageFacility,
  SystemInfo,
  UploadRequest,
  UploadResponse,
} from '../types'
import { recorded } from '../recorded'
import { createRecords, type SimRecords } from './records'
import { simCanvas, type CanvasScript } from './canvas'

export type { SimRecords, MoveRecord, MediaPick } from './records'
export type { CanvasDrawing, CanvasScript } from './canvas'

/** How a scripted save, share or export ends. */
export type SimOutcome = 'success' | 'fail'

/** A scripted answer of the upload facility: a response, a failure, or a function of the request. */
export type SimUploadAnswer =
  UploadResponse | 'fail' | ((req: UploadRequest) => UploadResponse | Promise<UploadResponse>)

export interface SimLocation {
  lat: number
  lng: number
  province: string
  city: string
  district: string
  address: string
}

export const DEFAULT_LOCATION: SimLocation = {
  lat: 34.341568,
  lng: 108.940174,
  province: '陕西省',
  city: '西安市',
  district: '雁塔区',
  address: '小寨东路1号',
}

/** Places the simulated map picker offers. */
export const SAMPLE_PLACES: PickedPlace[] = [
  {
    name: '大雁塔',
    address: '陕西省西安市雁塔区雁塔路',
    latitude: 34.219956,
    longitude: 108.964355,
  },
  { name: '钟楼', address: '陕西省西安市碑林区东大街', latitude: 34.261137, longitude: 108.947024 },
  { name: '天安门', address: '北京市东城区长安街', latitude: 39.908692, longitude: 116.397477 },
]

type Listener = (msg: PushMessage) => void

/**
 * How the sim asks the person in front of it when a test scripted no answer (the web build
 * shows a sheet); without it the sim answers on its own (first sample place, payment success).
 */
export interface SimAsk {
  payment?(provider: PayProvider): Promise<'success' | 'fail' | 'cancel'>
  place?(places: PickedPlace[]): Promise<PickedPlace | 'cancel'>
}

export interface SimControl {
  platform: PlatformName
  statusBarHeight: number
  /** The resource version the system information reports ("2.0.5"; "" for none). */
  resourceVersion: string
  launch(text: string): void
  permission: { answer(name: string, answer: PermissionAnswer): void }
  gps(on: boolean): void
  ios: { services(on: boolean): void; status(n: number): void }
  location: { set(loc: Partial<SimLocation>): void; fail(message?: string): void }
  mapPicker: { next(place: PickedPlace | 'cancel'): void }
  payment: {
    next(result: 'success' | 'fail' | 'cancel'): void
    providers(list: PayProvider[] | 'fail'): void
  }
  push: {
    tap(payload: unknown): void
    click(text: unknown): void
    receive(message: PushMessage): void
    clientId(id: string | null): void
  }
  /** Scripted answers of the next modals (default: confirm). */
  modal: { next(confirm: boolean): void }
  actionSheet: { next(index: number | 'cancel'): void }
  /** Scripted choices of the next share sheets (default: cancel). */
  shareSheet: { next(choice: ShareScene | 'cancel'): void }
  media: {
    nextImages(files: PickedFile[]): void
    nextVideo(file: PickedFile & { duration: number }): void
  }
  /** Answers of the next uploads, in order (default: status 200, empty body). */
  upload: { next(answer: SimUploadAnswer): void }
  /**
   * Canvas: how the next exports end (default success); `holdDraw()` keeps the next drawing
   * from completing until the function it answers is called.
   */
  canvas: { next(result: SimOutcome): void; holdDraw(): () => void }
  /** How the next saves to the photo album end (default success). */
  album: { next(result: SimOutcome): void }
  /** How the next system shares of an image file end (default success). */
  imageShare: { next(result: SimOutcome): void }
  /** The advertising id the device answers ("" for none); null makes the query fail. */
  advertisingId(id: string | null): void
  records: SimRecords
  /** Called by the app shell: how the sim fires the show hook after `launch`. */
  onLaunch?: () => void
}

export interface Sim {
  /** The facilities as the app sees them: each call recorded into `control.records`. */
  platform: Platform
  /** The sim's own facilities, unrecorded (the web build puts its own beside them). */
  facilities: Platform
  control: SimControl
}

function memoryStorage(): StorageFacility {
  const map = new Map<string, unknown>()
  return {
    get: <T>(key: string) => (map.has(key) ? (structuredClone(map.get(key)) as T) : ''),
    set: (key, value) => void map.set(key, structuredClone(value)),
    remove: (key) => void map.delete(key),
  }
}

export interface SimOptions {
  platform?: PlatformName
  storage?: StorageFacility
  ask?: SimAsk
  /**
   * Told of every payment that succeeded, with the order data it was started with: the simulated
   * provider tells the server (the fake back-end) that the trade was paid.
   */
  onPaid?: (orderInfo: unknown) => void | Promise<void>
  /** The canvas facility, given what tests scripted (the sim's own when not given). */
  canvas?: (script: CanvasScript) => CanvasFacility
}

export function createSim(options: SimOptions = {}): Sim {
  const records = createRecords()
  let launchArgs = ''
  let clientId: string | null = 'sim-client-0001'
  const permissionAnswers = new Map<string, PermissionAnswer>()
  let gpsOn = true
  let iosServices = true
  let iosStatus = 4
  let location: SimLocation = { ...DEFAULT_LOCATION }
  let locationFailure: string | null = null
  const mapQueue: (PickedPlace | 'cancel')[] = []
  const payQueue: ('success' | 'fail' | 'cancel')[] = []
  let providerList: PayProvider[] | 'fail' = ['alipay', 'wxpay']
  const modalQueue: boolean[] = []
  const sheetQueue: (number | 'cancel')[] = []
  const shareSheetQueue: (ShareScene | 'cancel')[] = []
  const imageQueue: PickedFile[][] = []
  const videoQueue: (PickedFile & { duration: number })[] = []
  const uploadQueue: SimUploadAnswer[] = []
  const exportQueue: SimOutcome[] = []
  const drawHolds: Promise<void>[] = []
  const albumQueue: SimOutcome[] = []
  const imageShareQueue: SimOutcome[] = []
  let advertisingId: string | null = 'sim-oaid-0001'
  const tapListeners: Listener[] = []
  const clickListeners: Listener[] = []
  const receiveListeners: Listener[] = []

  const control: SimControl = {
    platform: options.platform ?? 'android',
    statusBarHeight: 0,
    resourceVersion: '2.0.5',
    launch(text) {
      launchArgs = text
      control.onLaunch?.()
    },
    permission: { answer: (name, answer) => void permissionAnswers.set(name, answer) },
    gps: (on) => void (gpsOn = on),
    ios: { services: (on) => void (iosServices = on), status: (n) => void (iosStatus = n) },
    location: {
      set(loc) {
        location = { ...location, ...loc }
        locationFailure = null
      },
      fail(message = 'getLocation:fail') {
        locationFailure = message
      },
    },
    mapPicker: { next: (place) => void mapQueue.push(place) },
    payment: {
      next: (result) => void payQueue.push(result),
      providers: (list) => void (providerList = list),
    },
    push: {
      tap: (payload) => tapListeners.forEach((l) => l({ payload })),
      click: (text) => clickListeners.forEach((l) => l({ type: 'click', payload: text })),
      receive: (message) => receiveListeners.forEach((l) => l(message)),
      clientId: (id) => void (clientId = id),
    },
    modal: { next: (confirm) => void modalQueue.push(confirm) },
    actionSheet: { next: (index) => void sheetQueue.push(index) },
    shareSheet: { next: (choice) => void shareSheetQueue.push(choice) },
    media: {
      nextImages: (files) => void imageQueue.push(files),
      nextVideo: (file) => void videoQueue.push(file),
    },
    upload: { next: (answer) => void uploadQueue.push(answer) },
    canvas: {
      next: (result) => void exportQueue.push(result),
      holdDraw() {
        let release!: () => void
        drawHolds.push(new Promise<void>((resolve) => (release = resolve)))
        return () => release()
      },
    },
    album: { next: (result) => void albumQueue.push(result) },
    imageShare: { next: (result) => void imageShareQueue.push(result) },
    advertisingId: (id) => void (advertisingId = id),
    records,
  }
  const canvasScript: CanvasScript = {
    nextExport: () => exportQueue.shift() ?? 'success',
    nextHold: () => drawHolds.shift(),
  }
  /** Settles as the next scripted outcome of `queue` says. */
  const scripted = (queue: SimOutcome[]) =>
    (queue.shift() ?? 'success') === 'success'
      ? Promise.resolve()
      : Promise.reject(new Error('fail'))

  const feedback: FeedbackFacility = {
    toast: () => {},
    hideToast: () => {},
    modal(): Promise<ModalResult> {
      const confirm = modalQueue.length ? modalQueue.shift()! : true
      return Promise.resolve({ confirm, cancel: !confirm })
    },
    showLoading: () => {},
    hideLoading: () => {},
    actionSheet() {
      const next = sheetQueue.length ? sheetQueue.shift()! : 'cancel'
      return next === 'cancel'
        ? Promise.reject(new Error('showActionSheet:fail cancel'))
        : Promise.resolve({ tapIndex: next })
    },
  }

  const info = (): SystemInfo => ({
    platform: control.platform,
    statusBarHeight: control.statusBarHeight,
    windowWidth: 375,
    windowHeight: 812,
    pixelRatio: 2,
    deviceId: 'sim-device-0001',
    resourceVersion: control.resourceVersion,
  })

  const permissions: PermissionsFacility = {
    requestAndroid(permission) {
      const a = permissionAnswers.get(permission) ?? permissionAnswers.get('*') ?? 'granted'
      return Promise.resolve(a === 'granted' ? 1 : a === 'denied' ? 0 : -1)
    },
    gpsEnabled: () => gpsOn,
    openLocationSettings: () => {},
    iosLocationServicesEnabled: () => iosServices,
    iosAuthorizationStatus: () => iosStatus,
    judgeIos(permission) {
      if (permission !== 'location') {
        return Promise.resolve((permissionAnswers.get(permission) ?? 'granted') === 'granted')
      }
      if (!iosServices) return Promise.resolve(false)
      if (iosStatus === 0) {
        const a = permissionAnswers.get(permission) ?? 'granted'
        iosStatus = a === 'granted' ? 4 : 2
      }
      return Promise.resolve(iosStatus === 3 || iosStatus === 4)
    },
    openAppSettings: () => {},
    showBanner: () => {},
    hideBanner: () => {},
  }

  const locationFacility: LocationFacility = {
    getLocation(): Promise<Position> {
      if (locationFailure) return Promise.reject(new Error(locationFailure))
      return Promise.resolve({
        latitude: location.lat,
        longitude: location.lng,
        address: {
          province: location.province,
          city: location.city,
          district: location.district,
          street: location.address,
        },
      })
    },
    async chooseLocation() {
      const ask = options.ask?.place
      const next = mapQueue.length
        ? mapQueue.shift()!
        : ask
          ? await ask(SAMPLE_PLACES.map((p) => ({ ...p })))
          : SAMPLE_PLACES[0]!
      if (next === 'cancel') throw new Error('chooseLocation:fail cancel')
      return { ...next }
    },
    openLocation: () => {},
  }

  const push: PushFacility = {
    clientId: () =>
      clientId ? Promise.resolve(clientId) : Promise.reject(new Error('getClientInfo:fail')),
    onTap: (cb) => void tapListeners.push(cb),
    onClick: (cb) => void clickListeners.push(cb),
    onReceive: (cb) => void receiveListeners.push(cb),
    createLocal: () => {},
    clearAll: () => {},
  }

  const payment: PaymentFacility = {
    providers: () =>
      providerList === 'fail'
        ? Promise.reject(new Error('getProvider:fail'))
        : Promise.resolve([...providerList]),
    async request(provider, orderInfo) {
      const ask = options.ask?.payment
      const result = payQueue.length ? payQueue.shift()! : ask ? await ask(provider) : 'success'
      if (result === 'success') {
        await options.onPaid?.(orderInfo)
        return
      }
      return Promise.reject({
        cancelled: result === 'cancel',
        errMsg: `requestPayment:fail ${result}`,
      })
    },
  }

  let fileSeq = 0
  const media: MediaFacility = {
    chooseImage(o) {
      const next = imageQueue.shift()
      if (!next) return Promise.reject(new Error('chooseImage:fail cancel'))
      return Promise.resolve(next.slice(0, o.count))
    },
    chooseVideo() {
      const next = videoQueue.shift()
      return next ? Promise.resolve(next) : Promise.reject(new Error('chooseVideo:fail cancel'))
    },
    compressImage: (path) => Promise.resolve(`${path}#compressed${++fileSeq}`),
    toBase64: (path) => Promise.resolve(`data:image/png;base64,${btoa(path)}`),
    previewImage: () => {},
    saveToAlbum: () => scripted(albumQueue),
  }

  const facilities: Platform = {
    storage: options.storage ?? memoryStorage(),
    feedback,
    system: { info, unitToPx: (u) => (u * info().windowWidth) / 750 },
    app: {
      appId: '__ZORVEK__',
      version: '2.0.5',
      versionCode: 205,
      launchArgs: () => launchArgs,
      setLaunchArgs: (t) => void (launchArgs = t),
      setBadge: () => {},
      hideTabBar: () => {},
      openURL: () => {},
      setSwipeBack: () => {},
    },
    push,
    location: locationFacility,
    permissions,
    media,
    canvas: (options.canvas ?? simCanvas)(canvasScript),
    upload: {
      async upload(req) {
        const answer = uploadQueue.shift() ?? { statusCode: 200, data: '' }
        if (answer === 'fail') throw new Error('uploadFile:fail')
        return typeof answer === 'function' ? answer(req) : { ...answer }
      },
    },
    device: {
      setClipboard: () => Promise.resolve(),
      dial: () => {},
      hideKeyboard: () => {},
      advertisingId: () =>
        advertisingId === null
          ? Promise.reject(new Error('getOAID:fail'))
          : Promise.resolve(advertisingId),
    },
    share: {
      share: () => Promise.resolve(),
      shareImage: () => scripted(imageShareQueue),
      sheet() {
        const next = shareSheetQueue.length ? shareSheetQueue.shift()! : 'cancel'
        return Promise.resolve(next === 'cancel' ? null : next)
      },
    },
    payment,
  }

  return { platform: recorded(facilities, records), facilities, control }
}
