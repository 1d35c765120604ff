/**
 * Placeholder pictures: `/api/static/<name>.svg` answers a coloured square with the name on it.
 * A name ending in `-<w>x<h>` sets the size (`banner-1-750x300.svg`); the default is 200×200.
 * Fixture URLs come from `picture()` in db.ts. `/api/static/<name>.mp4` answers an empty video.
 */
import { http, HttpResponse } from 'msw'

const NAME = /^([A-Za-z0-9_-]{1,64}?)(?:-(\d{2,4})x(\d{2,4}))?\.svg$/

function hue(text: string): number {
  let hash = 0
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) % 360
  return hash
}

function clamp(value: string | undefined, fallback: number): number {
  const n = value === undefined ? fallback : Number(value)
  return Math.min(2000, Math.max(16, n))
}

/** The SVG text for a file name like `avatar-1.svg`, or null for any other name. */
export function placeholderSvg(file: string): string | null {
  const match = NAME.exec(file)
  if (!match) return null
  const label = match[1] ?? ''
  const width = clamp(match[2], 200)
  const height = clamp(match[3], 200)
  const fontSize = Math.max(10, Math.round(Math.min(width, height) / 8))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="hsl(${hue(label)},55%,72%)"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" ` +
    `font-family="sans-serif" font-size="${fontSize}" fill="#ffffff">${label}</text></svg>`
  )
}

const VIDEO = /^[A-Za-z0-9_-]{1,64}\.mp4$/

export default [
  http.get('*/api/static/:file', ({ params }) => {
    const file = String(params.file)
    // a video placeholder: an empty answer a player takes without a failed request
    if (VIDEO.test(file))
      return new HttpResponse(null, { headers: { 'content-type': 'video/mp4' } })
    const svg = placeholderSvg(file)
    if (svg === null) return undefined
    return new HttpResponse(svg, {
      headers: {
        'content-type': 'image/svg+xml; charset=utf-8',
        'cache-control': 'public, max-age=86400',
      },
    })
  }),
]
