/*
 * Checks the feedback form: what it sends, when it refuses to send, how it handles its one picture
 * and when it goes back. open records calls and mounts the form above a stubbed page, then the
 * tests fill the fields, tap through submit or addPicture, and read sent and backs. Where a delay
 * matters, the clock is faked before the tap that starts it, since a timer already running on the
 * real clock would not follow.
 */
import { checkGuard } from '@/test/guard'
import { db } from '@mock/db'
import { fail } from '@mock/lib'
import {
  dropDelayedMoves,
  mountPage,
  stubPage,
  toastTitles,
  type MountedPage,
  testFinders,
} from '@/test/app'
import { answer, fakeTimers, holdAnswers, recordCalls, settled, type Call } from '@/test/server'

let calls: Call[]
let t: MountedPage

/**
 * null stands for logged out. Passing undefined would select the default user 1, so null is turned
 * into undefined only when handed to mountPage.
 */
async function open(user: number | null = 1) {
  calls = recordCalls()
  // The my page lies below the form, so that going back has a page to return to.
  t = await mountPage(
    'pages/my/opinion/opinion',
    {},
    {
      user: user ?? undefined,
      below: ['pages/my/my'],
      pages: { 'pages/my/my': stubPage() },
    },
  )
  await settled()
  return t
}

const { $ } = testFinders(() => t.page)
const submit = async () => {
  await $('submit').trigger('click')
  await settled()
}
const sent = () => calls.filter((c) => c.path === 'V1/users/feedbackAdd')
const backs = () => t.sim.records.moves.filter((m) => m.kind === 'back')
const addPicture = async () => {
  // The image has to be queued before the tap that asks for one.
  t.sim.media.nextImages([{ path: '/album/cat.png' }])
  await $('add-picture').trigger('click')
  await settled()
}

// Loads the page ahead of the tests, so a slow first import counts against these 30000 ms and not
// against the first test.
beforeAll(() => import('./opinion.vue'), 30000)

describe('feedback', () => {
  it('the header shows the user; an empty text toasts "请输入您的建议~" and sends nothing', async () => {
    await open()
    expect($('nickname').text()).toBe('宠友小王')
    await submit()
    expect(toastTitles(t)).toEqual(['请输入您的建议~'])
    expect(sent()).toEqual([])
  })

  it('the send guard: the 1000 ms window, the feedback out, the success', async () => {
    await open()
    await $('content').setValue('希望增加更多猫粮品牌')
    await checkGuard({
      calls,
      path: 'V1/users/feedbackAdd',
      tap: () => $('submit').trigger('click'),
      throttle: 1000,
      leaves: true,
    })
    // A successful send schedules a move back, which this test does not wait for.
    dropDelayedMoves()
  })

  it('without a stored user record nothing is sent', async () => {
    await open(null)
    expect($('nickname').text()).toBe('默认用户')
    // A text is filled in so that the check for empty text cannot be what stops the send.
    await $('content').setValue('建议')
    await submit()
    expect(sent()).toEqual([])
  })

  it("sends the text, the number and the pictures' paths for the stored user, then goes back 800 ms after", async () => {
    await open()
    await addPicture()
    await $('content').setValue('希望增加更多猫粮品牌')
    await $('phone').setValue('13800000001')
    // The text has ten characters, hence 10 of 200.
    expect($('count').text()).toBe('10/200')
    // Faked after the upload and before the send, so the 800 ms until the move back run on the
    // fake clock.
    fakeTimers()
    await submit()
    // Compares the whole body, so an extra field fails as well. Only the start of the uploaded
    // path is fixed.
    expect(sent()[0]!.body).toEqual({
      content: '希望增加更多猫粮品牌',
      contacts_phone: '13800000001',
      user_id: 1,
      rotation_url: [expect.stringMatching(/^uploads\/pictures\/upload-1-/)],
      city_name: '',
    })
    expect(toastTitles(t)).toEqual(['意见反馈成功'])
    vi.advanceTimersByTime(799)
    await settled()
    expect(backs()).toEqual([])
    vi.advanceTimersByTime(1)
    await settled()
    expect(backs()).toHaveLength(1)
    expect(db.feedbacks).toHaveLength(1)
  })

  it('a refused feedback keeps the text and the page', async () => {
    answer('V1/users/feedbackAdd', () => fail('提交太频繁'))
    await open()
    await $('content').setValue('建议')
    await submit()
    expect(toastTitles(t)).toEqual(['提交太频繁'])
    expect(($('content').element as HTMLTextAreaElement).value).toBe('建议')
    expect(backs()).toEqual([])
  })

  it('a double tap sends one feedback and goes back once', async () => {
    await open()
    await $('content').setValue('建议')
    // Holds the first answer back, so the second tap arrives while the request is still out.
    const gate = holdAnswers('V1/users/feedbackAdd')
    fakeTimers()
    await $('submit').trigger('click')
    await $('submit').trigger('click')
    gate.release()
    await settled()
    // 2000 ms outlasts both the 1000 ms window and the 800 ms delay, so the third tap is stopped
    // by the earlier success and not by the throttle.
    vi.advanceTimersByTime(2000)
    await $('submit').trigger('click')
    await settled()
    vi.advanceTimersByTime(2000)
    await settled()
    expect(sent()).toHaveLength(1)
    expect(backs()).toHaveLength(1)
  })

  it('one picture at most: the add tile goes after one and comes back when it is removed', async () => {
    await open()
    await addPicture()
    expect(t.page.findAll('[data-test="picture"]')).toHaveLength(1)
    expect($('add-picture').exists()).toBe(false)
    await $('picture').trigger('click')
    expect(t.sim.records.previews).toHaveLength(1)
    await $('remove').trigger('click')
    expect(t.page.findAll('[data-test="picture"]')).toHaveLength(0)
    expect($('add-picture').exists()).toBe(true)
  })

  it('a failed upload toasts "上传失败" and the indicator hides', async () => {
    answer('V1/common/uploadPicturesBase64', () => fail('图片过大'))
    await open()
    await addPicture()
    // The server's message comes first, then the page's own; the failed picture is not added.
    expect(toastTitles(t)).toEqual(['图片过大', '上传失败'])
    expect(t.sim.records.loadings.at(-1)).toMatchObject({ shown: false })
    expect(t.page.findAll('[data-test="picture"]')).toHaveLength(0)
  })
})
