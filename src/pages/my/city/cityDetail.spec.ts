/*
 * Drives the address form in add and edit mode against the mock server and checks `parseAddress`
 * on its own. `open` mounts the form above a stub of the address book, so a successful save can be
 * seen by the form leaving the page stack. `fill`, `pickRegion` and `save` act through the page's
 * elements, while `t.vm.query` shows the values the form holds. The region tree is the first
 * request after mounting, so checks that pick from `calls` by index count from there: index 1 is
 * the first request caused by saving.
 */
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '@mock/server'
import { db } from '@mock/db'
import {
  flushPromises,
  mountPage,
  stubPage,
  type MountedPage,
  type TestApp,
  testFinders,
} from '@/test/app'
import { router } from '@/platform/router'
import { parseAddress } from './cityDetail.vue'
import { recordCalls, settled, type Call, fakeTimers } from '@/test/server'

const Plain = stubPage()

let calls: Call[]
let t: MountedPage

function login(app: TestApp) {
  app.platform.storage.set('token', 'token-user-1')
  // The id stored here is what the form takes over as `user_id`.
  app.platform.storage.set('userInfo', JSON.stringify({ id: 1, nickname: '宠友小王' }))
  app.store.getUserInfo()
  app.store.getToken()
}

/** The address book's first row as it reaches the form. */
const RECORD = {
  id: 1,
  user_id: 1,
  name: '王小明',
  mobile: '13800000001',
  province_id: 610000,
  city_id: 610100,
  area_id: 610113,
  province_has_one: { id: 610000, name: '陕西省' },
  city_has_one: { id: 610100, name: '西安市' },
  area_has_one: { id: 610113, name: '雁塔区' },
  address: '小寨东路1号',
  long: '108.944791',
  lat: '34.214429',
  is_default: 1,
}

/**
 * `options` is spread last and sets the platform for a test that needs iOS.
 */
async function open(query: Record<string, string> = {}, options: { platform?: 'ios' } = {}) {
  t = await mountPage('pages/my/city/cityDetail', query, {
    below: ['pages/my/city/city'],
    pages: { 'pages/my/city/city': Plain },
    before: login,
    ...options,
  })
  await settled()
  return t
}

const { $ } = testFinders(() => t.page)
const fill = (sel: string, value: string) => $(sel).setValue(value)
const toasts = () => t.sim.records.toasts.map((x) => x.title)
const paths = () => calls.map((c) => c.path)
const routes = () => router.pages().map((p) => p.route)

/** Picks a path in the form's region sheet, level by level, by names. */
async function pickRegion(...path: string[]) {
  // Opens the sheet, then taps one row per level. The pause after each tap lets the next level
  // appear before it is searched. Names must match the row's text exactly, and a path of two names
  // stops after the city.
  await $('region').trigger('click')
  for (let level = 0; level < path.length; level++) {
    const row = t.page
      .findAll(`.select-address__row[data-level="${level}"]`)
      .find((r) => r.text() === path[level])!
    await row.trigger('click')
    await flushPromises()
  }
}

async function save() {
  await $('save').trigger('click')
  await settled()
}

beforeAll(() => import('./cityDetail.vue'), 30000)
beforeEach(() => {
  calls = recordCalls()
})
describe('add mode', () => {
  it('starts empty with the tree loaded and the stored user', async () => {
    await open()
    expect(t.page.find('.navigation__title').text()).toBe('添加收货地址')
    expect($('region').text()).toContain('请选择所在地区')
    // A new address is meant to become the default: the switch `is_value` is on and `is_default`
    // is 1 from the start.
    expect(t.vm.query).toMatchObject({ user_id: 1, id: '', is_default: 1, city: '' })
    expect(t.vm.is_value).toBe(true)
    expect(t.vm.cityData.map((p: { name: string }) => p.name)).toEqual([
      '陕西省',
      '北京市',
      '广东省',
      '吉林省',
    ])
    expect(paths()).toEqual(['V1/common/addressLinkage'])
  })

  // Each row fills one more field correctly or wrongly, so the next check in line is the first to
  // fail. Of the two bad numbers, 1391234567 has only ten digits, while 12912345678 has eleven but
  // an unaccepted beginning.
  it.each([
    [{}, '请填写收货人名称'],
    [{ name: '李四' }, '请填写手机号'],
    [{ name: '李四', mobile: '1391234567' }, '请填写正确的手机号'],
    [{ name: '李四', mobile: '12912345678' }, '请填写正确的手机号'],
    [{ name: '李四', mobile: '13912345678' }, '请选择所在区域'],
    [{ name: '李四', mobile: '13912345678', region: true }, '请输入详细地址'],
  ])('checks in order: %j → "%s"', async (fields, message) => {
    await open()
    // The rows have different shapes, and `in` narrows the type so that the field can be read.
    if ('name' in fields) await fill('name', fields.name)
    if ('mobile' in fields) await fill('mobile', fields.mobile)
    if ('region' in fields) await pickRegion('陕西省', '西安市', '未央区')
    await save()
    expect(toasts()).toEqual([message])
    expect(t.sim.records.toasts[0]!.icon).toBe('none')
    // Nothing beyond the region tree was requested: a failed check stops before geocoding and
    // saving.
    expect(paths()).toEqual(['V1/common/addressLinkage'])
  })

  it('without a position: geocodes the region names run together plus the address, then adds', async () => {
    await open()
    await fill('name', '李四')
    await fill('mobile', '13912345678')
    await pickRegion('陕西省', '西安市', '未央区')
    expect($('region').text()).toContain('陕西省-西安市-未央区')
    await fill('address', '凤城八路1号')
    // Turns the default switch off, which must arrive as `is_default: 0` in the request below.
    t.vm.is_value = false
    await save()
    // Index 0 is the region tree, 1 the geocoding and 2 the add. The search text joins the region
    // names without the hyphens that the form shows between them.
    expect(calls[1]).toMatchObject({
      path: 'V1/common/addressSearch',
      query: { address: '陕西省西安市未央区凤城八路1号' },
    })
    const add = calls[2]!
    expect(add.path).toBe('V1/users/addressAdd')
    // Compares names and order of the keys. `city`, which the form keeps for display, must not be
    // among them.
    expect(Object.keys(add.body!)).toEqual([
      'id',
      'user_id',
      'name',
      'mobile',
      'province_id',
      'city_id',
      'area_id',
      'address',
      'long',
      'lat',
      'is_default',
      'city_name',
    ])
    expect(add.body).toMatchObject({
      id: '',
      user_id: 1,
      province_id: 610000,
      city_id: 610100,
      area_id: 610112,
      is_default: 0,
    })
    // One decimal place means within 0.05 of 108.95; Number accepts the position as text or
    // number.
    expect(Number(add.body!.long)).toBeCloseTo(108.95, 1)
    expect(t.sim.records.toasts.at(-1)).toEqual({ title: '添加成功!', icon: 'success' })
    expect(routes()).toEqual(['pages/my/city/city'])
    expect(db.addresses.at(-1)).toMatchObject({ user_id: 1, name: '李四', address: '凤城八路1号' })
  })

  it('a two-level region sends no district', async () => {
    await open()
    await pickRegion('广东省', '东莞市')
    expect(t.vm.query).toMatchObject({
      city: '广东省-东莞市',
      province_id: 440000,
      city_id: 441900,
    })
    // The district must be empty when the city has none below it.
    expect(t.vm.query.area_id).toBe('')
  })

  it('a refused geocode saves nothing and keeps the form', async () => {
    // The reply has HTTP status 200 and carries the refusal as code 400 in its body, so the form
    // must go by the body.
    server.use(
      mswHttp.get('*/V1/common/addressSearch', () =>
        HttpResponse.json({ code: 400, msg: '无法解析该地址', data: null }),
      ),
    )
    await open()
    await fill('name', '李四')
    await fill('mobile', '13912345678')
    await pickRegion('陕西省', '西安市', '未央区')
    await fill('address', '某处')
    await save()
    expect(toasts()).toEqual(['无法解析该地址'])
    expect(paths()).not.toContain('V1/users/addressAdd')
    expect(routes()).toEqual(['pages/my/city/city', 'pages/my/city/cityDetail'])
  })

  it('"定位" fills the address and position; typing drops the position again', async () => {
    await open()
    // Sets what the map picker will return, so it must come before the tap on "定位".
    t.sim.mapPicker.next({
      name: '钟楼',
      address: '陕西省西安市碑林区东大街',
      latitude: 34.26,
      longitude: 108.94,
    })
    await $('locate').trigger('click')
    await settled()
    expect(t.sim.records.banners).toMatchObject([{ title: '位置权限', text: '用于获取位置等场景' }])
    expect(t.sim.records.permissionRequests).toEqual(['android.permission.ACCESS_FINE_LOCATION'])
    // The key is 1 once the permission was granted; the test of a denied permission finds it still
    // empty.
    expect(t.platform.storage.get('city')).toBe(1)
    expect(t.vm.query).toMatchObject({
      address: '陕西省西安市碑林区东大街',
      long: 108.94,
      lat: 34.26,
    })
    // The position belongs to the address as picked. Changing the text clears both coordinates, so
    // the next save looks them up anew instead of sending those of another place.
    await fill('address', '陕西省西安市碑林区东大街1号')
    expect(t.vm.query).toMatchObject({ long: '', lat: '' })
  })

  it('a position from "定位" saves without geocoding', async () => {
    await open()
    await fill('name', '李四')
    await fill('mobile', '13912345678')
    await pickRegion('陕西省', '西安市', '碑林区')
    await $('locate').trigger('click')
    await settled()
    await save()
    // There is no address search between the two, because the picker already gave the coordinates.
    expect(paths()).toEqual(['V1/common/addressLinkage', 'V1/users/addressAdd'])
  })

  it('a denied permission leaves the form; iOS opens the picker at once', async () => {
    await open()
    t.sim.permission.answer('android.permission.ACCESS_FINE_LOCATION', 'denied')
    // This result must not be used: if the picker opened despite the denial, the address would
    // become "x".
    t.sim.mapPicker.next({ name: 'x', address: 'x', latitude: 1, longitude: 1 })
    await $('locate').trigger('click')
    await settled()
    expect(t.vm.query.address).toBe('')
    expect(t.platform.storage.get('city')).toBe('')
    // Mounts again for iOS and replaces `t`, so the banners checked below are those of this mount,
    // where no permission text is shown.
    await open({}, { platform: 'ios' })
    await $('locate').trigger('click')
    await settled()
    expect(t.sim.records.banners).toEqual([])
    expect(t.vm.query.address).not.toBe('')
  })

  it('a tap within the second after a stopped save does nothing', async () => {
    await open()
    // Set only after the form has loaded, so that mounting runs on real timers.
    fakeTimers()
    await $('save').trigger('click')
    await flushPromises()
    await $('save').trigger('click')
    expect(toasts()).toEqual(['请填写收货人名称'])
    // After exactly 1000 ms the button reacts again, and the same message appears a second time.
    vi.advanceTimersByTime(1000)
    await $('save').trigger('click')
    expect(toasts()).toEqual(['请填写收货人名称', '请填写收货人名称'])
  })

  it('saves once per second and not again while the save is out', async () => {
    await open()
    await fill('name', '李四')
    await fill('mobile', '13912345678')
    await pickRegion('陕西省', '西安市', '碑林区')
    await fill('address', '东大街1号')
    fakeTimers()
    await $('save').trigger('click')
    await $('save').trigger('click')
    // The second click is stopped by the one-second limit. After 1001 ms that limit is over, so
    // the third is held back only by the save that is still out.
    vi.advanceTimersByTime(1001)
    await $('save').trigger('click')
    await settled()
    expect(paths().filter((p) => p === 'V1/common/addressSearch')).toHaveLength(1)
    expect(paths().filter((p) => p === 'V1/users/addressAdd')).toHaveLength(1)
  })
})

describe('edit mode', () => {
  it('takes the record, presets the picker and keeps a default record default', async () => {
    await open({ address: JSON.stringify(RECORD) })
    expect(t.page.find('.navigation__title').text()).toBe('编辑收货地址')
    expect(t.vm.query).toMatchObject({ id: 1, city: '陕西省-西安市-雁塔区', area_id: 610113 })
    expect(t.vm.is_value).toBe(true)
    // The cast gives access to the inner state of the region sheet, which the page itself does not
    // show.
    const picker = t.page.findComponent({ name: 'selectAddress' }).vm as unknown as {
      dataList: string[]
      selectIndexArr: number[]
    }
    expect(picker.dataList).toEqual(['陕西省', '西安市', '雁塔区'])
    // Positions in the region tree, not ids: first province, first city, sixth district. They
    // depend on the order of the mock tree.
    expect(picker.selectIndexArr).toEqual([0, 0, 5])
    await save()
    // The record brings its own coordinates, so saving goes straight to the edit request without
    // geocoding.
    expect(paths()).toEqual(['V1/common/addressLinkage', 'V1/users/addressEdit'])
    expect(calls[1]!.body).toMatchObject({ id: 1, is_default: 1, long: '108.944791' })
  })

  it('a record that is not the default stays so when saved unchanged', async () => {
    // Starts from a record with `is_default` 0, so the switch must come up off, unlike in add
    // mode; saving must not take the default from address 1.
    await open({ address: JSON.stringify({ ...RECORD, id: 2, is_default: 0 }) })
    expect(t.vm.is_value).toBe(false)
    await save()
    expect(calls[1]!.body).toMatchObject({ id: 2, is_default: 0 })
    expect(db.addresses.find((a) => a.id === 1)?.is_default).toBe(1)
  })

  it('a district outside the tree: no preset, the record’s region text stays', async () => {
    // The id is in no branch of the tree, so the sheet cannot preset a path. The region text comes
    // from the names in the record and stays readable all the same.
    await open({ address: JSON.stringify({ ...RECORD, area_id: 999999 }) })
    expect(t.vm.query.city).toBe('陕西省-西安市-雁塔区')
    const picker = t.page.findComponent({ name: 'selectAddress' }).vm as unknown as {
      dataList: string[]
    }
    expect(picker.dataList).toEqual(['请选择'])
  })

  // In turn: text that is no JSON, a list, a plain text, an object without an id, an id that is
  // itself an object, and a key that names the prototype. Each must end in an empty add form
  // instead of an error or a half-filled record.
  it.each([
    'not json',
    '[1,2]',
    '"text"',
    '{"name":"x"}',
    '{"id":{"x":1},"name":"x"}',
    '{"__proto__":{"polluted":1}}',
  ])('a bad record %j opens add mode', async (text) => {
    await open({ address: text })
    expect(t.page.find('.navigation__title').text()).toBe('添加收货地址')
    expect(t.vm.query).toMatchObject({ id: '', name: '' })
    // A fresh object would show `polluted` if the record's `__proto__` key had reached the shared
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('parseAddress', () => {
  it('copies only the known fields of their kinds', () => {
    // The numeric `mobile` is turned into text. `extra` is unknown and `name` is an object, so
    // both are dropped. `area_has_one` falls away whole because its name is a number, while the
    // other two regions keep just their name, without the id.
    const parsed = parseAddress(
      JSON.stringify({
        ...RECORD,
        mobile: 13800000001,
        extra: '<script>',
        name: { html: '<b>' },
        area_has_one: { name: 5 },
      }),
    )
    expect(parsed).toEqual({
      id: 1,
      user_id: 1,
      province_id: 610000,
      city_id: 610100,
      area_id: 610113,
      long: '108.944791',
      lat: '34.214429',
      mobile: '13800000001',
      address: '小寨东路1号',
      is_default: 1,
      province_has_one: { name: '陕西省' },
      city_has_one: { name: '西安市' },
    })
  })

  it('brings a record whole through the route, whatever its texts hold', async () => {
    // Holds characters with a meaning in a URL: space, &, #, = and ?. The "%20" at the end would
    // turn into a space if the text were decoded once too often.
    const address = '南大街 12号 & 3#楼=东?x=1%20'
    await open({ address: JSON.stringify({ ...RECORD, address }) })
    expect(t.vm.query.address).toBe(address)
  })
})
