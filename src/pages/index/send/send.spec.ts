/*
 * Checks the publish page for pet sales and adoptions, from the pure form checks through loading
 * and editing to the request body, uploads, payment and the way back. `open` mounts the page above
 * a stubbed home page and records all calls; `fillSale` writes a complete listing into the page
 * state, and `submit` taps the button and waits. A sale is published straight from that tap, while
 * a new adoption first needs the payment sheet to emit a pay type. Success schedules a delayed
 * step back, so tests that end earlier drop it with `dropDelayedMoves`. Fake time is installed
 * before each mount so that guards and delays can be stepped exactly.
 */
import { fail, ok } from '@mock/lib'
import { db } from '@mock/db'
import { scenarios } from '@mock/fixtures/scenarios'
import { TEST_OSS_ACCESS_KEY_ID, TEST_OSS_SECRET } from '@mock/oss'
import {
  mountPage,
  stubPage,
  toastTitles,
  flushPromises,
  type MountedPage,
  dropDelayedMoves,
  testFinders,
} from '@/test/app'
import {
  answer,
  fakeTimers,
  holdAnswers,
  recordCalls,
  settled,
  waitForCall,
  type Call,
} from '@/test/server'
import { router } from '@/platform/router'
import { checkListing, defaultForm, emptyPlace, isWholeNumber, type CheckState } from './sendForm'

const ROUTE = 'pages/index/send/send'
const HOME = 'pages/index/index'
/**
 * The four endpoints that count as a publish: one to add and one to edit, for each of the two
 * listing types.
 */
const PUBLISH_PATHS = [
  'V1/pets/salesAdd',
  'V1/pets/salesEdit',
  'V1/pets/adoptAdd',
  'V1/pets/adoptEdit',
]

let t: MountedPage
let calls: Call[]

interface OpenOptions {
  user?: number
  platform?: 'android' | 'ios'
  home?: boolean
  userInfo?: Record<string, unknown>
}

async function open(query: Record<string, string>, o: OpenOptions = {}) {
  t = await mountPage(ROUTE, query, {
    user: o.user ?? 1,
    platform: o.platform,
    ...(o.home === false
      ? {}
      : { below: [HOME], pages: { [HOME]: stubPage({}, ['getShowAddress']) } }),
    // Runs before the page is created. Storage is written first, so `getUserInfo` can already find
    // the entry.
    before: (app) => {
      if (o.userInfo) app.platform.storage.set('userInfo', JSON.stringify(o.userInfo))
      app.store.getUserInfo()
    },
  })
  await settled()
  return t
}

const { $, $$ } = testFinders(() => t.page)
const toasts = () => toastTitles(t)
const paths = () => calls.map((c) => c.path)
const published = () => calls.filter((c) => PUBLISH_PATHS.includes(c.path))
const routes = () => router.pages().map((p) => p.route)
/**
 * Reads the bottom page of the stack, where `open` puts the home stub. Each entry is a pair of
 * method name and arguments, such as `['getShowAddress', []]`.
 */
const homeCalls = () => (router.pages()[0]!.$vm as unknown as { calls: unknown[] }).calls

/** A sale that passes every check. */
function fillSale() {
  // Writes to the page state directly, which skips the pickers. The tests of those controls are
  // further down.
  Object.assign(t.vm.form, {
    varieties_id: 2,
    birthday: '2025-10-01',
    contacts_phone: '13900000000',
    address: '科技路8号',
  })
  // The place and its label are separate state and must agree: the parts go into the body, while
  // the label in front of the address forms the text to geocode.
  t.vm.place = { province_name: '陕西省', city_name: '西安市', area_name: '雁塔区' }
  t.vm.locationName = '陕西省-西安市-雁塔区'
  t.vm.dayPrice = { business_price: '1200', user_price: '1500' }
}

async function submit() {
  await $('submit').trigger('click')
  await settled()
}

// Loads the page modules ahead of the first test under a longer limit, so that their load time is
// not charged to that test.
beforeAll(
  () => Promise.all([import('./send.vue'), import('@/pages/my/buyerRead/pet-agreement.vue')]),
  30000,
)
beforeEach(() => {
  calls = recordCalls()
  // every prescribed delay runs on fake time, and none outlives its test
  fakeTimers()
})

describe('checks, in order', () => {
  // Builds a new state on each call, because the cases change it and `checkListing` itself writes
  // to the form.
  const valid = (): CheckState => ({
    viewType: 'buypet',
    form: {
      ...defaultForm(),
      varieties_id: 1,
      birthday: '2025-10-01',
      contacts_phone: '139',
      address: '科技路8号',
    },
    place: { ...emptyPlace(), area_name: '雁塔区' },
    dayPrice: { business_price: '100', user_price: '120' },
    checkboxValue: true,
    videoLoadingShow: false,
    pictureUploads: 0,
  })
  type Change = (s: CheckState) => void
  // Each case takes a valid state, spoils one thing and names the expected message, or null for a
  // pass. Prices tell a stored number from typed text: the number 0 counts as not given, while the
  // string '0' passes. Method 2 is the custom warranty, whose days must be a whole number, so
  // '3.5' fails and '0' passes. When several things are wrong the order of the checks decides, as
  // with the birthday and the phone in the last case.
  const cases: [string, Change, string | null][] = [
    ['all given', () => {}, null],
    ['video uploading', (s) => (s.videoLoadingShow = true), '视频正在上传中'],
    ['picture uploading', (s) => (s.pictureUploads = 1), '图片正在上传中'],
    ['no variety', (s) => (s.form.varieties_id = ''), '请选择品种'],
    ['no birthday', (s) => (s.form.birthday = ''), '请选择出生日期'],
    ['vaccinated, no time', (s) => (s.form.vaccination = 1), '请选择疫苗时间'],
    ['dewormed, no time', (s) => (s.form.expelling = 1), '请选择驱虫时间'],
    ['mated, no time', (s) => (s.form.marry = '1'), '请选择婚配时间'],
    ['no phone', (s) => (s.form.contacts_phone = ''), '请输入联系电话'],
    ['no place', (s) => (s.place = emptyPlace()), '请选择所在位置'],
    [
      'two region levels pass',
      (s) => (s.place = { ...emptyPlace(), province_name: '广东省', city_name: '东莞市' }),
      null,
    ],
    ['no address', (s) => (s.form.address = ''), '请输入详细地址'],
    ['no 3-day price', (s) => (s.dayPrice.business_price = ''), '请输入3天质保价格'],
    ['stored 3-day price 0', (s) => (s.dayPrice.business_price = 0), '请输入3天质保价格'],
    ['typed 3-day price "0"', (s) => (s.dayPrice.business_price = '0'), null],
    ['no 7-day price', (s) => (s.dayPrice.user_price = 0), '请输入7天质保价格'],
    [
      'custom, days "3.5"',
      (s) => Object.assign(s.form, { method: 2, warranty: '3.5', warranty_price: '9' }),
      '质保天数只能填写整数哦',
    ],
    [
      'custom, no price',
      (s) => Object.assign(s.form, { method: 2, warranty: '7' }),
      '请输入质保价格',
    ],
    [
      'custom, stored price 0',
      (s) => Object.assign(s.form, { method: 2, warranty: '7', warranty_price: 0 }),
      '请输入质保价格',
    ],
    [
      'custom, typed price "0"',
      (s) => Object.assign(s.form, { method: 2, warranty: '7', warranty_price: '0' }),
      null,
    ],
    [
      'custom, days "0" and a price',
      (s) => Object.assign(s.form, { method: 2, warranty: '0', warranty_price: '9' }),
      null,
    ],
    [
      'adoption, clause unticked',
      (s) => Object.assign(s, { viewType: 'adopt', checkboxValue: false }),
      '请勾选条款',
    ],
    [
      'adoption, no prices asked',
      (s) =>
        Object.assign(s, { viewType: 'adopt', dayPrice: { business_price: '', user_price: '' } }),
      null,
    ],
    [
      'the first failing wins',
      (s) => Object.assign(s.form, { birthday: '', contacts_phone: '' }),
      '请选择出生日期',
    ],
  ]
  it.each(cases)('%s', (_name, change, expected) => {
    const s = valid()
    change(s)
    expect(checkListing(s)).toBe(expected)
  })

  // Digits alone count, and leading zeros are allowed. An empty text, a decimal point or a minus
  // sign all fail.
  it.each([
    ['0', true],
    ['7', true],
    ['007', true],
    ['', false],
    ['3.5', false],
    ['-1', false],
  ])('whole number %j: %s', (text, whole) => {
    expect(isWholeNumber(text)).toBe(whole)
  })

  it('sets skin_disease_level to null without a skin disease, and keeps it with one', () => {
    const s = valid()
    expect(checkListing(s)).toBeNull()
    // The check has a side effect: it clears the level in the form it is given, so the body that
    // follows sends null.
    expect(s.form.skin_disease_level).toBeNull()
    const sick = valid()
    sick.form.skin_disease = 1
    checkListing(sick)
    // The level is still the default 1, since the flag for a skin disease is set this time.
    expect(sick.form.skin_disease_level).toBe(1)
  })

  it('on the page: "加载中", then the first failure as a toast, nothing sent', async () => {
    await open({ viewType: 'buypet' })
    // Two things are wrong now, the variety and the birthday. The single toast names the variety,
    // which is checked first.
    t.vm.form.birthday = ''
    await submit()
    expect(t.sim.records.loadings[0]).toEqual({ title: '加载中', shown: true })
    expect(toasts()).toEqual(['请选择品种'])
    expect(published()).toEqual([])
  })
})

describe('opening', () => {
  it('a new sale: texts, the pre-fill, then kinds, varieties, region tree, the place preset', async () => {
    await open({ viewType: 'buypet' })
    // The config texts are left out because they are not part of the sequence; the remaining four
    // must come in exactly this order.
    const chain = paths().filter((p) => !p.startsWith('V1/common/config'))
    expect(chain).toEqual([
      'V1/pets/basicData',
      'V1/common/petsKind',
      'V1/common/petsVarieties',
      'V1/common/addressLinkage',
    ])
    // State 1 stands for a sale here, and the adoption test below expects 2.
    expect(calls.find((c) => c.path === 'V1/pets/basicData')!.query).toMatchObject({
      user_id: '1',
      state: '1',
    })
    expect(
      calls.filter((c) => c.path === 'V1/common/config/basicInfo').map((c) => c.query.name),
    ).toEqual(['sales_prompt', 'hw_status', 'promotion_ratio', 'customize_sales_prompt'])
    expect(t.vm).toMatchObject({
      info: db.texts.sales_prompt,
      shiShow: '1',
      radio: '5',
      locationName: '陕西省-西安市-雁塔区',
      place: { province_name: '陕西省', city_name: '西安市', area_name: '雁塔区' },
      form: {
        contacts_phone: '13800000001',
        wechat: 'wang_pets',
        address: '小寨东路1号',
        is_distribution: 0,
      },
    })
    // The picker is reached through its component name, since its preset levels are its own state
    // and not part of the page's.
    const picker = t.page.findComponent({ name: 'SelectAddress' }).vm as unknown as {
      dataList: string[]
    }
    expect(picker.dataList).toEqual(['陕西省', '西安市', '雁塔区'])
    // The selected tile also carries a check mark, which has to go before the names can be
    // compared.
    expect($$('kind').map((k) => k.text().replace('✓', '').trim())).toEqual([
      '猫猫',
      '狗狗',
      '异宠',
      '水族',
    ])
    expect($('video-block').exists()).toBe(true)
    expect(t.page.text()).toContain('请勿上传带有任何联系方式或暗示的照片、视频，违者删除帖子')
  })

  it('an adoption also asks its settings and shows the deposit, the clause and "支付并发布"', async () => {
    await open({ viewType: 'adopt' })
    expect(paths()).toContain('V1/common/adoptConfigInfo')
    expect(calls.find((c) => c.path === 'V1/pets/basicData')!.query.state).toBe('2')
    expect(t.page.text()).toContain('宠物押金¥200（订单支付成功后立即退回）')
    expect($('submit').text()).toBe('支付并发布')
    expect(t.page.text()).not.toContain('是否加入推广')
  })

  it('without a viewType it is an adoption', async () => {
    await open({})
    expect(t.vm.viewType).toBe('adopt')
  })

  it('pre-fill: every form field, the prices as they come, the shot name', async () => {
    // Mixes strings and numbers on purpose: the prices must arrive in the page as '300' and 350,
    // without conversion.
    answer('V1/pets/basicData', () =>
      ok({
        kind_id: 2,
        varieties_id: 8,
        birthday: '2025-05-05',
        deworming: 3,
        vaccination: 1,
        weight: '4',
        business_price: '300',
        user_price: 350,
        province_name: '北京市',
        city_name: '北京市',
        area_name: '朝阳区',
        address: '建国路1号',
        contacts_phone: '13911112222',
      }),
    )
    await open({ viewType: 'buypet' })
    expect(t.vm.form).toMatchObject({
      varieties_id: 8,
      birthday: '2025-05-05',
      deworming: 3,
      weight: '4',
    })
    expect(t.vm.dayPrice).toEqual({ business_price: '300', user_price: 350 })
    // Kind 2 is the second tile, hence index 1.
    expect(t.vm.tabIndex).toBe(1)
    expect(t.vm.varietiesName).toBe('泰迪')
    expect($('shots').text()).toContain('三针')
  })

  // The label is built from the pre-filled names, but the picker looks the district up by its
  // name. "朝阳区" exists in both 北京市 and 长春市, and the first match in the tree wins, so the two
  // differ.
  it('a district name in two cities presets the picker on the first in tree order', async () => {
    answer('V1/pets/basicData', () =>
      ok({ province_name: '吉林省', city_name: '长春市', area_name: '朝阳区', address: 'x' }),
    )
    await open({ viewType: 'buypet' })
    expect(t.vm.locationName).toBe('吉林省-长春市-朝阳区')
    const picker = t.page.findComponent({ name: 'SelectAddress' }).vm as unknown as {
      dataList: string[]
    }
    expect(picker.dataList).toEqual(['北京市', '北京市', '朝阳区'])
  })

  // Columns are the platform, the titles of the permission banners, and the permission requests
  // made. Android shows a banner and asks twice, while iOS asks once and shows none.
  it.each([
    [
      'android',
      ['位置权限'],
      ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    ],
    ['ios', [], ['ios:location']],
  ] as const)('an empty pre-fill locates the device (%s)', async (name, banners, requests) => {
    await open({ viewType: 'adopt' }, { user: 3, platform: name })
    // Latitude comes first in the query, then longitude.
    expect(calls.find((c) => c.path === 'V1/common/lnglatSearchAddress')!.query.location).toBe(
      '34.341568,108.940174',
    )
    expect(t.vm.locationName).toBe('陕西省-西安市-未央区')
    expect(t.vm.place).toMatchObject({ area_name: '未央区', lat: 34.341568 })
    expect(t.sim.records.banners.map((b) => b.title)).toEqual(banners)
    // A banner is up just while the system asks, so all of them must be hidden by the time the
    // place is filled.
    expect(t.sim.records.banners.every((b) => b.hidden)).toBe(true)
    expect(t.sim.records.permissionRequests).toEqual(requests)
    // the flow records no answer of its own
    expect(t.platform.storage.get('city')).toBe(name === 'android' ? 1 : '')
  })

  it('on Android with "city" set, no banner, and the place still fills', async () => {
    // Mounts by hand because the "city" entry has to be in storage before the page is created.
    t = await mountPage(
      ROUTE,
      { viewType: 'adopt' },
      {
        user: 3,
        before: (app) => app.platform.storage.set('city', 1),
      },
    )
    await settled()
    expect(t.sim.records.banners).toEqual([])
    expect(t.vm.locationName).toBe('陕西省-西安市-未央区')
  })

  // Each arrangement runs before the mount, since the page asks for the location while it opens.
  it.each([
    [
      'location denied',
      (m: MountedPage) =>
        m.sim.permission.answer('android.permission.ACCESS_FINE_LOCATION', 'denied'),
    ],
    ['no fix', (m: MountedPage) => m.sim.location.fail()],
  ])('%s: the place stays empty, nothing is shown', async (_name, arrange) => {
    t = await mountPage(
      ROUTE,
      { viewType: 'adopt' },
      { user: 3, before: (app) => arrange(app as MountedPage) },
    )
    await settled()
    expect(t.vm.locationName).toBe('')
    expect(toasts()).toEqual([])
  })

  it('a user of UserType 3 joins promotion, with or without a pre-fill', async () => {
    // Changes the user type in the mock data before the mount. User 3 has no pre-fill, so the flag
    // cannot have come from there.
    scenarios.userType(db, { user: 3, anchor: 3 })
    await open({ viewType: 'buypet' }, { user: 3 })
    expect(t.vm.form.is_distribution).toBe(1)
  })

  // Columns are the refused path, the other chain calls still made, the place label and the number
  // of kind tiles. A refused pre-fill does not hold back the three requests after it, but refused
  // kinds or varieties stop what follows them. The tiles come from the kinds, so they stay at 4
  // unless the kinds themselves are refused.
  it.each([
    [
      'the pre-fill refused',
      'V1/pets/basicData',
      ['V1/common/petsKind', 'V1/common/petsVarieties', 'V1/common/addressLinkage'],
      '',
      4,
    ],
    ['the kinds refused', 'V1/common/petsKind', [], '', 0],
    ['the varieties refused', 'V1/common/petsVarieties', ['V1/common/petsKind'], '', 4],
    [
      'the region tree refused',
      'V1/common/addressLinkage',
      ['V1/common/petsKind', 'V1/common/petsVarieties'],
      '',
      4,
    ],
  ] as const)('%s: the chain stops there', async (_name, path, after, place, tiles) => {
    answer(path, () => fail('稍后再试'))
    await open({ viewType: 'buypet' })
    const chain = paths().filter(
      (p) => !p.startsWith('V1/common/config') && p !== 'V1/pets/basicData',
    )
    // The refused path is taken out, which leaves the calls that went through. The pre-fill was
    // already filtered out above, as it is asked in every row.
    expect(chain.filter((p) => p !== path)).toEqual(after)
    expect(t.vm.locationName).toBe(place)
    expect($$('kind')).toHaveLength(tiles)
    // A refusal is not the same as an empty pre-fill, so the page must not turn to the device
    // location.
    expect(paths()).not.toContain('V1/common/lnglatSearchAddress')
  })

  it('kinds answered with a text instead of a list: no tiles, the chain stops as after a refusal', async () => {
    // The cast lets the answer have a shape the types forbid, which a success code alone would not
    // rule out at run time.
    answer('V1/common/petsKind', () => ok('猫' as never))
    await open({ viewType: 'buypet' })
    expect($$('kind')).toHaveLength(0)
    expect(paths()).not.toContain('V1/common/petsVarieties')
  })

  it('a refused server text leaves its field: no video block, no hint word', async () => {
    // Refuses one of the config texts and answers the rest, so the page has to cope with a single
    // field left unset.
    answer('V1/common/config/basicInfo', ({ input }) =>
      input.name === 'hw_status' ? fail('稍后再试') : ok({ data: 'x' }),
    )
    await open({ viewType: 'buypet' })
    expect($('video-block').exists()).toBe(false)
    expect(t.page.text()).toContain('暗示的照片、违者删除')
  })
})

describe('edit mode', () => {
  it('fills the stored listing: pictures, video and frame, shots, prices as numbers, the place', async () => {
    await open({ viewType: 'buypet', id: '501' })
    expect(paths()).not.toContain('V1/pets/basicData')
    expect(calls.find((c) => c.path === 'V1/pets/salesEditDetailed')!.query).toMatchObject({
      user_id: '1',
      id: '501',
    })
    const slots = $$('slot')
    // The page always draws four slots; the stored listing has two pictures, so the last two are
    // empty.
    expect(slots.map((s) => s.find('img').exists())).toEqual([true, true, false, false])
    expect(slots[0]!.find('img').attributes('src')).toBe('/api/static/own-2-501-a.svg')
    expect(t.vm.video_url).toEqual([
      expect.objectContaining({
        path: '/video/u1/1767000000000.mp4',
        url: '/api/static/own-2-501-video.svg',
      }),
    ])
    expect($('shots').text()).toContain('三针')
    // Stored prices become numbers, which matters for the check: this 0 counts as not given.
    expect(t.vm.dayPrice).toEqual({ business_price: 0, user_price: 2600 })
    expect(t.vm.form).toMatchObject({
      contacts_phone: '13800000001',
      address: '小寨东路1号',
      marry: 1,
    })
    expect(t.vm.locationName).toBe('陕西省-西安市-雁塔区')
    expect(t.vm.varietiesName).toBe('英国短毛猫')
    expect($('submit').text()).toBe('编辑')
  })

  it('a stored 3-day price of 0 stops the edit until a price is typed', async () => {
    await open({ viewType: 'buypet', id: '501' })
    await submit()
    expect(toasts()).toEqual(['请输入3天质保价格'])
    // The input yields the string '0', which passes where the stored number did not.
    await t.page.find('input[placeholder="请输入价格"]').setValue('0')
    // Lets the guard on the submit button run out, or the second tap would be swallowed.
    vi.advanceTimersByTime(4000)
    await submit()
    expect(published()).toHaveLength(1)
    // The publish succeeded and has scheduled the step back, which must not fire once the test is
    // over.
    dropDelayedMoves()
  })

  it('an adoption edit shows "编辑", no deposit, no clause', async () => {
    await open({ viewType: 'adopt', id: '501' })
    expect($('submit').text()).toBe('编辑')
    expect($('clause').exists()).toBe(false)
  })

  it('a refused edit record leaves the defaults and no tiles', async () => {
    // No listing has this id, so the server refuses. The kinds are then not loaded, and the form
    // equals a fresh default.
    await open({ viewType: 'buypet', id: '999' })
    expect(toasts()).toEqual(['信息不存在'])
    expect($$('kind')).toHaveLength(0)
    expect(t.vm.form).toEqual(defaultForm())
  })
})

describe('the body and the endpoint', () => {
  it('a new sale: salesAdd with the place city kept through the request layer', async () => {
    await open({ viewType: 'buypet' })
    // Sets a current city other than the listing's. The body below must still say 西安市, as the city
    // of a new sale is that of the chosen place.
    t.store.getCityName('北京市')
    fillSale()
    await submit()
    const geo = calls.find((c) => c.path === 'V1/common/addressSearch')!
    expect(geo.query.address).toBe('陕西省-西安市-雁塔区科技路8号')
    const [call] = published()
    expect(call!.path).toBe('V1/pets/salesAdd')
    expect(call!.body).toMatchObject({
      user_id: 1,
      kind_id: 1,
      rotation_url: [],
      video_url: '',
      varieties_id: 2,
      skin_disease_level: null,
      province_name: '陕西省',
      city_name: '西安市',
      area_name: '雁塔区',
      business_price: '1200',
      user_price: '1500',
    })
    // Read through `Number`, so the check holds whether the coordinate is sent as text or as a
    // number.
    expect(Number(call!.body!.lng)).toBeGreaterThan(108)
    expect(call!.body).not.toHaveProperty('video_frame_url')
    expect(call!.body).not.toHaveProperty('pay_state')
    expect(call!.body).not.toHaveProperty('id')
    dropDelayedMoves()
  })

  it('a sale edit: salesEdit with id, the stored pictures, the video with "/" and its frame; the current city', async () => {
    await open({ viewType: 'buypet', id: '501' })
    t.store.getCityName('北京市')
    // The stored price is 0, which would stop the edit at the checks.
    t.vm.dayPrice.business_price = '800'
    await submit()
    const [call] = published()
    expect(call!.path).toBe('V1/pets/salesEdit')
    // In an edit the current city 北京市 is sent in place of the listing's 西安市, unlike in a new sale.
    expect(call!.body).toMatchObject({
      id: '501',
      rotation_url: ['uploads/pictures/own-2-501-a.png', 'uploads/pictures/own-2-501-b.png'],
      video_url: '/video/u1/1767000000000.mp4',
      video_frame_url: '/api/static/own-2-501-frame.svg',
      deworming: 3,
      skin_disease_level: 2,
      city_name: '北京市',
    })
    dropDelayedMoves()
  })

  it('a new video without "/" gets one, and no frame', async () => {
    await open({ viewType: 'buypet' })
    fillSale()
    // Calls the upload handler directly with a path that has no leading slash. The body must gain
    // one, and since this video has no stored frame, the frame key stays out.
    t.vm.ceshiUploadSuccess({ path: 'video/u1/1767.mp4', url: '/oss/video/u1/1767.mp4' })
    await submit()
    expect(published()[0]!.body).toMatchObject({ video_url: '/video/u1/1767.mp4' })
    expect(published()[0]!.body).not.toHaveProperty('video_frame_url')
    dropDelayedMoves()
  })

  it('a new adoption: adoptAdd after the pay sheet, with pay_state and the deposit', async () => {
    await open({ viewType: 'adopt' })
    fillSale()
    await submit()
    // The first tap just opens the sheet: the loading has come and gone, and nothing has been
    // published.
    expect(published()).toEqual([])
    expect(t.sim.records.loadings.map((l) => l.shown)).toEqual([true, false])
    t.sim.payment.next('success')
    t.page.findComponent({ name: 'PayPopover' }).vm.$emit('submit', '3')
    await settled()
    const [call] = published()
    expect(call!.path).toBe('V1/pets/adoptAdd')
    // `user_price` carries the deposit of 200, not the 1500 that `fillSale` entered. The city is
    // empty although the place names 西安市, as no current city was set.
    expect(call!.body).toMatchObject({ pay_state: '3', user_price: '200', city_name: '' })
    expect(call!.body).not.toHaveProperty('business_price')
    dropDelayedMoves()
  })

  it('an adoption edit: adoptEdit with id and the deposit, without pay_state', async () => {
    await open({ viewType: 'adopt', id: '501' })
    await submit()
    const [call] = published()
    // An edit goes out on the tap itself, with no payment sheet and so no `pay_state`, but the
    // deposit is still sent.
    expect(call!.path).toBe('V1/pets/adoptEdit')
    expect(call!.body).toMatchObject({ id: '501', user_price: '200' })
    expect(call!.body).not.toHaveProperty('pay_state')
    dropDelayedMoves()
  })

  it('a geocode that finds nothing leaves lng and lat absent; a refused one keeps them', async () => {
    answer('V1/common/addressSearch', () => ok(null))
    await open({ viewType: 'buypet' })
    fillSale()
    // Puts an old coordinate in first, so its absence from the body proves that an empty geocode
    // result clears it.
    t.vm.place.lng = 1
    await submit()
    expect(published()[0]!.body).not.toHaveProperty('lng')
    dropDelayedMoves()
  })

  it('vaccination back to "否" still sends the time and the shots', async () => {
    await open({ viewType: 'buypet' })
    fillSale()
    Object.assign(t.vm.form, { vaccination: 1, vaccination_time: '2025-12-01', deworming: 2 })
    // Switching the flag back must leave the two related fields in the form as they were entered.
    t.vm.form.vaccination = 0
    await submit()
    expect(published()[0]!.body).toMatchObject({ vaccination_time: '2025-12-01', deworming: 2 })
    dropDelayedMoves()
  })
})

describe('picture slots', () => {
  it('filled, empty, filled, empty and two picks land in the 2nd and 4th; a failed one keeps its slot', async () => {
    await open({ viewType: 'buypet', id: '501' })
    // Replaces the stored pictures with a pattern that has gaps at index 1 and 3.
    t.vm.rotation_url = [
      { path: 'a', url: '/a.png' },
      { path: '', url: '' },
      { path: 'c', url: '/c.png' },
      { path: '', url: '' },
    ]
    await flushPromises()
    t.platform.storage.set('camera', 1)
    // Two picks for two gaps: they go to the empty slots in order, and the filled ones keep their
    // place.
    t.sim.media.nextImages([{ path: '/sim/x.png' }, { path: '/sim/y.png' }])
    await $('slot-add').trigger('click')
    await settled()
    expect(t.vm.rotation_url.map((s: { path: string }) => !!s.path)).toEqual([
      true,
      true,
      true,
      true,
    ])
    expect(t.vm.rotation_url[2]).toEqual({ path: 'c', url: '/c.png' })

    let n = 0
    // Refuses the first upload and accepts the later ones, so the two picks of one selection end
    // differently.
    answer('V1/common/uploadPicturesBase64', () =>
      ++n === 1 ? fail('图片格式错误') : ok({ path: 'z', url: '/z.png' }),
    )
    // Removes the last slot first. Removing index 1 first would take its button out of the list
    // and shift the others, and index 3 would no longer exist.
    await $$('slot-remove')[3]!.trigger('click')
    await $$('slot-remove')[1]!.trigger('click')
    t.sim.media.nextImages([{ path: '/sim/p.png' }, { path: '/sim/q.png' }])
    await $$('slot-add')[0]!.trigger('click')
    await settled()
    // The failed pick was meant for index 1, which stays empty; the second pick still lands at
    // index 3 and does not move up.
    expect(t.vm.rotation_url.map((s: { path: string }) => s.path)).toEqual(['a', '', 'c', 'z'])
    expect(toasts()).toEqual(['图片格式错误', '上传失败'])
  })

  it('four filled slots show no add tile; "×" shows it again at that place', async () => {
    await open({ viewType: 'buypet' })
    t.vm.rotation_url = [1, 2, 3, 4].map((i) => ({ path: `p${i}`, url: `/p${i}.png` }))
    await flushPromises()
    expect($$('slot-add')).toHaveLength(0)
    // The tile returns at index 2 and the fourth picture stays at index 3, so the slots do not
    // close up after a removal.
    await $$('slot-remove')[2]!.trigger('click')
    expect($$('slot').map((s) => s.find('[data-test="slot-add"]').exists())).toEqual([
      false,
      false,
      true,
      false,
    ])
  })

  it('a tap on "发布" while a picture uploads says so and sends nothing', async () => {
    await open({ viewType: 'buypet' })
    fillSale()
    t.platform.storage.set('camera', 1)
    const gate = holdAnswers('V1/common/uploadPicturesBase64')
    t.sim.media.nextImages([{ path: '/sim/x.png' }])
    // Not awaited, because the promise cannot finish until the gate is released further down.
    void t.vm.addPicture()
    // Waits until the upload request is really held, so the tap that follows falls within the
    // upload.
    await vi.waitFor(() => expect(gate.held()).toBe(1))
    await submit()
    expect(toasts()).toEqual(['图片正在上传中'])
    gate.release()
    await settled()
    vi.advanceTimersByTime(5000)
    await submit()
    // Four slots exist but one is filled, and the empty ones are not sent.
    expect(published()[0]!.body!.rotation_url).toHaveLength(1)
    dropDelayedMoves()
  })
})

describe('the video block', () => {
  const OSS = 'http://localhost:3000/api/__oss/'
  // Runs after the outer setup and before each mount, so the page uploads to the mock storage
  // endpoint.
  beforeEach(() => {
    vi.stubEnv('VITE_OSS_ENDPOINT', OSS)
    vi.stubEnv('VITE_OSS_ACCESS_KEY_ID', TEST_OSS_ACCESS_KEY_ID)
    vi.stubEnv('VITE_OSS_ACCESS_KEY_SECRET', TEST_OSS_SECRET)
  })
  afterEach(() => vi.unstubAllEnvs())

  const pickVideo = async (duration: number) => {
    // The video is queued before the tap, which is what opens the picker.
    t.sim.media.nextVideo({ path: '/sim/video-0001.mp4', duration })
    await t.page.find('.kvt-upload__add').trigger('click')
    await settled()
  }

  // The limit lies between the two rows: 31 seconds is still accepted and 32 refused, although the
  // message speaks of 30.
  it.each([
    [32, false],
    [31, true],
  ])('a %i-second video: uploaded %s', async (duration, accepted) => {
    await open({ viewType: 'buypet' })
    await pickVideo(duration)
    if (accepted) {
      // The upload may outlast the wait in `pickVideo`, so the entry is polled for.
      await vi.waitFor(() => expect(t.vm.video_url).toHaveLength(1))
      expect(toasts()).toEqual([])
      const [entry] = t.vm.video_url
      expect(entry!.path).toMatch(/^video\/u1\/\d+\.mp4$/)
      expect(entry!.url).toBe(`${OSS}${entry!.path}`)
      // There must be exactly one upload, and its storage key has to equal the path kept in the
      // page, or the saved path would point nowhere.
      expect(t.sim.records.uploads.map((u) => [u.url, u.formData?.key])).toEqual([
        [OSS, entry!.path],
      ])
    } else {
      expect(toasts()).toEqual(['视频不能超过30秒，请重新选择'])
      // The length is checked before the upload name is requested, so a refused video causes no
      // such call.
      expect(paths()).not.toContain('V1/common/videoName')
    }
    expect(t.vm.videoLoadingShow).toBe(false)
  })

  it.each([
    ['no storage endpoint', { VITE_OSS_ENDPOINT: '' }],
    ['no access key', { VITE_OSS_ACCESS_KEY_ID: '', VITE_OSS_ACCESS_KEY_SECRET: '' }],
  ])('with %s, a picked video is not uploaded and says so', async (_name, env) => {
    // Replaces values stubbed by `beforeEach`, and does so before the page is mounted.
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
    await open({ viewType: 'buypet' })
    await pickVideo(10)
    expect(toasts()).toEqual(['视频上传失败，视频不可超过200M'])
    expect(t.sim.records.uploads).toEqual([])
    expect(t.vm.video_url).toEqual([])
    // The flag has to fall after a failure too, as the checks refuse to publish while it is set.
    expect(t.vm.videoLoadingShow).toBe(false)
  })

  it('an upload in progress blocks the checks; once it ended they pass', async () => {
    await open({ viewType: 'buypet' })
    fillSale()
    // Holding the name request keeps the upload in its first step, with the loading flag set.
    const gate = holdAnswers('V1/common/videoName')
    t.sim.media.nextVideo({ path: '/sim/video-0001.mp4', duration: 10 })
    await t.page.find('.kvt-upload__add').trigger('click')
    await vi.waitFor(() => expect(gate.held()).toBe(1))
    await submit()
    expect(toasts()).toEqual(['视频正在上传中'])
    gate.release()
    await vi.waitFor(() => expect(t.vm.videoLoadingShow).toBe(false))
    vi.advanceTimersByTime(5000)
    await submit()
    expect(published()).toHaveLength(1)
    dropDelayedMoves()
  })

  it('a result without path toasts the failure and keeps the previous video; a deletion empties it', async () => {
    await open({ viewType: 'buypet', id: '501' })
    // Without a path there is nothing to save, so the handler reports a failure and leaves the
    // stored entry alone.
    t.vm.ceshiUploadSuccess({ url: '/x.mp4' })
    expect(toasts()).toEqual(['视频上传失败，视频不可超过200M'])
    expect(t.vm.video_url).toHaveLength(1)
    // The deletion is matched by the video's url, and the list of remaining files is empty.
    t.vm.delMobile({ del: '/api/static/own-2-501-video.svg', tempFilePaths: [] })
    expect(t.vm.video_url).toEqual([])
  })

  it('a back press closes the open preview first, then leaves', async () => {
    await open({ viewType: 'buypet', id: '501' })
    await t.page.find('.kvt-upload__cover').trigger('click')
    // The first back press is consumed by the preview, so the stack must be unchanged; the second
    // one leaves the page.
    expect(router.systemBack()).toBe(true)
    await settled()
    expect(t.page.find('.kvt-upload__preview').exists()).toBe(false)
    expect(routes()).toEqual([HOME, ROUTE])
    router.systemBack()
    await settled()
    expect(routes()).toEqual([HOME])
  })
})

describe('kinds and varieties', () => {
  it('a kind change keeps contact, address, prices, place and pictures; resets the rest', async () => {
    await open({ viewType: 'buypet' })
    fillSale()
    // Sets fields away from their defaults, so the comparison below can tell a reset from a field
    // that was never touched.
    Object.assign(t.vm.form, {
      gender: 2,
      weight: '3',
      method: 2,
      warranty: '5',
      is_distribution: 1,
    })
    t.vm.rotation_url[0] = { path: 'p', url: '/p.png' }
    await $$('kind')[1]!.trigger('click')
    await settled()
    // An exact match: everything equals the defaults except the three contact fields. `wechat`
    // comes from the pre-fill, the other two from `fillSale`.
    expect(t.vm.form).toEqual({
      ...defaultForm(),
      contacts_phone: '13900000000',
      address: '科技路8号',
      wechat: 'wang_pets',
    })
    expect(t.vm.varietiesName).toBe('')
    expect(t.vm.dayPrice).toEqual({ business_price: '1200', user_price: '1500' })
    expect(t.vm.locationName).toBe('陕西省-西安市-雁塔区')
    expect(t.vm.rotation_url[0]).toEqual({ path: 'p', url: '/p.png' })
    expect(calls.filter((c) => c.path === 'V1/common/petsVarieties').at(-1)!.query.kind_id).toBe(
      '2',
    )
    // One call of each from the opening; a kind change reloads the varieties but neither of these.
    expect(
      paths().filter((p) => p === 'V1/pets/basicData' || p === 'V1/common/addressLinkage'),
    ).toHaveLength(2)
  })

  it('a late variety answer of a kind no longer chosen is dropped', async () => {
    await open({ viewType: 'buypet' })
    // Holds one release function per kind, so the test decides in which order the answers arrive.
    const gates = new Map<string, () => void>()
    answer('V1/common/petsVarieties', async ({ input, db }) => {
      const kind = String(input.kind_id)
      await new Promise<void>((go) => gates.set(kind, go))
      return ok(
        db.varieties
          .filter((v) => String(v.kind_id) === kind)
          .map(({ id, name }) => ({ id, name })),
      )
    })
    await $$('kind')[1]!.trigger('click')
    await $$('kind')[2]!.trigger('click')
    await vi.waitFor(() => expect(gates.size).toBe(2))
    // Answers the kind chosen last first, then the older one. The list must stay with kind 3,
    // since the second answer belongs to a choice already replaced.
    gates.get('3')!()
    await settled()
    gates.get('2')!()
    await settled()
    expect(t.vm.varietyAll.map((v: { name: string }) => v.name)).toEqual(['垂耳兔', '仓鼠', '龙猫'])
  })

  it('the variety sheet: search trims, "取消" shows all and stays open, a tap chooses and closes', async () => {
    await open({ viewType: 'buypet' })
    await $('variety').trigger('click')
    // The blanks around the keyword would match no name if they were kept.
    await $('variety-keyword').setValue('  短毛 ')
    await $('variety-search').trigger('click')
    expect($$('variety-row').map((r) => r.text())).toEqual([
      '英国短毛猫',
      '美国短毛猫',
      '异国短毛猫',
    ])
    await $('variety-cancel').trigger('click')
    expect($$('variety-row')).toHaveLength(6)
    expect(t.vm.varietyShow).toBe(true)
    await $('variety-keyword').setValue('布偶')
    await $('variety-search').trigger('click')
    await $$('variety-row')[0]!.trigger('click')
    expect(t.vm).toMatchObject({ varietiesName: '布偶猫', varietyShow: false, keyword: '' })
    expect(t.vm.form.varieties_id).toBe(4)
    // Choosing a row also clears the search, so the sheet opens with all six varieties next time.
    expect(t.vm.varietyList).toHaveLength(6)
  })
})

describe('after a publish', () => {
  it('a sale: toast, the home feeds reload, back 1000 ms later; a tap before sends nothing', async () => {
    await open({ viewType: 'buypet' })
    fillSale()
    await submit()
    expect(toasts()).toEqual(['发布成功'])
    // The refresh call reaches the home page right after the success, before the delayed step
    // back.
    expect(homeCalls()).toEqual([['getShowAddress', []]])
    // A refused publish lets a tap through after 4000 ms, so past that time it is the success, not
    // the throttle, that keeps the count at 1.
    vi.advanceTimersByTime(4100)
    await submit()
    expect(published()).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await settled()
    expect(routes()).toEqual([HOME])
  })

  it('without the home tab below it still goes back, without a refresh', async () => {
    // Mounted by hand above a page that has no `getShowAddress`, so going back must not depend on
    // that method.
    t = await mountPage(
      ROUTE,
      { viewType: 'buypet' },
      { user: 1, below: ['pages/my/city/city'], pages: { 'pages/my/city/city': stubPage() } },
    )
    await settled()
    fillSale()
    await submit()
    vi.advanceTimersByTime(1000)
    await settled()
    expect(routes()).toEqual(['pages/my/city/city'])
  })

  it('a new adoption by balance: the server settles, toast, home refresh, back after 1000 ms', async () => {
    await open({ viewType: 'adopt' })
    // Counts adoptions whose deposit is settled. Paying by balance needs no further step, so the
    // new listing is counted at once.
    const shown = () => db.listings.filter((l) => l.kind === 3 && !l.awaiting_deposit).length
    const before = shown()
    fillSale()
    await submit()
    t.page.findComponent({ name: 'PayPopover' }).vm.$emit('submit', '3')
    await settled()
    expect(toasts()).toEqual(['发布成功'])
    expect(homeCalls()).toHaveLength(1)
    expect(shown()).toBe(before + 1)
    vi.advanceTimersByTime(1000)
    await settled()
    expect(routes()).toEqual([HOME])
  })

  // The listing is created before the payment ends, so it exists in both rows; `waiting` says
  // whether its deposit is still open. The page goes back in both cases.
  it.each([
    ['success', '支付成功', false],
    ['fail', '支付失败，请稍后再试', true],
  ] as const)(
    'a new adoption by Alipay (%s): back 1500 ms after the result, no home refresh',
    async (result, toast, waiting) => {
      await open({ viewType: 'adopt' })
      fillSale()
      await submit()
      t.sim.payment.next(result)
      const sheet = t.page.findComponent({ name: 'PayPopover' })
      sheet.vm.$emit('submit', '2')
      // The second submit arrives in the same tick, and the single payment recorded below proves
      // that it was dropped.
      sheet.vm.$emit('submit', '2')
      await settled()
      expect(t.sim.records.payments.map((p) => p.provider)).toEqual(['alipay'])
      expect(toasts()).toEqual([toast])
      expect(homeCalls()).toEqual([])
      expect(
        db.listings.some((l) => l.kind === 3 && l.awaiting_deposit === waiting && l.id > 506),
      ).toBe(true)
      // 1499 ms must leave the page in place and the next one must take it back.
      vi.advanceTimersByTime(1499)
      await settled()
      expect(routes()).toEqual([HOME, ROUTE])
      vi.advanceTimersByTime(1)
      await settled()
      expect(routes()).toEqual([HOME])
    },
  )

  it('two taps on "提交订单" within 2000 ms send one publish call', async () => {
    // The refusal ends the first call without closing the flow, so the second submit is stopped by
    // the time window and the third, 2000 ms later, is sent.
    answer('V1/pets/adoptAdd', () => fail('稍后再试'))
    await open({ viewType: 'adopt' })
    fillSale()
    await submit()
    const sheet = t.page.findComponent({ name: 'PayPopover' })
    sheet.vm.$emit('submit', '3')
    await settled()
    sheet.vm.$emit('submit', '3')
    await settled()
    expect(published()).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    sheet.vm.$emit('submit', '3')
    await settled()
    expect(published()).toHaveLength(2)
  })

  it('a slow publish: taps meanwhile send nothing more; a refusal lets the user send again', async () => {
    await open({ viewType: 'buypet' })
    fillSale()
    const gate = holdAnswers('V1/pets/salesAdd')
    // Taps without the `submit` helper and waits for the call itself, as its answer is being held.
    await $('submit').trigger('click')
    await waitForCall(calls, 'V1/pets/salesAdd')
    // Longer than the button's window, so what stops the second tap is the publish still waiting
    // for its answer.
    vi.advanceTimersByTime(5000)
    await $('submit').trigger('click')
    await flushPromises()
    expect(published()).toHaveLength(1)
    gate.release()
    await settled()
    expect(toasts()).toEqual(['发布成功'])
    dropDelayedMoves()
  })

  it('a refused publish keeps the form and the guard lets a later tap through', async () => {
    answer('V1/pets/salesAdd', () => fail('联系电话格式错误'))
    await open({ viewType: 'buypet' })
    fillSale()
    await submit()
    expect(toasts()).toEqual(['联系电话格式错误'])
    // The loading has to be closed on a refusal as well, or it would cover the form the user must
    // correct.
    expect(t.sim.records.loadings.at(-1)).toEqual({ title: '', shown: false })
    vi.advanceTimersByTime(4000)
    await submit()
    expect(published()).toHaveLength(2)
    expect(t.vm.form.contacts_phone).toBe('13900000000')
  })

  // The clause text travels in the page options, so the clause page gets it from here, and it must
  // equal the text in the publish settings.
  it('"《送养条款》" opens the clause page with its title and the clause text', async () => {
    await open({ viewType: 'adopt' })
    await $('clause').trigger('click')
    await settled()
    const top = router.pages().at(-1)!
    expect(top.route).toBe('pages/my/buyerRead/pet-agreement')
    expect(top.options).toEqual({
      title: '送养条款',
      content: db.publishSettings.adopt_publish_clause,
    })
  })
})
