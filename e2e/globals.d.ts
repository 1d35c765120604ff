/** What browser tests read of the simulated device (`window.__sim` in every web build). */
interface SimView {
  platform: string
  launch(text: string): void
  records: {
    badge: number
    moves: { kind: string; url?: string; ok: boolean }[]
    toasts: { title: string }[]
    [record: string]: unknown
  }
  [control: string]: any
}

interface Window {
  __sim?: SimView
}
