/** The endpoints right under `V1/`. */
import { isListingKind } from '../model/listings'
import { fail, ok, toInt, type Group } from '../lib'
import { toggleCollect } from '../model/collects'
import { owesPetOrder, tiersOf } from '../model/market'

export const v1: Group<'v1'> = {
  // ---------- market ----------

  /** Whether the token user has an unpaid pet order (another `user_id` is refused). */
  'V1/isOrder': {
    method: 'get',
    login: true,
    handle: ({ user, db }) => ok({ prompt: owesPetOrder(db, user.id) ? 1 : 0 }),
  },

  /** Toggles the token user's collection of a listing or goods. */
  'V1/petsCollect': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      const state = toInt(input.state)
      const id = toInt(input.id)
      if (!isListingKind(state) || id === null || id <= 0) {
        return fail('参数错误')
      }
      const done = toggleCollect(db, user.id, state, id)
      return ok(null, done === 'removed' ? '取消收藏成功' : '收藏成功')
    },
  },

  /** The price tiers of a sale (`state` 1) or mating (`state` 2) listing. */
  'V1/priceDifferentiation': {
    method: 'get',
    handle: ({ input, db }) => ok(tiersOf(db, input.state, input.id)),
  },
}
