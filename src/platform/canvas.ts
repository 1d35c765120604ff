/**
 * Drawing on a canvas of the page the way pages do it: a context that collects the calls with
 * the state they were made in (font, colour, alignment), measures text in the current font,
 * and commits the whole drawing at once through the platform's canvas.
 *
 *   const ctx = canvasContext('canvasId')
 *   ctx.setFontSize(23)
 *   ctx.fillText('来自', x, 260)
 *   await ctx.draw()
 */
import { platform } from '@/platform'
import type { CanvasOp, CanvasTextAlign } from './types'

/** The font a canvas starts with. */
export const DEFAULT_FONT = '10px sans-serif'

export interface CanvasContext {
  /** A picture stretched over the rectangle. */
  drawImage(src: string, x: number, y: number, width: number, height: number): void
  setFontSize(size: number): void
  /** A whole CSS font ("bold 58px sans-serif"); replaces the size set before. */
  setFont(font: string): void
  setFillStyle(color: string): void
  setTextAlign(align: CanvasTextAlign): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  /** Commits the calls so far, replacing what the canvas held; resolves once drawn. */
  draw(): Promise<void>
}

export function canvasContext(canvasId: string): CanvasContext {
  let ops: CanvasOp[] = []
  let font = DEFAULT_FONT
  let fillStyle = '#000000'
  let textAlign: CanvasTextAlign = 'left'
  return {
    drawImage: (src, x, y, width, height) =>
      void ops.push({ op: 'drawImage', src, x, y, width, height }),
    setFontSize: (size) => void (font = `${size}px sans-serif`),
    setFont: (f) => void (font = f),
    setFillStyle: (color) => void (fillStyle = color),
    setTextAlign: (align) => void (textAlign = align),
    fillText: (text, x, y) =>
      void ops.push({ op: 'fillText', text: String(text), x, y, font, fillStyle, textAlign }),
    measureText: (text) => ({ width: platform.canvas.measureText(canvasId, String(text), font) }),
    draw() {
      const drawn = ops
      ops = []
      return platform.canvas.draw(canvasId, drawn)
    },
  }
}
