/** `V1/assist/*`: the assist campaign, its poster and the exchange orders of its prizes. */
import { fail, ok, textOf, type Group } from '../lib'
import * as campaign from '../model/assist'
import { ASSIST_PROVINCES } from '../model/market'
import { yuan } from '../model/money'

export const assist: Group<'assist'> = {
  // ---------- campaign ----------
  /** The token user's board: prizes with their state, assists, sign-in. */
  'V1/assist/assistGoodsList': {
    method: 'get',
    login: true,
    handle: ({ user, db }) => ok(campaign.boardOut(db, user)),
  },

  /** What the user's poster shows: only the user's own phone and code. */
  'V1/assist/assistInfo': {
    method: 'get',
    login: true,
    handle: ({ user, db }) => ok(campaign.posterInfo(db, user)),
  },

  'V1/assist/exchangeItemOrder': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) =>
      ok(campaign.exchangeList(db, user.id, input.order_status, input.page_num)),
  },

  'V1/assist/exchangeItemOrderCompleted': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      campaign.completeExchange(db, user.id, input.id)
      return ok(null, '核销成功')
    },
  },

  'V1/assist/exchangeRules': {
    method: 'get',
    handle: ({ db }) => ok({ rules: db.assistRules }),
  },

  'V1/assist/itemCollection': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      campaign.claimPrize(db, user, input)
      return ok(null, '领取成功')
    },
  },

  'V1/assist/userAssist': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      const done = campaign.assist(db, user, {
        code: input.assist_code,
        equipment: input.equipment_code,
        province: input.province,
      })
      return ok(null, done === 'created' ? '助力码已生成' : '助力成功')
    },
  },

  'V1/assist/userSign': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      const cents = campaign.signIn(db, user, input)
      return ok({ num: yuan(cents) }, '签到成功')
    },
  },

  // ---------- market ----------

  /** The campaign's area check: code 0 in the provinces where it runs. */
  'V1/assist/verifyAddress': {
    method: 'get',
    handle: ({ input }) =>
      ASSIST_PROVINCES.includes(textOf(input.province))
        ? ok(null)
        : fail('当前地区暂未开放助力活动'),
  },
}
