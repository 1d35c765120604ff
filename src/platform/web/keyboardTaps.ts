/**
 * Enter and Space on a focused element that acts as a control without being one (a card or a row
 * given `role="button"` and a tab stop at build time, the kit's check marks and tabs) tap it, as
 * they would a real button. Native controls are left to the browser.
 */
const TAP_ROLES = new Set(['button', 'checkbox', 'radio', 'switch', 'tab', 'option', 'menuitem'])
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

export function keyboardTap(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) {
    return
  }
  const target = event.target
  if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName) || target.isContentEditable) {
    return
  }
  if (!TAP_ROLES.has(target.getAttribute('role') ?? '')) return
  if (target.getAttribute('aria-disabled') === 'true') return
  // Space would scroll the page
  event.preventDefault()
  target.click()
}

export function installKeyboardTaps(doc: Document = document): () => void {
  doc.addEventListener('keydown', keyboardTap)
  return () => doc.removeEventListener('keydown', keyboardTap)
}
