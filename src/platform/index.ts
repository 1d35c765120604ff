/**
 * The one way the app reaches the phone. `platform` keeps its identity for the
 * whole run; `installPlatform` swaps the facilities behind it (web build at start,
 * a fresh sim in every test).
 */
import { createSim, type Sim, type SimControl } from './sim'
import type { Platform } from './types'
import { preloadFeedback, webFeedback } from './web/feedback'
import { webStorage } from './web/storage'
import { webMedia } from './web/media'
import { webUpload } from './web/upload'
import { webBanner } from './web/banner'
import { webShareSheet } from './web/shareSheet'
import { webAsk } from './web/simSheets'
import { platformFromAgent, safeAreaTop } from './web/system'
import { tellPaid } from './web/paid'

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

/** The web build: browser storage and control-kit feedback, the sim for what a browser can't do. */
export function createWebPlatform(): Sim {
  const sim = createSim({
    platform: platformFromAgent(),
    storage: webStorage(),
    ask: webAsk(),
    onPaid: tellPaid,
  })
  sim.platform.feedback = webFeedback(sim.control.records)
  preloadFeedback()
  sim.control.statusBarHeight = safeAreaTop()
  Object.assign(sim.platform.permissions, webBanner(sim.control.records))
  Object.assign(sim.platform.share, webShareSheet(sim.control.records))
  sim.platform.media = webMedia(sim.control.records)
  sim.platform.upload = webUpload(sim.control.records)
  const baseInfo = sim.platform.system.info
  sim.platform.system = {
    info: () => ({
      ...baseInfo(),
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
    }),
    unitToPx: (u) => (u * window.innerWidth) / 750,
  }
  sim.platform.app.openURL = (url) => {
    sim.control.records.opened.push({ kind: 'url', target: url })
    window.open(url, '_blank', 'noopener')
  }
  return sim
}
