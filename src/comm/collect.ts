/** The collect toggle of a listing. */
import { request } from '@/config/request'
import { platform } from '@/platform'
import { toast } from '@/utils/toast'
import { storedUserId } from '@/utils/storedUser'
import { guardedAction } from './guardedAction'

/** One toggle at a time, app-wide: further taps are refused while one is out. */
const toggle = guardedAction()

/**
 * Toggles the user's collection of a listing on the server. Detail pages pass the record's
 * `collect` as `flag` and reload when it resolves; the collections page passes 1:
 *
 *   this.$comm.addPetsCollect({ state: 2, id: this.id }, this.record.collect).then(reload)
 *
 * Behind the masked loading indicator "加载中.."; on code 0 toasts "取消收藏" (flag 1) or
 * "已收藏" and resolves. Rejects at once with no stored user, and while an earlier toggle is
 * still out (so a double tap cannot undo itself); rejects after a refusal or a failure (the
 * request layer's toast stands).
 */
export async function addPetsCollect(
  item: { state: number | string; id: number | string },
  flag?: unknown,
): Promise<void> {
  const userId = storedUserId()
  if (userId === '') throw new Error('no stored user')
  const outcome = flag === 1 || flag === '1' ? '取消收藏' : '已收藏'
  let accepted = false
  await toggle.run(async () => {
    platform.feedback.showLoading({ title: '加载中..', mask: true })
    try {
      const reply = await request.post('V1/petsCollect', {
        user_id: userId,
        state: item.state,
        id: item.id,
      })
      accepted = !!reply && reply.code === 0
    } catch {
      accepted = false
    } finally {
      platform.feedback.hideLoading()
    }
  })
  // a tap the guard ignored (a toggle still out) did nothing, and rejects like a refusal
  if (!accepted) throw new Error('collect toggle not done')
  toast(outcome)
}
