/*
 * Checks the search history and the two result searches through their endpoints. The history
 * helpers act as user 1 in scope 1 unless a test says otherwise, and changes are confirmed by
 * reading the history back or comparing `db.searchRecords`. Expected texts, totals and page counts
 * come from the fixture data, so editing fixtures can break them.
 */
import type { PetSearchResult, SearchRecord } from '../../src/types/common'
import type { GoodsCard } from '../../src/types/goods'
import { db } from '../db'
import { HISTORY_SIZE } from '../model/search'
import { call } from '../test/call'

/**
 * Reduces the records to their texts but keeps the server's order, which the tests compare.
 */
const history = async (state: number, token = 'token-user-1') =>
  (await call<SearchRecord[]>('GET', 'V1/common/searchRecord', { state }, { token })).data.map(
    (r) => r.search,
  )
/**
 * `fields` is spread last so that a test can replace the default scope.
 */
const add = (fields: Record<string, unknown>, token = 'token-user-1') =>
  call('POST', 'V1/common/searchRecordAdd', { state: 1, ...fields }, { token })
const empty = (fields: Record<string, unknown>, token = 'token-user-1') =>
  call('GET', 'V1/common/searchRecordEmpty', { state: 1, ...fields }, { token })
const PET_FILTERS = { varieties_id: '', month_old: '', gender: '', user_price: '' }
/**
 * The filters go out blank, and `fields` comes last so that a test can override the city or page.
 */
const pets = (fields: Record<string, unknown>) =>
  call<{ total: number; last_page: number; data: PetSearchResult[] }>(
    'GET',
    'V1/common/searchCollectionResult',
    { page: 1, city_name: '西安市', ...PET_FILTERS, ...fields },
  )

describe('search history', () => {
  it('is the token user’s, per scope, newest first', async () => {
    expect(await history(1)).toEqual(['布偶猫', '柯基', '金毛寻回犬', '猫'])
    expect(await history(2)).toEqual(['猫粮', '冻干'])
    expect(await history(1, 'token-user-2')).toEqual(['泰迪'])
    expect(await history(1, 'token-user-3')).toEqual([])
  })

  it('a text is kept once, first; the oldest go beyond the size', async () => {
    await add({ search: '柯基' })
    await add({ search: ' 萨摩耶 ' })
    // Two adds turn four entries into five: '柯基' was already second and moves to the front instead
    // of being repeated, then the new text, stored without its spaces, goes ahead of it.
    expect(await history(1)).toEqual(['萨摩耶', '柯基', '布偶猫', '金毛寻回犬', '猫'])
    // This many distinct texts push out all earlier ones. Each add is awaited so that the order of
    // arrival is certain.
    for (let i = 0; i < HISTORY_SIZE; i++) await add({ search: `词${i}` })
    const kept = await history(1)
    expect(kept).toHaveLength(HISTORY_SIZE)
    expect(kept[0]).toBe(`词${HISTORY_SIZE - 1}`)
    expect(await history(2)).toEqual(['猫粮', '冻干'])
  })

  it('emptying takes one scope of one user', async () => {
    expect(await empty({ state: 1, user_id: 1 })).toMatchObject({ code: 0 })
    expect(await history(1)).toEqual([])
    expect(await history(2)).toEqual(['猫粮', '冻干'])
    expect(await history(1, 'token-user-2')).toEqual(['泰迪'])
  })

  it('without a token: code 0, nothing kept, nothing emptied', async () => {
    // A deep copy is needed: a plain reference would be compared with itself and hide any change
    // made in place.
    const before = structuredClone(db.searchRecords)
    expect(await add({ search: '猫' }, '')).toMatchObject({ code: 0 })
    expect(await empty({}, '')).toMatchObject({ code: 0 })
    expect(await history(1, '')).toEqual([])
    expect(db.searchRecords).toEqual(before)
  })

  // Each case holds a function, so its request is sent inside the test, after the copy of the
  // records is taken, and not while the table is built.
  it.each([
    ['another user’s id', () => add({ search: '猫', user_id: 2 }), '无权操作'],
    ['another user’s id (empty)', () => empty({ user_id: 2 }), '无权操作'],
    ['an unknown scope', () => add({ search: '猫', state: 3 }), '参数错误'],
    ['a text too long', () => add({ search: '猫'.repeat(51) }), '搜索内容过长'],
  ])('refuses %s', async (_name, send, msg) => {
    const before = structuredClone(db.searchRecords)
    expect(await send()).toMatchObject({ code: 400, msg })
    expect(db.searchRecords).toEqual(before)
  })
})

describe('V1/common/searchCollectionResult', () => {
  it('"猫": the three kinds in turn over pages of 15, one recommendation card among them', async () => {
    const first = await pets({ search: '猫' })
    expect(first.data.total).toBeGreaterThan(15)
    expect(first.data.data.slice(0, 3).map((r) => r.is_state)).toEqual([2, 1, 3])
    expect(first.data.data.every((r) => r.title!.includes('猫'))).toBe(true)
    // `Number` lets the flag arrive as a number or as text.
    expect(first.data.data.filter((r) => Number(r.recommend) === 1)).toHaveLength(1)
    const second = await pets({ search: '猫', page: 2 })
    // A full second page needs at least 30 matches in the fixtures, more than the check on the
    // total asks for.
    expect(second.data.data).toHaveLength(15)
    expect(second.data.data[0]!.id).not.toBe(first.data.data[0]!.id)
  })

  it('only the current city; an empty text finds every listing of it', async () => {
    // Both searches are alike except for the city, so the difference in totals comes from the city
    // filter.
    const xian = (await pets({ search: '' })).data.total
    const elsewhere = (await pets({ search: '', city_name: '咸阳市' })).data.total
    expect(xian).toBeGreaterThan(100)
    expect(elsewhere).toBeGreaterThan(0)
    expect(elsewhere).toBeLessThan(xian)
  })

  it('no match: nothing; a malformed page is refused', async () => {
    expect((await pets({ search: '恐龙' })).data).toMatchObject({ total: 0, data: [] })
    expect(await pets({ search: '猫', page: 'x' })).toMatchObject({ code: 400 })
  })
})

describe('V1/common/searchShoppingResult', () => {
  it('"猫粮": goods cards on sale, two pages', async () => {
    const reply = await call<{ total: number; last_page: number; data: GoodsCard[] }>(
      'GET',
      'V1/common/searchShoppingResult',
      { page: 1, search: '猫粮' },
    )
    // At 15 a page, two pages mean 16 to 30 matching goods.
    expect(reply.data.last_page).toBe(2)
    expect(reply.data.data[0]).toMatchObject({ id: 1, title: '天然无谷猫粮 2kg', price: '89.00' })
    expect(reply.data.data.every((g) => g.title.includes('猫粮'))).toBe(true)
  })
})
