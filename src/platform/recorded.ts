/**
 * What the app asked of the phone, recorded the same way whichever facility answers (the sim,
 * the web build's, or a native one put in their place): `recorded(facilities, records)` wraps
 * each facility method that has a recorder here. Facilities themselves record nothing.
 */
import type { SimRecords } from './sim/records'
import type { Platform } from './types'

type Fn = (...args: never[]) => unknown
/** Called with the records and the call's arguments before the facility runs; may return a
 * function that is given the call's result (a payment records how it ended). */
type Recorder<F extends Fn> = (
  records: SimRecords,
  args: Parameters<F>,
) => void | ((result: ReturnType<F>) => void)

type Recorders = {
  [K in keyof Platform]?: {
    [M in keyof Platform[K] as Platform[K][M] extends Fn ? M : never]?: Platform[K][M] extends Fn
      ? Recorder<Platform[K][M]>
      : never
  }
}

/** A recorder of how a promise-answering call ended ("success" or "fail"). */
function settles(log: (result: 'success' | 'fail') => void) {
  return (result: Promise<unknown>) => {
    result.then(
      () => log('success'),
      () => log('fail'),
    )
  }
}

const RECORDERS: Recorders = {
  feedback: {
    toast: (r, [o]) => void r.toasts.push({ ...o }),
    modal: (r, [o]) => void r.modals.push({ ...o }),
    showLoading: (r, [o]) => void r.loadings.push({ title: o.title, shown: true }),
    hideLoading: (r) => void r.loadings.push({ title: '', shown: false }),
    actionSheet: (r, [o]) => void r.actionSheets.push([...o.itemList]),
  },
  permissions: {
    requestAndroid: (r, [permission]) => void r.permissionRequests.push(permission),
    judgeIos: (r, [permission]) => void r.permissionRequests.push(`ios:${permission}`),
    openLocationSettings: (r) => void r.opened.push({ kind: 'settings', target: 'location' }),
    openAppSettings: (r, [url]) => void r.opened.push({ kind: 'settings', target: url ?? 'app' }),
    showBanner: (r, [b]) => void r.banners.push({ ...b, hidden: false }),
    hideBanner(r) {
      const shown = r.banners.filter((b) => !b.hidden).pop()
      if (shown) shown.hidden = true
    },
  },
  location: {
    openLocation: (r, [o]) =>
      void r.opened.push({
        kind: 'map',
        target: `${o.latitude},${o.longitude}`,
        ...(o.name !== undefined ? { name: o.name } : {}),
      }),
  },
  media: {
    chooseImage: (r, [o]) => void r.picks.push({ kind: 'image', ...o }),
    chooseVideo: (r, [o]) => void r.picks.push({ kind: 'video', ...o }),
    previewImage: (r, [o]) =>
      void r.previews.push({ urls: [...o.urls], current: o.current, loop: o.loop }),
    saveToAlbum: (r, [path]) => settles((result) => r.albumSaves.push({ path, result })),
  },
  canvas: {
    draw: (r, [canvasId, ops]) => void r.drawings.push({ canvasId, ops: structuredClone(ops) }),
    toTempFilePath:
      (r, [{ canvasId, quality }]) =>
      (result) => {
        result.then(
          (path) => r.canvasExports.push({ canvasId, quality, path, result: 'success' }),
          () => r.canvasExports.push({ canvasId, quality, result: 'fail' }),
        )
      },
  },
  upload: { upload: (r, [req]) => void r.uploads.push({ ...req }) },
  device: {
    setClipboard: (r, [text]) => void r.clipboard.push(text),
    dial: (r, [phone]) => void r.dials.push(phone),
    advertisingId: (r) => (result) => {
      result.then(
        (id) => r.advertisingIds.push(id),
        () => r.advertisingIds.push(null),
      )
    },
    hideKeyboard: (r) => void (r.keyboardHides += 1),
  },
  share: {
    share: (r, [req]) => void r.shares.push({ ...req }),
    shareImage: (r, [path]) => settles((result) => r.imageShares.push({ path, result })),
    sheet: (r, [o]) =>
      void r.shareSheets.push({
        entries: o.entries.map((e) => e.text),
        cancelText: o.cancelText,
        href: o.href,
      }),
  },
  push: {
    createLocal: (r, [n]) => void r.notifications.push({ ...n }),
    clearAll: (r) => void (r.cleared += 1),
  },
  app: {
    setBadge: (r, [n]) => void (r.badge = n),
    openURL: (r, [url]) => void r.opened.push({ kind: 'url', target: url }),
    setSwipeBack: (r, [enabled]) => void r.swipeBack.push(enabled),
  },
  payment: {
    request:
      (r, [provider, orderInfo]) =>
      (result) => {
        result.then(
          () => r.payments.push({ provider, orderInfo, result: 'success' }),
          (e: { cancelled?: boolean } | null) =>
            r.payments.push({ provider, orderInfo, result: e?.cancelled ? 'cancel' : 'fail' }),
        )
      },
  },
}

function wrap<T extends object>(
  facility: T,
  recorders: object | undefined,
  records: SimRecords,
): T {
  if (!recorders) return facility
  const out = { ...facility } as Record<string, unknown>
  for (const [name, record] of Object.entries(recorders) as [string, Recorder<Fn>][]) {
    const fn = (facility as Record<string, unknown>)[name]
    if (typeof fn !== 'function') continue
    out[name] = (...args: never[]) => {
      const after = record(records, args as Parameters<Fn>)
      const result = (fn as Fn).apply(facility, args)
      if (after) after(result as never)
      return result
    }
  }
  return out as T
}

/** One facility, recording into `records` (a test that puts a web facility in the sim's place). */
export function recordedFacility<K extends keyof Platform>(
  key: K,
  facility: Platform[K],
  records: SimRecords,
): Platform[K] {
  return wrap(facility, RECORDERS[key], records)
}

/** The same facilities, recording into `records` what the app asks of them. */
export function recorded(facilities: Platform, records: SimRecords): Platform {
  const out = {} as Record<keyof Platform, unknown>
  for (const key of Object.keys(facilities) as (keyof Platform)[]) {
    out[key] = wrap(facilities[key], RECORDERS[key], records)
  }
  return out as Platform
}
