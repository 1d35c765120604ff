/*
 * Mounts the refund-reason popup on its own and checks what it submits, uploads, previews and
 * remembers. Tests put a reason and pictures straight into the component, open it, and then tap
 * its buttons. Outcomes are read from the emitted `getrefund` event, the component's own state and
 * the simulated platform's records of toasts, picks, loading indicators and previews. Uploads go
 * through the installed request layer to the mock server, whose answer some tests replace.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { ok } from '@mock/lib'
import { installRequest } from '@/config/request'
import { platform, simControl } from '@/platform'
import type { UploadedFile } from '@/types/common'
import refundDes from './refundDes.vue'
import { answer, answerAny } from '@/test/server'

const sim = () => simControl()
/**
 * Each picture has two addresses: `path` is what gets submitted, `url` is what the preview shows.
 * `pics(2)` gives `p/0.png` and `p/1.png` with `/u/0.png` and `/u/1.png`.
 */
const pics = (n: number): UploadedFile[] =>
  Array.from({ length: n }, (_, i) => ({ path: `p/${i}.png`, url: `/u/${i}.png` }))

/**
 * The data is assigned before `open()`, so the popup is first shown with it already in place.
 */
async function openPopup(data: { value1?: string; rotation_url?: UploadedFile[] } = {}) {
  const w = mount(refundDes)
  Object.assign(w.vm, data)
  w.vm.open()
  await flushPromises()
  return w
}

const toasts = () => sim().records.toasts.map((t) => t.title)

beforeAll(() => installRequest())
beforeEach(() => platform.storage.set('token', 'token-user-1'))

describe('refundDes', () => {
  it('shows its title, the reason field and the button', async () => {
    const w = await openPopup()
    expect(w.find('.refund-des__title').text()).toBe('退款原因')
    expect(w.find('textarea').attributes('placeholder')).toBe('请输入内容')
    expect(w.find('.refund-des__add').text()).toBe('添加照片')
    expect(w.find('.refund-des__submit').text()).toBe('申请退款')
  })

  // The reason is checked before the pictures: with both missing only the reason's toast appears,
  // and two pictures do not make up for an empty reason.
  it.each([
    ['', 0, '请填写退款原因'],
    ['', 2, '请填写退款原因'],
    ['坏了', 0, '请至少上传一张照片'],
  ])('reason %j with %i pictures: "%s"', async (value1, n, toast) => {
    const w = await openPopup({ value1, rotation_url: pics(n) })
    await w.find('.refund-des__submit').trigger('click')
    expect(toasts()).toEqual([toast])
    expect(w.emitted('getrefund')).toBeUndefined()
  })

  // The reason is emitted exactly as typed. Three spaces count as a reason, so the popup neither
  // trims the text nor rejects blanks.
  it.each(['收到的猫咪生病了', '   '])('emits the paths and the reason %j', async (value1) => {
    const w = await openPopup({ rotation_url: pics(2) })
    await w.find('textarea').setValue(value1)
    await w.find('.refund-des__submit').trigger('click')
    expect(toasts()).toEqual([])
    expect(w.emitted('getrefund')).toEqual([[['p/0.png', 'p/1.png'], value1]])
    // Submitting leaves the popup open; closing it is up to the parent that handles the event.
    expect(w.vm.show).toBe(true)
  })

  it('waits for pictures still uploading', async () => {
    let release: (() => void) | null = null
    answer('V1/common/uploadPicturesBase64', async () => {
      await new Promise<void>((r) => (release = r))
      return ok({ path: 'p/late.png', url: '/u/late.png' })
    })
    const w = await openPopup({ value1: '坏了', rotation_url: pics(1) })
    sim().media.nextImages([{ path: '/album/late.png' }])
    const adding = w.vm.addPicture()
    // The handler sets `release` only when the upload request arrives, after the picture has been
    // picked. Tapping submit before that would not reliably hit the uploading state.
    await vi.waitFor(() => expect(release).not.toBeNull())
    await w.find('.refund-des__submit').trigger('click')
    expect(toasts()).toEqual(['图片上传中，请稍候'])
    release!()
    await adding
    await w.find('.refund-des__submit').trigger('click')
    // A single event in total proves that the first tap emitted nothing. The late picture is
    // appended after the existing one.
    expect(w.emitted('getrefund')).toEqual([[['p/0.png', 'p/late.png'], '坏了']])
  })

  it('with 7 pictures the album allows 2 more, and uploads them at once', async () => {
    const w = await openPopup({ rotation_url: pics(7) })
    sim().media.nextImages([{ path: '/album/a.png' }, { path: '/album/b.png' }])
    await w.find('.refund-des__add').trigger('click')
    await vi.waitFor(() => expect(w.vm.rotation_url).toHaveLength(9))
    // The limit is nine pictures, so with 7 present the picker is asked for 9 - 7 = 2.
    expect(sim().records.picks).toEqual([
      { kind: 'image', count: 2, sourceType: ['album'], sizeType: ['compressed'] },
    ])
    expect(sim().records.banners).toEqual([])
    // One show and one hide for two pictures: the loading indicator covers the whole batch, not
    // each upload.
    expect(sim().records.loadings).toEqual([
      { title: '上传中..', shown: true },
      { title: '', shown: false },
    ])
    await flushPromises()
    // At nine pictures the add button disappears, and deleting any one brings it back. Removing
    // the first moves `p/1.png` to the front.
    expect(w.find('.refund-des__add').exists()).toBe(false)
    expect(w.findAll('.refund-des__tile')).toHaveLength(9)
    await w.findAll('.refund-des__del')[0]!.trigger('click')
    expect(w.find('.refund-des__add').exists()).toBe(true)
    expect(w.vm.rotation_url[0]!.path).toBe('p/1.png')
  })

  it('a failed upload toasts "上传失败" and adds nothing', async () => {
    // The request itself succeeds but carries no data, which must be treated as a failed upload
    // rather than stored as an empty picture.
    answerAny('V1/common/uploadPicturesBase64', () => ok(null))
    const w = await openPopup()
    sim().media.nextImages([{ path: '/album/a.png' }])
    await w.vm.addPicture()
    expect(toasts()).toEqual(['上传失败'])
    expect(w.vm.rotation_url).toEqual([])
  })

  it('closes itself before previewing the pictures from the tapped one', async () => {
    const w = await openPopup({ rotation_url: pics(3) })
    await w.findAll('.refund-des__picture')[2]!.trigger('click')
    expect(w.vm.show).toBe(false)
    // `current` is the zero-based index of the tapped picture, so the third one gives 2, and the
    // whole list is passed for swiping.
    expect(sim().records.previews).toEqual([
      { urls: ['/u/0.png', '/u/1.png', '/u/2.png'], current: 2, loop: undefined },
    ])
  })

  it('keeps reason and pictures between openings', async () => {
    const w = await openPopup({ rotation_url: pics(1) })
    await w.find('textarea').setValue('坏了')
    // Closing only hides the popup. The same instance is reopened, so a half-written request
    // survives.
    w.vm.close()
    w.vm.open()
    await flushPromises()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('坏了')
    expect(w.findAll('.refund-des__picture')).toHaveLength(1)
  })
})
