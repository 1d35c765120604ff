/*
 * Sends synthetic keydown events through the installed document listener and reads two results:
 * the ids that were clicked and whether the key's default action was prevented. Each test starts
 * with a new page and an empty list, and the listener is taken off afterwards.
 */
import { installKeyboardTaps } from './keyboardTaps'

let uninstall: () => void
let taps: string[]

beforeEach(() => {
  uninstall = installKeyboardTaps()
  taps = []
  document.body.innerHTML = `
    <div id="card" role="button" tabindex="0">card</div>
    <span id="mark" role="checkbox" tabindex="0" aria-checked="false"></span>
    <span id="off" role="button" tabindex="0" aria-disabled="true">off</span>
    <div id="plain" tabindex="0">plain</div>
    <button id="native" type="button">native</button>
    <input id="field" role="button" />`
  for (const el of document.querySelectorAll('[id]')) {
    el.addEventListener('click', () => taps.push(el.id))
  }
})
afterEach(() => {
  uninstall()
  document.body.innerHTML = ''
})

function press(id: string, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // The listener sits on the document, so the event must bubble to reach it; without cancelable,
  // preventDefault would leave defaultPrevented false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  document.getElementById(id)!.dispatchEvent(event)
  return event
}

describe('keyboard taps', () => {
  it.each([
    ['Enter', 'card'],
    [' ', 'card'],
    ['Enter', 'mark'],
    [' ', 'mark'],
  ])('%j taps #%s once, and Space does not scroll', (key, id) => {
    const event = press(id, key)
    expect(taps).toEqual([id])
    expect(event.defaultPrevented).toBe(true)
  })

  // The field carries role="button", so its tag name alone keeps it out. A scripted keydown does
  // not make the browser click the native button, so its list stays empty too.
  it.each([
    ['another key', 'card', 'a', {}],
    ['a held key', 'card', 'Enter', { repeat: true }],
    ['with a modifier', 'card', 'Enter', { ctrlKey: true }],
    ['a disabled control', 'off', 'Enter', {}],
    ['an element without a control role', 'plain', 'Enter', {}],
    ['a native button (the browser taps it)', 'native', 'Enter', {}],
    ['a text field', 'field', ' ', {}],
  ])('leaves %s alone', (_, id, key, init) => {
    const event = press(id, key, init)
    expect(taps).toEqual([])
    expect(event.defaultPrevented).toBe(false)
  })

  it('stops once uninstalled', () => {
    uninstall()
    press('card', 'Enter')
    expect(taps).toEqual([])
    // afterEach still calls uninstall, so an empty function takes its place.
    uninstall = () => {}
  })
})
