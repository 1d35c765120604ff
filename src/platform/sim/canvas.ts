/**
 * The sim's canvas: a drawing completes at once (unless a test holds it), text is measured by a
 * fixed rule, and an export makes up a file path (or fails, as scripted). What was drawn is
 * recorded by the platform's recorder (records.drawings).
 */
import type { CanvasFacility } from '../types'

/** One committed drawing of a canvas. */
export interface CanvasDrawing {
  canvasId: string
  ops: import('../types').CanvasOp[]
}

/** The size in px of a CSS font text ("bold 58px sans-serif" → 58); 10 when it names none. */
export function fontSizeOf(font: string): number {
  const match = /(\d+(?:\.\d+)?)px/.exec(font)
  return match ? Number(match[1]) : 10
}

/**
 * The sim's text width: 0.6 of the font size for each ASCII character, the whole size for any
 * other (a CJK character is square). Deterministic, so tests can compute where text lands.
 */
export function simTextWidth(text: string, font: string): number {
  const size = fontSizeOf(font)
  let width = 0
  for (const ch of text) width += ch.codePointAt(0)! < 0x80 ? size * 0.6 : size
  return Math.round(width * 100) / 100
}

/** What tests scripted: how the next export ends, and drawings held back until released. */
export interface CanvasScript {
  nextExport(): 'success' | 'fail'
  /** A hold on the next drawing's completion, if a test asked for one. */
  nextHold(): Promise<void> | undefined
}

export function simCanvas(script: CanvasScript): CanvasFacility {
  let seq = 0
  return {
    async draw() {
      await script.nextHold()
    },
    measureText: (_canvasId, text, font) => simTextWidth(text, font),
    toTempFilePath({ canvasId }) {
      return script.nextExport() === 'success'
        ? Promise.resolve(`sim-canvas://${canvasId}/${++seq}.png`)
        : Promise.reject(new Error('canvasToTempFilePath:fail'))
    },
  }
}
