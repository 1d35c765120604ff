/**
 * Placeholder pictures: `/api/static/<name>.svg` answers a picture drawn from the name alone:
 * a coloured ground and one motif (a paw for pets, a face for avatars, a box for goods, hills
 * for banners, a star for levels and prizes, a page for documents), with no text on it, so a
 * screen shows the app's own words only. A name ending in `-<w>x<h>` sets the size
 * (`banner-1-750x300.svg`); the default is 200×200. Fixture URLs come from `picture()`.
 * `/api/static/<name>.mp4` answers an empty video.
 */
import { http, HttpResponse } from 'msw'

const NAME = /^([A-Za-z0-9_-]{1,64}?)(?:-(\d{2,4})x(\d{2,4}))?\.svg$/

function hash(text: string): number {
  let value = 0
  for (const char of text) value = (value * 31 + char.charCodeAt(0)) % 3600
  return value
}

function clamp(value: string | undefined, fallback: number): number {
  const n = value === undefined ? fallback : Number(value)
  return Math.min(2000, Math.max(16, n))
}

/** Motifs drawn in a 100×100 box, in the colour `ink`. */
const MOTIFS: Record<string, (ink: string) => string> = {
  paw: (ink) =>
    `<ellipse cx="50" cy="64" rx="20" ry="16" fill="${ink}"/>` +
    [
      [26, 42],
      [40, 30],
      [60, 30],
      [74, 42],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="8" ry="10" fill="${ink}"/>`)
      .join(''),
  face: (ink) =>
    `<circle cx="50" cy="38" r="18" fill="${ink}"/>` +
    `<path d="M18 90a32 28 0 0 1 64 0z" fill="${ink}"/>`,
  box: (ink) =>
    `<path d="M22 38l28-14 28 14v32l-28 14-28-14z" fill="${ink}"/>` +
    `<path d="M22 38l28 14 28-14M50 52v32" stroke="#fff" stroke-opacity=".6" stroke-width="3" fill="none"/>`,
  hills: (ink) =>
    `<circle cx="72" cy="32" r="12" fill="#fff" fill-opacity=".8"/>` +
    `<path d="M0 86l30-36 22 24 14-14 34 26z" fill="${ink}"/>`,
  star: (ink) =>
    `<path d="M50 14l10.6 21.5 23.7 3.4-17.1 16.7 4 23.6L50 68l-21.2 11.2 4-23.6-17.1-16.7 23.7-3.4z" fill="${ink}"/>`,
  page: (ink) =>
    `<rect x="26" y="16" width="48" height="68" rx="6" fill="${ink}"/>` +
    [34, 46, 58]
      .map(
        (y) =>
          `<rect x="34" y="${y}" width="32" height="5" rx="2.5" fill="#fff" fill-opacity=".7"/>`,
      )
      .join(''),
}

/** The motif a name's first word asks for; other names get one by their hash. */
const MOTIF_OF: Record<string, string> = {
  kind: 'paw',
  pet: 'paw',
  sale: 'paw',
  marry: 'paw',
  adopt: 'paw',
  own: 'paw',
  consign: 'paw',
  agency: 'paw',
  avatar: 'face',
  invitee: 'face',
  goods: 'box',
  shop: 'box',
  banner: 'hills',
  activity: 'hills',
  poster: 'hills',
  recommend: 'hills',
  level: 'star',
  prize: 'star',
  report: 'page',
  evidence: 'page',
  hospital: 'page',
}

/** The SVG text for a file name like `avatar-1.svg`, or null for any other name. */
export function placeholderSvg(file: string): string | null {
  const match = NAME.exec(file)
  if (!match) return null
  const name = match[1] ?? ''
  const width = clamp(match[2], 200)
  const height = clamp(match[3], 200)
  const h = hash(name)
  const hue = h % 360
  const names = Object.keys(MOTIFS)
  const motif = MOTIF_OF[name.split(/[-_]/)[0]!] ?? names[Math.floor(h / 360) % names.length]!
  const side = Math.min(width, height) * 0.8
  const scale = (side / 100).toFixed(3)
  const x = ((width - side) / 2).toFixed(1)
  const y = ((height - side) / 2).toFixed(1)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="hsl(${hue},55%,82%)"/>` +
    `<circle cx="${width * 0.15}" cy="${height * 0.85}" r="${side * 0.35}" ` +
    `fill="hsl(${hue},60%,90%)"/>` +
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `${MOTIFS[motif]!(`hsl(${(hue + 30) % 360},45%,52%)`)}</g></svg>`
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
