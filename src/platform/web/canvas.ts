/**
 * The canvas of the web build: a drawing runs on the page's `<canvas data-canvas-id="...">`
 * (pictures loaded first), text is measured on that canvas in the given font, and an export is
 * a PNG file kept by the media facility (its path reads back, saves and shares). Tests script
 * failures through the sim as on the phone.
 */
import type { CanvasFacility, CanvasOp } from '../types'
import { simTextWidth, type CanvasScript } from '../sim/canvas'
import { keep } from './media'

function findCanvas(canvasId: string): HTMLCanvasElement | null {
  return document.querySelector<HTMLCanvasElement>(
    `canvas[data-canvas-id="${CSS.escape(canvasId)}"]`,
  )
}

function canvasOf(canvasId: string): HTMLCanvasElement {
  const found = findCanvas(canvasId)
  if (!found) throw new Error(`canvas:fail no canvas ${canvasId}`)
  return found
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`canvas:fail image ${src}`))
    img.src = src
  })
}

async function paint(canvas: HTMLCanvasElement, ops: CanvasOp[]): Promise<void> {
  const sources = [...new Set(ops.flatMap((o) => (o.op === 'drawImage' ? [o.src] : [])))]
  const images = new Map(
    await Promise.all(sources.map(async (s) => [s, await loadImage(s)] as const)),
  )
  const context = canvas.getContext('2d')
  if (!context) throw new Error('canvas:fail no 2d context')
  context.clearRect(0, 0, canvas.width, canvas.height)
  for (const o of ops) {
    if (o.op === 'drawImage') {
      context.drawImage(images.get(o.src)!, o.x, o.y, o.width, o.height)
    } else {
      context.font = o.font
      context.fillStyle = o.fillStyle
      context.textAlign = o.textAlign
      context.fillText(o.text, o.x, o.y)
    }
  }
}

export function webCanvas(script: CanvasScript): CanvasFacility {
  return {
    async draw(canvasId, ops) {
      await paint(canvasOf(canvasId), ops)
      await script.nextHold()
    },
    measureText(canvasId, text, font) {
      // measured on the canvas drawn on: the generic families resolve by the element's
      // language, so a detached canvas may pick another font than the page's
      const context = (findCanvas(canvasId) ?? document.createElement('canvas')).getContext('2d')
      if (!context) return simTextWidth(text, font)
      context.font = font
      return context.measureText(text).width
    },
    async toTempFilePath({ canvasId }) {
      if (script.nextExport() !== 'success') throw new Error('canvasToTempFilePath:fail')
      const canvas = canvasOf(canvasId)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
      if (!blob) throw new Error('canvasToTempFilePath:fail encode')
      return keep(blob)
    },
  }
}
