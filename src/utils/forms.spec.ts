/*
 * Runs tables of input and expected result through the helpers that handle amounts, prices,
 * shortened names, phone numbers and dates. Each row is its own test and shares no state with the
 * others. Refusal differs by helper: null from `amountInput` and `dialNumber`, a word from
 * `sharePriceCheck`, "" from `dateText`.
 */
import { cutText } from '@/utils/cut'
import { dateText } from '@/utils/date'
import { dialNumber } from '@/utils/mobile'
import { amountInput, sharePriceCheck } from '@/utils/money'

describe('amountInput: what the withdrawal field keeps', () => {
  // The longest usable start is kept, with at most two decimals cut rather than rounded; null
  // means no usable start, and a leading space is enough for that.
  it.each([
    ['.125', '.12'],
    ['1.2.3', '1.2'],
    ['.5', '.5'],
    ['007', '007'],
    ['12345678901234.99', '12345678901234.99'],
    ['1.', '1.'],
    ['1.2.', '1.2'],
    ['12a', '12'],
    ['x12', null],
    ['', null],
    [' 1', null],
  ])('%j keeps %j', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept)
  })

  it('typing "." after "1.2" still shows "1.2"', () => {
    expect(amountInput(`${amountInput('1.2')}.`)).toBe('1.2')
  })
})

describe('sharePriceCheck: the price against the minimum, in cents', () => {
  // Equal to the minimum gives 0, above it 1; a blank minimum lets 12 through as 1.
  it.each([
    ['10.0', 10, 0],
    ['10', '10.00', 0],
    ['9.99', '10', 'low'],
    ['10.01', '10', 1],
    ['0.1', '0.10', 0],
    ['', '10', 'empty'],
    ['  ', '10', 'empty'],
    ['abc', '10', 'empty'],
    ['1e3', '10', 'empty'],
    ['-5', '10', 'empty'],
    ['12', '', 1],
  ])('%j against %j: %j', (price, minimum, outcome) => {
    expect(sharePriceCheck(price, minimum)).toBe(outcome)
  })
})

describe('cutText: names and titles at their limits (UTF-16 units)', () => {
  // `max` decides whether to cut, `keep` how much stays. Three cats are 6 units, over 4, so the
  // first 3 units end in half a pair.
  it.each([
    ['nickname of 4', '爱猫人士', 4, 3, '用户昵称', '爱猫人士'],
    ['nickname of 5', '汪星人小白', 4, 3, '用户昵称', '汪星人...'],
    ['no nickname', '', 4, 3, '用户昵称', '用户昵称'],
    ['missing nickname', undefined, 4, 3, '用户昵称', '用户昵称'],
    ['short title of 8', '英短蓝猫三月龄公', 8, 6, '商品名称', '英短蓝猫三月龄公'],
    ['short title of 9', '布偶猫幼崽双血统母', 8, 6, '商品名称', '布偶猫幼崽双...'],
    ['long title of 17', 'a'.repeat(17), 17, 15, '商品名称', 'a'.repeat(17)],
    ['long title of 18', 'a'.repeat(18), 17, 15, '商品名称', `${'a'.repeat(15)}...`],
    ['goods name of 30', 'g'.repeat(30), 30, 30, '', 'g'.repeat(30)],
    ['goods name of 31', 'g'.repeat(31), 30, 30, '', `${'g'.repeat(30)}...`],
    ['a pair of code units counts 2', '🐱🐱🐱', 4, 3, '', '🐱\ud83d...'],
  ])('%s', (_what, value, max, keep, empty, shown) => {
    expect(cutText(value, max, keep, empty)).toBe(shown)
  })
})

describe('dialNumber and dateText', () => {
  it.each([
    ['400-800-1234', '400-800-1234'],
    [' +86 138 0000 0001 ', '+86 138 0000 0001'],
    [13800000001, '13800000001'],
    ['tel:110', null],
    ['javascript:alert(1)', null],
    ['12', null],
    ['', null],
    [null, null],
  ])('dialNumber(%j) is %j', (value, number) => {
    expect(dialNumber(value)).toBe(number)
  })

  // 2023-02-29 rolls over to 1 March in `Date`, so the month no longer matches and "" comes back;
  // a number is refused before parsing.
  it.each([
    ['1990-5-1', '1990-05-01'],
    ['1990/05/01', '1990-05-01'],
    ['1990-05-01 08:00:00', '1990-05-01'],
    ['2023-02-29', ''],
    ['Invalid Date', ''],
    [19900501, ''],
  ])('dateText(%j) is %j', (value, text) => {
    expect(dateText(value)).toBe(text)
  })
})
