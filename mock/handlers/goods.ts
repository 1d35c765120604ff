/**
 * `V1/goods/*`: goods detail, the cart, the checkout with its courier quote and the goods order.
 * The cart is the token user's; the rules of money live in mock/model/shop.ts.
 */
import { fail, ok, toInt, type Group } from '../lib'
import { addToCart, buyNow, cartOf, linesOf, ownLine, removeLines, stepLine } from '../model/cart'
import { cartRows, checkout, goodsDetail, quote, submitGoodsOrder } from '../model/shop'
import { pageNumber } from '../model/paging'
import { drawRation, rationList } from '../model/rations'
import { viewed } from '../model/browse'

export const goods: Group<'goods'> = {
  /** `state` 1 adds to the cart, 2 makes the line of "立即购买"; answers the line as `cart_id`. */
  'V1/goods/addCart': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      const goodsId = toInt(input.goods_id)
      const num = input.num === undefined ? 1 : toInt(input.num)
      const state = toInt(input.state)
      if (goodsId === null || num === null || (state !== 1 && state !== 2)) return fail('参数错误')
      const line =
        state === 2 ? buyNow(db, user.id, goodsId, num) : addToCart(db, user.id, goodsId, num)
      return ok(null, '加入成功', { cart_id: line.id })
    },
  },

  /** Removes the user's lines of a `cart_id` text; one line of another user refuses them all. */
  'V1/goods/cartDelete': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      const lines = linesOf(db, user.id, input.cart_id)
      removeLines(
        db,
        user.id,
        lines.map((l) => l.id),
      )
      return ok(null, '删除成功')
    },
  },

  /** One piece more or less on one line. */
  'V1/goods/cartIncreaseDecrease': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      const id = toInt(input.cart_id)
      if (id === null) return fail('参数错误')
      stepLine(ownLine(db, user.id, id), toInt(input.state))
      return ok(null, '修改成功')
    },
  },

  'V1/goods/cartList': {
    method: 'get',
    login: true,
    handle: ({ user, db }) => ok(cartRows(cartOf(db, user.id), db)),
  },

  // ---------- free rations ----------
  /** A free ration, its freight paid by balance at once or by a platform payment's trade. */
  'V1/goods/freeRationsDraw': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      const start = drawRation(db, user, input)
      return ok({ data: start }, start ? '成功' : '领取成功')
    },
  },

  /** The rations on offer, 10 a page (no login). */
  'V1/goods/freeRationsList': {
    method: 'get',
    handle: ({ input, db }) => ok(rationList(db, pageNumber(input.page))),
  },

  // ---------- shop ----------
  /** A goods detail; anybody may look (a logged-in viewer's visit is recorded). */
  'V1/goods/goodsDetailed': {
    method: 'get',
    handle: ({ input, user, db }) => {
      const detail = goodsDetail(db, toInt(input.goods_id))
      return ok(viewed(db, user, 4, detail.id, detail))
    },
  },

  'V1/goods/goodsOrderPage': {
    method: 'get',
    login: true,
    handle: ({ input, user, db }) => ok(checkout(db, user, input.cart_id)),
  },

  'V1/goods/goodsOrderSubmit': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => {
      const { start } = submitGoodsOrder(db, user, input)
      return ok({ data: start }, start ? '下单成功' : '支付成功')
    },
  },

  /** A courier quote to a delivery address, from the shop's own dispatch point. */
  'V1/goods/transportMoney': {
    method: 'post',
    login: true,
    handle: ({ input, user, db }) => ok(quote(db, user, input)),
  },
}
