/*
 * Checks the booking form at two levels: the pure helpers of `shipmentForm` with plain data, and
 * the mounted page with a mock server, a simulator and faked time. `open` mounts the page over a
 * stubbed index page and sets the shared `t`; `fill` then writes state straight into the page, and
 * `submit` taps the button and waits. `calls` records the requests, and `booked` narrows them to
 * the two that send a booking. Repeated taps need the throttle's 1000 ms advanced in between, or
 * the second one is swallowed.
 */
import dayjs from 'dayjs'
import { fail, ok } from '@mock/lib'
import { db } from '@mock/db'
import { consignmentOut } from '@mock/model/consignments'
import { mountPage, stubPage, toastTitles, type MountedPage, testFinders } from '@/test/app'
import { answer, fakeTimers, holdAnswers, recordCalls, settled, type Call } from '@/test/server'
import { router } from '@/platform/router'
import {
  emptyEnd,
  checkBooking,
  defaultQuery,
  doorColumns,
  isFilled,
  type BookingState,
} from './shipmentForm'

const ROUTE = 'pages/index/shipment/shipment'
const LIST = 'pages/my/check/check'
const BOOKINGS = ['V1/pets/consignPublish', 'V1/pets/consignPublishUpdate']

let t: MountedPage
let calls: Call[]

/**
 * The query selects the mode: empty for a new booking, `orderId` with `state` for one from an
 * order, `viewType` with `editId` for an edit. The list page is stubbed as well because a finished
 * booking moves there.
 */
async function open(query: Record<string, string> = {}) {
  t = await mountPage(ROUTE, query, {
    user: 1,
    below: ['pages/index/index'],
    pages: { [LIST]: stubPage(), 'pages/index/index': stubPage() },
  })
  await settled()
  return t
}

const { $ } = testFinders(() => t.page)
const toasts = () => toastTitles(t)
/**
 * Keeps the order of sending, so `booked()[0]` is the first booking and the length shows whether a
 * tap got through.
 */
const booked = () => calls.filter((c) => BOOKINGS.includes(c.path))
const routes = () => router.pages().map((p) => p.route)

/**
 * One end without its prefix, all eight fields non-empty, so that sender and receiver can be made
 * from the same data.
 */
const END = {
  province_name: '陕西省',
  city_name: '西安市',
  area_name: '雁塔区',
  address: '小寨东路1号',
  contacts_name: '王小明',
  contacts_phone: '13800000001',
  lng: '108.94',
  lat: '34.21',
}
/**
 * Changes are given without prefix and merged before it is added: `ends('send_', { lat: '' })`
 * yields the sender with an empty `send_lat`.
 */
const ends = (prefix: 'send_' | 'take_', change: Partial<typeof END> = {}) =>
  Object.fromEntries(Object.entries({ ...END, ...change }).map(([k, v]) => [`${prefix}${k}`, v]))

/** Both ends written as the address page writes them, a weight and a photo. */
function fill() {
  // Sets just what the defaults leave open. The receiver gets another city and contact, so a body
  // with the two ends swapped would fail the tests.
  t.vm.sendAddress = ends('send_')
  t.vm.takeAddress = ends('take_', { city_name: '北京市', contacts_name: '李四' })
  t.vm.query.weight = '3'
  t.vm.rotation_url = [{ path: 'uploads/pictures/p1.png', url: '/p1.png' }]
}

async function submit() {
  await $('submit').trigger('click')
  await settled()
}

// The tests also navigate to the address and agreement pages, so all three are imported up front
// under one 30-second limit rather than during a test.
beforeAll(
  () =>
    Promise.all([
      import('./shipment.vue'),
      import('./address.vue'),
      import('@/pages/my/buyerRead/pet-agreement.vue'),
    ]),
  30000,
)
beforeEach(() => {
  calls = recordCalls()
  fakeTimers()
})

describe('the checks, in order', () => {
  // A function instead of a constant: the cases change the state in place, so each needs a fresh
  // one. It passes every check, which the first case proves with `null`.
  const valid = (): BookingState => ({
    fromOrder: false,
    sendAddress: ends('send_') as never,
    takeAddress: ends('take_') as never,
    query: { ...defaultQuery('2026-12-28'), kind_id: 1, weight: '3' },
    rotation_url: [{ path: 'p', url: 'u' }],
    pictureUploads: 0,
    checked: true,
  })
  // Each entry is a name, a change to the valid state and the expected message, `null` meaning the
  // booking may go out. Most break a single field, so the message identifies the check; the last
  // one breaks two to show that the earlier check speaks.
  const cases: [string, (s: BookingState) => void, string | null][] = [
    ['all given', () => {}, null],
    ['no sender', (s) => (s.sendAddress = emptyEnd('send_')), '请填写发货地址'],
    [
      'a sender without district',
      (s) => (s.sendAddress = ends('send_', { area_name: '' }) as never),
      '请填写发货地址',
    ],
    [
      'a sender at longitude 0',
      (s) => (s.sendAddress = ends('send_', { lng: 0 as never }) as never),
      '请填写发货地址',
    ],
    ['no receiver', (s) => (s.takeAddress = emptyEnd('take_')), '请填写收货地址'],
    [
      'from an order, ends count as filled',
      (s) =>
        Object.assign(s, {
          fromOrder: true,
          sendAddress: emptyEnd('send_'),
          takeAddress: emptyEnd('take_'),
        }),
      null,
    ],
    ['no kind', (s) => (s.query.kind_id = ''), '请选择宠物类型'],
    ['no weight', (s) => (s.query.weight = ''), '请输入宠物重量'],
    ['no quarantine', (s) => (s.query.quarantine = ''), '请选择检疫'],
    ['quarantine "0" is a choice', (s) => (s.query.quarantine = 0), null],
    ['no tool choice', (s) => (s.query.pet_tool = ''), '请选择宠具'],
    ['a tool without size', (s) => (s.query.pet_tool = '1'), '请选择宠具大小'],
    ['no tool, size not asked', (s) => (s.query.pet_tool = '0'), null],
    ['no door time', (s) => (s.query.door_time = ''), '请选择上门时间'],
    ['no number', (s) => (s.query.pets_number = ''), '请输入宠物数量'],
    ['no mode', (s) => (s.query.consignment_mode = ''), '请选择托运方式'],
    ['no receiving', (s) => (s.query.receiving_method = ''), '请选择接收方式'],
    ['a photo uploading', (s) => (s.pictureUploads = 1), '图片正在上传中'],
    ['no photo', (s) => (s.rotation_url = []), '请添加爱宠照片'],
    ['clause off', (s) => (s.checked = false), '请勾选协议'],
    [
      'the first failing wins',
      (s) => Object.assign(s.query, { weight: '', pets_number: '' }),
      '请输入宠物重量',
    ],
  ]
  it.each(cases)('%s', (_name, change, expected) => {
    const s = valid()
    change(s)
    expect(checkBooking(s)).toBe(expected)
  })

  it('a new booking at its defaults: the sender first; with both ends and a photo only the weight', async () => {
    await open()
    await submit()
    expect(toasts()).toEqual(['请填写发货地址'])
    fill()
    // `fill` sets a weight, which is taken out again. The remaining fields still hold their
    // defaults, so the toast proves that the defaults alone pass the other checks.
    t.vm.query.weight = ''
    // Without this second the next tap would fall into the throttle, and the last toast would
    // still be the one about the sender.
    vi.advanceTimersByTime(1000)
    await submit()
    expect(toasts().at(-1)).toBe('请输入宠物重量')
    expect(booked()).toEqual([])
  })
})

describe('opening', () => {
  it('new: reminder, hot routes, kinds (the first chosen), today as door time, the clause', async () => {
    await open()
    // Asks only that these requests are among those sent, so their order and further requests
    // don't matter; the text requests below are checked in exact order.
    expect(calls.map((c) => c.path)).toEqual(
      expect.arrayContaining(['V1/common/greatDemandAddress', 'V1/common/petsKind']),
    )
    expect(
      calls.filter((c) => c.path === 'V1/common/config/basicInfo').map((c) => c.query.name),
    ).toEqual(['delivery_reminder', 'transport_term'])
    expect(t.page.findAll('.ship__route')).toHaveLength(4)
    expect(t.vm.query).toMatchObject({
      kind_id: 1,
      quarantine: '0',
      pet_tool: '0',
      door_time: dayjs().format('YYYY-MM-DD'),
    })
    expect(t.vm.kindName).toBe('猫猫')
    expect($('quarantine').text()).toContain('无检疫')
    expect($('send-row').text()).toContain('请填写地址')
    expect(t.page.text()).toContain('预估价格：提交托运后，稍后有专人联系')
    // 1,440,000 ms is 24 × 60 × 1000, so 24 minutes. The exact comparison relies on the faked
    // clock not moving between the opening and this line.
    expect(t.vm.doorMin.getTime() - Date.now()).toBe(1_440_000)
  })

  it('from an order: the receiver, the sender, kind and weight; state 1; rows filled even without coordinates', async () => {
    // user 1's pet purchase awaiting dispatch, offering consignment, none booked
    const orderId = 2
    await open({ orderId: String(orderId), state: '1' })
    expect(calls.find((c) => c.path === 'V1/pets/orderCheckData')!.query).toMatchObject({
      user_id: '1',
      order_id: String(orderId),
      state: '1',
    })
    expect(t.vm.takeAddress).toMatchObject({
      take_contacts_name: '王小明',
      take_area_name: '雁塔区',
    })
    // The receiver has no longitude, yet its row shows the contact below and the submit passes:
    // for a booking from an order both ends count as filled.
    expect(t.vm.takeAddress.take_lng).toBe('')
    expect(t.vm.sendAddress).toMatchObject({
      send_contacts_name: '萌宠之家',
      send_city_name: '深圳市',
    })
    // `state` arrives as text in the route query and is held as the number 1.
    expect(t.vm.query).toMatchObject({ state: 1, platform_source: '1', kind_id: 1 })
    expect($('take-row').text()).toContain('王小明 13800000001')
    // The order supplies the ends and the kind; weight and photo are set here to complete the
    // form.
    t.vm.query.weight = '3'
    t.vm.rotation_url = [{ path: 'uploads/pictures/p1.png', url: '/p1.png' }]
    await submit()
    expect(booked()[0]!.path).toBe('V1/pets/consignPublish')
    expect(booked()[0]!.body).toMatchObject({
      state: 1,
      platform_source: '1',
      platform_source_order_id: String(orderId),
    })
    // The id is sent as text and stored as a number, hence the two different expectations.
    expect(db.consignments.at(-1)).toMatchObject({ state: 1, platform_source_order_id: orderId })
  })

  it('edit: both ends, the fields, names from the codes, the door time from the stored moment, photos', async () => {
    // Changed in the mock data before the page opens, because the form reads the record while
    // opening.
    db.consignments.find((c) => c.id === 6)!.door_time = '2026-12-30 09:15:00'
    await open({ viewType: 'edit', editId: '6' })
    expect(t.vm.sendAddress.send_contacts_name).toBe('王小明')
    expect(t.vm.takeAddress.take_city_name).toBe('北京市')
    expect(t.vm.query).toMatchObject({
      kind_id: 2,
      pet_tool: '1',
      pet_size: '1',
      door_time: '2026-12-30',
    })
    // The stored moment is split in two: `door_time` keeps the date, while the picker's five
    // values also hold hour and minute, here "09" and "15".
    expect(t.vm.doorValues).toEqual(['2026', '12', '30', '09', '15'])
    // The record holds codes, and the page looks up a name for each: `pet_size` "1" shows as
    // "60公分-120公分", `pet_tool` "1" as "需要宠具".
    expect(t.vm.shownNames).toEqual({
      quarantine: '已检疫',
      tool: '需要宠具',
      size: '60公分-120公分',
      mode: '空运',
      receiving: '自提',
    })
    expect(t.vm.kindName).toBe('狗狗')
    expect(t.vm.rotation_url).toHaveLength(2)
    expect(t.page.text()).not.toContain('预估价格')
    expect($('clause').exists()).toBe(false)
    expect($('submit').text()).toBe('修改')
  })

  it('edit: a stored value outside the options shows the first option; no door time gives today', async () => {
    // Starts from the mock's regular answer and overrides three fields, so the rest of the record
    // stays realistic. The code "9" matches no mode, and the `null` receiver must end up as an
    // empty end rather than break the opening.
    answer('V1/pets/consignDetailed', ({ db }) =>
      ok({
        ...consignmentOut(db, db.consignments[0]!),
        consignment_mode: '9',
        door_time: '',
        take_order_address: null,
      } as never),
    )
    await open({ viewType: 'edit', editId: '1' })
    expect(t.vm.shownNames.mode).toBe('空运')
    expect(t.vm.query.door_time).toBe(dayjs().format('YYYY-MM-DD'))
    expect(t.vm.takeAddress.take_city_name).toBe('')
  })

  it('no kinds: no fill, and a submit stops at the kind', async () => {
    answer('V1/common/petsKind', () => fail('稍后再试'))
    await open({ viewType: 'edit', editId: '1' })
    // The kinds are loaded first, and without them the opening stops, so the stored listing isn't
    // even requested.
    expect(calls.map((c) => c.path)).not.toContain('V1/pets/consignDetailed')
    // Gives both ends, since they are checked before the kind and would otherwise produce the
    // toast.
    fill()
    await submit()
    expect(toasts().at(-1)).toBe('请选择宠物类型')
  })

  it('a written-back end shows at once; two region levels do not count as filled', async () => {
    await open()
    t.vm.sendAddress = ends('send_')
    await settled()
    expect($('send-row').text()).toContain('王小明 13800000001')
    expect($('send-row').text()).toContain('陕西省西安市雁塔区小寨东路1号')
    // The end keeps its contact and street but loses the district, and that one empty field turns
    // the row back to its placeholder.
    t.vm.takeAddress = ends('take_', { area_name: '' })
    await settled()
    expect($('take-row').text()).toContain('请填写地址')
  })
})

describe('the body and the popup', () => {
  it('new: consignPublish with the ends flat, the fields as held, the size also without a tool', async () => {
    await open()
    fill()
    // The default `pet_tool` is "0", so no size is asked for; the body below carries the size all
    // the same.
    t.vm.query.pet_size = '0'
    await submit()
    const [call] = booked()
    expect(call!.path).toBe('V1/pets/consignPublish')
    // Photos go out as their `path` only, without the `url` used for display, and the ends lie
    // directly in the body instead of in nested objects.
    expect(call!.body).toMatchObject({
      user_id: 1,
      rotation_url: ['uploads/pictures/p1.png'],
      send_contacts_name: '王小明',
      take_contacts_name: '李四',
      kind_id: 1,
      state: 0,
      quarantine: '0',
      pet_tool: '0',
      pet_size: '0',
      pets_number: '1',
      consignment_mode: '1',
      receiving_method: '1',
      city_name: '',
    })
    // The id is what marks an update; a new booking must not carry the key at all.
    expect(call!.body).not.toHaveProperty('id')
    expect(t.vm.bookedShow).toBe(true)
    expect(t.page.text()).toContain(db.texts.delivery_reminder)
  })

  it('edit: consignPublishUpdate with id; "确定" replaces the page with my consignments after 1000 ms', async () => {
    await open({ viewType: 'edit', editId: '2' })
    await submit()
    expect(booked()[0]!.path).toBe('V1/pets/consignPublishUpdate')
    expect(booked()[0]!.body).toMatchObject({ id: '2' })
    await $('booked-ok').trigger('click')
    // A second tap during the wait must not start a second move; the count of one at the end
    // checks this.
    await $('booked-ok').trigger('click')
    // 999 ms and then one more pin the delay exactly: the page is still there just before, and
    // gone at 1000.
    vi.advanceTimersByTime(999)
    await settled()
    expect(routes().at(-1)).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await settled()
    // The booking page itself is absent from the stack, so going back from the list leads to the
    // index page rather than to a form already sent.
    expect(routes()).toEqual(['pages/index/index', LIST])
    expect(t.sim.records.moves.filter((m) => m.kind === 'replace')).toHaveLength(1)
  })

  it.each([
    ['a new booking', {}, 'V1/pets/consignPublish'],
    ['an edit', { viewType: 'edit', editId: '2' }, 'V1/pets/consignPublishUpdate'],
  ])('after the popup is closed by its mask, the button sends %s again', async (_, query, path) => {
    await open(query)
    // An edit comes filled from the server; a new booking has to be completed by hand.
    if (!('viewType' in query)) fill()
    await submit()
    // Clearing the flag directly has the same effect on the state as a tap on the mask, without
    // running the "确定" handler.
    t.vm.bookedShow = false
    vi.advanceTimersByTime(1000)
    await submit()
    expect(booked().map((c) => c.path)).toEqual([path, path])
    // Sending leaves the form as it was, so the repeat carries an identical body; this fails if a
    // submit alters the held fields.
    expect(booked()[1]!.body).toEqual(booked()[0]!.body)
    expect(t.vm.bookedShow).toBe(true)
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it('a refused booking leaves the form; after the throttle it may be sent again', async () => {
    answer('V1/pets/consignPublish', () => fail('稍后再试'))
    await open()
    fill()
    await submit()
    // Comes at once after the first tap and is dropped by the throttle, so the count stays at one
    // until the second has passed.
    await submit()
    expect(booked()).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await submit()
    expect(booked()).toHaveLength(2)
    expect(t.vm.bookedShow).toBe(false)
  })

  it('a slow booking: a tap after the throttle sends nothing while it is out', async () => {
    await open()
    fill()
    const gate = holdAnswers('V1/pets/consignPublish')
    await $('submit').trigger('click')
    // 1500 ms is beyond the throttle's 1000, so what holds the second tap back here is the
    // unanswered request.
    vi.advanceTimersByTime(1500)
    await $('submit').trigger('click')
    gate.release()
    await settled()
    expect(booked()).toHaveLength(1)
  })

  it('unticking the clause stops with "请勾选协议"; the clause link leaves the box alone', async () => {
    await open()
    fill()
    // The box starts ticked, so one tap unticks it.
    await $('clause-box').trigger('click')
    await submit()
    expect(toasts()).toEqual(['请勾选协议'])
    // The link sits beside the box, and its tap must not toggle it; it opens the agreement page
    // with title and text in the options.
    await $('clause').trigger('click')
    await settled()
    expect(t.vm.checkboxValue).toBe(false)
    expect(router.pages().at(-1)!.options).toEqual({
      title: '宠物运输契约条款',
      content: db.texts.transport_term,
    })
  })
})

describe('pickers', () => {
  it('a tool asks its size; "无需宠具" hides it again and a size picked stays', async () => {
    await open()
    await $('tool').trigger('click')
    t.page
      .findComponent({ name: 'van-picker' })
      .vm.$emit('confirm', { selectedOptions: [{ id: '1', name: '需要宠具' }] })
    await settled()
    expect($('size').exists()).toBe(true)
    t.vm.query.pet_size = '0'
    // From here the handler is called directly. `pickerName` tells `pickerConfirm` which field the
    // choice belongs to, so it has to be set first.
    t.vm.pickerName = 'tool'
    t.vm.pickerConfirm({ selectedOptions: [{ id: '0', name: '无需宠具' }] })
    await settled()
    expect($('size').exists()).toBe(false)
    // Hiding the row doesn't clear the field, which is why a body can hold a size without a tool.
    expect(t.vm.query.pet_size).toBe('0')
  })

  it('a picker opens at the held value, compared loosely, else at the first', async () => {
    await open()
    // The options' codes are texts, so the number 2 has to match "2".
    t.vm.query.consignment_mode = 2
    t.vm.openPicker('mode')
    expect(t.vm.pickerValue).toEqual(['2'])
    t.vm.query.consignment_mode = '7'
    // The picker isn't opened again: its value follows the held field, and "7", being no option,
    // falls back to the first.
    expect(t.vm.pickerValue).toEqual(['1'])
  })

  it('a door time of 23:50 on some day sends that day only; the minimum is now + 24 minutes', () => {
    // Months count from 0 in `Date`, so 11 is December. The wanted 23:10 lies before this minimum
    // of 23:40, so the minute is raised to 40 and the minute column begins there.
    const min = new Date(2026, 11, 28, 23, 40)
    const { columns, values } = doorColumns(min, ['2026', '12', '28', '23', '10'])
    expect(values).toEqual(['2026', '12', '28', '23', '40'])
    expect(columns[4]![0]!.text).toBe('40分')
    expect(columns[0]![0]!.text).toBe('2026年')
    // On the following day the minimum no longer limits the hours, so that column begins at "00".
    expect(doorColumns(min, ['2026', '12', '29', '01', '05']).columns[3]![0]!.value).toBe('00')
  })

  it('the door picker keeps only the date of the moment', async () => {
    await open()
    t.vm.doorConfirm({ selectedValues: ['2027', '01', '05', '23', '50'] })
    expect(t.vm.query.door_time).toBe('2027-01-05')
  })
})

describe('photos', () => {
  it('at most 6: the pick asks for the places left, and with 6 the tile adds nothing', async () => {
    await open()
    // The stored grant lets the tap go straight to the pick, without banner or permission
    // question.
    t.platform.storage.set('camera', 1)
    t.vm.rotation_url = Array.from({ length: 4 }, (_, i) => ({ path: `p${i}`, url: `/p${i}.png` }))
    t.sim.media.nextImages([{ path: '/a.png' }, { path: '/b.png' }, { path: '/c.png' }])
    await $('photo-add').trigger('click')
    await settled()
    // With 4 of 6 places taken the pick asks for 2; three images are on offer, and the list still
    // ends at 6.
    expect(t.sim.records.picks[0]!.count).toBe(2)
    expect(t.vm.rotation_url).toHaveLength(6)
    await $('photo-add').trigger('click')
    await settled()
    // The count is unchanged, so the tap with a full list didn't open the picker again.
    expect(t.sim.records.picks).toHaveLength(1)
  })

  it('a failed upload adds nothing and says "上传失败"', async () => {
    await open()
    t.platform.storage.set('camera', 1)
    answer('V1/common/uploadPicturesBase64', () => fail('图片格式错误'))
    t.sim.media.nextImages([{ path: '/a.png' }])
    await $('photo-add').trigger('click')
    await settled()
    expect(t.vm.rotation_url).toEqual([])
    // Two toasts in this order: the server's reason first, then the page's own message.
    expect(toasts()).toEqual(['图片格式错误', '上传失败'])
  })

  it('on Android without "camera" the banner asks first; a denial stops quietly', async () => {
    await open()
    // Set after the opening but before the tap, which is when the permission is asked for.
    t.sim.permission.answer('android.permission.READ_EXTERNAL_STORAGE', 'denied')
    await $('photo-add').trigger('click')
    await settled()
    expect(t.sim.records.banners).toEqual([
      { title: '照片、视频、音频权限', text: '用于拍照、相册等场景', hidden: true },
    ])
    expect(t.sim.records.picks).toEqual([])
  })

  it('a tap on a photo previews all from it; "×" removes it', async () => {
    await open()
    t.vm.rotation_url = [
      { path: 'a', url: '/a.png' },
      { path: 'b', url: '/b.png' },
    ]
    // Lets the two photos render, since they were put into the state directly and the next line
    // searches for their images.
    await settled()
    await t.page.findAll('[data-test="photo"] img')[1]!.trigger('click')
    // The preview receives every photo and the index of the tapped one, 1 for the second.
    expect(t.sim.records.previews).toEqual([
      { urls: ['/a.png', '/b.png'], current: 1, loop: undefined },
    ])
    await t.page.findAll('[data-test="photo-remove"]')[0]!.trigger('click')
    expect(t.vm.rotation_url).toEqual([{ path: 'b', url: '/b.png' }])
  })

  it('the address rows open the address page with the end as JSON', async () => {
    await open()
    t.vm.takeAddress = ends('take_')
    await $('take-row').trigger('click')
    await settled()
    const top = router.pages().at(-1)!
    expect(top.route).toBe('pages/index/shipment/address')
    expect(top.options.type).toBe('take')
    // The end passes through the route option as JSON and must come back with its prefixed names,
    // the form in which the address page reads it.
    expect(JSON.parse(top.options.address!)).toEqual(ends('take_'))
  })
})

// One empty field is enough to fail, coordinates included: with `lat` blank the address would look
// complete to the eye and still not count.
it('isFilled: all eight non-empty', () => {
  expect(isFilled(ends('send_'), 'send_')).toBe(true)
  expect(isFilled(ends('send_', { lat: '' }), 'send_')).toBe(false)
})
