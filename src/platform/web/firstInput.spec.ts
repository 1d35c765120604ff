/*
 * Dispatches synthetic events to check that the callback waits for an input and runs once,
 * whichever of the three kinds comes first.
 */
import { onFirstInput } from './firstInput'

describe('onFirstInput', () => {
  it.each(['pointerdown', 'touchstart', 'keydown'])(
    'runs once, on the first %s, and not on later inputs of any kind',
    (type) => {
      const run = vi.fn()
      onFirstInput(run)
      expect(run).not.toHaveBeenCalled()
      window.dispatchEvent(new Event(type))
      for (const later of ['pointerdown', 'touchstart', 'keydown']) {
        window.dispatchEvent(new Event(later))
      }
      expect(run).toHaveBeenCalledTimes(1)
    },
  )

  it('sees an input that a page stops from spreading (it listens in the capture phase)', () => {
    const run = vi.fn()
    onFirstInput(run)
    const button = document.body.appendChild(document.createElement('button'))
    button.addEventListener('pointerdown', (e) => e.stopPropagation())
    // Bubbling matters here: without the button's stopPropagation the event would climb back to
    // window, so only a capture listener there hears it.
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(run).toHaveBeenCalledTimes(1)
    button.remove()
  })
})
