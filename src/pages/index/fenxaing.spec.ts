/*
 * Checks a landing page that tries to open the app and, after ten seconds, offers the download if
 * the visitor is still there. Navigation and the confirm dialog are replaced by spies that write
 * to went and asked, and the answer flag decides what the dialog returns. All three are reset
 * before each test, and time moves only when a test advances it.
 */
import { fakeTimers } from '@/test/server'
import { flushPromises, mountPage, stubPage, type MountedPage } from '@/test/app'
import { router } from '@/platform/router'
import { browser } from '@/utils/browser'

const Plain = stubPage()
let t: MountedPage
let went: string[]
let asked: string[]
let answer: boolean

// Loads the page under the hook's own limit of 30 seconds, so a slow first import does not use up
// the first test's time.
beforeAll(() => import('./fenxaing.vue'), 30000)

beforeEach(() => {
  went = []
  asked = []
  answer = true
  vi.spyOn(browser, 'go').mockImplementation((url) => void went.push(url))
  // The comma expression logs the question and then returns answer, read at call time, so a test
  // can change it after this setup.
  vi.spyOn(browser, 'confirm').mockImplementation((text) => (asked.push(text), answer))
  // Only these two are faked; other clocks and promises keep running normally.
  fakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.restoreAllMocks()
})

const open = (os: 'android' | 'ios') =>
  mountPage('pages/index/fenxaing', {}, { platform: os, pages: { 'pages/my/set/set': Plain } })

const APP = 'zorvekapp://pages/login/login?apphuanxing=APP'

describe('landing page', () => {
  it.each([
    ['android', '未安装APP? 是否下载', 'https://download.zorvek.example/zorvek.apk'],
    ['ios', '未安装APP? 是否去App store查看', 'https://apps.apple.com/cn/app/zorvek/id6400000000'],
  ] as const)('%s: one attempt, then the download after 10000 ms', async (os, question, url) => {
    t = await open(os)
    expect(went).toEqual([APP])
    vi.advanceTimersByTime(9999)
    expect(asked).toEqual([])
    vi.advanceTimersByTime(1)
    expect(asked).toEqual([question])
    expect(went).toEqual([APP, url])
  })

  it('declined: the page stays; "打开" shows the mask for good', async () => {
    answer = false
    t = await open('ios')
    vi.advanceTimersByTime(10000)
    expect(went).toEqual([APP])
    expect(t.page.find('[data-test="mask"]').exists()).toBe(false)
    await t.page.find('.landing__open').trigger('click')
    expect(t.page.find('[data-test="mask"]').text()).toBe('点击右上角选择 在浏览器打开')
    // Tapping the mask must not close it.
    await t.page.find('[data-test="mask"]').trigger('click')
    expect(t.page.find('[data-test="mask"]').exists()).toBe(true)
  })

  it('a hidden page (the app opened) gets no download offer', async () => {
    t = await open('android')
    // An own property shadows the built-in getter, and configurable lets the last line set it back
    // to visible for later tests. The event is sent by hand, as changing the value fires none.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    vi.advanceTimersByTime(20000)
    expect(asked).toEqual([])
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
  })

  it('covered by a page: no offer; shown again: one new attempt', async () => {
    t = await open('android')
    await router.push('pages/my/set/set')
    await flushPromises()
    vi.advanceTimersByTime(20000)
    expect(asked).toEqual([])
    await router.back()
    await flushPromises()
    expect(went).toEqual([APP, APP])
    vi.advanceTimersByTime(10000)
    // Exactly one question shows that the first attempt's timer did not survive being covered.
    expect(asked).toHaveLength(1)
  })
})
