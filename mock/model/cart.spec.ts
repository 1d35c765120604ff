/*
 * Exercises the cart model against the imported mock database, checking line merging, goods-table
 * pricing, ownership and refusal messages.
 */
import { db } from '../db'
import { addToCart, cartOf, linesTotal, ownLine, removeLines, setLineNum } from './cart'

describe('cart', () => {
  // user 3 starts with an empty cart
  it('keeps one line per goods, prices it from the goods table and removes only own lines', () => {
    const line = addToCart(db, 3, 1, 2)
    expect(addToCart(db, 3, 1, 1)).toBe(line)
    expect(line.num).toBe(3)
    addToCart(db, 2, 1, 1)
    // Three pieces at 8900 cents make 26700; user 2's piece sits on a separate line and adds
    // nothing.
    expect(linesTotal(db, cartOf(db, 3))).toBe(26700)
    setLineNum(ownLine(db, 3, line.id), 1)
    expect(linesTotal(db, cartOf(db, 3))).toBe(8900)
    expect(() => ownLine(db, 2, line.id)).toThrow('购物车商品不存在')
    // Another user's line id is skipped silently here, whereas ownLine throws, so user 3's line
    // survives.
    removeLines(db, 2, [line.id])
    expect(cartOf(db, 3)).toHaveLength(1)
    removeLines(db, 3, [line.id])
    expect(cartOf(db, 3)).toEqual([])
  })

  it.each([
    ['an unknown goods', () => addToCart(db, 1, 99, 1), '商品不存在'],
    ['a zero quantity', () => addToCart(db, 1, 1, 0), '数量不正确'],
    ['a quantity above 999', () => setLineNum(addToCart(db, 1, 1, 1), 1000), '数量不正确'],
  ])('refuses %s', (_name, act, msg) => {
    expect(act).toThrow(msg)
  })
})
