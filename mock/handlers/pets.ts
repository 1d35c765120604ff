/** `V1/pets/*`: listings and their orders. */
import { ok, textOf, toInt, type Group } from '../lib'
import * as marketOrders from '../model/marketOrders'
import { distributionPage, invitedPage, shareOrderDetail, shareOrderPage } from '../model/agency'
import { pageSize } from '../model/paging'
import { activityDetail, activityPage, signUp } from '../model/activities'
import * as consignments from '../model/consignments'
import * as publishing from '../model/publishing'
import { refuse } from '../model/refusal'
import { viewed } from '../model/browse'
import {
  adoptionRow,
  filterOf,
  listed,
  listingOf,
  matingDetail,
  matingRow,
  pageAsked,
  pageOf,
  saleDetail,
  saleRow,
} from '../model/market'

export const pets: Group<'pets'> = {
  // ---------- activities ----------

  /** One activity; `partake` is the token user's. */
  'V1/pets/activityDetailed': {
    method: 'get',
    handle: ({ input, user, db }) => ok(activityDetail(db, user, input.id, false)),
  },

  /** Activities by tab ("" all, "1" not finished, "2" finished), 10 a page. */
  'V1/pets/activityList': {
    method: 'get',
    handle: ({ input, db }) => ok(activityPage(db, input.about_status, pageAsked(input.page))),
  },

  /** A sign-up of the token's user, paid by balance at once or through a platform payment. */
  'V1/pets/partakeActivity': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      const start = signUp(db, user, input)
      return ok({ data: start }, start ? '请完成支付' : '报名成功')
    },
  },

  /** A finished activity with its review. */
  'V1/pets/wonderfulReview': {
    method: 'get',
    handle: ({ input, user, db }) => ok(activityDetail(db, user, input.id, true)),
  },

  // ---------- agency ----------

  /** The users the agent brought in. */
  'V1/pets/all_subordinates': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) =>
      ok(
        invitedPage(db, user, {
          search: textOf(input.search),
          page: input.page,
          perPage: pageSize(input.page_num),
        }),
      ),
  },

  /** What the agent may share, by kind tab ("寄卖" also carries goods), 15 a page. */
  'V1/pets/distributePetsList': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) =>
      ok(
        distributionPage(db, user, {
          state: toInt(input.state),
          search: textOf(input.search),
          page: input.page,
        }),
      ),
  },

  /** One order of the user's shares; another sharer's order does not exist for them. */
  'V1/pets/distributePetsOrderDetails': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) =>
      ok(shareOrderDetail(db, user, toInt(input.id), toInt(input.state))),
  },

  /** The orders of the user's shares of one channel (1 agency, 2 price shares). */
  'V1/pets/distributePetsOrderList': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) =>
      ok(
        shareOrderPage(db, user, {
          fmethod: toInt(input.fmethod),
          search: textOf(input.search),
          page: input.page,
          perPage: pageSize(input.page_num),
        }),
      ),
  },

  // ---------- consignment ----------
  /** One of the user's consignments (also opened by an order's `cost_order_id`). */
  'V1/pets/consignDetailed': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) =>
      ok(consignments.consignmentOut(db, consignments.ownConsignment(db, user, input.id))),
  },

  /** The token's user's consignments, 10 a page, newest first. */
  'V1/pets/consignList': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) => ok(consignments.consignmentPage(db, user, input.page)),
  },

  /** Pays a priced consignment at the staff's price: balance now, else a trade at `data.data`. */
  'V1/pets/consignPay': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      const start = consignments.payConsignment(db, user, input.id, input.pay_state)
      return ok({ data: start }, start ? '成功' : '支付成功')
    },
  },

  'V1/pets/consignPublish': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      consignments.publishConsignment(db, user, input)
      return ok(null, '提交成功')
    },
  },

  'V1/pets/consignPublishUpdate': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      consignments.updateConsignment(db, user, input)
      return ok(null, '修改成功')
    },
  },

  /** What a booking from the user's own order starts with. */
  'V1/pets/orderCheckData': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) => {
      if (toInt(input.state) !== 1) refuse('参数错误')
      return ok(consignments.orderCheckData(db, user, input.order_id))
    },
  },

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

  // ---------- market orders ----------

  /** An adoption listing with its adoption cost; `collect` is the token user's. */
  'V1/pets/adoptDetailed': {
    method: 'get',
    handle: ({ input, user, db }) => {
      const row = listingOf(db, 3, input.id)
      return ok(viewed(db, user, 3, row.id, marketOrders.adoptionDetail(db, row, user)))
    },
  },

  /** Adopts a listing at its adoption cost: balance now, else a trade at `data.data`. */
  'V1/pets/adoptOrderSubmit': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      const { start } = marketOrders.placeAdoption(db, user, input)
      return ok({ data: start }, start ? '成功' : '领养下单成功')
    },
  },

  /** Hospitals of the current city, nearest to the given point first, 15 a page. */
  'V1/pets/hospitalList': {
    method: 'get',
    handle: ({ input, db }) => ok(marketOrders.hospitalPage(db, input, pageAsked(input.page))),
  },

  /** The booking form of a mating listing (a share's price for its own `logid`). */
  'V1/pets/marryAppointmentDetailed': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) => ok(marketOrders.bookingPage(db, user, input)),
  },

  /** Books a mating at the server's total: balance now, else a trade at `data.pay.data`. */
  'V1/pets/marryAppointmentSubmit': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      const { start } = marketOrders.placeBooking(db, user, input)
      return ok({ pay: { data: start } }, start ? '成功' : '预约成功')
    },
  },

  /** The order page of a sale listing: the buyer's default address, tiers and packages. */
  'V1/pets/orderPlacementPage': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) => ok(marketOrders.saleOrderPage(db, user, input)),
  },

  /** Buys a sale listing at the server's total: balance now, else a trade at `data.data`. */
  'V1/pets/sellOrderSubmit': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      const { start } = marketOrders.placeSale(db, user, input)
      return ok({ data: start }, start ? '成功' : '支付成功')
    },
  },

  // ---------- market ----------

  /** Adoption listings of the current city, 15 a page, filtered by kind, varieties, gender, age. */
  'V1/pets/adoptList': {
    method: 'get',
    handle: ({ input, db }) => {
      const page = pageAsked(input.page)
      const rows = listed(db, 3, { ...filterOf(input), startPrice: null, stopPrice: null })
      return ok(
        pageOf(
          rows.map((r) => adoptionRow(db, r)),
          page,
        ),
      )
    },
  },

  /** A mating listing; `collect` is the token user's. */
  'V1/pets/marryDetailed': {
    method: 'get',
    handle: ({ input, user, db }) => {
      const row = listingOf(db, 1, input.id)
      return ok(viewed(db, user, 1, row.id, matingDetail(db, row, user)))
    },
  },

  /** Mating listings of the current city (also the recommendation rows), 15 a page. */
  'V1/pets/marryList': {
    method: 'get',
    handle: ({ input, db }) => {
      const page = pageAsked(input.page)
      return ok(
        pageOf(
          listed(db, 1, filterOf(input)).map((r) => matingRow(db, r)),
          page,
        ),
      )
    },
  },

  /** A sale listing; `collect` is the token user's; a personal publisher's contacts shielded. */
  'V1/pets/sellDetailed': {
    method: 'get',
    handle: ({ input, user, db }) => {
      const row = listingOf(db, 2, input.id)
      return ok(viewed(db, user, 2, row.id, saleDetail(db, row, user)))
    },
  },

  /** Sale listings of the current city, 15 a page, filtered by kind, varieties, gender, age, price. */
  'V1/pets/sellList': {
    method: 'get',
    handle: ({ input, db }) => {
      const page = pageAsked(input.page)
      return ok(
        pageOf(
          listed(db, 2, filterOf(input)).map((r) => saleRow(db, r)),
          page,
        ),
      )
    },
  },
}
