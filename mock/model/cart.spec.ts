import { db } from '../db'
import { addToCart, cartOf, linesTotal, ownLine, removeLines, setLineNum } from './cart'

describe('cart', () => {
  it('keeps one line per goods, prices it from the goods table and removes only own lines', () => {
    const line = addToCart(db, 1, 1, 2)
    expect(addToCart(db, 1, 1, 1)).toBe(line)
    expect(line.num).toBe(3)
    addToCart(db, 2, 1, 1)
    expect(linesTotal(db, cartOf(db, 1))).toBe(26700)
    setLineNum(ownLine(db, 1, line.id), 1)
    expect(linesTotal(db, cartOf(db, 1))).toBe(8900)
    expect(() => ownLine(db, 2, line.id)).toThrow('购物车商品不存在')
    removeLines(db, 2, [line.id])
    expect(cartOf(db, 1)).toHaveLength(1)
    removeLines(db, 1, [line.id])
    expect(cartOf(db, 1)).toEqual([])
  })

  it.each([
    ['an unknown goods', () => addToCart(db, 1, 99, 1), '商品不存在'],
    ['a zero quantity', () => addToCart(db, 1, 1, 0), '数量不正确'],
    ['a quantity above 999', () => setLineNum(addToCart(db, 1, 1, 1), 1000), '数量不正确'],
  ])('refuses %s', (_name, act, msg) => {
    expect(act).toThrow(msg)
  })
})
