/**
 * The send of a reason with pictures (the refund request, the report form): its pictures
 * (`reasonPicturesMixin`), one send at a time through `submitGuard` (closed once a send was
 * accepted), and `sentBack`, the accepted send's toast followed by the move back a little later.
 *
 *   mixins: [reasonFormMixin('report')]
 *   methods: { async submit() { …; return this.sentBack('举报成功') } }
 *   <button @click="onSubmit">
 */
import { defineComponent } from 'vue'
import { router } from '@/platform/router'
import { toast } from '@/utils/toast'
import { moveLater } from './delayedMove'
import { guardedAction, LEAVES_PAGE } from './guardedAction'
import { reasonPicturesMixin } from './picture'

/** Wait between the toast of an accepted send and going back. */
export const REASON_BACK_DELAY = 800

export function reasonFormMixin(host: 'RefundPolicy' | 'report') {
  return defineComponent({
    mixins: [reasonPicturesMixin(host)],
    data() {
      return {
        /** Taps are ignored while a send is out, and after one was accepted. */
        submitGuard: guardedAction(),
      }
    },
    methods: {
      onSubmit(): void {
        const page = this as unknown as { submit(): Promise<unknown> }
        void this.submitGuard.run(() => page.submit())
      },
      /** The paths of the uploaded pictures, in their order. */
      picturePaths(): string[] {
        return this.rotation_url.map((file) => file.path)
      },
      /** The accepted send: its toast, then back (unless `back` is false: the page stays). */
      sentBack(message: string, back = true): typeof LEAVES_PAGE {
        toast(message)
        if (back) moveLater(this, REASON_BACK_DELAY, () => router.back(1))
        return LEAVES_PAGE
      },
    },
  })
}
