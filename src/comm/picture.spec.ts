/*
 * Drives the picture mixin and `upload` through throwaway components mounted with their own data,
 * then asserts on what the simulated platform recorded (picks, loadings, toasts, previews,
 * banners) and on the host's fields. Uploads pass through the real request layer to the mock
 * back-end. Where the order of answers matters, a test holds each upload behind a gate named after
 * its picture and opens the gates one by one. Such a test must start `addPicture()` without
 * awaiting it, open the gates, and only then await the promise.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/server'
import { fail, ok } from '@mock/lib'
import { installRequest } from '@/config/request'
import { platform, simControl, type PickedFile } from '@/platform'
import type { PageVm } from '@/platform/router'
import type { UploadedFile } from '@/types/common'
import { EMPTY_PICTURE, PICTURE_HOSTS, pictureMixin, upload, type PictureBinding } from './picture'
import { answer } from '@/test/server'

const ENDPOINT = 'V1/common/uploadPicturesBase64'
/** What the fake back-end answers for a stored picture of user 1. */
const UPLOADED = {
  path: expect.stringMatching(/^uploads\/pictures\/upload-1-[0-9a-f]{8}\.png$/),
  url: expect.stringMatching(/^\/api\/__oss\/uploads\/pictures\/upload-1-[0-9a-f]{8}\.png$/),
}
const files = (...paths: string[]): PickedFile[] => paths.map((path) => ({ path }))
/**
 * Has the same shape as a gated answer, so held and freshly uploaded pictures compare alike:
 * `pic(1)` is `p/1.png` with `/u/1.png`.
 */
const pic = (n: number | string): UploadedFile => ({ path: `p/${n}.png`, url: `/u/${n}.png` })
/**
 * A fresh copy each time, because `EMPTY_PICTURE` is one frozen object shared by the module.
 */
const empty = (): UploadedFile => ({ ...EMPTY_PICTURE })

/** A host of the family: its own data and the mixin bound to it. */
function host(
  name: keyof typeof PICTURE_HOSTS,
  binding: PictureBinding,
  data: Record<string, unknown>,
  platformName: 'android' | 'ios' = 'android',
) {
  // Must be set before `addPicture()` runs, since the permission gate reads the platform at that
  // moment and skips the banner on iOS.
  simControl().platform = platformName
  const closed = vi.fn()
  const Host = defineComponent({
    mixins: [pictureMixin(name, binding)],
    // Cloned so that a mount never writes into the object the test passed in; append mode pushes
    // into the host's list in place.
    data: () => structuredClone(data),
    methods: { close: closed },
    render: () => h('div'),
  })
  const wrapper = mount(Host)
  // The cast opens up fields such as `rotation_url` or `imgList`, which exist only through the
  // data and binding of each test.
  return { vm: wrapper.vm as PageVm, closed }
}

/** Uploads answer only when their gate opens; each answers the picture named by its path. */
function gatedUploads() {
  // Keyed by picture path, so names within one test must differ: a second request for the same
  // path would replace the first one's opener and leave that request waiting forever.
  const gates = new Map<string, () => void>()
  answer(ENDPOINT, async ({ input }) => {
    // The simulated conversion encodes the path itself, so decoding the body tells which picture
    // this is: the request for `b.png` is answered with `p/b.png`.
    const path = atob(String(input.img0).replace(/^data:image\/png;base64,/, ''))
    await new Promise<void>((open) => gates.set(path, open))
    // Checked after the gate, so a test also decides when a failure arrives among the successes.
    if (path.includes('bad')) return fail('图片格式错误')
    return ok({ path: `p/${path}`, url: `/u/${path}` })
  })
  return {
    async open(path: string) {
      // The request reaches the handler some turns after the pick, so the gate may not exist yet
      // when a test asks for it.
      await vi.waitFor(() => expect(gates.has(path)).toBe(true))
      gates.get(path)!()
      await flushPromises()
    },
  }
}

const sim = () => simControl()
/**
 * Folds shows and hides into one sequence, so a test can see both how often the indicator was
 * shown and that the hide came last.
 */
const loadings = () => sim().records.loadings.map((l) => (l.shown ? l.title : 'hide'))
const toasts = () => sim().records.toasts.map((t) => t.title)

beforeAll(() => installRequest())
beforeEach(() => platform.storage.set('token', 'token-user-1'))

describe('upload', () => {
  it('posts the Base64 text and answers the stored file', async () => {
    const file = await upload('/album/dog.png', { toast: true })
    expect(file).toEqual(UPLOADED)
  })

  // The third column is what appears with `toast: true`. The request layer toasts first for a
  // refused call or an HTTP failure, then `upload` adds its own. A failed conversion never reaches
  // the request, so only the second toast remains.
  it.each([
    [
      'a refused call',
      () => answer(ENDPOINT, () => fail('图片格式错误')),
      ['图片格式错误', '上传失败'],
    ],
    [
      'an HTTP failure',
      () => server.use(http.post(`*/${ENDPOINT}`, () => new HttpResponse(null, { status: 502 }))),
      ['网络错误!', '上传失败'],
    ],
    [
      'a failed conversion',
      () => vi.spyOn(platform.media, 'toBase64').mockRejectedValue(new Error('read')),
      ['上传失败'],
    ],
  ])('fails on %s, with "上传失败" where the host wants it', async (_name, arrange, shown) => {
    arrange()
    await expect(upload('/album/dog.png', { toast: true })).rejects.toBeTruthy()
    expect(toasts()).toEqual(shown)
    // Emptied in place, so the second half counts only the toasts of the call without `toast`.
    sim().records.toasts.length = 0
    await expect(upload('/album/dog.png')).rejects.toBeTruthy()
    expect(toasts()).toEqual(shown.filter((t) => t !== '上传失败'))
  })
})

describe('append mode', () => {
  // `refundDes` has no banner row, so the album opens without a permission step; `beforeLook`
  // names the spied `close` method that `host` adds.
  const refund = (held: number) =>
    host(
      'refundDes',
      { list: 'rotation_url', limit: 'urlNum', beforeLook: 'close' },
      {
        rotation_url: Array.from({ length: held }, (_, i) => pic(i)),
        urlNum: 9,
      },
    )

  // The count offered is `urlNum` minus the pictures held, for example 9 - 7 = 2.
  it.each([
    [0, 9],
    [7, 2],
    [8, 1],
  ])('with %i pictures the album offers %i, compressed, album only', async (held, count) => {
    const { vm } = refund(held)
    await vm.addPicture()
    expect(sim().records.picks).toEqual([
      { kind: 'image', count, sourceType: ['album'], sizeType: ['compressed'] },
    ])
  })

  it('opens no album at the limit', async () => {
    const { vm } = refund(9)
    await vm.addPicture()
    expect(sim().records.picks).toEqual([])
  })

  it('appends in the order of the answers; the indicator hides once all have settled', async () => {
    const gates = gatedUploads()
    const { vm } = refund(0)
    sim().media.nextImages(files('a.png', 'b.png', 'bad.png'))
    // Not awaited here: it settles only after all three gates have opened, so awaiting it now
    // would hang.
    const done = vm.addPicture()
    await gates.open('b.png')
    expect(vm.rotation_url).toEqual([{ path: 'p/b.png', url: '/u/b.png' }])
    expect(loadings()).toEqual(['上传中..'])
    // Three uploads started and one has settled. A failed one counts down too, which is why the
    // end value is 0 although only two pictures landed.
    expect(vm.pictureUploads).toBe(2)
    await gates.open('bad.png')
    expect(loadings()).toEqual(['上传中..'])
    await gates.open('a.png')
    await done
    expect(vm.rotation_url.map((f: UploadedFile) => f.path)).toEqual(['p/b.png', 'p/a.png'])
    expect(loadings()).toEqual(['上传中..', 'hide'])
    expect(toasts()).toEqual(['图片格式错误', '上传失败'])
    expect(vm.pictureUploads).toBe(0)
  })

  it('previews every url from the tapped one, closing the popup first', () => {
    const { vm, closed } = refund(3)
    vm.pictureLook(1)
    expect(closed).toHaveBeenCalledOnce()
    expect(sim().records.previews).toEqual([
      { urls: ['/u/0.png', '/u/1.png', '/u/2.png'], current: 1, loop: undefined },
    ])
  })

  // Append mode splices, so the later picture moves up to index 1; slot mode keeps the positions
  // instead.
  it('removes a picture by its index', () => {
    const { vm } = refund(3)
    vm.pictureClose(1)
    expect(vm.rotation_url).toEqual([pic(0), pic(2)])
  })

  // `shipment` takes its limit of 6 from the table, as no `limit` field is bound. The first pick
  // may take 6 - 2 = 4 and takes 3; the second is offered 6 - 2 - 3 = 1, so of its three files
  // only `d.png` is uploaded.
  it('a pick while uploads run counts them: never more than the limit land', async () => {
    const gates = gatedUploads()
    const { vm } = host('shipment', { list: 'rotation_url' }, { rotation_url: [pic(0), pic(1)] })
    sim().media.nextImages(files('a.png', 'b.png', 'c.png'))
    const first = vm.addPicture()
    // The second pick must start after the first one's uploads are counted, otherwise it would be
    // offered 4 places as well.
    await vi.waitFor(() => expect(vm.pictureUploads).toBe(3))
    sim().media.nextImages(files('d.png', 'e.png', 'f.png'))
    const second = vm.addPicture()
    await vi.waitFor(() => expect(sim().records.picks).toHaveLength(2))
    expect(sim().records.picks.map((p) => p.count)).toEqual([4, 1])
    for (const name of ['a', 'b', 'c']) await gates.open(`${name}.png`)
    await first
    // the first pick is over, the second still uploads: the indicator stays
    expect(loadings()).toEqual(['上传中..', '上传中..'])
    await gates.open('d.png')
    await second
    expect(vm.rotation_url).toHaveLength(6)
    expect(loadings()).toEqual(['上传中..', '上传中..', 'hide'])
  })
})

describe('slot mode (publish form)', () => {
  const send = (slots: UploadedFile[]) => host('send', { slots: 'imgList' }, { imgList: slots })

  // Slots 0 and 2 are empty, so `x.png` is bound to 0 and `y.png` to 2 before any upload starts;
  // `y.png` answering first doesn't change that.
  it('fills the empty slots in pick order once every upload has settled', async () => {
    const gates = gatedUploads()
    const { vm } = send([empty(), pic('B'), empty(), pic('D')])
    sim().media.nextImages(files('x.png', 'y.png'))
    const done = vm.addPicture()
    await vi.waitFor(() => expect(sim().records.picks).toHaveLength(1))
    expect(sim().records.picks[0]!.count).toBe(2)
    await gates.open('y.png')
    expect(vm.imgList[2]).toEqual(empty()) // nothing is written before the last answer
    expect(loadings()).toEqual(['上传中..'])
    await gates.open('x.png')
    await done
    expect(vm.imgList).toEqual([
      { path: 'p/x.png', url: '/u/x.png' },
      pic('B'),
      { path: 'p/y.png', url: '/u/y.png' },
      pic('D'),
    ])
    expect(loadings()).toEqual(['上传中..', 'hide'])
  })

  // The first pick is offered slots 1 and 3 and reserves 1 for its single file. The second is then
  // offered only slot 3, so `z.png` is dropped.
  it('a pick while uploads run aims at the other empty slots; both land', async () => {
    const gates = gatedUploads()
    const { vm } = send([pic('A'), empty(), pic('C'), empty()])
    sim().media.nextImages(files('x.png'))
    const first = vm.addPicture()
    // Slots are reserved just before the uploads are counted, so a count of 1 means slot 1 is
    // already taken.
    await vi.waitFor(() => expect(vm.pictureUploads).toBe(1))
    sim().media.nextImages(files('y.png', 'z.png'))
    const second = vm.addPicture()
    await vi.waitFor(() => expect(vm.pictureUploads).toBe(2))
    expect(sim().records.picks.map((p) => p.count)).toEqual([2, 1])
    await gates.open('y.png')
    await second
    // The first pick writes last, onto the slots as they are by then; writing back a list read at
    // its start would erase `y.png` from slot 3.
    await gates.open('x.png')
    await first
    expect(vm.imgList).toEqual([
      pic('A'),
      { path: 'p/x.png', url: '/u/x.png' },
      pic('C'),
      { path: 'p/y.png', url: '/u/y.png' },
    ])
  })

  // The binding reads `path_url` as the `url`, so one of four slots counts as filled and three are
  // offered. The stored object keeps its other fields, hence the partial match on slot 0.
  it('a stored picture ({path, path_url}) is a filled slot', async () => {
    const stored = { path: 'uploads/pictures/s.png', path_url: '/u/s.png' }
    const { vm } = send([stored as unknown as UploadedFile, empty(), empty(), empty()])
    sim().media.nextImages(files('x.png'))
    await vm.addPicture()
    expect(sim().records.picks[0]!.count).toBe(3)
    expect(vm.imgList[0]).toMatchObject({ path: 'uploads/pictures/s.png', url: '/u/s.png' })
    expect(vm.imgList[1]).toEqual(UPLOADED)
    vm.pictureLook(0)
    expect(sim().records.previews.at(-1)!.urls).toEqual(['/u/s.png'])
  })

  // The two files aim at slots 0 and 1. When the first fails, the second still lands in 1 rather
  // than moving up.
  it('leaves the slot of a failed picture empty', async () => {
    const gates = gatedUploads()
    const { vm } = send([empty(), empty(), pic('C'), empty()])
    sim().media.nextImages(files('bad.png', 'y.png'))
    const done = vm.addPicture()
    await gates.open('bad.png')
    await gates.open('y.png')
    await done
    expect(vm.imgList).toEqual([empty(), { path: 'p/y.png', url: '/u/y.png' }, pic('C'), empty()])
  })

  // Closing keeps the list at four entries, so the indices of the other slots stay valid. The
  // preview holds a single url, so `current` is 0 even for slot 2.
  it('empties one slot and previews one picture alone', () => {
    const { vm } = send([pic(1), pic(2), pic(3), empty()])
    vm.pictureClose(1)
    expect(vm.imgList).toEqual([pic(1), empty(), pic(3), empty()])
    vm.pictureLook(2)
    expect(sim().records.previews).toEqual([{ urls: ['/u/3.png'], current: 0, loop: undefined }])
  })
})

describe('single mode', () => {
  // The first binding has a dotted path, so the write goes into the nested `form` object, while
  // the second uses two plain fields.
  it.each([
    ['addPet', { path: 'form.cover_url', url: 'petUrl' }, { form: { cover_url: '' }, petUrl: '' }],
    ['revise', { path: 'imageurl1', url: 'imageurl' }, { imageurl: '/old.png', imageurl1: 'old' }],
  ] as const)('%s writes path and url into its two fields', async (name, binding, data) => {
    // iOS spares `revise` its album permission; `addPet` has no banner row anyway.
    const { vm } = host(name, binding, data, 'ios')
    sim().media.nextImages(files('me.png', 'other.png'))
    await vm.addPicture()
    expect(sim().records.picks[0]!.count).toBe(1)
    const path = name === 'addPet' ? vm.form.cover_url : vm.imageurl1
    const url = name === 'addPet' ? vm.petUrl : vm.imageurl
    expect({ path, url }).toEqual(UPLOADED)
    expect(loadings()).toEqual(['上传中..', 'hide'])
  })

  // With `toast` false in the table only the request layer's message shows. `addPicture()` still
  // resolves, and the old path stays because the fields are written only on success.
  it('is silent about its own failure', async () => {
    answer(ENDPOINT, () => fail('图片格式错误'))
    const { vm } = host(
      'addPet',
      { path: 'form.cover_url', url: 'petUrl' },
      {
        form: { cover_url: 'kept' },
        petUrl: '/kept.png',
      },
    )
    sim().media.nextImages(files('me.png'))
    await vm.addPicture()
    expect(toasts()).toEqual(['图片格式错误'])
    expect(vm.form.cover_url).toBe('kept')
    expect(loadings()).toEqual(['上传中..', 'hide'])
  })
})

describe('the album permission', () => {
  const report = (platformName: 'android' | 'ios' = 'android') =>
    host('report', { list: 'pics', limit: 'urlNum' }, { pics: [], urlNum: 5 }, platformName)

  it('on Android without a grant: banner, request; a denial stops quietly', async () => {
    // Any answer other than a grant ends the gate before the album opens and before `camera` is
    // written, so a later pick asks again.
    sim().permission.answer('android.permission.READ_EXTERNAL_STORAGE', 'denied')
    const { vm } = report()
    await vm.addPicture()
    expect(sim().records.banners).toEqual([
      { title: '照片、视频、音频、存储权限', text: '用于拍照、相册等场景', hidden: true },
    ])
    expect(sim().records.permissionRequests).toEqual(['android.permission.READ_EXTERNAL_STORAGE'])
    expect(sim().records.picks).toEqual([])
    expect(platform.storage.get('camera')).toBe('')
    expect(toasts()).toEqual([])
  })

  // No answer is set here, so the simulated prompt grants. The second pick finds the stored flag
  // and goes straight to the album: banners and requests stay at 1 while picks reach 2.
  it('a grant stores camera = 1 and later picks skip the banner', async () => {
    const { vm } = report()
    await vm.addPicture()
    expect(platform.storage.get('camera')).toBe(1)
    expect(sim().records.picks).toHaveLength(1)
    await vm.addPicture()
    expect(sim().records.banners).toHaveLength(1)
    expect(sim().records.permissionRequests).toHaveLength(1)
    expect(sim().records.picks).toHaveLength(2)
  })

  // Two separate ways past the gate: `report` has a banner row but runs on iOS, while `refundDes`
  // has none and skips it even on Android.
  it.each([
    ['iOS', 'report', 'ios', { pics: [], urlNum: 5 }],
    ['the refund popup', 'refundDes', 'android', { pics: [], urlNum: 9 }],
  ] as const)('%s picks at once', async (_n, name, platformName, data) => {
    const { vm } = host(name, { list: 'pics', limit: 'urlNum' }, data, platformName)
    await vm.addPicture()
    expect(sim().records.banners).toEqual([])
    expect(sim().records.permissionRequests).toEqual([])
    expect(sim().records.picks).toHaveLength(1)
  })

  // This host uses the `albumMedia` row, which shares the permission and the `camera` flag with
  // `album` but has its own title. With an empty list the full table limit of 6 is offered.
  it('the consignment booking shows the shorter title', async () => {
    const { vm } = host('shipment', { list: 'pics' }, { pics: [] })
    await vm.addPicture()
    expect(sim().records.banners[0]!.title).toBe('照片、视频、音频权限')
    expect(sim().records.picks[0]!.count).toBe(6)
  })
})
