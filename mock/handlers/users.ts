/** `V1/users/*`: the logged-in user's own data. Every endpoint here needs a login. */
import { isListingKind } from '../model/listings'
import { fail, ok, refuse, textOf, toInt, toText, type Group } from '../lib'
import type { Db, UserRecord } from '../db'
import {
  askRefund,
  BUYER_KINDS,
  decideRefund,
  moveOrder,
  ownOrder,
  refundOfSeller,
  type OrderKind,
  type OrderRow,
} from '../model/orders'
import * as views from '../model/orderViews'
import { toCents } from '../model/money'
import { pageNumber, paginate } from '../model/paging'
import { deleteMessage, markRead, sourcePage, sourceSummaries } from '../model/messages'
import { addFeedback, levelOf, updateProfile } from '../model/profile'
import { payOrder } from '../model/payments'
import { storedPictureUrls } from '../model/uploads'
import * as book from '../model/addresses'
import { balanceOf, ledgerPage, withdraw, withdrawalPage } from '../model/wallet'
import * as ownPets from '../model/ownPets'
import { browseList } from '../model/browse'
import { collectList } from '../model/collects'

/** The `ListingKind` a list of the user's records is asked for. */
function listingKind(value: unknown): number {
  // `toInt` gives null for what it cannot read, and the kind check turns that away too. `refuse`
  // does not return, so what reaches the last line is a valid kind.
  const state = toInt(value)
  if (!isListingKind(state)) refuse('参数错误')
  return state
}
import * as publishing from '../model/publishing'

/** `PayOrderKind` → the order kind it pays, and what the payment is called. */
const PAYABLE: Record<number, [OrderKind, string]> = {
  1: ['mating', '婚配预约'],
  2: ['pet', '宠物订单'],
  3: ['adopt', '领养订单'],
  4: ['goods', '商品订单'],
  5: ['brand', '商品订单'],
  6: ['relist', '领养重新上架费用'],
}

// ---------- orders ----------

/** The kinds the buyer order hub lists (`is_state` 1 to 3). */
const HUB_KINDS: readonly OrderKind[] = ['pet', 'goods', 'brand']

/** The order kind of an `is_state` among `allowed`, or a refusal. */
function kindOfState(isState: unknown, allowed: readonly OrderKind[]): OrderKind {
  // An unreadable `is_state` is looked up as 0. A kind that exists but is not in `allowed` gets
  // the same 订单不存在 as an unknown one, so the caller cannot tell the two apart.
  const kind = BUYER_KINDS[toInt(isState) ?? 0]
  if (!kind || !allowed.includes(kind)) refuse('订单不存在')
  return kind
}

/** The user's own buyer order named by `id` and `is_state`. */
function buyerOrder(db: Db, user: UserRecord, input: { id?: unknown; is_state?: unknown }) {
  // Accepts adoptions on top of the hub kinds, so cancelling and confirming receipt work for them
  // as well. Deleting and viewing an adoption have endpoints of their own.
  const kind = kindOfState(input.is_state, [...HUB_KINDS, 'adopt'])
  return ownOrder(db, user.id, toInt(input.id), [kind])
}

/** A status filter: '' (or none) for all, else one of `allowed`. */
function statusFilter(
  value: unknown,
  allowed: readonly number[],
  all: unknown = '',
): number | null {
  // The marker for "all" matches as itself or as its string: with `all` 0, both 0 and '0' return
  // null. The result null means no filter and must stay distinct from 0, which is a real status in
  // the buyer lists.
  if (value === undefined || value === all || value === String(all)) return null
  const status = toInt(value)
  if (status === null || !allowed.includes(status)) refuse('参数错误')
  return status
}

/**
 * Filters before paging, so the totals and page numbers count only the rows of the asked status.
 * The test is against null, since a truthiness test would make status 0 show every order.
 */
function pageOf<T>(
  rows: OrderRow[],
  status: number | null,
  page: unknown,
  view: (o: OrderRow) => T,
) {
  return paginate(
    (status === null ? rows : rows.filter((o) => o.status === status)).map(view),
    page,
  )
}

/**
 * Pages a logged-out user can reach (the my tab, the message tab) still call some endpoints:
 * those answer the empty reply without a user, and refuse a `user_id` that is not the token's.
 */
function claimsOther(input: { user_id?: unknown }, user: UserRecord | null): boolean {
  // A missing or empty `user_id` is no claim, and without a user there is nobody to differ from,
  // so both give false. For user 1, '1' passes, while '2' or text that is no number counts as
  // someone else.
  const claimed = input.user_id
  return !!user && claimed !== undefined && claimed !== '' && toInt(claimed) !== user.id
}

/**
 * Handlers marked `login: true` use `user.id` without a null check. `systemList`,
 * `systemSourceList` and `usersInfo` lack the mark and have to cope with a null user themselves;
 * dropping the mark elsewhere means adding that handling.
 */
export const users: Group<'users'> = {
  // ---------- collections and browse records ----------
  /** What the token user viewed, of one kind, 10 a page. */
  'V1/users/browseRecordsList': {
    method: 'get',
    login: true,
    // The rows are picked by the token's user, and a `user_id` in the input is not read here. The
    // kind is checked before the page number, so a bad kind is refused first.
    handle: ({ input, user, db }) =>
      ok(browseList(db, user.id, listingKind(input.state), pageNumber(input.page))),
  },

  // ---------- wallet ----------
  'V1/users/integralRecord': {
    method: 'get',
    login: true,
    // `type` can arrive as null when it is missing or no number. The page goes on raw, where the
    // browse and collection lists convert it with `pageNumber` first.
    handle: ({ input, user, db }) => ok(ledgerPage(db, user.id, toInt(input.type), input.page)),
  },

  /** A withdrawal of the token's user, in cents against their balance. */
  'V1/users/integralWithdrawal': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      // Amount and `state` are handed on unparsed. The result is not looked at, so `withdraw` can
      // only stop the success reply by refusing, not by returning a failure.
      withdraw(db, user, {
        money: input.money,
        state: input.state,
        name: textOf(input.alipay_full_name),
        account: textOf(input.alipay_account_number),
      })
      return ok(null, '提现申请已提交')
    },
  },

  'V1/users/withdrawalRecord': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) => ok(withdrawalPage(db, user.id, input.page)),
  },

  // ---------- user centre ----------
  'V1/users/feedbackAdd': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      // The pictures go on raw, unlike the two text fields, so their checking is left to
      // `addFeedback`.
      addFeedback(db, user, {
        content: textOf(input.content),
        contacts_phone: textOf(input.contacts_phone),
        rotation_url: input.rotation_url,
      })
      return ok(null, '提交成功')
    },
  },

  'V1/users/systemDelete': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      deleteMessage(db, user.id, input.source, toInt(input.id))
      return ok(null, '删除成功')
    },
  },

  'V1/users/systemList': {
    method: 'get',
    handle: ({ input, user, db }) => {
      // Comes before the empty reply but lets logged-out callers through: with no user, even a
      // filled `user_id` ends in an empty list and not in a refusal.
      if (claimsOther(input, user)) return fail('无权操作')
      return ok(user ? sourceSummaries(db, user.id) : [])
    },
  },

  'V1/users/systemRead': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      markRead(db, user.id, input.source, toInt(input.id))
      return ok(null, '操作成功')
    },
  },

  'V1/users/systemSourceList': {
    method: 'get',
    handle: ({ input, user, db }) => {
      if (claimsOther(input, user)) return fail('无权操作')
      // Keeps the shape of a real page for logged-out callers, so a client can read `data` and
      // `last_page` without a special case. `last_page` is 1 even though there are no rows.
      if (!user) return ok({ total: 0, per_page: 15, current_page: 1, last_page: 1, data: [] })
      return ok(sourcePage(db, user.id, input.source, input.page))
    },
  },

  /** The profile form: the mobile number is never changed here. */
  'V1/users/userUpdate': {
    method: 'post',
    login: true,
    handle: ({ input, user }) => {
      // `sex` keeps three cases apart: missing or '' becomes null, '1' becomes 1, and an
      // unreadable value such as 'x' becomes -1, so that bad input is not mistaken for a field
      // left out.
      updateProfile(user, {
        nickname: textOf(input.nickname),
        wechat: textOf(input.wechat),
        sign: toText(input.sign) ?? '',
        imageurl: textOf(input.imageurl),
        sex: input.sex === undefined || input.sex === '' ? null : (toInt(input.sex) ?? -1),
        birthday: textOf(input.birthday),
      })
      return ok(null, '修改成功')
    },
  },

  'V1/users/usersInfo': {
    method: 'get',
    handle: ({ input, user, db }) => {
      if (claimsOther(input, user)) return fail('无权操作')
      // A logged-out caller is passed on as null, so `levelOf` must go on accepting a null id.
      return ok(levelOf(db, user?.id ?? null))
    },
  },

  // ---------- paying orders, balance, address book ----------
  /** Pays one of the user's unpaid orders (balance at once; a platform channel by trade). */
  'V1/users/orderPayment': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      // An unreadable `state` is looked up as 0, which has no entry. The type of `PAYABLE` does
      // not show that a lookup can miss, so the check on the next line must stay.
      const payable = PAYABLE[toInt(input.state) ?? 0]
      if (!payable) return fail('参数错误')
      // the relisting fee is asked by the listing's id: its open fee order, made when first asked
      const order =
        payable[0] === 'relist'
          ? publishing.relistOrder(db, user, input.id)
          : ownOrder(db, user.id, toInt(input.id), [payable[0]])
      // A start value means the payment goes on elsewhere and is handed to the client with 成功. An
      // empty one means the order is already settled, and the message becomes 支付成功.
      const start = payOrder(db, order, input.pay_state, payable[1])
      return ok({ data: start }, start ? '成功' : '支付成功')
    },
  },

  /** Asks a refund of a paid order: the pet purchase, adoption or goods goes to 4 with a record. */
  'V1/users/orderRequestRefund': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      const payable = PAYABLE[toInt(input.state) ?? 0]
      // `PAYABLE` also holds mating (1) and relist (6), which can be paid but not refunded through
      // this endpoint, so they get the same 参数错误 as an unknown number.
      if (!payable || !['pet', 'adopt', 'goods', 'brand'].includes(payable[0])) {
        return fail('参数错误')
      }
      const order = ownOrder(db, user.id, toInt(input.id), [payable[0]])
      // Up to 9 pictures are accepted. `isplatform` is brought down to 1 or 0, so a missing or odd
      // value counts as 0.
      askRefund(db, order, user.id, {
        describe: toText(input.describe) ?? '',
        pictures: storedPictureUrls(input.rotation_url, 9),
        isplatform: toInt(input.isplatform) === 1 ? 1 : 0,
      })
      return ok(null, '申请成功')
    },
  },

  'V1/users/petsAdoptDelete': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      // The order is looked up as the user's own adoption before it is moved, so the id of an
      // order of another kind does not get as far as the move.
      moveOrder(ownOrder(db, user.id, toInt(input.id), ['adopt']), 'delete', user.id)
      return ok(null, '删除成功')
    },
  },

  'V1/users/petsAdoptDetailed': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) =>
      ok(views.adoptDetail(ownOrder(db, user.id, toInt(input.id), ['adopt']))),
  },

  'V1/users/petsAdoptList': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) => {
      // Status 0 is a real filter here, and only a missing or empty value lists everything. The
      // seller list further down treats 0 as "all" instead.
      const status = statusFilter(input.order_status, [0, 1, 2, 3, 4, 5])
      const rows = views.buyerOrders(db, user.id, ['adopt'])
      return ok(pageOf(rows, status, input.page, views.adoptRow))
    },
  },

  /** Cancels a booked (paid) appointment: 1 → 3. */
  'V1/users/petsCancelReservation': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      moveOrder(ownOrder(db, user.id, toInt(input.id), ['mating']), 'unbook', user.id)
      return ok(null, '预约已取消')
    },
  },

  /** Takes a held (2) or cancelled (3) appointment out of the user's list. */
  'V1/users/petsMakeAppointmentDelete': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      // This handler does not check the status itself. Whether an appointment may be deleted is up
      // to `moveOrder`, so a change to that rule belongs there.
      moveOrder(ownOrder(db, user.id, toInt(input.id), ['mating']), 'delete', user.id)
      return ok(null, '删除成功')
    },
  },

  'V1/users/petsMakeAppointmentDetailed': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) =>
      ok(views.appointmentDetail(ownOrder(db, user.id, toInt(input.id), ['mating']))),
  },

  'V1/users/petsMakeAppointmentList': {
    method: 'get',
    login: true,
    // Appointments are not filtered: the null status is fixed, and an `order_status` in the input
    // has no effect.
    handle: ({ input, user, db }) =>
      ok(
        pageOf(views.buyerOrders(db, user.id, ['mating']), null, input.page, views.appointmentRow),
      ),
  },

  'V1/users/petsPurchaseCancel': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      // `is_state` decides which kind the id is looked up under, so an id sent with the wrong
      // `is_state` does not name the order the user meant.
      moveOrder(buyerOrder(db, user, input), 'cancel', user.id)
      return ok(null, '取消成功')
    },
  },

  /** Sends no `user_id`: the order must be the token user's. */
  'V1/users/petsPurchaseDelete': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      // Uses the narrower `HUB_KINDS` and not `buyerOrder`, so an adoption is refused here and has
      // to go through `petsAdoptDelete`.
      const kind = kindOfState(input.is_state, HUB_KINDS)
      moveOrder(ownOrder(db, user.id, toInt(input.id), [kind]), 'delete', user.id)
      return ok(null, '删除成功')
    },
  },

  'V1/users/petsPurchaseDetailed': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) => {
      const kind = kindOfState(input.is_state, HUB_KINDS)
      const order = ownOrder(db, user.id, toInt(input.id), [kind])
      // Goods and brand orders share one detail view; only pets have their own. The kind found
      // above serves both the lookup and this choice, so the two cannot disagree.
      return ok(kind === 'pet' ? views.petDetail(order) : views.goodsDetail(order))
    },
  },

  'V1/users/petsPurchaseList': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) => {
      const status = statusFilter(input.order_status, [0, 1, 2, 3, 4, 5])
      // Pet, goods and brand orders are taken as one list, so the status filter and the page size
      // apply to the mix and not to each kind.
      const rows = views.buyerOrders(db, user.id, HUB_KINDS)
      return ok(pageOf(rows, status, input.page, views.buyerRow))
    },
  },

  'V1/users/petsPurchaseTake': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      moveOrder(buyerOrder(db, user, input), 'take', user.id)
      return ok(null, '确认收货成功')
    },
  },

  'V1/users/petsSellDetailed': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) => {
      // Called only for its refusal, and the result is dropped: an `is_state` that does not stand
      // for a pet order ends here.
      kindOfState(input.is_state, ['pet'])
      // The 'seller' argument asks for an order the user sold. Without it the lookup would take
      // the buyer's side, as the purchase endpoints do.
      return ok(views.sellerDetail(ownOrder(db, user.id, toInt(input.id), ['pet'], 'seller')))
    },
  },

  'V1/users/petsSellList': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) => {
      // Passing 0 as `all` makes 0, '0' and a missing value list everything. 1 to 4 filter, 5 is
      // refused, and '' loses the meaning of "all" it has in the buyer lists.
      const status = statusFilter(input.order_status, [1, 2, 3, 4], 0)
      return ok(pageOf(views.sellerOrders(db, user.id), status, input.page, views.sellerRow))
    },
  },

  /** The seller's decision on a pending refund, named by the refund's id. */
  'V1/users/petsSellRefund': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      // The id is that of the refund, but what comes back is the order it belongs to. The lookup
      // runs before `examine` is read, so the decision is judged only once the refund is found.
      const order = refundOfSeller(db, user.id, toInt(input.id))
      const examine = toInt(input.examine)
      if (examine === 1) {
        // The amount is converted to cents here, because `decideRefund` takes cents. Passing
        // `total_price` straight on would mix the two units.
        decideRefund(db, order, user.id, { examine: 1, cents: toCents(input.total_price) })
        return ok(null, '退款成功')
      }
      if (examine === 2) {
        // A missing reason becomes '' and is handed on, so whether a refusal needs a reason is for
        // `decideRefund` to settle.
        decideRefund(db, order, user.id, { examine: 2, reason: toText(input.examine_des) ?? '' })
        return ok(null, '已拒绝')
      }
      // Reached when `examine` is neither 1 nor 2, including missing or unreadable. Nothing has
      // been decided by then, so the refund stays pending.
      return fail('参数错误')
    },
  },

  /** The seller dispatches a paid pet that the buyer collects (`isdelivery` 2): 1 → 2. */
  'V1/users/petsSellSend': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) => {
      const order = ownOrder(db, user.id, toInt(input.id), ['pet'], 'seller')
      // Checked before the move, so an order that the platform delivers keeps its status when this
      // is refused.
      if (order.isdelivery !== 2) return fail('该订单由平台配送，无需发货')
      moveOrder(order, 'ship', user.id)
      return ok(null, '发货成功')
    },
  },

  // ---------- collections and browse records ----------
  /** The token user's collections of one kind (the table `V1/petsCollect` toggles), 10 a page. */
  'V1/users/petsCollectList': {
    method: 'get',
    login: true,
    // Takes the same kind and page checks as the browse list, so both lists refuse bad input
    // alike.
    handle: ({ input, user, db }) =>
      ok(collectList(db, user.id, listingKind(input.state), pageNumber(input.page))),
  },

  'V1/users/userIntegral': {
    method: 'get',
    login: true,
    handle: ({ user, db }) => ok(balanceOf(db, user.id)),
  },

  'V1/users/addressList': {
    method: 'get',
    login: true,
    handle: ({ user, db }) => ok(book.addressList(db, user)),
  },

  'V1/users/addressAdd': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      // An `id` would mean an existing address, so adding with one, such as 5, is refused and not
      // taken as an edit. Missing, '' and null all count as no id.
      if (input.id !== undefined && input.id !== '' && input.id !== null) return fail('参数错误')
      // The form is read first, as an argument, so a refusal there leaves the address book
      // untouched.
      book.addAddress(db, user, book.readAddress(db, input))
      return ok(null, '添加成功')
    },
  },

  'V1/users/addressEdit': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      // Ownership is settled before the form is read, so someone else's address is turned away
      // whatever the new fields hold.
      const row = book.ownAddress(db, user, input.id)
      book.editAddress(db, user, row, book.readAddress(db, input))
      return ok(null, '修改成功')
    },
  },

  'V1/users/addressDefault': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      book.setDefaultAddress(db, user, book.ownAddress(db, user, input.id))
      return ok(null, '设置成功')
    },
  },

  'V1/users/addressDel': {
    method: 'delete',
    login: true,
    handle: ({ input, user, db }) => {
      // `deleteAddress` gets no user, so the `ownAddress` lookup is what ties this deletion to the
      // token's user. Do not pass it a row found any other way.
      book.deleteAddress(db, book.ownAddress(db, user, input.id))
      return ok(null, '删除成功')
    },
  },

  'V1/users/userAddressDefault': {
    method: 'get',
    login: true,
    handle: ({ user, db }) => ok(book.defaultAddress(db, user)),
  },

  // ---------- my pets ----------
  'V1/users/pettingAdd': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      // The whole input is handed over, and the fields are picked and checked in `ownPets`.
      // Editing works the same way, with the pet's id inside that input.
      ownPets.addPet(db, user, input)
      return ok(null, '添加成功')
    },
  },

  'V1/users/pettingDelete': {
    method: 'delete',
    login: true,
    handle: ({ input, user, db }) => {
      ownPets.deletePet(db, user, input.id)
      return ok(null, '删除成功')
    },
  },

  'V1/users/pettingDetailed': {
    method: 'get',
    login: true,
    // The pet is first found as the user's own and then turned into its reply form, so the stored
    // row is not what this handler returns directly.
    handle: ({ input, user, db }) => ok(ownPets.petOut(db, ownPets.ownPet(db, user, input.id))),
  },

  'V1/users/pettingEdit': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      ownPets.editPet(db, user, input)
      return ok(null, '修改成功')
    },
  },

  'V1/users/pettingList': {
    method: 'get',
    login: true,
    handle: ({ user, db }) => ok(ownPets.petList(db, user)),
  },

  // ---------- my listings ----------
  /** The body is a JSON array of {id, is_state}; every listing must be the user's and down. */
  'V1/users/petsPublishDelete': {
    method: 'post',
    login: true,
    // Reads the request itself and not `input`, because the body is an array and not a set of
    // named fields. A body can be read only once, so the clone leaves the original unread for
    // other readers.
    handle: async ({ user, db, request }) => {
      let refs: unknown
      try {
        refs = await request.clone().json()
      } catch {
        // A body that is no valid JSON becomes null and not an error, so `deletePublished` must
        // refuse null as well as arrays of the wrong shape. `refs` is typed unknown because
        // nothing is checked here.
        refs = null
      }
      publishing.deletePublished(db, user, refs)
      return ok(null, '删除成功')
    },
  },

  'V1/users/petsPublishList': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) => {
      const status = toInt(input.release_status)
      // Compares with each value and not by truthiness: 0 is a valid status, while a missing one
      // is null and must be refused, not read as 0.
      if (status !== 0 && status !== 1 && status !== 2) return fail('参数错误')
      return ok(publishing.publishedPage(db, user, status, input.page))
    },
  },

  'V1/users/petsPublishStatus': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      const body = input as Record<string, unknown>
      // The three values go on unparsed, so checking them and the ownership of the listing is left
      // to `setReleaseStatus`.
      publishing.setReleaseStatus(db, user, body.is_state, body.id, body.release_status)
      // Runs only once the change has gone through. Any status but 0 is reported as 上架成功, so this
      // line relies on unknown values having been refused before it.
      return ok(null, toInt(body.release_status) === 0 ? '下架成功' : '上架成功')
    },
  },
}
