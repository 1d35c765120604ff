/**
 * The Android permission gate behind the permission banner, shared by every place
 * that asks a runtime permission.
 */
import { defineComponent } from 'vue'
import { platform } from '@/platform'

/** How a banner goes away once the system prompt has answered. */
export type BannerRemoval = 'close' | 'hide'

/** The banner view a host keeps in `popview` (see permissionBannerMixin). */
export interface BannerView {
  /** Removes the banner and discards it. */
  close(): void
  /** Takes the banner off the screen. */
  hide(): void
  readonly shown: boolean
}

/** A page or component that has the banner mixin. */
export interface BannerHost {
  kee(title: string, text: string): BannerView
  popview: BannerView | null
}

/** The banner currently on screen (there is one overlay). */
let onScreen: BannerView | null = null

/** Shows a banner and gives its view; used by `kee`, exported for hosts outside components. */
export function showPermissionBanner(title: string, text: string): BannerView {
  let shown = true
  const takeOff = () => {
    if (!shown) return
    shown = false
    if (onScreen === view) {
      onScreen = null
      platform.permissions.hideBanner()
    }
  }
  const view: BannerView = {
    get shown() {
      return shown
    },
    close: takeOff,
    hide: takeOff,
  }
  onScreen = view
  platform.permissions.showBanner({ title, text })
  return view
}

export const permissionBannerMixin = defineComponent({
  data() {
    return {
      /** The banner of the last `kee` on this host; null until then. */
      popview: null as BannerView | null,
    }
  },
  methods: {
    /** Shows the banner with `title` and `text` at once and keeps it in `popview`. */
    kee(title: string, text: string): BannerView {
      this.popview = showPermissionBanner(title, text)
      return this.popview
    },
  },
})

/** One row of the banner table: what is asked, why, and where the grant is remembered. */
export interface PermissionBanner {
  title: string
  text: string
  permission: string
  storageKey: 'city' | 'camera' | 'phone'
  removal: BannerRemoval
}

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
export const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
export const CALL_PHONE = 'android.permission.CALL_PHONE'

/** The banner texts of the app; every place that asks a permission takes its row here. */
export const PERMISSION_BANNERS = {
  /** Device position or the map place picker (top bar, address forms, publish form). */
  location: {
    title: '位置权限',
    text: '用于获取位置等场景',
    permission: FINE_LOCATION,
    storageKey: 'city',
    removal: 'close',
  },
  /** Album pick on the publish form (close), refund, report, feedback and profile pages (hide). */
  album: {
    title: '照片、视频、音频、存储权限',
    text: '用于拍照、相册等场景',
    permission: READ_STORAGE,
    storageKey: 'camera',
    removal: 'hide',
  },
  /** Album pick on the consignment booking page. */
  albumMedia: {
    title: '照片、视频、音频权限',
    text: '用于拍照、相册等场景',
    permission: READ_STORAGE,
    storageKey: 'camera',
    removal: 'hide',
  },
  /** Dialling the customer-service number from the my tab. */
  phone: {
    title: '电话权限',
    text: '用于拨打平台电话场景',
    permission: CALL_PHONE,
    storageKey: 'phone',
    removal: 'hide',
  },
} as const satisfies Record<string, PermissionBanner>

/** Whether a stored permission flag counts as granted (absent, "", 0 do not). */
export function storedGrant(storageKey: string): boolean {
  return !!platform.storage.get(storageKey)
}

/** Whether the device is iOS (the gate then asks nothing). */
export function isIos(): boolean {
  return platform.system.info().platform === 'ios'
}

/** Removes the host's banner by the given removal; nothing when none is shown. */
export function removeBanner(host: BannerHost, removal: BannerRemoval = 'close'): void {
  const view = host.popview
  if (!view) return
  if (removal === 'hide') view.hide()
  else view.close()
}

/**
 * Asks an Android runtime permission once, behind the banner, and runs `step` when it
 * may be used. Call it from a host with permissionBannerMixin:
 *
 *   askPermissionWithBanner(this, FINE_LOCATION, 'city', '位置权限', '用于获取位置等场景',
 *     'close', () => this.pickPlace())
 *
 * On iOS, or when `storageKey` already holds a grant, `step` runs at once. Otherwise the
 * banner shows while the system asks; a grant removes the banner, writes 1 under
 * `storageKey` and runs `step`; any other answer removes the banner and stops (storage
 * is not written). Resolves with what `step` gave, or `undefined` when it did not run;
 * `ran` tells the two apart when the step itself may give undefined.
 */
export async function askPermissionWithBanner<T>(
  host: BannerHost,
  permission: string,
  storageKey: string,
  title: string,
  text: string,
  removal: BannerRemoval,
  step: () => T | Promise<T>,
): Promise<T | undefined> {
  if (isIos() || storedGrant(storageKey)) return await step()
  host.kee(title, text)
  const answer = await platform.permissions.requestAndroid(permission)
  removeBanner(host, removal)
  if (answer !== 1) return undefined
  platform.storage.set(storageKey, 1)
  return await step()
}

/**
 * The same gate with a row of PERMISSION_BANNERS:
 *
 *   askWithBanner(this, PERMISSION_BANNERS.phone, () => platform.device.dial(number))
 *
 * `removal` overrides the row's removal (the publish form closes the album banner).
 */
export function askWithBanner<T>(
  host: BannerHost,
  row: PermissionBanner,
  step: () => T | Promise<T>,
  removal: BannerRemoval = row.removal,
): Promise<T | undefined> {
  return askPermissionWithBanner(
    host,
    row.permission,
    row.storageKey,
    row.title,
    row.text,
    removal,
    step,
  )
}
