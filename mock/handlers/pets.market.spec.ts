/*
 * Exercises the market as a visitor and a buyer see it: listing feeds and their filters, home
 * strips, details, price tiers, shares and collections. `get` asks without a login unless given a
 * token, and `all` walks the pages of a list so that its rows can be compared with `db`. One test
 * follows a sale listing from order to payment and reads the feeds again after each step. Some
 * tests write to `db` directly, so they count on starting from fresh fixtures.
 */
import { db } from '../db'
import { scenarios } from '../fixtures/scenarios'
import { deals } from '../model/shop'
import { moneyText } from '../model/money'
import { confirmTrade } from '../model/payments'
import { call } from '../test/call'

type Page<T = Record<string, unknown>> = {
  total: number
  current_page: number
  last_page: number
  data: T[]
}

/**
 * The empty default token means nobody is logged in, unlike a bare `call`, which acts as user 1
 * below.
 */
const get = <T = unknown>(path: string, fields: Record<string, unknown> = {}, token = '') =>
  call<T>('GET', path, fields, { token })

const XIAN = { city_name: '西安市' }
/**
 * `state` is needed next to `pets_id`, as the same id can exist in more than one kind.
 */
type NewRow = { state: number; pets_id: number }
/**
 * The filter fields as a page sends them when nothing is chosen. An empty text has to count as no
 * filter, or the lists below would come back short.
 */
const EMPTY_FILTER = {
  search: '',
  varieties_id: '',
  gender: '',
  start_month: '',
  stop_month: '',
  start_price: '',
  stop_price: '',
}

/**
 * Reads page 1 for `last_page` and then fetches the rest in order, so the rows keep the order of
 * the server. A list of 33 rows takes pages 1 to 3; one that fits on a page never enters the loop.
 * `page` comes after the spread and therefore wins over one in `fields`.
 */
async function all(path: string, fields: Record<string, unknown>) {
  const first = await get<Page>(path, { ...fields, page: 1 })
  const rows = [...first.data.data]
  for (let p = 2; p <= first.data.last_page; p++) {
    rows.push(...(await get<Page>(path, { ...fields, page: p })).data.data)
  }
  return { total: first.data.total, rows }
}

describe('market fixtures', () => {
  it('西安市 holds the feeds the pages page through; 咸阳市 a few of each', async () => {
    const counts = async (city: string) => ({
      consigned: (await get<Page>('V1/common/homeConsignSales', { city_name: city, page: 1 })).data
        .total,
      sale: (await get<Page>('V1/pets/sellList', { city_name: city, page: 1 })).data.total,
      mating: (await get<Page>('V1/pets/marryList', { city_name: city, page: 1 })).data.total,
      adoption: (await get<Page>('V1/pets/adoptList', { city_name: city, page: 1 })).data.total,
    })
    const xian = await counts('西安市')
    // Lower bounds, so the fixtures may grow; 33 rows are enough for a third page of 15.
    expect(xian.consigned).toBeGreaterThanOrEqual(33)
    expect(xian.sale).toBeGreaterThanOrEqual(40)
    expect(xian.mating).toBeGreaterThanOrEqual(20)
    expect(xian.adoption).toBeGreaterThanOrEqual(20)
    const second = await counts('咸阳市')
    // From 1 to 4 rows per feed, which keeps this city on a single page.
    expect(Object.values(second).every((n) => n > 0 && n < 5)).toBe(true)
    // A city without listings answers an empty list, not an error.
    expect((await counts('北京市')).sale).toBe(0)
  })

  it('sale rows cover every badge, pick-up, gender and missing-variety case', async () => {
    const { rows } = await all('V1/pets/sellList', XIAN)
    // Each case needs just one row to stand for it, so removing a fixture row can break a case
    // that no count shows.
    const has = (test: (r: Record<string, unknown>) => boolean) => rows.some(test)
    expect(has((r) => r.days === 1 && r.anchor === 3)).toBe(true)
    expect(has((r) => r.days === 1 && r.anchor === 1)).toBe(true)
    expect(has((r) => r.days === 1 && r.anchor === 2)).toBe(true)
    expect(has((r) => r.days === 0)).toBe(true)
    expect(has((r) => r.pickup === 1)).toBe(true)
    expect(has((r) => r.gender === 1) && has((r) => r.gender === 2)).toBe(true)
    // A listing without a variety lacks the key altogether instead of carrying null.
    expect(has((r) => !('varieties_has_one' in r))).toBe(true)
    // A row may have no cover while it still has a `rotation_url` to show.
    expect(has((r) => r.cover_url === '' && r.rotation_url !== '')).toBe(true)
    // the kinds: one of them pages past 15 rows
    const byKind = await Promise.all(
      [1, 2, 3].map(
        async (k) => (await get<Page>('V1/pets/sellList', { ...XIAN, kind_id: k })).data,
      ),
    )
    expect(byKind.map((p) => p.total).some((n) => n > 15)).toBe(true)
    expect(byKind.every((p) => p.total > 0)).toBe(true)
  })

  it('mating rows hold recommendations; adoption rows adopted ones and one without a place', async () => {
    const mating = await all('V1/pets/marryList', XIAN)
    expect(mating.rows.filter((r) => r.recommend === 1).length).toBeGreaterThan(0)
    const adoption = await all('V1/pets/adoptList', XIAN)
    expect(adoption.rows.filter((r) => r.is_adopt === 1).length).toBeGreaterThan(0)
    // The place is left out as a key, and exactly one fixture row is in that condition.
    expect(adoption.rows.filter((r) => !('address_has_one' in r))).toHaveLength(1)
  })
})

/** On show, as the lists count it (a published listing's city is its place's). */
const onShow = (r: Row) => (r.release_status ?? 1) === 1 && !r.off_shelf && !r.awaiting_deposit
/**
 * A city of the row itself goes first, and the address is consulted only when that is null or
 * undefined.
 */
const cityOf = (r: Row) => r.city_name ?? r.address?.city_name

describe('listing lists', () => {
  it('pages by 15 with the Paginator fields; a page past the end is empty', async () => {
    const first = await get<Page>('V1/pets/sellList', { ...XIAN, ...EMPTY_FILTER, page: 1 })
    expect(first.data).toMatchObject({ per_page: 15, current_page: 1 })
    expect(first.data.data).toHaveLength(15)
    const last = first.data.last_page
    // One page past the end is a valid request with no rows, while page 0 is refused further down.
    const end = await get<Page>('V1/pets/sellList', { ...XIAN, page: last + 1 })
    expect(end.data.data).toEqual([])
  })

  // Each case pairs the fields sent with the same rule written over the stored row. Range ends are
  // included, and prices are sent in yuan but stored in cents: "2000.5" is 200050. A row without a
  // variety counts as 0 and so matches neither 1 nor 11.
  it.each([
    ['kind', { kind_id: 1 }, (r: Row) => r.kind_id === 1],
    ['gender', { gender: 2 }, (r: Row) => r.gender === 2],
    ['varieties', { varieties_id: '1,11' }, (r: Row) => [1, 11].includes(r.varieties_id ?? 0)],
    ['ages', { start_month: 3, stop_month: 6 }, (r: Row) => r.months! >= 3 && r.months! <= 6],
    [
      'prices',
      { start_price: '1000', stop_price: '2000.5' },
      (r: Row) => r.price >= 100000 && r.price <= 200050,
    ],
  ])('filters the sale list by %s', async (_, filter, expected) => {
    // the market's own rows (published listings are shown below)
    db.listings = db.listings.filter((l) => l.id < 500)
    // The case's own filter is spread last so that it replaces the empty fields of the same name.
    const { total, rows } = await all('V1/pets/sellList', { ...XIAN, ...EMPTY_FILTER, ...filter })
    const want = db.listings.filter((r) => r.kind === 2 && r.city_name === '西安市' && expected(r))
    expect(total).toBe(want.length)
    // Comparing the ids in sequence also fixes the order: the list must follow the order of
    // `db.listings`.
    expect(rows.map((r) => r.id)).toEqual(want.map((r) => r.id))
  })

  it('the adoption list ignores prices; an empty city lists every city', async () => {
    // A lower limit of 99999 would thin out the list if it were applied, so equal totals show that
    // it is ignored.
    const withPrice = await get<Page>('V1/pets/adoptList', { ...XIAN, start_price: 99999 })
    expect(withPrice.data.total).toBe((await get<Page>('V1/pets/adoptList', XIAN)).data.total)
    const everywhere = await get<Page>('V1/pets/adoptList', { city_name: '' })
    expect(everywhere.data.total).toBe(db.listings.filter((r) => r.kind === 3 && onShow(r)).length)
  })

  it('a published listing shows by its place, with its codes as texts; one taken down does not', async () => {
    // Ids above 500 are the published listings; the filter test above removes them from the shared
    // `db`, so this test needs them back.
    const published = db.listings.filter(
      (l) => l.kind === 2 && l.id > 500 && cityOf(l) === '西安市',
    )
    const { rows } = await all('V1/pets/sellList', XIAN)
    const ids = rows.map((r) => r.id)
    expect(published.filter(onShow).every((l) => ids.includes(l.id))).toBe(true)
    expect(published.filter((l) => !onShow(l)).some((l) => ids.includes(l.id))).toBe(false)
    const own = published.find(onShow)!
    const { data } = await get<Record<string, unknown>>('V1/pets/sellDetailed', { id: own.id })
    // The stored code turns into a text here: 1 reads 已绝育 and another value 未绝育.
    expect(data).toMatchObject({
      sterilization_name: own.sterilization === 1 ? '已绝育' : '未绝育',
      birthday: own.birthday,
      anchor: 1,
    })
    expect((data.rotation_url as unknown[]).length).toBeGreaterThan(0)
  })

  // An empty field means no filter, but one that is filled in and cannot be read is refused, not
  // ignored.
  it.each([
    ['page', { page: 'x' }],
    ['page 0', { page: 0 }],
    ['gender', { gender: 3 }],
    ['price', { start_price: 'abc' }],
    ['variety', { varieties_id: '1,x' }],
  ])('refuses a malformed %s', async (_, fields) => {
    expect((await get('V1/pets/sellList', { ...XIAN, ...fields })).code).toBe(400)
  })
})

/**
 * Taken from the store itself, so the type follows the fixtures. The helpers above may use it
 * already, because a type has no order of declaration.
 */
type Row = (typeof db.listings)[number]

describe('a sold listing', () => {
  it('leaves the sale list, the home feed, the search and the newest strip; records mark it 已下架', async () => {
    // The listing has to be on show in 西安市 and part of the newest strip, or the first check of
    // `shows` fails before anything is sold.
    const id = 44
    const row = db.listings.find((l) => l.kind === 2 && l.id === id)!
    // Asks the four feeds afresh at each call, so that it can be compared before the order, after
    // it and after payment. The search mixes kinds, hence the check of `is_state` next to the id.
    const shows = async () => ({
      sale: (await all('V1/pets/sellList', XIAN)).rows.some((r) => r.id === id),
      home: (await all('V1/common/homeConsignSales', XIAN)).rows.some((r) => r.id === id),
      search: (
        await all('V1/common/searchCollectionResult', { ...XIAN, search: row.title })
      ).rows.some((r) => r.id === id && r.is_state === 2),
      newest: (await get<NewRow[]>('V1/common/homeNewArrival', XIAN)).data.some(
        (n) => n.state === 2 && n.pets_id === id,
      ),
    })
    // user 1 views and collects it
    await call('GET', 'V1/pets/sellDetailed', { id })
    // `collect: 0` is the request that adds the listing: the check of `flags` expects an entry
    // from the collect list right after it.
    await call('POST', 'V1/petsCollect', { state: 2, id, collect: 0 })
    // Gathers the mark from the browse records and then from the collections. Two values in the
    // result also prove that each list still holds the listing once.
    const flags = async () => {
      const of = async (path: string) =>
        (await call<Page<Row & { pets_id: number }>>('GET', path, { state: 2, page: 1 })).data.data
          .filter((r) => r.pets_id === id)
          .map((r) => (r as { collect_status?: number }).collect_status)
      return [
        ...(await of('V1/users/browseRecordsList')),
        ...(await of('V1/users/petsCollectList')),
      ]
    }
    // The home feed shows consigned listings, so what to expect there depends on the row.
    expect(await shows()).toEqual({ sale: true, home: !!row.consign, search: true, newest: true })
    expect(await flags()).toEqual([0, 0])

    // The price sent is the listing's own plus 15000 cents, turned from cents into the text the
    // endpoint takes.
    const placed = await call<{ data: { trade_no: string } }>('POST', 'V1/pets/sellOrderSubmit', {
      ...XIAN,
      id,
      address_id: 1,
      price: moneyText(row.price + 15000),
      basics_id: '',
      lengthen_id: '',
      insect_id: '',
      inoculation_id: '',
      shopping_id: 0,
      pay_state: '2',
      isdelivery: 1,
    })
    expect(placed).toMatchObject({ code: 0 })
    // an order that is not paid yet sells nothing
    expect((await shows()).sale).toBe(true)
    // Payment is what sells the listing. The trade number from the order is confirmed directly in
    // the model, which stands for the payment arriving.
    expect(confirmTrade(db, placed.data.data.trade_no)).toBe(true)

    expect(await shows()).toEqual({ sale: false, home: false, search: false, newest: false })
    // The listing stays in both personal lists and only its mark changes from 0 to 1.
    expect(await flags()).toEqual([1, 1])
    // its detail answers as one taken down does
    const detail = (await get<Record<string, unknown>>('V1/pets/sellDetailed', { id })).data
    // `row` is the stored object itself, so this takes the sold listing down for the next request.
    // An unchanged answer shows that sold and taken down look alike to a viewer.
    row.release_status = 0
    expect((await get<Record<string, unknown>>('V1/pets/sellDetailed', { id })).data).toEqual(
      detail,
    )
  })
})

describe('home strips', () => {
  it('banners: an in-app route, the campaign, an empty url', async () => {
    const urls = (await get<{ url: string }[]>('V1/common/config/homeRotation')).data.map(
      (b) => b.url,
    )
    // `arrayContaining` asks for these two urls in whatever order and lets other banners be
    // present.
    expect(urls).toEqual(expect.arrayContaining(['/pages/index/assist/assist', '']))
    expect(urls.some((u) => u.startsWith('/pages/') && !u.includes('assist'))).toBe(true)
    expect((await get('V1/common/config/shoppingRotation')).data).not.toHaveLength(0)
  })

  it('the newest strip: states 1 to 5 of the city only', async () => {
    const xian = (await get<{ state: number }[]>('V1/common/homeNewArrival', XIAN)).data
    expect([...new Set(xian.map((n) => n.state))].sort()).toEqual([1, 2, 3, 4, 5])
    const second = (
      await get<{ state: number }[]>('V1/common/homeNewArrival', {
        city_name: '咸阳市',
      })
    ).data
    expect(second.length).toBeGreaterThan(0)
    // The two cities together account for the whole strip, so no entry is shown in both and none
    // belongs to a third city.
    expect(second.length + xian.length).toBe(db.newArrivals.length)
  })

  it('the discount strip and the varieties of every kind', async () => {
    const strip = await get<{ pets_shopping: unknown[]; label: string[] }>(
      'V1/common/shoppingIndulgence',
    )
    expect(strip.data.label).toHaveLength(3)
    // The expected strip comes from the model's own `deals`, so two empty lists would agree; the
    // length check that follows rules that out.
    expect(strip.data.pets_shopping).toEqual(deals(db))
    expect(strip.data.pets_shopping.length).toBeGreaterThan(0)
    for (const kind of db.petKinds) {
      const v = await get<{ id: number; name: string }[]>('V1/common/petsVarieties', {
        kind_id: kind.id,
      })
      expect(v.data.length).toBeGreaterThan(0)
    }
    expect((await get('V1/common/petsVarieties', { kind_id: 'x' })).code).toBe(400)
  })
})

describe('details', () => {
  it('a sale detail carries media, health fields and the token user’s collect', async () => {
    const mine = await get<Record<string, unknown>>(
      'V1/pets/sellDetailed',
      { id: 2 },
      'token-user-1',
    )
    // User 1 has sale 2 among the collections, hence `collect` 1. The price is a text without
    // decimals here, while the tiers of the same listing have two.
    expect(mine.data).toMatchObject({ id: 2, collect: 1, price: '2600', warranty_sum1: 5 })
    expect((mine.data.rotation_url as { state: number }[]).length).toBeGreaterThan(1)
    // Without a login the field is still present and answers 0.
    expect((await get<{ collect: number }>('V1/pets/sellDetailed', { id: 2 })).data.collect).toBe(0)
    // Media state 2 is a video, and a listing whose first medium is one must keep it first in
    // `rotation_url`.
    const withVideo = db.listings.find((l) => l.kind === 2 && l.media?.[0]?.state === 2)!
    const video = await get<{ rotation_url: { state: number; url: string }[] }>(
      'V1/pets/sellDetailed',
      { id: withVideo.id },
    )
    expect(video.data.rotation_url[0]).toMatchObject({
      state: 2,
      url: expect.stringContaining('mp4'),
    })
  })

  // sale 2: a merchant's; sale 4: a personal publisher's (user 1)
  it.each([
    ['a merchant, shield 0', 2, '0', true],
    ['a personal publisher, shield 0', 4, '0', false],
    ['a personal publisher, shield "1"', 4, '1', true],
    ['the platform, shield 0', 5, '0', true],
  ])('contacts of %s: sent %s', async (_, id, shield, sent) => {
    // The setting is a text and is changed straight in the store. At "0" the contacts of a
    // personal publisher are held back, while those of a merchant or the platform are still sent;
    // at "1" the personal ones go out too.
    db.texts.shield_status = shield as string
    const { data } = await get<Record<string, unknown>>('V1/pets/sellDetailed', { id })
    // Contacts that are held back are missing as keys, not sent as empty texts.
    for (const key of ['mobile', 'wechat', 'address']) expect(key in data).toBe(sent)
  })

  it('a mating detail: BD-09 point, labels, contact, rich text; one listing without a point', async () => {
    const { data } = await get<Record<string, unknown>>('V1/pets/marryDetailed', { id: 2 })
    expect(data).toMatchObject({ id: 2, lat: expect.any(Number), lng: expect.any(Number) })
    expect(data.describe).toContain('<p')
    const none = await get<Record<string, unknown>>('V1/pets/marryDetailed', { id: 3 })
    // A listing without coordinates leaves `lat` out, so a page can test for the key.
    expect('lat' in none.data).toBe(false)
  })

  // An id that is unknown, empty or not a number gets the same refusal.
  it.each([
    ['V1/pets/sellDetailed', 999],
    ['V1/pets/sellDetailed', ''],
    ['V1/pets/marryDetailed', 999],
    ['V1/pets/marryDetailed', 'abc'],
  ])('%s refuses id %j', async (path, id) => {
    expect((await get(path, { id })).code).toBe(400)
  })

  it('price tiers: three a listing with two decimals; none for an unknown one', async () => {
    // Mind the codes: this endpoint is asked for sale tiers with state 1 and for mating tiers with
    // state 2, the reverse of the listing kinds used elsewhere in these tests.
    const sale = await get<{ state: number; price: string }[]>('V1/priceDifferentiation', {
      id: 2,
      state: 1,
    })
    expect(sale.data).toEqual([
      { state: 1, price: '2700.00' },
      { state: 2, price: '2900.00' },
      { state: 3, price: '3200.00' },
    ])
    const mating = await get<unknown[]>('V1/priceDifferentiation', { id: 2, state: 2 })
    expect(mating.data).toHaveLength(3)
    // An unknown listing simply has no tiers, whereas an unknown state is a malformed request.
    expect((await get('V1/priceDifferentiation', { id: 999, state: 1 })).data).toEqual([])
    expect((await get('V1/priceDifferentiation', { id: 2, state: 7 })).code).toBe(400)
  })
})

describe('checks of the home tab', () => {
  it.each([
    ['user 3, who owes a pet order', 'token-user-3', { user_id: 3 }, 0, 1],
    ['user 2, who owes none', 'token-user-2', { user_id: 2 }, 0, 0],
    ['another user id', 'token-user-1', { user_id: 3 }, 400, undefined],
    ['no token', '', { user_id: 3 }, 200001, undefined],
  ])('V1/isOrder for %s', async (_, token, fields, code, prompt) => {
    // User 3 is put in debt in all four cases, so the 0 for user 2 shows that the prompt looks at
    // the asking user's orders alone.
    scenarios.unpaidPetOrder(db, { user: 3 })
    const reply = await get<{ prompt: number }>('V1/isOrder', fields, token)
    expect(reply.code).toBe(code)
    // The refused cases carry no prompt to compare, so they end at the code.
    if (prompt !== undefined) expect(reply.data.prompt).toBe(prompt)
  })

  it.each([
    ['陕西省', 0],
    ['北京市', 400],
    ['', 400],
  ])('V1/assist/verifyAddress in %j: code %s', async (province, code) => {
    // City and area stay the same throughout, so the province alone decides the outcome.
    const reply = await get('V1/assist/verifyAddress', { province, city: '西安市', area: '雁塔区' })
    expect(reply.code).toBe(code)
  })
})

describe('shares and collections of listings', () => {
  // `token` is a user's number and fills both `user_id` and the login, so the two agree unless
  // `fields` overrides the id.
  const share = (token: number, fields: Record<string, unknown>) =>
    get(
      'V1/common/wechatShare',
      {
        money_state: '',
        iscustom: 0,
        fmethod: 2,
        user_id: token,
        ...fields,
      },
      `token-user-${token}`,
    )

  // User 1 has to pass on the listing's own warranty: sale 2 has 5, so 7 is refused, and a mating
  // listing has none, so 3 is refused and 0 accepted.
  it.each([
    ['sale, its own warranty', { state: 2, id: 2, money: '2600', warranty: 5 }, 0],
    ['sale, another warranty', { state: 2, id: 2, money: '2600', warranty: 7 }, 400],
    ['mating, no warranty', { state: 1, id: 1, money: '800', warranty: 0 }, 0],
    ['mating, a warranty', { state: 1, id: 1, money: '800', warranty: 3 }, 400],
  ])('a kind-1 price share of a %s: code %s', async (_, fields, code) => {
    expect((await share(1, fields)).code).toBe(code)
  })

  it('a merchant shares a mating listing at a tier; the price is checked', async () => {
    // The tier named by `money_state` 1 has a price of its own, and 500 is not it.
    expect(
      (await share(2, { state: 1, id: 2, money_state: 1, money: '500', warranty: 3 })).code,
    ).toBe(400)
    // Reading the tier from the store keeps the accepted price right when the fixture changes.
    const tier = db.listings.find((l) => l.kind === 1 && l.id === 2)!.tiers[0]!
    expect(
      (await share(2, { state: 1, id: 2, money_state: 1, money: String(tier.price), warranty: 3 }))
        .code,
    ).toBe(0)
  })

  // The id is looked up within the kind given by `state`, so a number that matches no listing of
  // that kind is refused.
  it.each([
    [1, 40],
    [3, 30],
  ])('petsCollect refuses kind %s id %s, no listing of that kind', async (state, id) => {
    const reply = await call('POST', 'V1/petsCollect', { user_id: 1, state, id })
    expect(reply.code).toBe(400)
  })
})
