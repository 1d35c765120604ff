/**
 * The share sheet of the web build: the control kit's share sheet with the entries it is
 * given (loaded on first use). What a choice shares is recorded by the share facility.
 */
import type { ShareFacility, ShareScene } from '../types'

type Kit = typeof import('./vantShareSheet')
let kit: Promise<Kit> | null = null
const load = (): Promise<Kit> => (kit ??= import('./vantShareSheet'))

export function webShareSheet(): Pick<ShareFacility, 'sheet'> {
  return {
    sheet(o): Promise<ShareScene | null> {
      return load().then((k) => k.openShareSheet(o))
    },
  }
}
