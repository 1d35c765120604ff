/*
 * Tests picking pictures with the browser's chooser and the network out of play. `answerChooser`
 * replaces the input's `click`, so the hidden input that `chooseImage` builds gets its answer from
 * the test, and `URL.createObjectURL` hands out numbered paths. It must be called before
 * `chooseImage`, which clicks the input at once. The spy also records the input, which a test can
 * examine after it has left the page.
 */
import { createRecords } from '../sim/records'
import { recordedFacility } from '../recorded'
import { blobOf, webMedia } from './media'

let seq = 0
beforeEach(() => {
  seq = 0
  // Counting from 0 again makes the first file of each test `blob:test/1`. Object.assign returns
  // the same URL constructor, so `new URL()` keeps working.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:test/${++seq}` }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** Answers the next file chooser with `files` (none: the user cancels). */
function answerChooser(files: File[] | null) {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    // Answers after `click()` has returned, as a real chooser would.
    queueMicrotask(() => {
      if (!files) return void this.dispatchEvent(new Event('cancel'))
      // An own property shadows the prototype's `files` accessor, whose setter takes only a
      // FileList. It must exist before `change` fires, since the handler reads it synchronously.
      Object.defineProperty(this, 'files', { value: files })
      this.dispatchEvent(new Event('change'))
    })
  })
  return click
}

const inputOf = (click: ReturnType<typeof answerChooser>) =>
  click.mock.contexts[0] as HTMLInputElement

describe('web media', () => {
  it.each([
    [{ count: 3, sourceType: ['album'] as const }, 'image/*', true, null],
    [{ count: 1, sourceType: ['camera'] as const }, 'image/*', false, 'environment'],
  ])('opens the file chooser for %j', async (options, accept, multiple, capture) => {
    const records = createRecords()
    const click = answerChooser([new File(['a'], 'a.gif', { type: 'image/gif' })])
    const picked = await recordedFacility('media', webMedia(), records).chooseImage({
      ...options,
      sourceType: [...options.sourceType],
    })
    const input = inputOf(click)
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual([
      accept,
      multiple,
      capture,
    ])
    expect(input.isConnected).toBe(false)
    expect(picked).toMatchObject([{ path: 'blob:test/1', name: 'a.gif', size: 1 }])
    expect(blobOf('blob:test/1')).toBe(picked[0]!.file)
    expect(records.picks).toEqual([{ kind: 'image', ...options }])
  })

  it('keeps at most the asked count', async () => {
    // The fake chooser ignores the limit and gives three files; `slice(0, Math.max(1, 2))` drops
    // `c.gif`.
    answerChooser(['a', 'b', 'c'].map((n) => new File([n], `${n}.gif`, { type: 'image/gif' })))
    const picked = await webMedia().chooseImage({ count: 2 })
    expect(picked.map((f) => f.name)).toEqual(['a.gif', 'b.gif'])
  })

  it('rejects when the chooser is cancelled', async () => {
    answerChooser(null)
    await expect(webMedia().chooseImage({ count: 1 })).rejects.toThrow(/cancel/)
  })

  it('reads a picked file as a data address', async () => {
    answerChooser([new File(['hi'], 'a.gif', { type: 'image/gif' })])
    const media = webMedia()
    const [file] = await media.chooseImage({ count: 1 })
    expect(await media.toBase64(file!.path)).toBe(`data:image/gif;base64,${btoa('hi')}`)
  })
})
