/** Shopping carts: one line per goods and user, priced from the goods table, never from the app. */
import { nextId, type Db } from '../schema'
import type { GoodsRow } from './listings'
import { toCents } from './money'
import { refuse } from './refusal'
export type { CartLineRow } from '../schema'
import type { CartLineRow } from '../schema'

const MAX_NUM = 999

/** The user's cart as listed: newest line first, without the lines of "立即购买". */
export function cartOf(db: Db, userId: number): CartLineRow[] {
  return db.carts.filter((line) => line.user_id === userId && !line.direct).reverse()
}

/**
 * Adds `num` (1 to MAX_NUM, as "立即购买" takes) of a goods to the user's cart, one line per goods;
 * answers the line.
 */
export function addToCart(db: Db, userId: number, goodsId: number, num: number): CartLineRow {
  onSale(db, goodsId)
  if (!Number.isSafeInteger(num) || num < 1 || num > MAX_NUM) refuse('数量不正确')
  const line = db.carts.find((l) => l.user_id === userId && l.goods_id === goodsId && !l.direct)
  if (line) {
    // the line may hold at most MAX_NUM: asking for more is refused, never cut down
    if (line.num + num > MAX_NUM) refuse(`购物车中该商品最多${MAX_NUM}件`)
    line.num += num
    return line
  }
  const row = { id: nextId(db.carts), user_id: userId, goods_id: goodsId, num }
  db.carts.push(row)
  return row
}

/**
 * "立即购买": a line of its own with just `num` pieces for a checkout, whatever the cart holds;
 * it replaces the user's earlier such line of the same goods.
 */
export function buyNow(db: Db, userId: number, goodsId: number, num: number): CartLineRow {
  onSale(db, goodsId)
  if (!Number.isSafeInteger(num) || num < 1 || num > MAX_NUM) refuse('数量不正确')
  db.carts = db.carts.filter((l) => !(l.user_id === userId && l.goods_id === goodsId && l.direct))
  const row = { id: nextId(db.carts), user_id: userId, goods_id: goodsId, num, direct: true }
  db.carts.push(row)
  return row
}

/** The goods, when it is sold. */
export function onSale(db: Db, goodsId: number | null): GoodsRow {
  const goods = db.goods.find((g) => g.id === goodsId)
  if (!goods) refuse('商品不存在')
  if (goods.on_sale === false) refuse('商品已下架')
  return goods
}

export function ownLine(db: Db, userId: number, id: number | null): CartLineRow {
  const line = db.carts.find((l) => l.id === id && l.user_id === userId)
  if (!line) refuse('购物车商品不存在')
  return line
}

/**
 * The user's lines of a `cart_id` text ("3" or "3,5"), in the order given; refuses an id that is
 * malformed, repeated or not one of the user's lines.
 */
export function linesOf(db: Db, userId: number, cartIds: unknown): CartLineRow[] {
  const text = typeof cartIds === 'number' ? String(cartIds) : cartIds
  if (typeof text !== 'string' || !/^\s*\d{1,9}(\s*,\s*\d{1,9})*\s*$/.test(text)) {
    refuse('请选择商品')
  }
  const ids = text.split(',').map((id) => Number(id.trim()))
  if (new Set(ids).size !== ids.length) refuse('参数错误')
  return ids.map((id) => ownLine(db, userId, id))
}

/** One piece more (1) or less (2); a line at 1 piece cannot lose one. */
export function stepLine(line: CartLineRow, step: number | null): CartLineRow {
  if (step === 2 && line.num <= 1) refuse('商品数量不能少于1件')
  if (step === 1) return setLineNum(line, line.num + 1)
  if (step === 2) return setLineNum(line, line.num - 1)
  return refuse('参数错误')
}

/** Sets a line's quantity (1 to 999). */
export function setLineNum(line: CartLineRow, num: number): CartLineRow {
  if (!Number.isSafeInteger(num) || num < 1 || num > MAX_NUM) refuse('数量不正确')
  line.num = num
  return line
}

export function removeLines(db: Db, userId: number, ids: number[]): void {
  db.carts = db.carts.filter((l) => l.user_id !== userId || !ids.includes(l.id))
}

/** The goods total of some lines, in cents. */
export function linesTotal(db: Db, lines: CartLineRow[]): number {
  return lines.reduce((sum, line) => {
    const goods = db.goods.find((g) => g.id === line.goods_id)
    return sum + (goods ? (toCents(goods.price) ?? 0) * line.num : 0)
  }, 0)
}
