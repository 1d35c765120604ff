/**
 * The one way the app reaches the phone. `platform` keeps its identity for the
 * whole run; `installPlatform` swaps the facilities behind it (web build at start,
 * a fresh sim in every test).
 */
import { createSim, type Sim, type SimControl } from './sim'
import type { Platform } from './types'
import { recorded } from './recorded'
import { preloadFeedback, webFeedback } from './web/feedback'
import { webStorage } from './web/storage'
import { webMedia } from './web/media'
import { webUpload } from './web/upload'
import { webBanner } from './web/banner'
import { webShareSheet } from './web/shareSheet'
import { webAsk } from './web/simSheets'
import { platformFromAgent, safeAreaTop } from './web/system'
import { tellPaid } from './web/paid'
import { webCanvas } from './web/canvas'

export type * from './types'
export { createSim } from './sim'
export type { Sim, SimControl, SimRecords } from './sim'

export const platform = {} as Platform
let control: SimControl | null = null

export function installPlatform(sim: Sim): Sim {
  Object.assign(platform, sim.platform)
  control = sim.control
  return sim
}

/** The sim's control surface (scripting and records). */
export function simControl(): SimControl {
  if (!control) throw new Error('platform not installed')
  return control
}

/** A save goes as the sim scripts it (it may fail), then the browser downloads the file. */
function withScriptedSave(
  media: Platform['media'],
  scripted: Platform['media']['saveToAlbum'],
): Platform['media'] {
  return {
    ...media,
    async saveToAlbum(path) {
      await scripted(path)
      await media.saveToAlbum(path)
    },
  }
}

/**
 * The web build: browser storage, control-kit feedback, the browser's files, uploads, banner and
 * share sheet, and the sim's facilities for what a browser can't do; recorded like the sim's.
 */
export function createWebPlatform(): Sim {
  const sim = createSim({
    platform: platformFromAgent(),
    storage: webStorage(),
    ask: webAsk(),
    onPaid: tellPaid,
    canvas: webCanvas,
  })
  const base = sim.facilities
  sim.control.statusBarHeight = safeAreaTop()
  const web: Platform = {
    ...base,
    feedback: webFeedback(),
    permissions: { ...base.permissions, ...webBanner() },
    share: { ...base.share, ...webShareSheet() },
    media: withScriptedSave(webMedia(), base.media.saveToAlbum),
    upload: webUpload(),
    system: {
      info: () => ({
        ...base.system.info(),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
      }),
      unitToPx: (u) => (u * window.innerWidth) / 750,
    },
    app: { ...base.app, openURL: (url) => void window.open(url, '_blank', 'noopener') },
    device: {
      ...base.device,
      hideKeyboard: () => {
        const focused = document.activeElement
        if (focused instanceof HTMLElement) focused.blur()
      },
    },
  }
  preloadFeedback()
  return { ...sim, facilities: web, platform: recorded(web, sim.control.records) }
}
