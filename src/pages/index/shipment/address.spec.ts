/*
 * Mounts the address page above a stub that holds `sendAddress` and `takeAddress`, drives it by
 * clicks and typing, and reads the outcome in three places: the page's `query`, the recorded
 * server calls and the stub underneath. `open` replaces the shared `t`, and the helpers read `t`
 * when called, so they follow the latest mount. `calls` is renewed before each test. Time is
 * faked, so throttles and picker delays pass when a test advances them. The cases go from filling
 * the form out of a JSON record, through the checks, geocoding and write-back of a save, to taking
 * a place from the map.
 */
import { fail, ok } from '@mock/lib'
import {
  mountPage,
  stubPage,
  toastTitles,
  flushPromises,
  type MountedPage,
  testFinders,
} from '@/test/app'
import { answer, fakeTimers, holdAnswers, recordCalls, settled, type Call } from '@/test/server'
import { router } from '@/platform/router'
import { parseEnd } from './address.vue'

const ROUTE = 'pages/index/shipment/address'
const BOOKING = 'pages/index/shipment/shipment'

let t: MountedPage
let calls: Call[]

/**
 * A receiver's end with all eight fields non-empty, coordinates as texts. Tests spread it and
 * blank or swap single fields, so the changed field alone explains a different outcome.
 */
const FULL = {
  take_province_name: '北京市',
  take_city_name: '北京市',
  take_area_name: '朝阳区',
  take_address: '建国路88号',
  take_contacts_name: '李四',
  take_contacts_phone: '13912345678',
  take_lng: '116.44',
  take_lat: '39.92',
}

/**
 * Mounts the page over one stubbed page and waits until its opening has settled. Both ends of the
 * stub start as empty objects, so an untouched `{}` later proves that nothing was written back.
 */
async function open(
  query: Record<string, string>,
  o: { below?: string; platform?: 'ios'; before?: (m: MountedPage) => void } = {},
) {
  // The same route names the stack entry and its stub; another route lets a test open the page
  // from somewhere other than the booking form.
  const below = o.below ?? BOOKING
  t = await mountPage(ROUTE, query, {
    user: 1,
    platform: o.platform,
    below: [below],
    pages: {
      [below]: stubPage({ sendAddress: {}, takeAddress: {} }),
    },
    // Hands the app to the test for arranging the simulator; the denial case uses it to set the
    // permission answer.
    before: (app) => o.before?.(app as MountedPage),
  })
  await settled()
  return t
}

/**
 * The finders get a function, not the page itself, because `t` is still unset when this line runs.
 */
const { $ } = testFinders(() => t.page)
const toasts = () => toastTitles(t)
/**
 * Reads the bottom of the stack, so it finds the stub both while the address page is open and
 * after it has gone back.
 */
const below = () =>
  router.pages()[0]!.$vm as unknown as { sendAddress: object; takeAddress: object }
const routes = () => router.pages().map((p) => p.route)
const picker = () =>
  t.page.findComponent({ name: 'SelectAddress' }).vm as unknown as { dataList: string[] }

async function save() {
  await $('save').trigger('click')
  await settled()
}

/**
 * Picks one row per region level, top level first. Two names suffice for a city without districts.
 */
async function pickRegion(...names: string[]) {
  await $('region').trigger('click')
  for (let level = 0; level < names.length; level++) {
    // The row is looked up inside the loop, since the rows of a level depend on the choice made
    // one level above.
    const row = t.page
      .findAll(`.select-address__row[data-level="${level}"]`)
      .find((r) => r.text() === names[level])!
    await row.trigger('click')
    // Faked time stands still by itself, so the picker's delay is advanced by hand; the flush then
    // lets the next level render before its row is searched.
    vi.advanceTimersByTime(100)
    await flushPromises()
  }
}

// Loads the page once up front with its own 30-second limit, so that a slow first import doesn't
// use up the first test's timeout.
beforeAll(() => import('./address.vue'), 30000)
beforeEach(() => {
  calls = recordCalls()
  fakeTimers()
})

describe('opening', () => {
  it('a complete record: its fields, the region text and the picker preset at its district', async () => {
    await open({ type: 'take', address: JSON.stringify(FULL) })
    expect(t.page.find('.navigation__title').text()).toBe('收货地址')
    expect(t.page.text()).toContain('收货人')
    // The prefixed names turn into the form's own: `take_contacts_phone` becomes `mobile`,
    // `take_lng` becomes `long`, and `city` is the three region names joined by "-". `toEqual` on
    // the whole object also catches a stray extra field.
    expect(t.vm.query).toEqual({
      name: '李四',
      mobile: '13912345678',
      province_name: '北京市',
      city_name: '北京市',
      area_name: '朝阳区',
      address: '建国路88号',
      city: '北京市-北京市-朝阳区',
      long: '116.44',
      lat: '39.92',
    })
    expect(picker().dataList).toEqual(['北京市', '北京市', '朝阳区'])
  })

  it('a record without coordinates: the placeholder shows, the names are held; saving geocodes the street alone', async () => {
    answer('V1/common/addressSearch', () => ok({ lng: '116.45', lat: '39.93' }))
    await open({ type: 'take', address: JSON.stringify({ ...FULL, take_lng: '', take_lat: '' }) })
    expect($('region').text()).toContain('请选择所在地区')
    expect(t.vm.query.area_name).toBe('朝阳区')
    await save()
    // The query is the street without a region in front, unlike in the typing test below, where
    // the region text is filled and gets prefixed.
    expect(calls.find((c) => c.path === 'V1/common/addressSearch')!.query.address).toBe(
      '建国路88号',
    )
    expect(below().takeAddress).toMatchObject({
      take_area_name: '朝阳区',
      take_contacts_name: '李四',
    })
  })

  // Four ways to get no record: the parameter absent, JSON cut short, and two texts that parse
  // well but yield no object with fields.
  it.each([
    ['no address', undefined],
    ['malformed JSON', '{"send_'],
    ['an array', '[1,2]'],
    ['a bare text', '"x"'],
  ])(
    '%s gives the empty record: every placeholder, "保存" toasts "请填写名称"',
    async (_name, address) => {
      await open(address === undefined ? { type: 'send' } : { type: 'send', address })
      expect(t.page.find('.navigation__title').text()).toBe('发货地址')
      expect(t.page.text()).toContain('发货人')
      expect(t.vm.query.name).toBe('')
      await save()
      expect(toasts()).toEqual(['请填写名称'])
    },
  )

  // The number 108.9 comes back as the text "108.9", the object given as a contact name is
  // dropped, and `take_address` is left out because the prefix asked for is `send_`.
  it('takes only the eight fields of its own prefix, as texts', () => {
    expect(
      parseEnd(
        JSON.stringify({
          send_lng: 108.9,
          send_contacts_name: { a: 1 },
          take_address: 'x',
          __proto__: 1,
          send_address: 'y',
        }),
        'send_',
      ),
    ).toEqual({ send_lng: '108.9', send_address: 'y' })
  })

  it('a district name in two cities presets the first in tree order, whatever the city', async () => {
    await open({
      type: 'take',
      address: JSON.stringify({ ...FULL, take_province_name: '吉林省', take_city_name: '长春市' }),
    })
    // The preset goes by the district name, which both cities have, while `query` keeps the
    // record's own three names. The two can therefore differ until a region is picked.
    expect(picker().dataList).toEqual(['北京市', '北京市', '朝阳区'])
    expect(t.vm.query.city).toBe('吉林省-长春市-朝阳区')
  })
})

describe('saving', () => {
  // Each row supplies one thing more than the row before, so the message moves to the next check.
  // `region` is a flag: it makes the test click through the picker instead of setting a value.
  it.each([
    [{}, '请填写名称'],
    [{ name: '张三' }, '请填写手机号'],
    [{ name: '张三', mobile: '1391234' }, '请填写正确的手机号'],
    [{ name: '张三', mobile: '13912345678' }, '请选择所在区域'],
    [{ name: '张三', mobile: '13912345678', region: true }, '请输入详细地址'],
  ])('checks in order: %j → %s', async (fields, message) => {
    await open({ type: 'send' })
    if ('name' in fields) await $('name').setValue(fields.name)
    if ('mobile' in fields) await $('mobile').setValue(fields.mobile)
    if ('region' in fields) await pickRegion('陕西省', '西安市', '未央区')
    await save()
    expect(toasts()).toEqual([message])
    // A failed check ends the save before any geocoding request goes out.
    expect(calls.map((c) => c.path)).not.toContain('V1/common/addressSearch')
  })

  // The typed street no longer matches the stored point, so both coordinates are emptied, and
  // empty coordinates are what makes the save geocode.
  it('typing drops the coordinates, so the save geocodes "region without -" + street, then writes back', async () => {
    await open({ type: 'take', address: JSON.stringify(FULL) })
    await $('address').setValue('建国路99号')
    expect(t.vm.query).toMatchObject({ long: '', lat: '' })
    await save()
    expect(calls.find((c) => c.path === 'V1/common/addressSearch')!.query.address).toBe(
      '北京市北京市朝阳区建国路99号',
    )
    // No answer is arranged here, so the longitude comes from the mock server itself, and the test
    // pins just its beginning.
    expect(below().takeAddress).toMatchObject({
      take_address: '建国路99号',
      take_lng: expect.stringMatching(/^116\./),
    })
    expect(below().sendAddress).toEqual({})
    expect(routes()).toEqual([BOOKING])
  })

  // Picking a region leaves `long` and `lat` filled, so the save finds coordinates and skips the
  // request: 116.44 travels on with the new district.
  it('a region change keeps the old coordinates and saves without geocoding', async () => {
    await open({ type: 'take', address: JSON.stringify(FULL) })
    await pickRegion('北京市', '北京市', '海淀区')
    await save()
    expect(calls.map((c) => c.path)).not.toContain('V1/common/addressSearch')
    expect(below().takeAddress).toMatchObject({ take_area_name: '海淀区', take_lng: '116.44' })
  })

  it('a region answer of two levels leaves the district out; the booking will not count it filled', async () => {
    await open({
      type: 'send',
      address: JSON.stringify({
        send_contacts_name: '王',
        send_contacts_phone: '13800000001',
        send_address: 'x',
      }),
    })
    await pickRegion('广东省', '东莞市')
    expect(t.vm.query.city).toBe('广东省-东莞市')
    await save()
    // The missing third level is written as an empty text, and `isFilled` on the booking side
    // requires a non-empty district.
    expect(below().sendAddress).toMatchObject({ send_city_name: '东莞市', send_area_name: '' })
  })

  // The last item is the expected toasts: an empty answer stays silent, while a refusal shows the
  // server's own message.
  it.each([
    ['finds nothing', () => answer('V1/common/addressSearch', () => ok(null)), []],
    [
      'is refused',
      () => answer('V1/common/addressSearch', () => fail('无法解析该地址')),
      ['无法解析该地址'],
    ],
  ])('a geocode that %s: no write-back, the page stays', async (_name, arrange, shown) => {
    arrange()
    await open({ type: 'take', address: JSON.stringify({ ...FULL, take_lng: '', take_lat: '' }) })
    await save()
    expect(below().takeAddress).toEqual({})
    expect(routes()).toEqual([BOOKING, ROUTE])
    expect(toasts()).toEqual(shown)
  })

  it('a slow geocode: a second save meanwhile writes and goes back only once', async () => {
    answer('V1/common/addressSearch', () => ok({ lng: '116.45', lat: '39.93' }))
    await open({ type: 'take', address: JSON.stringify({ ...FULL, take_lng: '', take_lat: '' }) })
    const gate = holdAnswers('V1/common/addressSearch')
    await $('save').trigger('click')
    // Waiting 1500 ms rules out a click throttle as the reason the second tap does nothing; the
    // request still being out has to stop it.
    vi.advanceTimersByTime(1500)
    await $('save').trigger('click')
    gate.release()
    await settled()
    expect(calls.filter((c) => c.path === 'V1/common/addressSearch')).toHaveLength(1)
    expect(t.sim.records.moves.filter((m) => m.kind === 'back')).toHaveLength(1)
  })

  // The stub below has a `takeAddress` here too, so a write by mistake would show up; the route
  // decides, not the presence of the field.
  it('writes only into a booking form below; from elsewhere it just goes back', async () => {
    await open({ type: 'take', address: JSON.stringify(FULL) }, { below: 'pages/my/city/city' })
    await save()
    expect(below().takeAddress).toEqual({})
    expect(routes()).toEqual(['pages/my/city/city'])
  })
})

describe('"定位"', () => {
  it('on Android without "city": the banner, then the map; the place fills street and coordinates', async () => {
    await open({ type: 'send' })
    await $('locate').trigger('click')
    await settled()
    // `hidden: true` records that the banner was closed again once the permission was answered.
    expect(t.sim.records.banners).toEqual([
      { title: '位置权限', text: '用于获取位置等场景', hidden: true },
    ])
    expect(t.platform.storage.get('city')).toBe(1)
    // The map gives its coordinates as numbers, whereas those of a record are texts.
    expect(t.vm.query).toMatchObject({
      address: '陕西省西安市雁塔区雁塔路',
      long: 108.964355,
      lat: 34.219956,
    })
  })

  it('a denial closes the banner and changes nothing; on iOS the map opens at once', async () => {
    await open(
      { type: 'send' },
      {
        // The answer is set before the page is used, so the tap on "定位" already meets the denial.
        before: (m) => m.sim.permission.answer('android.permission.ACCESS_FINE_LOCATION', 'denied'),
      },
    )
    await $('locate').trigger('click')
    await settled()
    expect(t.vm.query.address).toBe('')
    // A second mount within the same test: from here on `t` is the iOS page, and the empty banner
    // list is read from its simulator.
    await open({ type: 'send' }, { platform: 'ios' })
    await $('locate').trigger('click')
    await settled()
    expect(t.sim.records.banners).toEqual([])
    expect(t.vm.query.address).toBe('陕西省西安市雁塔区雁塔路')
  })
})
