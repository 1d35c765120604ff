/**
 * The location family: the location flow `getLoc` (with its Android second stage and
 * its iOS check), the top bar's located step `getNowAddress`, and the pick-a-place
 * variant `getUserLocation` of the address forms. Built once; each host passes the step
 * that runs once location may be used.
 */
import { platform } from '@/platform'
import { toast } from '@/utils/toast'
import type { PickedPlace, Position } from '@/platform'
import { appStore } from '@/store'
import { getLocation } from './map'
import {
  FINE_LOCATION,
  PERMISSION_BANNERS,
  askWithBanner,
  removeBanner,
  type BannerHost,
} from './permission'

/** The iOS settings address of the location page of the privacy settings. */
export const IOS_LOCATION_SETTINGS = 'App-Prefs:root=Privacy&path=LOCATION'

export interface LocationFlow<T = unknown> {
  /** The page or component with permissionBannerMixin that runs the flow. */
  host: BannerHost
  /** Runs once location may be used (the top bar: its located step). */
  step: () => T | Promise<T>
  /**
   * Whether the flow records answers: `city` = 0 after a refusal in the second stage,
   * `city` = 1 / 0 after the iOS check. The top bar does; the publish form does not.
   * Default true. A grant behind the banner always writes `city` = 1.
   */
  recordAnswers?: boolean
  /** The top bar's `cityindex`: 1 or "1" only toasts the hint. Leave out to skip the test. */
  cityindex?: number | string
}

/** How a flow ended (for the host's own use and for tests). */
export type LocationOutcome =
  | 'located' // the step ran
  | 'hint' // cityindex 1: "请前往首页获取定位"
  | 'refused' // a permission answer other than granted
  | 'gpsOff' // Android GPS still off: the settings screen was opened
  | 'servicesOff' // iOS services off or denied: the settings page was opened
  | 'unsupported' // neither Android nor iOS

const LOCATION_OFF_MODAL = { title: '提示', content: '请打开定位服务功能', showCancel: false }

const records = (flow: LocationFlow) => flow.recordAnswers !== false

/**
 * The location flow. A host with permissionBannerMixin calls it from a tap:
 *
 *   getLoc({ host: this, cityindex: this.cityindex, step: () => this.getNowAddress() })
 *
 * Android: the banner gate for fine location (key `city`), the GPS check (modal
 * "请打开定位服务功能", then the location-source settings when still off), then the
 * second stage `requestAndroidPermission`. iOS: services and authorisation, then
 * `judgeIosPermission`; services off or denied show the modal and open the settings.
 */
export async function getLoc<T>(flow: LocationFlow<T>): Promise<LocationOutcome> {
  if (flow.cityindex !== undefined && (flow.cityindex === 1 || flow.cityindex === '1')) {
    toast('请前往首页获取定位')
    return 'hint'
  }
  const name = platform.system.info().platform
  if (name === 'android') {
    const outcome = await askWithBanner(flow.host, PERMISSION_BANNERS.location, () =>
      checkGpsThenRequest(flow),
    )
    return outcome ?? 'refused'
  }
  if (name === 'ios') {
    const p = platform.permissions
    if (p.iosLocationServicesEnabled() && p.iosAuthorizationStatus() !== 2) {
      return judgeIosPermission('location', flow)
    }
    await platform.feedback.modal(LOCATION_OFF_MODAL)
    p.openAppSettings(IOS_LOCATION_SETTINGS)
    return 'servicesOff'
  }
  return 'unsupported'
}

async function checkGpsThenRequest<T>(flow: LocationFlow<T>): Promise<LocationOutcome> {
  const p = platform.permissions
  if (!p.gpsEnabled()) {
    await platform.feedback.modal(LOCATION_OFF_MODAL)
    if (!p.gpsEnabled()) {
      p.openLocationSettings()
      return 'gpsOff'
    }
  }
  return requestAndroidPermission(FINE_LOCATION, flow)
}

/**
 * The Android second stage: asks `permission` again (a granted one answers 1 without a
 * prompt). 1 runs the flow's step; any other answer writes `city` = 0 when the flow
 * records answers. The host's banner is closed on every answer (nothing when none).
 *
 *   requestAndroidPermission(FINE_LOCATION, { host: this, step: () => this.getNowAddress() })
 */
export async function requestAndroidPermission<T>(
  permission: string,
  flow: LocationFlow<T>,
): Promise<LocationOutcome> {
  const answer = await platform.permissions.requestAndroid(permission)
  removeBanner(flow.host, 'close')
  if (answer !== 1) {
    if (records(flow)) platform.storage.set('city', 0)
    return 'refused'
  }
  await flow.step()
  return 'located'
}

/**
 * The iOS check, called with "location": yes writes `city` = 1 and runs the step; no
 * writes `city` = 0 and stops (writes only when the flow records answers).
 *
 *   judgeIosPermission('location', { host: this, step: () => this.getNowAddress() })
 */
export async function judgeIosPermission<T>(
  permission: string,
  flow: LocationFlow<T>,
): Promise<LocationOutcome> {
  const allowed = await platform.permissions.judgeIos(permission)
  if (!allowed) {
    if (records(flow)) platform.storage.set('city', 0)
    return 'refused'
  }
  if (records(flow)) platform.storage.set('city', 1)
  await flow.step()
  return 'located'
}

/**
 * The top bar's located step: the device position (GCJ-02, reverse geocoded); on success
 * the store's `cityName` becomes the answer's city ("" when the answer has none) and the
 * city is given back; on failure toasts "授权失败" and gives null. The bar then sets
 * `cityStatus` 1 and emits `getNowAddressList`:
 *
 *   const city = await getNowAddress()
 *   if (city !== null) { this.cityStatus = 1; this.$emit('getNowAddressList') }
 *
 * `failToast: false` keeps the failure quiet (hosts whose failure shows nothing).
 */
export async function getNowAddress(options: { failToast?: boolean } = {}): Promise<string | null> {
  try {
    const position = await platform.location.getLocation({ geocode: true })
    const city = position.address?.city
    const name = typeof city === 'string' ? city : ''
    appStore().getCityName(name)
    return name
  } catch {
    if (options.failToast !== false) toast('授权失败')
    return null
  }
}

/**
 * The device position (GCJ-02, reverse geocoded), or null when there is no fix. For hosts
 * that place the position themselves (the publish form asks the server for its region).
 */
export async function locatePosition(): Promise<Position | null> {
  try {
    return await platform.location.getLocation({ geocode: true })
  } catch {
    return null
  }
}

/**
 * The "定位" button of the address form, the consignee form and the consignment address
 * page: the location banner gate, then the map place picker (no GPS check, no second
 * stage; on iOS the picker opens at once). `step` takes the picked place into the form;
 * a cancelled picker or a refused permission gives undefined and calls nothing.
 *
 *   getUserLocation(this, (place) => { this.form.address = place.address; ... })
 */
export async function getUserLocation<T>(
  host: BannerHost,
  step: (place: PickedPlace) => T,
): Promise<T | undefined> {
  const place = await askWithBanner(host, PERMISSION_BANNERS.location, () =>
    getLocation().catch(() => null),
  )
  return place ? step(place) : undefined
}
