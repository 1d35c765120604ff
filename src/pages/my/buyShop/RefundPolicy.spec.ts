/*
 * Mounts the refund request page on a simulated platform with a mocked server, then checks what it
 * sends, what it shows and where it goes afterwards. `open` puts the page on the stack over a
 * stubbed hub; a test then works through the form or `addPicture`, and the assertions read the
 * recorded calls, the toasts, the simulator's records and the page stack. The helpers share `t`
 * and `calls`, so `open` has to run before a helper that touches the page. The clock is faked
 * before a test starts, so the delayed return happens when a test advances the time.
 */
import { checkGuard } from '@/test/guard'
import { fail, ok } from '@mock/lib'
import { mountPage, stubPage, toastTitles, type MountedPage, dropDelayedMoves } from '@/test/app'
import { router } from '@/platform/router'
import {
  answer,
  answerAny,
  fakeTimers,
  holdAnswers,
  recordCalls,
  settled,
  type Call,
} from '@/test/server'
import type { UploadedFile } from '@/types/common'

const PAGE = 'pages/my/buyShop/RefundPolicy'
const HUB = 'pages/my/buyShop/buyShop'
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'

/**
 * The parts of the page instance that the tests reach directly. Pushing into `rotation_url` seeds
 * photos without an upload, and calling `addPicture` gives a promise to await, which a click on
 * the tile would not.
 */
interface Refund {
  query: { describe: string; isplatform: number }
  rotation_url: UploadedFile[]
  addPicture(): Promise<void>
}

let t: MountedPage<Refund>
let calls: Call[]

/**
 * `user` has three cases: left out it becomes user 1, a number is used as given, and `null` drops
 * the option so that no user is stored. The check at the end makes sure the page is still on top
 * once its opening work has settled.
 */
async function open(
  query: Record<string, string> = { id: '5' },
  options: { below?: boolean; user?: number | null; platform?: 'android' | 'ios' } = {},
) {
  t = await mountPage<Refund>(PAGE, query, {
    ...(options.user === null ? {} : { user: options.user ?? 1 }),
    below: options.below === false ? [] : [HUB],
    pages: { [HUB]: stubPage({ isShow: false }) },
    platform: options.platform ?? 'ios',
  })
  await settled()
  expect(router.pages().at(-1)?.route).toBe(PAGE)
}

/**
 * Waits until the request has been answered. Tests that need to act while it is still out click
 * the button directly instead.
 */
const submit = async () => {
  await t.page.find('.wide-button').trigger('click')
  await settled()
}
const refunds = () => calls.filter((c) => c.path === 'V1/users/orderRequestRefund')
/**
 * `pics(2)` gives the paths `uploads/pictures/p0.png` and `p1.png` with the urls `/u/0.png` and
 * `/u/1.png`. Path and url differ on purpose, so a test can tell which one was sent and which one
 * was previewed.
 */
const pics = (n: number): UploadedFile[] =>
  Array.from({ length: n }, (_, i) => ({ path: `uploads/pictures/p${i}.png`, url: `/u/${i}.png` }))
/**
 * Index 0 is the bottom of the stack, which is the stubbed hub unless the page was opened with
 * `below: false`.
 */
const hub = () => router.pages()[0]!.$vm as unknown as { isShow: boolean }

beforeAll(() => import('./RefundPolicy.vue'), 30000)
beforeEach(() => {
  calls = recordCalls()
  // the page goes back 800 ms after a success: a timer left running would move the next test's pages
  fakeTimers()
})
describe('refund request page: the request', () => {
  it('the request guard: the request out, the success', async () => {
    answer('V1/users/orderRequestRefund', () => ok(null))
    await open()
    await t.page.find('textarea').setValue('生病了')
    await checkGuard({
      calls,
      path: 'V1/users/orderRequestRefund',
      // The bare click, without the wait in `submit`, so that it returns while the request can
      // still be out.
      tap: () => t.page.find('.wide-button').trigger('click'),
      leaves: true,
    })
    dropDelayedMoves()
  })

  it('an empty reason: "请填写您的退款原因" and nothing sent', async () => {
    await open()
    await submit()
    expect(toastTitles(t)).toEqual(['请填写您的退款原因'])
    expect(refunds()).toEqual([])
  })

  it('sends its fields in order: describe, isplatform (a number), id, user_id, state 2, paths', async () => {
    await open()
    t.vm.rotation_url.push(...pics(2))
    // Two spaces count as a reason: the emptiness check does not trim, and the body below carries
    // them unchanged.
    await t.page.find('textarea').setValue('  ')
    await submit()
    expect(refunds()).toHaveLength(1)
    const body = refunds()[0]!.body!
    // Comparing the key list as an array checks the order of the fields too, which the object
    // match below does not.
    expect(Object.keys(body)).toEqual([
      'describe',
      'isplatform',
      'id',
      'user_id',
      'state',
      'rotation_url',
      'city_name',
    ])
    expect(body).toMatchObject({
      describe: '  ',
      isplatform: 0,
      id: '5',
      user_id: 1,
      state: 2,
      rotation_url: ['uploads/pictures/p0.png', 'uploads/pictures/p1.png'],
    })
  })

  it.each([
    ['是', 1],
    ['否', 0],
  ])('"%s" sends isplatform %i', async (label, value) => {
    answer('V1/users/orderRequestRefund', () => ok(null))
    await open()
    await t.page.find('textarea').setValue('生病了')
    // The "否" case taps nothing, so it checks that the default is 0.
    if (label === '是') await t.page.find('[data-test="platform-yes"]').trigger('click')
    await submit()
    expect(refunds()[0]?.body?.isplatform).toBe(value)
    dropDelayedMoves()
  })

  it('no photos: an empty list; no stored user: no user_id; no id: id ""', async () => {
    answer('V1/users/orderRequestRefund', () => ok(null))
    await open({}, { user: null })
    await t.page.find('textarea').setValue('生病了')
    await submit()
    expect(refunds()[0]?.body).toMatchObject({ id: '', rotation_url: [] })
    // `toMatchObject` passes over keys it was not given, so the missing `user_id` needs its own
    // check.
    expect(refunds()[0]?.body).not.toHaveProperty('user_id')
    dropDelayedMoves()
  })

  it('success: the toast, isShow on the page below, back 800 ms later; no second request', async () => {
    await open()
    await t.page.find('textarea').setValue('到家就病了')
    await submit()
    expect(toastTitles(t)).toEqual(['申请成功,请您耐心等待'])
    expect(hub().isShow).toBe(true)
    // This tap falls between the success and the return, while the button is still on screen.
    await submit()
    expect(refunds()).toHaveLength(1)
    // 799 ms and then 1 more fix the delay at exactly 800: both pages are still there before it,
    // and the hub alone after it.
    vi.advanceTimersByTime(799)
    expect(router.pages()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await settled()
    expect(router.pages().map((p) => p.route)).toEqual([HUB])
  })

  it('a second tap while the request is out sends nothing', async () => {
    await open()
    await t.page.find('textarea').setValue('生病了')
    const held = holdAnswers('V1/users/orderRequestRefund')
    await t.page.find('.wide-button').trigger('click')
    await t.page.find('.wide-button').trigger('click')
    held.release()
    await settled()
    expect(refunds()).toHaveLength(1)
    dropDelayedMoves()
  })

  it('a refused request keeps the form; it can be sent again', async () => {
    answer('V1/users/orderRequestRefund', () => fail('当前订单不能申请退款'))
    await open()
    await t.page.find('textarea').setValue('生病了')
    await submit()
    // The second submit proves that a failure unlocks the button; otherwise there would be one
    // request and one toast.
    await submit()
    expect(refunds()).toHaveLength(2)
    expect(toastTitles(t)).toEqual(['当前订单不能申请退款', '当前订单不能申请退款'])
    expect(hub().isShow).toBe(false)
  })

  it('without a page below: the toast, and the page stays', async () => {
    await open({ id: '5' }, { below: false })
    await t.page.find('textarea').setValue('生病了')
    await submit()
    expect(toastTitles(t)).toEqual(['申请成功,请您耐心等待'])
    vi.advanceTimersByTime(1000)
    await settled()
    expect(router.pages().map((p) => p.route)).toEqual([PAGE])
  })
})

describe('refund request page: photos', () => {
  it('on Android asks behind the banner first; granted, later picks go straight to the album', async () => {
    await open({ id: '5' }, { platform: 'android' })
    t.sim.media.nextImages([{ path: '/album/a.png' }])
    await t.vm.addPicture()
    expect(t.sim.records.permissionRequests).toEqual([READ_STORAGE])
    expect(t.sim.records.banners).toEqual([
      { title: '照片、视频、音频、存储权限', text: '用于拍照、相册等场景', hidden: true },
    ])
    expect(t.platform.storage.get('camera')).toBe(1)
    t.sim.media.nextImages([{ path: '/album/b.png' }])
    await t.vm.addPicture()
    expect(t.sim.records.permissionRequests).toHaveLength(1)
    expect(t.vm.rotation_url).toHaveLength(2)
  })

  it('a denial stops quietly and the next tap shows the banner again', async () => {
    await open({ id: '5' }, { platform: 'android' })
    // Nothing is picked or toasted after the denial. The second banner shows that a denial is not
    // remembered as a grant.
    t.sim.permission.answer(READ_STORAGE, 'denied')
    await t.vm.addPicture()
    expect(t.sim.records.picks).toEqual([])
    expect(toastTitles(t)).toEqual([])
    t.sim.media.nextImages([{ path: '/album/a.png' }])
    await t.vm.addPicture()
    expect(t.sim.records.banners).toHaveLength(2)
  })

  it('uploads join in the order they answer; a failed one toasts "上传失败"', async () => {
    // Holds the resolver of each upload in order of arrival, so the test decides which one is
    // answered first. `mine` is taken before the wait and therefore stays 0, 1 or 2.
    const gates: (() => void)[] = []
    let n = 0
    answerAny('V1/common/uploadPicturesBase64', async () => {
      const mine = n++
      await new Promise<void>((resolve) => gates.push(resolve))
      return mine === 1
        ? Response.json({ code: 0, msg: '', data: null })
        : Response.json({ code: 0, msg: '', data: { path: `p/${mine}`, url: `/u/${mine}` } })
    })
    await open()
    // Six photos out of nine leave room for three, hence the `count: 3` expected of the picker.
    t.vm.rotation_url.push(...pics(6))
    t.sim.media.nextImages([{ path: '/a/0.png' }, { path: '/a/1.png' }, { path: '/a/2.png' }])
    // Not awaited here: the promise ends after the uploads are answered, and the gates are still
    // closed.
    const adding = t.vm.addPicture()
    await vi.waitFor(() => expect(gates).toHaveLength(3))
    expect(t.sim.records.picks[0]).toMatchObject({ count: 3, sourceType: ['album'] })
    await t.page.find('textarea').setValue('生病了')
    await submit()
    expect(toastTitles(t)).toEqual(['图片上传中，请稍候'])
    expect(refunds()).toEqual([])
    // Answered in the order 2, 0, 1. Uploads 2 and 0 succeed, giving `p/2` before `p/0`, while 1
    // comes back without data and adds no photo.
    gates[2]!()
    gates[0]!()
    gates[1]!()
    await adding
    await settled()
    expect(t.vm.rotation_url.slice(6).map((f) => f.path)).toEqual(['p/2', 'p/0'])
    expect(toastTitles(t)).toContain('上传失败')
    expect(t.sim.records.loadings.filter((l) => !l.shown)).toHaveLength(1)
  })

  it('nine photos hide the add tile; removing one brings it back, for one more', async () => {
    await open()
    t.vm.rotation_url.push(...pics(9))
    await settled()
    expect(t.page.find('[data-test="add"]').exists()).toBe(false)
    await t.page.findAll('.upload-tile__del')[0]!.trigger('click')
    expect(t.page.find('[data-test="add"]').exists()).toBe(true)
    t.sim.media.nextImages([{ path: '/a/x.png' }])
    await t.vm.addPicture()
    expect(t.sim.records.picks[0]).toMatchObject({ count: 1 })
  })

  it('a tap on a photo previews them all from that one', async () => {
    await open()
    t.vm.rotation_url.push(...pics(3))
    await settled()
    // The second photo is tapped, so `current` is the zero-based 1, and the list is built from
    // `url`, not `path`.
    await t.page.findAll('.refund__picture')[1]!.trigger('click')
    expect(t.sim.records.previews).toEqual([
      { urls: ['/u/0.png', '/u/1.png', '/u/2.png'], current: 1 },
    ])
  })
})
