/**
 * The permission banner for pages and components: `kee(title, text)` shows the grey band
 * at the top of the window that explains the system prompt now on screen, and keeps it
 * in `popview`; the host removes it with `this.popview?.close()` or `.hide()` when the
 * prompt has answered (askPermissionWithBanner does that for you).
 *
 *   export default defineComponent({ mixins: [permissionBannerMixin], ... })
 *
 * It lives beside the permission gate in comm, whose picture and address helpers build on it.
 */
import { permissionBannerMixin } from '@/comm/permission'

export { permissionBannerMixin, showPermissionBanner } from '@/comm/permission'
export default permissionBannerMixin
