/**
 * What the web edition asks of the browser itself (its own pages only: the phone app goes
 * through the platform layer). Kept in one place so tests can stand in for it.
 */
export const browser = {
  /** Sends this browser tab to `url` (a scheme link or a download address). */
  go(url: string): void {
    window.location.href = url
  },
  /** The browser's own confirm dialog. */
  confirm(text: string): boolean {
    return window.confirm(text)
  },
}
