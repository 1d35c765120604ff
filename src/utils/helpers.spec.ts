/*
 * Tables of inputs and expected results pin down the edge cases of the parsing, money, query and
 * copy helpers, which depend on their arguments alone. The stored-user cases go through platform
 * storage instead, where each row overwrites the `userInfo` of the row before.
 */
import { reactive } from 'vue'
import { deepCopy } from '@/utils/deepCopy'
import { centsText, leadingNumber, timesCents, toCents } from '@/utils/money'
import { isMobile } from '@/utils/mobile'
import { encodeQuery } from '@/utils/query'
import { serverTime } from '@/utils/serverTime'
import { storedUser, storedUserId } from '@/utils/storedUser'
import { platform } from '@/platform'

describe('small helpers', () => {
  // Expected times use the local `Date` constructor (month 11 is December), so they hold in any
  // time zone. Parsing is strict: 30 February gives null instead of rolling into March.
  it.each([
    ['2026-12-28 10:00:00', new Date(2026, 11, 28, 10, 0, 0).getTime()],
    [' 2027-01-02 08:30:05 ', new Date(2027, 0, 2, 8, 30, 5).getTime()],
    ['2026-12-28', null],
    ['2026-02-30 10:00:00', null],
    ['2026/12/28 10:00:00', new Date(2026, 11, 28, 10, 0, 0).getTime()],
    ['2026-12-28 10:00', new Date(2026, 11, 28, 10, 0, 0).getTime()],
    ['2026/1/5 9:05', new Date(2026, 0, 5, 9, 5, 0).getTime()],
    ['2026-01-05T09:05:30', new Date(2026, 0, 5, 9, 5, 30).getTime()],
    ['2026/02/30 10:00', null],
    ['2026-12-28 25:00', null],
    ['28.12.2026 10:00', null],
    ['soon', null],
    [1767000000, null],
  ])('serverTime(%j) is the local time by its format', (text, ms) => {
    expect(serverTime(text)).toBe(ms)
  })

  it.each([
    ['13800000001', true],
    [13912345678, true],
    [' 15012345678 ', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    [null, false],
  ])('isMobile(%j) is %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
  })

  // 1.005 * 100 comes out just under 100.5 in floating point; the 1e-6 added before rounding lifts
  // it to 101.
  it.each([
    ['12.5元', 12.5, 1250],
    [0.1, 0.1, 10],
    ['abc', NaN, NaN],
    ['1.005', 1.005, 101],
  ])('money of %j', (value, n, cents) => {
    expect(leadingNumber(value)).toBe(n)
    expect(toCents(value)).toBe(cents)
  })

  // 12.30 × 3 and 19.90 × 3 are not exact as floating-point products
  it.each([
    ['12.30', 3, 0, '36.90'],
    ['19.90', '3', 500, '64.70'],
    [0.1, 3, 0, '0.30'],
    ['abc', 2, 0, '0.00'],
    ['5.00', 'x', 100, '1.00'],
  ])('%j × %j + %i cents is "%s"', (price, count, more, text) => {
    // 19.90 becomes 1990 cents, times 3 plus 500 is 6470. A price or count that is no number makes
    // the product 0, leaving only the added cents.
    expect(centsText(timesCents(price, count) + more)).toBe(text)
  })

  it('writes negative cents with their sign', () => {
    expect(centsText(-5)).toBe('-0.05')
  })

  it('encodes every key and value of a query', () => {
    expect(
      encodeQuery([
        ['a b', '1&2'],
        ['c', null],
        ['d', 0],
      ]),
    ).toBe('a%20b=1%262&c=&d=0')
  })

  it('copies reactive data deeply and keeps undefined fields', () => {
    const source = reactive({
      list: [{ id: 1, tags: ['x'] }],
      note: undefined as string | undefined,
    })
    const copy = deepCopy(source)
    copy.list[0]!.tags.push('y')
    expect(source.list[0]!.tags).toEqual(['x'])
    // Key names are compared because `toEqual` would ignore a missing `note` whose value is
    // undefined.
    expect(Object.keys(copy)).toEqual(['list', 'note'])
  })

  it.each([
    ['', null, ''],
    ['{bad', null, ''],
    [JSON.stringify({ id: 7 }), { id: 7 }, 7],
    [{ id: 8 }, { id: 8 }, 8],
    [JSON.stringify({}), null, ''],
  ])('storedUser of %j', (stored, user, id) => {
    platform.storage.set('userInfo', stored)
    // An empty record counts as no user, so '{}' gives null just as broken JSON does.
    expect(storedUser()).toEqual(user)
    expect(storedUserId()).toBe(id)
  })
})
