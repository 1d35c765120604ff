/** Shopping carts: one line per goods and user, priced from the goods table, never from the app. */
import { nextId, type Db } from '../db'
import { refuse } from './refusal'

export interface CartLineRow {
  /** `cart_id`. */
  id: number
  user_id: number
  goods_id: number
  num: number
}

const MAX_NUM = 999

export function cartOf(db: Db, userId: number): CartLineRow[] {
  return db.carts.filter((line) => line.user_id === userId)
}

/** Adds `num` of a goods to the user's cart (one line per goods); answers the line. */
export function addToCart(db: Db, userId: number, goodsId: number, num: number): CartLineRow {
  if (!db.goods.some((g) => g.id === goodsId)) refuse('商品不存在')
  if (!Number.isSafeInteger(num) || num < 1) refuse('数量不正确')
  const line = db.carts.find((l) => l.user_id === userId && l.goods_id === goodsId)
  if (line) {
    line.num = Math.min(MAX_NUM, line.num + num)
    return line
  }
  const row = {
    id: nextId(db.carts),
    user_id: userId,
    goods_id: goodsId,
    num: Math.min(MAX_NUM, num),
  }
  db.carts.push(row)
  return row
}

export function ownLine(db: Db, userId: number, id: number | null): CartLineRow {
  const line = db.carts.find((l) => l.id === id && l.user_id === userId)
  if (!line) refuse('购物车商品不存在')
  return line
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
    return sum + (goods ? Math.round(goods.price * 100) * line.num : 0)
  }, 0)
}
