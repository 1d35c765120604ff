/**
 * The permission banner for pages and components: `kee(title, text)` shows the grey band
 * at the top of the window that explains the system prompt now on screen, and keeps it
 * in `popview`; the host removes it with `this.popview?.close()` or `.hide()` when the
 * prompt has answered (askPermissionWithBanner does that for you).
 *
 *   export default defineComponent({ mixins: [permissionBannerMixin], ... })
 */
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { BannerView } from '@/comm/permission'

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

export default permissionBannerMixin
