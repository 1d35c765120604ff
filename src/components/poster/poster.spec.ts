/*
 * Runs the poster inside a small host page on the simulated platform and follows it from the
 * server's answer through the canvas drawing and the timed export to the image on screen. The
 * simulator's records of drawings, exports, loadings, saves and shares are what the tests compare.
 * `open` shows the overlay and lets pending work settle, but the export still needs its delay, so
 * a test either advances a fake clock or waits for the image in real time. A fake clock has to be
 * installed before the step whose timer it should control.
 */
import { defineComponent, h } from 'vue'
import { fail, ok } from '@mock/lib'
import { mountPage, toastTitles, type MountedPage, testFinders } from '@/test/app'
import { answer, fakeTimers, holdAnswers, settled } from '@/test/server'
import { simTextWidth } from '@/platform/sim/canvas'
import type { CanvasOp } from '@/platform/types'
import poster, { EXPORT_DELAY, POSTER_CANVAS } from './poster.vue'

/** A page that hosts the poster as the campaign page does. */
const Host = defineComponent({
  data: () => ({ show: false, closes: 0 }),
  render() {
    return h(poster, {
      show: this.show,
      // Closing does what a real host must do, hide the poster, and also counts. The count tells a
      // single close from a repeated one, which `show` alone could not.
      onClose: () => {
        this.show = false
        this.closes++
      },
    })
  },
})
type HostVm = InstanceType<typeof Host>

let t: MountedPage<HostVm>
const ROUTE = 'pages/index/assist/assist'

async function open() {
  t.vm.show = true
  await settled()
}
const { $ } = testFinders(() => t.page)
/**
 * Looks at the latest drawing only, in drawing order, and gives an empty list when nothing has
 * been drawn yet.
 */
const texts = (): Extract<CanvasOp, { op: 'fillText' }>[] =>
  (t.sim.records.drawings.at(-1)?.ops ?? []).filter(
    (o): o is Extract<CanvasOp, { op: 'fillText' }> => o.op === 'fillText',
  )

beforeEach(async () => {
  t = await mountPage<HostVm>(ROUTE, {}, { user: 1, pages: { [ROUTE]: Host } })
})

describe('poster: the drawing', () => {
  it('centres each line as a whole; the phone in #FFCC00 with gaps of 2 and 8', async () => {
    const phone = '+86 13800000001 转 8888'
    const name = '宠物智能恒温饮水机豪华礼盒装'
    answer('V1/assist/assistInfo', () => ok({ phone, name, assist_code: 'ZV8801' }))
    // Installed before opening, so that the export timer started by the drawing runs on the fake
    // clock.
    fakeTimers()
    await open()
    vi.advanceTimersByTime(EXPORT_DELAY)
    await settled()
    // The expected widths come from the simulator's own text measure, so the positions below
    // follow from the same numbers and not from a real font.
    const w = (text: string, size: number) => simTextWidth(text, `${size}px sans-serif`)
    const [a, b] = [w('来自', 23), w(phone, 23)]
    // Centring uses the width of the whole sentence plus 8 on a canvas 667 wide. The phone then
    // starts 2 after the first piece, and the last piece starts 8 after the phone's end, which is
    // the 10 in its expected x.
    const x0 = (667 - (w(`来自${phone}的助力邀请`, 23) + 8)) / 2
    const [c, d] = [w('马上就要领取到', 25), w(name, 25)]
    const x1 = (667 - w(`马上就要领取到${name}了`, 25)) / 2
    const drawing = t.sim.records.drawings.at(-1)!
    expect(drawing.canvasId).toBe(POSTER_CANVAS)
    // The full-size picture has to be the first operation, since anything drawn before it would be
    // covered.
    expect(drawing.ops[0]).toMatchObject({ op: 'drawImage', x: 0, y: 0, width: 667, height: 956 })
    // Order, position, colour, font and alignment are compared together. The lines made of pieces
    // are drawn from the left at computed positions; only the code line relies on the canvas's own
    // centring around 332.
    expect(texts().map((o) => [o.text, o.x, o.y, o.fillStyle, o.font, o.textAlign])).toEqual([
      ['来自', x0, 260, '#ffffff', '23px sans-serif', 'left'],
      [phone, x0 + a + 2, 260, '#FFCC00', '23px sans-serif', 'left'],
      ['的助力邀请', x0 + a + b + 10, 260, '#ffffff', '23px sans-serif', 'left'],
      ['马上就要领取到', x1, 396, '#000000', '25px sans-serif', 'left'],
      [name, x1 + c, 396, '#000000', '25px sans-serif', 'left'],
      ['了', x1 + c + d, 396, '#000000', '25px sans-serif', 'left'],
      ['助力码:ZV8801', 332, 800, '#000000', 'bold 58px sans-serif', 'center'],
    ])
    expect(x0).toBeLessThan(100) // the long line really moved left
  })

  it('server text is drawn as text: markup stays as typed', async () => {
    answer('V1/assist/assistInfo', () =>
      ok({ phone: '<b>138</b>', name: '<img src=x onerror=alert(1)>', assist_code: '&lt;' }),
    )
    await open()
    // No fake clock here, so the image appears after the real export delay and has to be waited
    // for.
    await vi.waitFor(() => expect($('image').exists()).toBe(true))
    expect(texts().map((o) => o.text)).toContain('<img src=x onerror=alert(1)>')
    expect(t.page.find('.poster__block').html()).not.toContain('onerror')
  })
})

describe('poster: the export', () => {
  it('waits 300 ms after the commit, shows the image and hides the loading', async () => {
    fakeTimers()
    await open()
    expect(t.sim.records.loadings[0]).toEqual({ title: '海报生成中...', shown: true })
    expect(t.sim.records.drawings).toHaveLength(1)
    vi.advanceTimersByTime(EXPORT_DELAY - 1)
    await settled()
    // At 299 ms nothing may have been exported; the single millisecond that follows makes it 300
    // and triggers the export.
    expect(t.sim.records.canvasExports).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await settled()
    expect(t.sim.records.canvasExports).toEqual([
      {
        canvasId: POSTER_CANVAS,
        quality: 1,
        path: 'sim-canvas://canvasId/1.png',
        result: 'success',
      },
    ])
    expect($('image').attributes('src')).toBe('sim-canvas://canvasId/1.png')
    expect(t.sim.records.loadings.at(-1)).toEqual({ title: '', shown: false })
  })

  it('never before the drawing has completed', async () => {
    fakeTimers()
    // Taken before opening, so the drawing starts but does not report completion until `release`
    // is called.
    const release = t.sim.canvas.holdDraw()
    await open()
    // Ten delays, far more than the timer needs, still give no export: elapsed time alone is not
    // enough.
    vi.advanceTimersByTime(EXPORT_DELAY * 10)
    await settled()
    expect(t.sim.records.canvasExports).toHaveLength(0)
    // No further time is advanced after this, so the export follows the completed drawing directly
    // and the delay is not started again.
    release()
    await settled()
    expect(t.sim.records.canvasExports).toHaveLength(1)
  })

  it('a second opening shows the first image at once, then the new one', async () => {
    await open()
    await vi.waitFor(() => expect($('image').exists()).toBe(true))
    t.vm.show = false
    await settled()
    // Holding the second answer keeps the overlay in the moment between opening and redrawing,
    // where the first image must still be visible. Without the gate the new image could replace it
    // before the check.
    const gate = holdAnswers('V1/assist/assistInfo')
    t.vm.show = true
    await settled()
    expect($('image').attributes('src')).toBe('sim-canvas://canvasId/1.png')
    gate.release()
    await vi.waitFor(() => expect($('image').attributes('src')).toBe('sim-canvas://canvasId/2.png'))
    expect(t.sim.records.drawings).toHaveLength(2)
  })

  // Both cases end the same way, closed and with no drawing. They differ in the toast: a refusal
  // shows the server's message, an empty reply shows none.
  it.each([
    ['a reply without data', () => answer('V1/assist/assistInfo', () => ok(null as never)), []],
    [
      'a refusal',
      () => answer('V1/assist/assistInfo', () => fail('请先生成助力码')),
      ['请先生成助力码'],
    ],
  ])('%s closes the overlay without a poster', async (_name, arrange, toasts) => {
    arrange()
    await open()
    expect(t.vm.closes).toBe(1)
    expect(t.sim.records.drawings).toHaveLength(0)
    expect(t.sim.records.loadings.at(-1)).toEqual({ title: '', shown: false })
    expect(toastTitles(t)).toEqual(toasts)
  })

  it('a failed export: the toast, and the overlay closes', async () => {
    // Set before opening, because the export starts by itself and takes the next prepared outcome.
    t.sim.canvas.next('fail')
    await open()
    await vi.waitFor(() => expect(t.vm.closes).toBe(1))
    expect(toastTitles(t)).toEqual(['海报生成失败，请稍后重试~'])
    expect($('block').exists()).toBe(false)
    expect(t.sim.records.loadings.at(-1)).toEqual({ title: '', shown: false })
  })
})

describe('poster: save and share', () => {
  // Runs after the outer setup, on real time, so each test below starts with the first exported
  // image already on screen.
  beforeEach(async () => {
    await open()
    await vi.waitFor(() => expect($('image').exists()).toBe(true))
  })

  it('a save toasts "保存成功啦~" 1000 ms later and leaves the overlay open', async () => {
    // Swapped in just before the tap, so the toast's timer is the one under control; the save
    // itself has no delay to wait for.
    fakeTimers()
    await $('save').trigger('click')
    await settled()
    expect(t.sim.records.albumSaves).toEqual([
      { path: 'sim-canvas://canvasId/1.png', result: 'success' },
    ])
    vi.advanceTimersByTime(999)
    // One millisecond short of the 1000 the toast must stay away, although the save has already
    // been recorded.
    expect(toastTitles(t)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(toastTitles(t)).toEqual(['保存成功啦~'])
    expect(t.vm.show).toBe(true)
  })

  it.each([
    ['save', 'album', '保存失败'],
    ['share', 'imageShare', '分享失败~'],
  ] as const)('a failed %s toasts and keeps the overlay', async (button, facility, message) => {
    t.sim[facility].next('fail')
    await $(button).trigger('click')
    await settled()
    expect(toastTitles(t)).toEqual([message])
    // Matters most for the share, which closes the overlay when it succeeds: after a failure the
    // user can try again.
    expect(t.vm.closes).toBe(0)
  })

  it.each([
    ['save', 'albumSaves'],
    ['share', 'imageShares'],
  ] as const)('a double tap on %s acts once', async (button, record) => {
    fakeTimers() // the save's toast 1000 ms later must not land in another test
    // Not awaited on purpose: the second tap has to arrive while the first is still being handled.
    void $(button).trigger('click')
    void $(button).trigger('click')
    await settled()
    expect(t.sim.records[record]).toHaveLength(1)
  })

  it('a share hands the image to the system share and closes the overlay', async () => {
    await $('share').trigger('click')
    await settled()
    expect(t.sim.records.imageShares).toEqual([
      { path: 'sim-canvas://canvasId/1.png', result: 'success' },
    ])
    expect(t.vm.closes).toBe(1)
  })

  it('a tap on the overlay closes it; taps on the poster do not', async () => {
    await $('image').trigger('click')
    // The counter is read after each tap, so a tap on the image that reached the overlay would
    // show up here as 1.
    expect(t.vm.closes).toBe(0)
    await $('overlay').trigger('click')
    expect(t.vm.closes).toBe(1)
  })
})
