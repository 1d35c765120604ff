/**
 * `V1/common/*`: the update check, lookups, server-held texts and documents, login and
 * registration, uploads, the region tree and shares.
 */
import { isListingKind } from '../model/listings'
import { CONFIG_KEYS } from '../../src/types/common'
import { fail, ok, textOf, toInt, toText, type Group } from '../lib'
import * as accounts from '../model/accounts'
import { deleteAccount, logout } from '../model/profile'
import { geocode, regionTree } from '../model/addresses'
import { locateRegion } from '../model/publishing'
import { yuan } from '../model/money'
import { consigned, discountStrip, newest, pageAsked, pageOf, saleRow } from '../model/market'
import { saleServices } from '../model/marketOrders'
import { createShare } from '../model/shares'
import { deals, shopGoods } from '../model/shop'
import { storePicture, videoFolder } from '../model/uploads'
import { pageNumber } from '../model/paging'
import { reportList, saveReport } from '../model/reports'
import { emptyHistory, goodsResults, historyOf, keepSearch, petResults } from '../model/search'

const isConfigKey = (name: string | null): name is (typeof CONFIG_KEYS)[number] =>
  name !== null && (CONFIG_KEYS as readonly string[]).includes(name)

export const common: Group<'common'> = {
  // ---------- search ----------
  /** Listings of the city whose title holds the text, the three kinds in turn, 15 a page. */
  'V1/common/searchCollectionResult': {
    method: 'get',
    handle: ({ input, db }) => ok(petResults(db, input, pageNumber(input.page))),
  },

  /** The token user's history of a scope, newest first; none without a token. */
  'V1/common/searchRecord': {
    method: 'get',
    handle: ({ input, user, db }) => ok(historyOf(db, user, input.state)),
  },

  /** Keeps the text in the token user's history; without a token nothing is kept. */
  'V1/common/searchRecordAdd': {
    method: 'post',
    handle: ({ input, user, db }) => {
      keepSearch(db, user, input)
      return ok(null)
    },
  },

  /** Empties the token user's history of a scope; without a token there is none. */
  'V1/common/searchRecordEmpty': {
    method: 'get',
    handle: ({ input, user, db }) => {
      emptyHistory(db, user, input)
      return ok(null)
    },
  },

  /** Goods on sale whose title holds the text, 15 a page. */
  'V1/common/searchShoppingResult': {
    method: 'get',
    handle: ({ input, db }) => ok(goodsResults(db, input.search, pageNumber(input.page))),
  },

  // ---------- reports ----------
  /** The token user's reports, newest first, 15 a page. */
  'V1/common/itemReportLogsList': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) => ok(reportList(db, user.id, pageNumber(input.page))),
  },

  /** A report by the token user (`userid` must be that user), stored under way. */
  'V1/common/itemReportSave': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      saveReport(db, user, input)
      return ok(null, '举报成功')
    },
  },

  'V1/common/reportLabel': {
    method: 'get',
    handle: ({ db }) => ok(db.reportTypes.map((t) => ({ ...t }))),
  },

  /** The release the update check compares with; `type` is 1 on iOS, 2 elsewhere. */
  'V1/common/version': {
    method: 'get',
    handle: ({ input, db }) => {
      const type = toInt(input.type)
      if (type !== 1 && type !== 2) return fail('参数错误')
      return ok({ ...db.version, type })
    },
  },

  'V1/common/petsKind': { method: 'get', handle: ({ db }) => ok(db.petKinds) },

  /** A server-held text as `data.data`; `merchant_address` answers its record as `data`. */
  'V1/common/config/basicInfo': {
    method: 'get',
    handle: ({ input, db }) => {
      const name = toText(input.name)
      if (!isConfigKey(name)) return fail('参数错误')
      if (name === 'merchant_address') return ok({ ...db.merchantAddress })
      return ok({ name, data: db.texts[name] ?? '' })
    },
  },

  // ---------- market ----------

  'V1/common/config/homeRotation': {
    method: 'get',
    handle: ({ db }) => ok(db.homeBanners.map((b) => ({ ...b }))),
  },

  /** The shop tab's banners. */
  'V1/common/config/shoppingRotation': {
    method: 'get',
    handle: ({ db }) => ok(db.shopBanners.map((b) => ({ ...b }))),
  },

  /** The home tab's feed: consigned sale listings of the current city, 15 a page. */
  'V1/common/homeConsignSales': {
    method: 'get',
    handle: ({ input, db }) => {
      const page = pageAsked(input.page)
      const rows = consigned(db, textOf(input.city_name)).map((r) => saleRow(db, r))
      return ok(pageOf(rows, page))
    },
  },

  /** The newest listings of the current city. */
  'V1/common/homeNewArrival': {
    method: 'get',
    handle: ({ input, db }) => ok(newest(db, textOf(input.city_name))),
  },

  /** The discounted goods of the home tab's strip. */
  'V1/common/shoppingIndulgence': { method: 'get', handle: ({ db }) => ok(discountStrip(db)) },

  /** The share of a listing or goods by the token's user (the rules are the share model's). */
  'V1/common/wechatShare': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) => {
      const state = toInt(input.state)
      const id = toInt(input.id)
      if (!isListingKind(state) || id === null || id <= 0) {
        return fail('参数错误')
      }
      const fmethod = input.fmethod === undefined || input.fmethod === '' ? 0 : toInt(input.fmethod)
      if (fmethod !== 0 && fmethod !== 1 && fmethod !== 2) return fail('参数错误')
      return ok(
        createShare(db, user, {
          state,
          id,
          fmethod,
          money: toText(input.money) ?? '',
          moneyState: toText(input.money_state) ?? '',
          warranty: toInt(input.warranty),
        }),
      )
    },
  },

  // ---------- market orders ----------
  /** The extra services of a pet kind, by list. */
  'V1/common/salesConfigInfo': {
    method: 'get',
    handle: ({ input, db }) => ok(saleServices(db, input.kind_id, input.money_state)),
  },

  'V1/common/addressLinkage': { method: 'get', handle: ({ db }) => ok(regionTree(db.regions)) },

  // ---------- consignment ----------
  'V1/common/greatDemandAddress': {
    method: 'get',
    handle: ({ db }) => ok(db.hotRoutes.map((r) => ({ ...r }))),
  },

  // ---------- publishing ----------
  /** The deposit of a new adoption listing, its clause and its box text. */
  'V1/common/adoptConfigInfo': {
    method: 'get',
    handle: ({ db }) => {
      const s = db.publishSettings
      return ok({
        adopt_publish_clause: s.adopt_publish_clause,
        give_raise_explain: s.give_raise_explain,
        adopt_deposit: String(yuan(s.adopt_deposit)),
      })
    },
  },

  /** The region of a device position ("lat,lng"): the nearest district of the tree. */
  'V1/common/lnglatSearchAddress': {
    method: 'get',
    handle: ({ input, db }) => ok(locateRegion(db.regions, input.location)),
  },

  /** The varieties of one kind, in the server's order. */
  'V1/common/petsVarieties': {
    method: 'get',
    handle: ({ input, db }) => {
      const kind = toInt(input.kind_id)
      if (kind === null || !db.petKinds.some((k) => k.id === kind)) return fail('参数错误')
      return ok(
        db.varieties.filter((v) => v.kind_id === kind).map(({ id, name }) => ({ id, name })),
      )
    },
  },

  /** The point of a text that runs region names and the street together. */
  'V1/common/addressSearch': {
    method: 'get',
    handle: ({ input, db }) => ok(geocode(db, textOf(input.address))),
  },

  'V1/common/smsCode': {
    method: 'post',
    handle: ({ input, db }) => {
      accounts.sendSmsCode(db, textOf(input.mobile), toInt(input.type))
      return ok(null, '发送成功')
    },
  },

  /** Deletes the token's user for good. */
  'V1/common/loginOff': {
    method: 'post',
    login: true,
    handle: ({ user, db }) => {
      deleteAccount(db, user)
      return ok(null, '账号已注销')
    },
  },

  'V1/common/loginHandle': {
    method: 'post',
    handle: ({ input, db }) => {
      const session = accounts.login(db, {
        mobile: textOf(input.mobile),
        state: textOf(input.state),
        password: toText(input.password_cipher) ?? '',
        code: textOf(input.code),
      })
      return ok(session, '登录成功')
    },
  },

  'V1/common/register': {
    method: 'post',
    handle: ({ input, db }) => {
      accounts.register(db, {
        mobile: textOf(input.mobile),
        password: toText(input.password) ?? '',
        confirmation: toText(input.password_confirmation) ?? '',
        sex: toInt(input.sex),
        code: textOf(input.code),
      })
      return ok(null, '注册成功')
    },
  },

  'V1/common/forgotPassword': {
    method: 'post',
    handle: ({ input, db }) => {
      accounts.resetPassword(db, {
        mobile: textOf(input.mobile),
        password: toText(input.password_cipher) ?? '',
        code: textOf(input.code),
      })
      return ok(null, '密码修改成功')
    },
  },

  // ---------- shop ----------

  'V1/common/goodsClass': {
    method: 'get',
    handle: ({ db }) => ok(db.goodsClasses.map((c) => ({ ...c }))),
  },

  /** Today's deals. */
  'V1/common/goodsIndulgence': { method: 'get', handle: ({ db }) => ok(deals(db)) },

  /** A page of a category's goods (`class_id` absent or "": every category), 15 by default. */
  'V1/common/shoppingGoods': {
    method: 'get',
    handle: ({ input, db }) => {
      const page = input.page === undefined ? 1 : toInt(input.page)
      const perPage = input.page_num === undefined ? 15 : toInt(input.page_num)
      const blank = input.class_id === undefined || input.class_id === ''
      const classId = blank ? null : toInt(input.class_id)
      if (page === null || page < 1 || perPage === null || perPage < 1 || perPage > 50) {
        return fail('参数错误')
      }
      if (!blank && classId === null) return fail('参数错误')
      return ok(shopGoods(db, classId, page, perPage))
    },
  },

  /** The device's push client id of the logged-in user. */
  'V1/common/cidSave': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      accounts.saveClientId(db, user, textOf(input.cid))
      return ok(null)
    },
  },

  /** A picture as Base64 text in `img0`; answers where it is stored and where it shows. */
  'V1/common/uploadPicturesBase64': {
    method: 'post',
    login: true,
    handle: ({ input, user }) => ok(storePicture(user, input.img0)),
  },

  'V1/common/videoName': {
    method: 'get',
    login: true,
    handle: ({ user }) => ok(videoFolder(user)),
  },

  'V1/common/buyersMustRead': {
    method: 'get',
    handle: ({ input, db }) => {
      const key = toText(input.key) ?? ''
      if (!key || !Object.hasOwn(db.documents, key)) return fail('文档不存在')
      return ok({ key, value: db.documents[key]! })
    },
  },

  /** Logs out: the token stops working. */
  'V1/common/withdraw': {
    method: 'post',
    login: true,
    handle: ({ db, request }) => {
      logout(db, request.headers.get('jwt-token')?.trim() ?? '')
      return ok(null, '退出成功')
    },
  },
}
