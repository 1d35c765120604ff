/** Inputs that start most of what the user asks: a touch, a pointer press, a key. */
const FIRST_INPUT = ['pointerdown', 'touchstart', 'keydown'] as const

/**
 * Runs `run` once, on the user's first touch or key press: code a tap is likely to need loads
 * then, a moment ahead of the tap's handler, instead of beside the first screen.
 */
export function onFirstInput(run: () => void): void {
  const once = () => {
    for (const type of FIRST_INPUT) window.removeEventListener(type, once, true)
    run()
  }
  for (const type of FIRST_INPUT) {
    window.addEventListener(type, once, { capture: true, passive: true })
  }
}
