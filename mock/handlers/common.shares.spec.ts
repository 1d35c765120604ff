/*
 * Checks share creation and a few lookups. `wechatShare` is a GET that also writes, so its tests
 * look at `db.shareLogs` as well as the reply: an accepted share adds one row and a refused price
 * share leaves the log as it was. Price shares follow two sets of rules, with user 2 naming a tier
 * and user 1 sharing from the listing price without one.
 */
import { db } from '../db'
import { call as send } from '../test/call'

/**
 * Turns a missing token into the empty string, which stands for a request without login.
 */
const call = (
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, unknown> = {},
  token?: string,
) => send(method, path, fields, { token: token ?? '' })

describe('V1/common/wechatShare', () => {
  // A valid share with no price; the other cases override single fields of it.
  const plain = {
    state: 2,
    id: 2,
    money_state: '',
    money: '',
    iscustom: 0,
    fmethod: 0,
    warranty: 0,
  }

  it('a plain share answers the share info with a new log id', async () => {
    const before = db.shareLogs.length
    // Worked out before the call, because the share itself adds a row. The 0 makes the first id 1
    // when the log is empty, where `Math.max` of nothing would give -Infinity.
    const next = Math.max(0, ...db.shareLogs.map((l) => l.id)) + 1
    const reply = await call(
      'GET',
      'V1/common/wechatShare',
      { ...plain, user_id: 1 },
      'token-user-1',
    )
    expect(reply).toMatchObject({
      code: 0,
      data: { id: 2, title: '柯基幼犬，两个月', desc: '双血统，可视频看狗', logid: next },
    })
    expect(db.shareLogs).toHaveLength(before + 1)
  })

  // sale listing 2: price 2600; tiers 1 → 2700 (商户), 2 → 2900, 3 → 3200 (用户)
  it.each([
    {
      who: 'merchant, first tier at its price',
      token: 2,
      tier: 1,
      money: '2700.00',
      code: 0,
      iscustom: 0,
      warranty: 3,
    },
    {
      who: 'merchant, a user tier above its price',
      token: 2,
      tier: 3,
      money: '3300',
      code: 0,
      iscustom: 1,
      warranty: 7,
    },
    { who: 'merchant, below the tier price', token: 2, tier: 2, money: '2899.99', code: 400 },
    { who: 'merchant, a tier the listing lacks', token: 2, tier: 9, money: '5000', code: 400 },
    { who: 'merchant, a price share without a tier', token: 2, tier: '', money: '5000', code: 400 },
    {
      who: 'kind 1, at the listing price',
      token: 1,
      tier: '',
      money: '2600',
      code: 0,
      iscustom: 0,
      warranty: 5,
    },
    { who: 'kind 1, below the listing price', token: 1, tier: '', money: '2500', code: 400 },
    { who: 'kind 1, with a tier', token: 1, tier: 1, money: '2700', code: 400 },
    { who: 'a malformed price', token: 2, tier: 1, money: '12abc', code: 400 },
  ])('price share by $who: code $code', async (c) => {
    // `c.token` serves as both sharer id and token number, so the two agree and the outcome
    // depends on the price rules. For user 2 on tier 2, priced 2900, an offer of 2899.99 is one
    // cent short and refused.
    const before = structuredClone(db.shareLogs)
    const reply = await call(
      'GET',
      'V1/common/wechatShare',
      {
        ...plain,
        money_state: c.tier,
        money: c.money,
        iscustom: 0,
        fmethod: 2,
        warranty: 5,
        user_id: c.token,
      },
      `token-user-${c.token}`,
    )
    expect(reply.code).toBe(c.code)
    if (c.code === 0) {
      // the server keeps its own iscustom and warranty, not the app's
      expect(db.shareLogs.slice(before.length)).toHaveLength(1)
      // The request sends `iscustom` 0 and `warranty` 5. The 3300 share on tier 3, priced 3200, is
      // logged with 1 and 7, so the stored values come from the server.
      expect(db.shareLogs.at(-1)).toMatchObject({
        iscustom: c.iscustom,
        warranty: c.warranty,
        fmethod: 2,
      })
    } else {
      expect(db.shareLogs).toEqual(before)
    }
  })

  it.each([
    ['no token', undefined, { ...plain, user_id: 1 }, 200001],
    ['another user as sharer', 'token-user-1', { ...plain, user_id: 2 }, 400],
    ['an unknown listing', 'token-user-1', { ...plain, id: 999 }, 400],
    ['a bad kind', 'token-user-1', { ...plain, state: 'x' }, 400],
    ['a bad channel', 'token-user-1', { ...plain, fmethod: 7 }, 400],
  ])('refuses %s', async (_, token, fields, code) => {
    // A missing login has its own code, 200001, while bad input answers 400.
    expect((await call('GET', 'V1/common/wechatShare', fields, token)).code).toBe(code)
  })
})

describe('lookups', () => {
  it("answers kinds, the token user's balance and every server text", async () => {
    expect((await call('GET', 'V1/common/petsKind')).data).toHaveLength(4)
    expect(
      (await call('GET', 'V1/users/userIntegral', { user_id: 2 }, 'token-user-2')).data,
    ).toEqual({
      total_integral: 1200,
      income_integral: 1500,
      pay_integral: 300,
    })
    expect((await call('GET', 'V1/users/userIntegral', {}, undefined)).code).toBe(200001)
    expect(
      (await call('GET', 'V1/common/config/basicInfo', { name: 'merchant_address' })).data,
    ).toEqual({
      address: '陕西省西安市雁塔区小寨东路1号',
      lat: 34.223,
      lng: 108.953,
    })
    // Texts come wrapped one level deeper, as `data.data`, unlike the address record above.
    for (const name of Object.keys(db.texts)) {
      const reply = await call('GET', 'V1/common/config/basicInfo', { name })
      expect((reply.data as { data?: string }).data).toBe(db.texts[name])
    }
    // Pins the number of texts, so adding or removing one means changing this count.
    expect(Object.keys(db.texts)).toHaveLength(17)
    expect((await call('GET', 'V1/common/config/basicInfo', { name: 'secret' })).code).toBe(400)
  })
})
