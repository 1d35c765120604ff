/** The control kit's share sheet, opened once per share and removed when it closes. */
import { ShareSheet } from 'vant'
import 'vant/es/share-sheet/style'
import type { ShareScene, ShareSheetOptions } from '../types'
import { openTransient } from './transient'

export function openShareSheet(o: ShareSheetOptions): Promise<ShareScene | null> {
  return openTransient<ShareScene>(ShareSheet, (finish) => ({
    options: o.entries.map((e) => ({ name: e.text, icon: e.icon })),
    cancelText: o.cancelText,
    onSelect: (_: unknown, index: number) => finish(o.entries[index]?.scene ?? null),
  }))
}
