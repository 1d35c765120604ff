/*
 * Exercises the address book, region tree and geocoding routes through real request and reply
 * bodies, then looks into the shared db to see what was stored. Requests go through a local helper
 * that supplies user 1's token unless a test passes another. Writes change db in place, and the
 * expected ids and default marks hold only when a test begins with the original three rows: the
 * add test expects a new id 4, while the later delete test expects just 2 and 3 to remain.
 */
import { db } from '../db'
import { callRaw } from '../test/call'

/**
 * Unwraps the JSON body, so tests compare the reply's code, msg and data rather than the HTTP
 * response. The token default applies only when the argument is left out; an explicit '' goes
 * through as given and stands for a caller without a login.
 */
const call = async (
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: Record<string, unknown>,
  token = 'token-user-1',
) => (await callRaw(method, path, body, { token })).json()

/**
 * A body that the add route accepts as it stands. Tests spread it and override single fields, so a
 * refusal can be put down to the changed field. The empty id marks a new row: the same body with
 * id 1 is refused by addressAdd.
 */
const fresh = {
  id: '',
  user_id: 1,
  name: '李四',
  mobile: '13912345678',
  province_id: 610000,
  city_id: 610100,
  area_id: 610112,
  address: '凤城八路1号',
  long: '',
  lat: '',
  is_default: 1,
}

describe('address book', () => {
  it('lists the token user’s rows, default first, with region names', async () => {
    const reply = await call('GET', 'V1/users/addressList', { user_id: '1' })
    expect(reply.data.map((a: { id: number }) => a.id)).toEqual([1, 2])
    expect(reply.data[0]).toMatchObject({
      province_has_one: { name: '陕西省' },
      city_has_one: { name: '西安市' },
      area_has_one: { name: '雁塔区' },
    })
  })

  it('refuses a missing token and another user id', async () => {
    expect(await call('GET', 'V1/users/addressList', { user_id: '1' }, '')).toMatchObject({
      code: 200001,
    })
    expect(await call('GET', 'V1/users/addressList', { user_id: '2' })).toMatchObject({
      code: 400,
      msg: '无权操作',
    })
  })

  it('adds a default address and takes the mark from the old one', async () => {
    expect(await call('POST', 'V1/users/addressAdd', fresh)).toMatchObject({ code: 0 })
    const mine = db.addresses.filter((a) => a.user_id === 1)
    // Rows 1 and 2 belong to user 1 and row 3 to user 2, so the new row gets id 4. Its mark of 1
    // must clear row 1's, leaving one default per user.
    expect(mine.map((a) => [a.id, a.is_default])).toEqual([
      [1, 0],
      [2, 0],
      [4, 1],
    ])
  })

  it.each([
    [{ name: '' }, '请填写收货人名称'],
    [{ mobile: '1391234567' }, '请填写正确的手机号'],
    [{ area_id: 440305 }, '请选择所在区域'],
    [{ address: ' ' }, '请输入详细地址'],
    [{ long: 'east' }, '坐标格式不正确'],
    [{ id: 1 }, '参数错误'],
  ])('refuses an address with %j', async (change, msg) => {
    expect(await call('POST', 'V1/users/addressAdd', { ...fresh, ...change })).toMatchObject({
      code: 400,
      msg,
    })
  })

  // An empty area_id is accepted for city 441900, whereas the table above refuses area 440305
  // under city 610100. The district check therefore has to depend on the chosen city.
  it('takes a city without districts with an empty district', async () => {
    const body = { ...fresh, province_id: 440000, city_id: 441900, area_id: '' }
    expect(await call('POST', 'V1/users/addressAdd', body)).toMatchObject({ code: 0 })
  })

  it.each([
    ['POST', 'V1/users/addressEdit', { ...fresh, id: 3 }],
    ['POST', 'V1/users/addressDefault', { id: 3, user_id: 1, is_default: 1 }],
    ['DELETE', 'V1/users/addressDel', { id: 3 }],
  ] as const)('%s %s refuses another user’s address', async (method, path, body) => {
    expect(await call(method, path, body)).toMatchObject({ code: 400, msg: '地址不存在' })
    // The refusal text alone would not show that nothing was written, so the row is read back:
    // owner and default mark must be as before.
    expect(db.addresses.find((a) => a.id === 3)).toMatchObject({ user_id: 2, is_default: 1 })
  })

  it('edits, sets the default and deletes its own rows', async () => {
    await call('POST', 'V1/users/addressEdit', { ...fresh, id: 2, is_default: 0, name: '王大明' })
    expect(db.addresses.find((a) => a.id === 2)).toMatchObject({ name: '王大明', is_default: 0 })
    await call('POST', 'V1/users/addressDefault', { id: 2, user_id: 1, is_default: 1 })
    // The edit left row 2 at 0, so this step must both set row 2 and clear row 1, giving [0, 1] in
    // id order.
    expect(db.addresses.filter((a) => a.user_id === 1).map((a) => a.is_default)).toEqual([0, 1])
    await call('DELETE', 'V1/users/addressDel', { id: 1 })
    expect(db.addresses.map((a) => a.id)).toEqual([2, 3])
  })

  it('answers the default address, or no data', async () => {
    expect(await call('GET', 'V1/users/userAddressDefault', { user_id: '1' })).toMatchObject({
      data: { id: 1, area_has_one: { name: '雁塔区' } },
    })
    // Having no default address is a normal answer with code 0 and null data, not a refusal.
    expect(
      await call('GET', 'V1/users/userAddressDefault', { user_id: '3' }, 'token-user-3'),
    ).toMatchObject({ code: 0, data: null })
  })
})

describe('regions and geocoding', () => {
  it('answers the tree without the server’s own fields', async () => {
    const { data } = await call('GET', 'V1/common/addressLinkage')
    expect(data.map((p: { name: string }) => p.name)).toEqual([
      '陕西省',
      '北京市',
      '广东省',
      '吉林省',
    ])
    expect(data[0].children[0]).toMatchObject({ id: 610100, name: '西安市' })
    expect(data[0].children[0].children.length).toBeGreaterThanOrEqual(5)
    expect(data[0]).not.toHaveProperty('lng')
  })

  it.each([
    ['陕西省西安市雁塔区小寨东路1号', 108.94, 34.21],
    ['北京市东城区东长安街', 116.42, 39.93],
    ['广东省东莞市南城大道', 113.75, 23.02],
  ])('places %s near its district', async (address, lng, lat) => {
    const { data } = await call('GET', 'V1/common/addressSearch', { address })
    // The reply may carry coordinates as text, hence Number(). The tolerance of 0.02 degrees,
    // roughly two kilometres, accepts a point near the district without fixing an exact position.
    expect(Math.abs(Number(data.lng) - lng)).toBeLessThan(0.02)
    expect(Math.abs(Number(data.lat) - lat)).toBeLessThan(0.02)
  })

  it('refuses a text it cannot place', async () => {
    expect(await call('GET', 'V1/common/addressSearch', { address: '火星' })).toMatchObject({
      code: 400,
    })
  })
})
