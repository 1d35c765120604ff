/** The control kit's share sheet, opened once per share and removed when it closes. */
import { createApp, h, ref } from 'vue'
import { ShareSheet } from 'vant'
import 'vant/es/share-sheet/style'
import type { ShareScene, ShareSheetOptions } from '../types'

export function openShareSheet(o: ShareSheetOptions): Promise<ShareScene | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (scene: ShareScene | null) => {
      if (settled) return
      settled = true
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      resolve(scene)
    }
    const app = createApp({
      render: () =>
        h(ShareSheet, {
          show: show.value,
          options: o.entries.map((e) => ({ name: e.text, icon: e.icon })),
          cancelText: o.cancelText,
          teleport: 'body',
          onSelect: (_: unknown, index: number) => finish(o.entries[index]?.scene ?? null),
          onCancel: () => finish(null),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null)
          },
        }),
    })
    app.mount(host)
  })
}
