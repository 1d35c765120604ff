/** `V1/pets/*`: listings and their orders. */
import { ok, toInt, type Group } from '../lib'
import * as publishing from '../model/publishing'
import { refuse } from '../model/refusal'

export const pets: Group<'pets'> = {
  // ---------- publishing ----------
  /** A new adoption listing; its deposit is paid with the listing (balance now, else a trade). */
  'V1/pets/adoptAdd': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      const { start } = publishing.publishAdoption(db, user, input)
      return ok({ data: { data: start } }, start ? '成功' : '发布成功')
    },
  },

  'V1/pets/adoptEdit': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      publishing.editListing(db, user, publishing.ADOPTION, input)
      return ok(null, '修改成功')
    },
  },

  'V1/pets/adoptEditDetailed': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) =>
      ok(publishing.editRecord(db, user, publishing.ADOPTION, input.id)),
  },

  /** The pre-fill of a new listing: `state` 1 sale, 2 adoption. */
  'V1/pets/basicData': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) => {
      const state = toInt(input.state)
      if (state !== 1 && state !== 2) refuse('参数错误')
      const kind = state === 1 ? publishing.SALE : publishing.ADOPTION
      return ok(publishing.prefillOf(db, user, kind))
    },
  },

  'V1/pets/salesAdd': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      publishing.publishSale(db, user, input)
      return ok(null, '发布成功')
    },
  },

  'V1/pets/salesEdit': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      publishing.editListing(db, user, publishing.SALE, input)
      return ok(null, '修改成功')
    },
  },

  'V1/pets/salesEditDetailed': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) => ok(publishing.editRecord(db, user, publishing.SALE, input.id)),
  },
}
