/*
 * Runs the location and permission flows against a simulated platform, with Android and iOS set
 * per test. The stored `city` value carries the state between steps: 1 means granted and skips the
 * explaining banner, while 0, "" or nothing leads to asking with it. `getLoc` combines
 * permissions, the check of the location service and a final step; `getUserLocation` goes to the
 * map picker instead. The tests compare the outcome with the simulator's records of banners,
 * requests, modals and opened settings, so they also fix what must not happen.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import {
  getLoc,
  getNowAddress,
  getUserLocation,
  IOS_LOCATION_SETTINGS,
  type LocationFlow,
} from '@/comm/location'
import {
  askWithBanner,
  FINE_LOCATION,
  PERMISSION_BANNERS,
  removeBanner,
  type BannerHost,
} from '@/comm/permission'
import { permissionBannerMixin } from './permission'
import { createSim, installPlatform, platform, type SimControl } from '@/platform'
import { appStore } from '@/store'

/**
 * An empty component that exists to give the flows a real host: the mixin supplies `kee` and
 * `popview`.
 */
const Host = defineComponent({ mixins: [permissionBannerMixin], render: () => h('div') })
const LOCATION_BANNER = { title: '位置权限', text: '用于获取位置等场景' }
const OFF_MODAL = { title: '提示', content: '请打开定位服务功能', showCancel: false }

function setup(os: 'android' | 'ios', city?: unknown) {
  const sim = installPlatform(createSim({ platform: os })).control
  // Leaves storage untouched when no city is given, so "never asked" and a stored "" remain
  // separate cases.
  if (city !== undefined) platform.storage.set('city', city)
  const host = mount(Host).vm as unknown as BannerHost
  // Wraps the real `getNowAddress`, so the tests can count the calls and still see the city reach
  // the store.
  const step = vi.fn(() => getNowAddress())
  const flow: LocationFlow = { host, step }
  return { sim, host, step, flow }
}

/** Scripted answers of the next Android requests, each recording whether a banner is up. */
function answers(sim: SimControl, ...list: (1 | 0 | -1)[]) {
  // Filled at the moment of each request. The banner records read afterwards show only the final
  // state, not whether the banner was up while the user was being asked.
  const bannerUp: boolean[] = []
  vi.spyOn(platform.permissions, 'requestAndroid').mockImplementation(async (p) => {
    // The mock replaces the simulator's own method, so it has to keep the request record itself.
    sim.records.permissionRequests.push(p)
    bannerUp.push(sim.records.banners.some((b) => !b.hidden))
    // Once the scripted answers are used up, further requests are granted.
    return list.shift() ?? 1
  })
  return bannerUp
}

afterEach(() => vi.restoreAllMocks())

describe('getLoc on Android', () => {
  it.each([
    { name: 'never asked', city: undefined, banner: true },
    { name: '"" stored', city: '', banner: true },
    { name: 'refused before (0)', city: 0, banner: true },
    { name: 'granted before (1)', city: 1, banner: false },
  ])('$name: banner $banner, two stages, then the located step', async ({ city, banner }) => {
    // Called after `setup`, because the spy must sit on the platform installed there.
    const { sim, flow, step } = setup('android', city)
    const bannerUp = answers(sim, 1, 1)
    await expect(getLoc(flow)).resolves.toBe('located')
    expect(sim.records.banners).toEqual(banner ? [{ ...LOCATION_BANNER, hidden: true }] : [])
    expect(sim.records.permissionRequests).toEqual(
      banner ? [FINE_LOCATION, FINE_LOCATION] : [FINE_LOCATION],
    )
    // The banner is up for the first request and gone before the second. With a stored 1 the first
    // stage is skipped, leaving one request without a banner.
    expect(bannerUp).toEqual(banner ? [true, false] : [false])
    expect(platform.storage.get('city')).toBe(1)
    expect(step).toHaveBeenCalledTimes(1)
    expect(appStore().cityName).toBe('西安市')
  })

  it.each([
    ['denied', 0],
    ['denied for ever', -1],
  ] as const)('first stage %s: banner closed, storage unchanged, stop', async (_, answer) => {
    const { sim, flow, step } = setup('android', 0)
    answers(sim, answer)
    await expect(getLoc(flow)).resolves.toBe('refused')
    expect(sim.records.banners).toEqual([{ ...LOCATION_BANNER, hidden: true }])
    expect(sim.records.permissionRequests).toHaveLength(1)
    // A refusal at the first stage writes nothing: the stored 0 stays even when the answer is -1.
    expect(platform.storage.get('city')).toBe(0)
    expect(step).not.toHaveBeenCalled()
  })

  // The first stage's grant stores 1 in both rows. The second refusal overwrites it with 0 only
  // when the flow records answers; otherwise the 1 stays.
  it.each([
    { records: true, city: 0 },
    { records: false, city: 1 },
  ])('second stage refused (records answers $records): city $city', async (c) => {
    const { sim, flow, step } = setup('android')
    answers(sim, 1, 0)
    await expect(getLoc({ ...flow, recordAnswers: c.records })).resolves.toBe('refused')
    expect(platform.storage.get('city')).toBe(c.city)
    expect(sim.records.banners.every((b) => b.hidden)).toBe(true)
    expect(step).not.toHaveBeenCalled()
  })

  it('GPS off: the modal, then the location-source settings when still off; city already 1', async () => {
    const { sim, flow, step } = setup('android')
    sim.gps(false)
    await expect(getLoc(flow)).resolves.toBe('gpsOff')
    expect(sim.records.modals).toEqual([OFF_MODAL])
    expect(sim.records.opened).toEqual([{ kind: 'settings', target: 'location' }])
    // One request only: the GPS check sits between the two stages, so the second is never reached
    // while the GPS is off. The first has already stored its grant.
    expect(sim.records.permissionRequests).toEqual([FINE_LOCATION])
    expect(platform.storage.get('city')).toBe(1)
    expect(step).not.toHaveBeenCalled()
    // the next tap skips the banner and goes straight to the GPS check
    sim.gps(true)
    await expect(getLoc(flow)).resolves.toBe('located')
    expect(sim.records.banners).toHaveLength(1)
  })

  it('GPS switched on while the modal was up: the second stage runs', async () => {
    const { sim, flow, step } = setup('android', 1)
    sim.gps(false)
    // Taken before the spy replaces it; calling `platform.feedback.modal` inside the mock would
    // call the mock again without end.
    const modal = platform.feedback.modal
    vi.spyOn(platform.feedback, 'modal').mockImplementation((o) => (sim.gps(true), modal(o)))
    await expect(getLoc(flow)).resolves.toBe('located')
    // The GPS is checked again after the modal, so the settings stay closed when the user has
    // switched it on meanwhile.
    expect(sim.records.opened).toEqual([])
    expect(step).toHaveBeenCalledTimes(1)
  })

  // The hint ends the flow before anything is asked, shown or stored, whether the index comes as a
  // number or as text.
  it.each([1, '1'])('cityindex %j: only the hint toast', async (cityindex) => {
    const { sim, flow, step } = setup('android')
    await expect(getLoc({ ...flow, cityindex })).resolves.toBe('hint')
    expect(sim.records.toasts.map((t) => t.title)).toEqual(['请前往首页获取定位'])
    expect(sim.records.banners).toEqual([])
    expect(sim.records.permissionRequests).toEqual([])
    // Nothing was stored, and reading a missing key gives "".
    expect(platform.storage.get('city')).toBe('')
    expect(step).not.toHaveBeenCalled()
  })
})

describe('getLoc on iOS', () => {
  // The scripted answer matters only for the undetermined status 0: "restricted" is refused
  // although its answer is 'granted'. "Denied" ends like switched-off services, with the modal and
  // the settings and nothing stored, while "restricted" stores 0 and shows neither. Switched-off
  // services win over an authorised status.
  it.each([
    {
      name: 'authorised',
      services: true,
      status: 4,
      answer: 'granted',
      outcome: 'located',
      city: 1,
    },
    {
      name: 'not determined, allowed',
      services: true,
      status: 0,
      answer: 'granted',
      outcome: 'located',
      city: 1,
    },
    {
      name: 'not determined, refused',
      services: true,
      status: 0,
      answer: 'denied',
      outcome: 'refused',
      city: 0,
    },
    {
      name: 'restricted',
      services: true,
      status: 1,
      answer: 'granted',
      outcome: 'refused',
      city: 0,
    },
    {
      name: 'denied',
      services: true,
      status: 2,
      answer: 'granted',
      outcome: 'servicesOff',
      city: '',
    },
    {
      name: 'services off',
      services: false,
      status: 4,
      answer: 'granted',
      outcome: 'servicesOff',
      city: '',
    },
  ] as const)('$name: $outcome, city $city', async (c) => {
    const { sim, flow, step } = setup('ios')
    sim.ios.services(c.services)
    sim.ios.status(c.status)
    sim.permission.answer('location', c.answer)
    await expect(getLoc(flow)).resolves.toBe(c.outcome)
    expect(platform.storage.get('city')).toBe(c.city)
    expect(step).toHaveBeenCalledTimes(c.outcome === 'located' ? 1 : 0)
    expect(sim.records.banners).toEqual([])
    const off = c.outcome === 'servicesOff'
    expect(sim.records.modals).toEqual(off ? [OFF_MODAL] : [])
    expect(sim.records.opened).toEqual(
      off ? [{ kind: 'settings', target: IOS_LOCATION_SETTINGS }] : [],
    )
  })

  // Restricted would store 0 and authorised 1, so the two runs cover both writes. On Android the
  // same flag still lets the first stage's grant through.
  it('a host that does not record answers writes nothing', async () => {
    const { sim, flow } = setup('ios')
    sim.ios.status(1)
    await getLoc({ ...flow, recordAnswers: false })
    sim.ios.status(4)
    await getLoc({ ...flow, recordAnswers: false })
    expect(platform.storage.get('city')).toBe('')
  })
})

describe('getNowAddress', () => {
  // A position without a city clears the one held before: the store goes from '西安市' to "", not
  // left as it was.
  it.each([
    [{ city: '宝鸡市' }, '宝鸡市'],
    [{ city: undefined }, ''],
  ])('fixes the city from %j as %j', async (loc, expected) => {
    const { sim } = setup('android')
    sim.location.set(loc as never)
    // Despite its name, `getCityName` sets the store's city to the name given.
    appStore().getCityName('西安市')
    await expect(getNowAddress()).resolves.toBe(expected)
    expect(appStore().cityName).toBe(expected)
  })

  it('a failed position toasts "授权失败" and leaves the city', async () => {
    const { sim } = setup('android')
    sim.location.fail()
    appStore().getCityName('西安市')
    // null marks a failed position, as distinct from "", which is a position without a city.
    await expect(getNowAddress()).resolves.toBeNull()
    expect(sim.records.toasts.map((t) => t.title)).toEqual(['授权失败'])
    expect(appStore().cityName).toBe('西安市')
  })
})

describe('getUserLocation (the "定位" button)', () => {
  const place = {
    name: '钟楼',
    address: '陕西省西安市碑林区东大街',
    latitude: 34.26,
    longitude: 108.94,
  }

  it.each([
    { os: 'android', city: undefined, answer: 1, banner: true, picked: true },
    { os: 'android', city: undefined, answer: 0, banner: true, picked: false },
    { os: 'android', city: 1, answer: 1, banner: false, picked: true },
    { os: 'ios', city: undefined, answer: 1, banner: false, picked: true },
  ] as const)('$os with city $city, answer $answer: picked $picked', async (c) => {
    const { sim, host } = setup(c.os, c.city)
    answers(sim, c.answer)
    sim.mapPicker.next(place)
    sim.gps(false) // the picker variant does not check the GPS
    // What `take` returns becomes the result of `getUserLocation`, here the address of the picked
    // place.
    const take = vi.fn((p: typeof place) => p.address)
    await expect(getUserLocation(host, take)).resolves.toBe(c.picked ? place.address : undefined)
    expect(take).toHaveBeenCalledTimes(c.picked ? 1 : 0)
    expect(sim.records.banners).toEqual(c.banner ? [{ ...LOCATION_BANNER, hidden: true }] : [])
    expect(sim.records.permissionRequests).toHaveLength(c.banner ? 1 : 0)
    // Only a grant given under the banner is stored, as 1. A refusal leaves the storage as it was,
    // unlike a recorded refusal in the second stage of `getLoc`.
    expect(platform.storage.get('city')).toBe(c.banner && c.answer === 1 ? 1 : (c.city ?? ''))
    expect(sim.records.modals).toEqual([])
  })

  it('a cancelled picker calls nothing', async () => {
    const { sim, host } = setup('ios')
    sim.mapPicker.next('cancel')
    const take = vi.fn()
    // A cancelled picker resolves with undefined, just as a refused permission does, so callers
    // cannot tell the two apart by the result.
    await expect(getUserLocation(host, take)).resolves.toBeUndefined()
    expect(take).not.toHaveBeenCalled()
  })
})

describe('permission banner', () => {
  it('kee shows the banner and keeps it; close and hide without one do nothing', () => {
    const { sim, host } = setup('android')
    expect(host.popview).toBeNull()
    // No banner is up and `popview` is null, so both calls must return quietly; the record checked
    // below then holds just the banner shown by `kee`.
    removeBanner(host, 'close')
    removeBanner(host, 'hide')
    const view = host.kee('电话权限', '用于拨打平台电话场景')
    expect(host.popview).toStrictEqual(view)
    expect(sim.records.banners).toEqual([
      { title: '电话权限', text: '用于拨打平台电话场景', hidden: false },
    ])
    host.popview!.hide()
    host.popview!.close()
    expect(sim.records.banners).toEqual([
      { title: '电话权限', text: '用于拨打平台电话场景', hidden: true },
    ])
  })

  // Both album rows store their grant under 'camera' although their banner titles differ, so the
  // storage key cannot be derived from the row name.
  it.each([
    ['phone', 'phone', '电话权限'],
    ['album', 'camera', '照片、视频、音频、存储权限'],
    ['albumMedia', 'camera', '照片、视频、音频权限'],
  ] as const)('the %s row remembers a grant under %s', async (row, key, title) => {
    const { sim, host } = setup('android')
    const step = vi.fn(() => 'done')
    await expect(askWithBanner(host, PERMISSION_BANNERS[row], step)).resolves.toBe('done')
    expect(sim.records.banners).toEqual([expect.objectContaining({ title, hidden: true })])
    expect(platform.storage.get(key)).toBe(1)
    // The second ask finds the stored 1 and goes straight to the step: still one banner, but two
    // steps.
    await askWithBanner(host, PERMISSION_BANNERS[row], step)
    expect(sim.records.banners).toHaveLength(1)
    expect(step).toHaveBeenCalledTimes(2)
  })
})
