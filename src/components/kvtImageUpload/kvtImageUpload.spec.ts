/*
 * Drives the upload component from the pick to the settled upload against a simulated platform
 * whose records show the modals, picks, toasts, uploads and loading calls it received. A test
 * queues the simulated answer first (a video, pictures, a sheet tap, a modal reply), then clicks
 * or calls chooseFile, and then compares records and emitted events. The object-storage tests swap
 * the platform's upload for the web one so that requests reach the storage fake, while most plain
 * uploads are answered by the simulator itself.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { toRaw } from 'vue'
import { ossFake, TEST_OSS_ACCESS_KEY_ID, TEST_OSS_SECRET } from '@mock/oss'
import { fail } from '@mock/lib'
import { installRequest } from '@/config/request'
import { platform, simControl, type UploadResponse } from '@/platform'
import { webUpload } from '@/platform/web/upload'
import { recordedFacility } from '@/platform/recorded'
import kvtImageUpload from './kvtImageUpload.vue'
import { answer, fakeTimers } from '@/test/server'

const OSS = 'http://localhost:3000/api/__oss/'
const sim = () => simControl()
const video = (duration: number, extra = {}) => ({
  path: '/sim/video-0001.mp4',
  duration,
  ...extra,
})

function mountUpload(props: Record<string, unknown> = {}) {
  return mount(kvtImageUpload, { props, attachTo: document.body })
}

/** The publish form's video uploader. */
const publishForm = {
  max: 1,
  chooseNum: 1,
  maxDuration: 30,
  mediaType: 'video',
  action: OSS,
  uploadType: 'oss',
  name: 'video',
  compress: false,
}

beforeAll(() => installRequest())
// The token stored here is the one the header tests expect as Authorization, and the endpoint stub
// equals the action of the publish form. The env stubs have to be set before each test because
// they are removed after each one.
beforeEach(() => {
  platform.storage.set('token', 'token-user-1')
  ossFake.reset()
  vi.stubEnv('VITE_OSS_ENDPOINT', OSS)
  vi.stubEnv('VITE_OSS_ACCESS_KEY_ID', TEST_OSS_ACCESS_KEY_ID)
  vi.stubEnv('VITE_OSS_ACCESS_KEY_SECRET', TEST_OSS_SECRET)
})
afterEach(() => vi.unstubAllEnvs())

describe('kvtImageUpload: creation', () => {
  // The parameter is checked at mount, before any tap: the three known types leave the records
  // empty and the unknown one gives a modal.
  it.each([
    ['image', []],
    ['video', []],
    ['all', []],
    ['audio', [{ title: '提示', content: 'mediaType参数不正确', showCancel: false }]],
  ])('mediaType %s', (mediaType, modals) => {
    mountUpload({ mediaType })
    expect(sim().records.modals).toEqual(modals)
  })

  // The add tile needs both room and permission: two entries with max 2 hide it, and so does add:
  // false with one place still free.
  it.each([
    [{}, 0, true],
    [{ value: ['/a.png', '/b.png'], max: 2 }, 2, false],
    [{ value: ['/a.png'], max: 2, add: false }, 1, false],
  ])('shows the entries and the add tile (%j)', (props, tiles, addTile) => {
    const w = mountUpload(props)
    expect(w.findAll('[data-kind]')).toHaveLength(tiles)
    expect(w.find('.kvt-upload__add').exists()).toBe(addTile)
  })
})

describe('kvtImageUpload: picking', () => {
  // The bound tolerates one second above the limit: with 30, a video of 31 passes and one of 31.5
  // is refused. A plain "longer than 30" comparison would break the first row.
  it.each([
    [31, true],
    [31.5, false],
    [12, true],
  ])('a video of %s seconds (default limit 30): accepted %s', async (duration, accepted) => {
    const w = mountUpload({ mediaType: 'video' })
    sim().media.nextVideo(video(duration))
    await w.find('.kvt-upload__add').trigger('click')
    await flushPromises()
    // The picker itself is asked for up to 60 seconds, so the refusal of a 31.5 second video comes
    // from the component after the pick.
    expect(sim().records.picks).toEqual([
      { kind: 'video', compressed: false, sourceType: ['album'], camera: 'back', maxDuration: 60 },
    ])
    // The second argument is 1 for a video here and 0 for pictures in the gallery test below.
    expect(w.emitted('chooseSuccess')).toEqual(
      accepted ? [[['/sim/video-0001.mp4'], 1]] : undefined,
    )
    expect(sim().records.toasts.map((t) => t.title)).toEqual(
      accepted ? [] : ['视频不能超过30秒，请重新选择'],
    )
  })

  it('uses the same refusal text for another limit', async () => {
    const w = mountUpload({ mediaType: 'video', videoSelectMaxDuration: 10 })
    sim().media.nextVideo(video(11.5))
    await w.vm.chooseFile()
    expect(sim().records.toasts.map((t) => t.title)).toEqual(['视频不能超过30秒，请重新选择'])
  })

  // The count is the smaller of chooseNum and the room left, which is max minus the entries: 6 - 2
  // = 4 against 9 gives 4, and 6 - 1 = 5 against 2 gives 2.
  it.each([
    [{}, 6],
    [{ value: ['/a.png', '/b.png'], max: 6, chooseNum: 9 }, 4],
    [{ value: ['/a.png'], max: 6, chooseNum: 2 }, 2],
  ])('pictures: the gallery opens for the smaller count (%j → %i)', async (props, count) => {
    const w = mountUpload(props)
    sim().media.nextImages([{ path: '/album/1.png' }, { path: '/album/2.png' }])
    await w.vm.chooseFile()
    expect(sim().records.picks).toEqual([{ kind: 'image', count, sourceType: ['album'] }])
    expect(w.emitted('chooseSuccess')).toEqual([
      [['/album/1.png', '/album/2.png'].slice(0, count), 0],
    ])
    // These props carry no action, so the pick ends with chooseSuccess and no upload is started.
    expect(sim().records.uploads).toEqual([])
  })

  // The sheet lists the camera first although sourceType names the album first, so answer 0 means
  // the camera. The camera takes a single picture, while the album offers all 6 free places.
  it.each([
    [0, { kind: 'image', count: 1, sourceType: ['camera'] }],
    [1, { kind: 'image', count: 6, sourceType: ['album'] }],
  ])('two sources: the sheet answer %i picks %j', async (tap, pick) => {
    const w = mountUpload({ sourceType: ['album', 'camera'] })
    sim().actionSheet.next(tap)
    sim().media.nextImages([{ path: '/album/1.png' }])
    await w.vm.chooseFile()
    expect(sim().records.actionSheets).toEqual([['拍摄', '从手机相册选择']])
    expect(sim().records.picks).toEqual([pick])
  })

  it.each([
    [0, 'video'],
    [1, 'image'],
  ])('mediaType all: the sheet answer %i picks a %s', async (tap, kind) => {
    const w = mountUpload({ mediaType: 'all' })
    sim().actionSheet.next(tap)
    await w.vm.chooseFile()
    expect(sim().records.actionSheets).toEqual([['视频', '相册']])
    expect(sim().records.picks.map((p) => p.kind)).toEqual([kind])
  })

  it('does nothing while disabled', async () => {
    const w = mountUpload({ disabled: true })
    await w.find('.kvt-upload__add').trigger('click')
    expect(sim().records.picks).toEqual([])
  })
})

describe('kvtImageUpload: the object-storage upload', () => {
  // Installs the web upload in place of the simulated one so that ossFake receives the form; the
  // wrapper keeps the calls in the simulator's records.
  beforeEach(() => {
    platform.upload = recordedFacility('upload', webUpload(), sim().records)
  })

  it('uploads a video under the server name, keeping its own extension', async () => {
    const w = mountUpload(publishForm)
    // Path and name both carry a mov extension, unlike the default mp4, so the key checked below
    // cannot come from a fixed extension.
    sim().media.nextVideo(
      video(20, { path: '/sim/video-0002.mov', name: 'clip.MOV', file: new Blob(['v']) }),
    )
    await w.vm.chooseFile()
    await vi.waitFor(() => expect(w.emitted('loading')).toEqual([[true], [false]]))
    const [[file]] = w.emitted('uploadSuccess') as [[{ path: string; url: string }]]
    // The digits differ from run to run, so only the shape of the key can be matched: 14 to 16
    // digits between the folder and the extension.
    expect(file.path).toMatch(/^video\/u1\/\d{13}\d{1,3}\.mov$/)
    // The url is the endpoint followed directly by the key, which works because the endpoint ends
    // in a slash.
    expect(file.url).toBe(`${OSS}${file.path}`)
    expect(ossFake.lastUpload()?.key).toBe(file.path)
    expect(w.emitted('uploadFail')).toBeUndefined()
    expect(w.emitted('chooseSuccess')).toBeUndefined()
    expect(sim().records.loadings.at(-1)).toEqual({ title: '', shown: false })
  })

  // Each row breaks a different stage: the naming by the server, the storage's reply, and the
  // request itself. All of them must give a single uploadFail and still end with loading false, or
  // the host would stay busy for good.
  it.each([
    ['the name is refused', () => answer('V1/common/videoName', () => fail('稍后再试'))],
    ['the storage refuses', () => ossFake.configure({ status: 403 })],
    [
      'the upload cannot run',
      () => (platform.upload = { upload: () => Promise.reject(new Error('uploadFile:fail')) }),
    ],
  ])('one uploadFail {type: "文件"} when %s', async (_name, arrange) => {
    // Runs after beforeEach, so the third row's platform.upload replaces the web upload installed
    // there and is not overwritten by it.
    arrange()
    const w = mountUpload(publishForm)
    sim().media.nextVideo(video(20, { file: new Blob(['v']) }))
    await w.vm.chooseFile()
    await vi.waitFor(() => expect(w.emitted('loading')).toEqual([[true], [false]]))
    expect(w.emitted('uploadFail')).toEqual([[{ type: '文件' }]])
    expect(w.emitted('uploadSuccess')).toBeUndefined()
  })
})

describe('kvtImageUpload: the plain upload', () => {
  const plain = {
    action: '/api/upload/picture',
    // The host decides what counts as accepted: here a body with a url does, and that url joins
    // the list. The '{}' fallback keeps JSON.parse from throwing on an empty body, which then
    // counts as not accepted.
    uploadSuccess: (res: UploadResponse) => {
      const body = JSON.parse(res.data || '{}') as { url?: string }
      return { success: !!body.url, url: body.url ?? '' }
    },
  }

  /** Uploads that answer when their gate opens. */
  function gated() {
    // Holds one settling function per upload, in the order in which the uploads start, so that a
    // test can choose when each file ends and how.
    const gates: ((answer: UploadResponse | 'fail') => void)[] = []
    const answer = () =>
      new Promise<UploadResponse>((resolve, reject) => {
        gates.push((a) => (a === 'fail' ? reject(new Error('uploadFile:fail')) : resolve(a)))
      })
    // Queued twice because the test picks two pictures and each upload uses up one answer.
    sim().upload.next(answer)
    sim().upload.next(answer)
    return gates
  }

  it('one event per file; the batch ends when every file has settled', async () => {
    const gates = gated()
    const value = ['/old.png']
    const w = mountUpload({ ...plain, value })
    sim().media.nextImages([{ path: '/album/1.png' }, { path: '/album/2.png' }])
    const done = w.vm.chooseFile()
    await vi.waitFor(() => expect(gates).toHaveLength(2))
    expect(w.emitted('loading')).toEqual([[true]])
    gates[0]!('fail')
    await flushPromises()
    expect(w.emitted('uploadFail')).toHaveLength(1)
    // One of the two files has failed but the other is still pending, so the batch stays open: no
    // false is emitted, loading is still true and uploading stands at 1.
    expect(w.emitted('loading')).toEqual([[true]])
    expect(w.vm.loading).toBe(true)
    expect(w.vm.uploading).toBe(1)
    // A status of 201 is accepted like a 200, and the raw response, not the parsed url, is what
    // uploadSuccess emits.
    gates[1]!({ statusCode: 201, data: '{"url":"/up/2.png"}' })
    await done
    expect(w.emitted('uploadFail')).toHaveLength(1)
    expect(w.emitted('loading')).toEqual([[true], [false]])
    expect(w.emitted('uploadSuccess')).toEqual([[{ statusCode: 201, data: '{"url":"/up/2.png"}' }]])
    // an accepted upload joins the host's own list
    expect(value).toEqual(['/old.png', '/up/2.png'])
    expect(w.emitted('input')).toEqual([[value]])
    expect(sim().records.loadings).toEqual([{ title: '', shown: false }])
  })

  it('a stalled upload fails at the 60000 ms time-out and ends the batch', async () => {
    fakeTimers({ all: true })
    /** A server that never answers: the browser fires the time-out after `timeout` ms. */
    class StalledXhr {
      /**
       * Zero means no time-out, as in a browser, and send then starts no timer. The test can
       * therefore pass only if the upload code sets this field.
       */
      timeout = 0
      ontimeout: (() => void) | null = null
      onload = null
      onerror = null
      onabort = null
      open() {}
      setRequestHeader() {}
      send() {
        if (this.timeout > 0) setTimeout(() => this.ontimeout?.(), this.timeout)
      }
    }
    vi.stubGlobal('XMLHttpRequest', StalledXhr)
    platform.upload = recordedFacility('upload', webUpload(), sim().records)
    try {
      const w = mountUpload(plain)
      sim().media.nextImages([{ path: '/album/1.png', file: new Blob(['x']) }])
      // Not awaited, because the promise can settle only once the clock has been moved on below;
      // awaiting it here would hang the test.
      void w.vm.chooseFile()
      await vi.advanceTimersByTimeAsync(59999)
      expect(w.emitted('uploadFail')).toBeUndefined()
      expect(w.emitted('loading')).toEqual([[true]])
      await vi.advanceTimersByTimeAsync(1)
      expect(w.emitted('uploadFail')).toEqual([[new Error('uploadFile:fail timeout')]])
      expect(w.emitted('loading')).toEqual([[true], [false]])
      expect(sim().records.loadings).toEqual([{ title: '', shown: false }])
    } finally {
      // Restored in finally so that a failed assertion does not leave the stalled request class or
      // the fake clock behind for later tests.
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it('sends the file field, form fields and headers', async () => {
    const w = mountUpload({ ...plain, name: 'img', formData: { kind: 3, note: 'x' } })
    sim().media.nextImages([{ path: '/album/1.png' }])
    await w.vm.chooseFile()
    // Form values go out as strings, so the number 3 is sent as '3'. The login token is added
    // although the test passes no headers of its own.
    expect(sim().records.uploads).toEqual([
      {
        url: '/api/upload/picture',
        filePath: '/album/1.png',
        name: 'img',
        formData: { kind: '3', note: 'x' },
        header: { Authorization: 'token-user-1' },
      },
    ])
  })

  // The token goes to a relative path and to the local host, not to another host. The last row
  // matters most: it begins with a slash like a relative path but names a foreign host, so testing
  // for a leading slash alone would send the token there.
  it.each([
    ['/api/upload', true],
    ['http://localhost:3000/api/x', true],
    ['https://uploads.elsewhere.example/put', false],
    ['//elsewhere.example/put', false],
  ])('the login token goes to %s: %s', async (action, sent) => {
    const w = mountUpload({ ...plain, action, headers: { 'X-Kind': 'pet' } })
    sim().media.nextImages([{ path: '/album/1.png' }])
    await w.vm.chooseFile()
    expect(sim().records.uploads[0]!.header).toEqual(
      sent ? { 'X-Kind': 'pet', Authorization: 'token-user-1' } : { 'X-Kind': 'pet' },
    )
  })

  it('compresses pictures first when asked', async () => {
    const w = mountUpload({ ...plain, compress: true, quality: 60 })
    const compress = vi.spyOn(platform.media, 'compressImage')
    sim().media.nextImages([{ path: '/album/1.png' }])
    await w.vm.chooseFile()
    expect(compress).toHaveBeenCalledWith('/album/1.png', 60)
    expect(sim().records.loadings[0]).toEqual({ title: '压缩中...', shown: true })
    // The file handed to the upload must be the compressor's result, not the album path that was
    // picked.
    expect(sim().records.uploads[0]!.filePath).toMatch(/^\/album\/1\.png#compressed/)
  })

  it('uploads nothing when a compression fails', async () => {
    const w = mountUpload({ ...plain, compress: true })
    vi.spyOn(platform.media, 'compressImage').mockRejectedValue(new Error('compress'))
    sim().media.nextImages([{ path: '/album/1.png' }])
    await w.vm.chooseFile()
    // The compression indicator has to be closed on failure too. No loading event follows, since
    // the upload batch was never begun.
    expect(sim().records.loadings).toEqual([
      { title: '压缩中...', shown: true },
      { title: '', shown: false },
    ])
    expect(sim().records.uploads).toEqual([])
    expect(w.emitted('loading')).toBeUndefined()
  })
})

describe('kvtImageUpload: delete and preview', () => {
  // A function rather than a shared array, because a confirmed delete removes the entry from the
  // very array it was given and would spoil the next test. The upper-case .JPG checks that picture
  // detection ignores case.
  const entries = () => ['/a.png', '/v/clip.mp4', '/b.JPG', '/c.gif']

  it.each([
    [true, ['/a.png', '/b.JPG', '/c.gif']],
    [false, entries()],
  ])('asks before deleting (confirmed %s)', async (confirm, left) => {
    const value = entries()
    const w = mountUpload({ value })
    sim().modal.next(confirm)
    await w.findAll('.kvt-upload__del')[1]!.trigger('click')
    await flushPromises()
    expect(sim().records.modals).toEqual([{ title: '提示', content: '您确定要删除么?' }])
    expect(value).toEqual(left)
    if (confirm) {
      expect(w.emitted('input')).toEqual([[value]])
      expect(w.emitted('imgDelete')).toEqual([[{ del: '/v/clip.mp4', tempFilePaths: value }]])
    } else {
      expect(w.emitted()).not.toHaveProperty('input')
      expect(w.emitted()).not.toHaveProperty('imgDelete')
    }
  })

  it('previews the picture entries only, from the tapped one, looping', async () => {
    const w = mountUpload({ value: entries() })
    // The second img is '/b.JPG', the third entry of the list. The video before it is left out of
    // the urls, so current has to be 1, its place among the pictures, and not 2.
    await w.findAll('img.kvt-upload__media')[1]!.trigger('click')
    expect(sim().records.previews).toEqual([
      { urls: ['/a.png', '/b.JPG', '/c.gif'], current: 1, loop: true },
    ])
  })

  it('opens a video full screen with the swipe-back off, and closes it', async () => {
    const w = mountUpload({ value: entries() })
    await w.find('.kvt-upload__cover').trigger('click')
    expect(w.vm.isPreview).toBe(true)
    expect(w.vm.previewVideoSrc).toBe('/v/clip.mp4')
    expect(w.find('.kvt-upload__preview video').attributes('src')).toBe('/v/clip.mp4')
    // Swipe-back must be switched on again at closing, as the last check requires; otherwise the
    // page would be left without the gesture.
    expect(sim().records.swipeBack).toEqual([false])
    await w.find('.kvt-upload__preview-close').trigger('click')
    expect(w.vm.isPreview).toBe(false)
    expect(w.vm.previewVideoSrc).toBe('')
    expect(w.find('.kvt-upload__preview').exists()).toBe(false)
    expect(sim().records.swipeBack).toEqual([false, true])
  })

  it('follows a new list from the host', async () => {
    const w = mountUpload({ value: ['/a.png'] })
    const next = ['/x.png', '/y.png']
    await w.setProps({ value: next })
    // Compares identity, not content: the component has to keep the host's own array, since
    // uploads and deletes edit it in place. toRaw is needed because Vue's reactive proxy is never
    // identical to the plain array behind it.
    expect(toRaw(w.vm.uploadLists)).toBe(next)
    expect(w.findAll('[data-kind]')).toHaveLength(2)
  })
})

describe('kvtImageUpload: picks that overlap', () => {
  it('the indicator ends only when every file of the last pick has settled', async () => {
    const gates: ((answer: UploadResponse) => void)[] = []
    const held = () =>
      new Promise<UploadResponse>((resolve) => {
        gates.push(resolve)
      })
    sim().upload.next(held)
    sim().upload.next(held)
    const w = mountUpload({ action: '/api/upload/picture' })
    sim().media.nextImages([{ path: '/album/1.png' }])
    const first = w.vm.chooseFile()
    // Waiting for the first gate before the second pick ties gates[0] to picture 1 and gates[1] to
    // picture 2.
    await vi.waitFor(() => expect(gates).toHaveLength(1))
    sim().media.nextImages([{ path: '/album/2.png' }])
    const second = w.vm.chooseFile()
    await vi.waitFor(() => expect(gates).toHaveLength(2))
    // Settles the older pick while the newer one is still held. Its end must neither emit false
    // nor hide the indicator, so the events stay at two times true until gates[1] is answered.
    gates[0]!({ statusCode: 200, data: '' })
    await first
    expect(w.emitted('loading')).toEqual([[true], [true]])
    expect(w.vm.loading).toBe(true)
    expect(sim().records.loadings).toEqual([])
    gates[1]!({ statusCode: 200, data: '' })
    await second
    expect(w.emitted('loading')).toEqual([[true], [true], [false]])
    expect(w.vm.loading).toBe(false)
    expect(sim().records.loadings).toEqual([{ title: '', shown: false }])
  })
})
