/**
 * A short-lived control-kit sheet: mounted into the body when opened, closed on the first
 * answer (a choice, the cancel text or a tap on the mask) and unmounted once it has slid away.
 */
import { createApp, h, ref, type Component } from 'vue'

/** How long a closed sheet stays mounted, so its closing animation can play. */
export const TRANSIENT_LINGER = 300

/**
 * Opens `sheet` with `show`, `teleport` and the cancel and close handlers set; `props` gives
 * the sheet's own properties and may answer through `finish`. Resolves with the first answer,
 * or null when the sheet was cancelled or closed.
 *
 *   openTransient<number>(ActionSheet, (finish) => ({ actions, onSelect: (_, i) => finish(i) }))
 */
export function openTransient<T>(
  sheet: Component,
  props: (finish: (value: T | null) => void) => Record<string, unknown>,
): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (value: T | null) => {
      if (settled) return
      settled = true
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, TRANSIENT_LINGER)
      resolve(value)
    }
    const own = props(finish)
    const app = createApp({
      render: () =>
        h(sheet, {
          ...own,
          show: show.value,
          teleport: 'body',
          onCancel: () => finish(null),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null)
          },
        }),
    })
    app.mount(host)
  })
}
