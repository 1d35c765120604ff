/*
 * Checks `placeholderSvg` from file name to SVG text: the markup draws only plain shapes, its size
 * follows the name, equal names give equal pictures, and names it does not accept give null.
 */
import { placeholderSvg } from './static'

describe('placeholder pictures', () => {
  const NAMES = [
    'kind-cat',
    'avatar-1',
    'banner-1-750x300',
    'goods-3',
    'level-2',
    'report-1',
    'misc-7',
  ]

  it.each(NAMES)('%s is shapes and colours, with no text and nothing but drawing', (name) => {
    const svg = placeholderSvg(`${name}.svg`)!
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" /)
    const tags = [...svg.matchAll(/<([a-z]+)/g)].map((m) => m[1])
    // The expected set is the found tags cut down to the permitted ones, so one foreign tag fails
    // this while an unused shape does not.
    expect(new Set(tags)).toEqual(
      new Set(tags.filter((t) => ['svg', 'rect', 'circle', 'ellipse', 'path', 'g'].includes(t!))),
    )
    expect(svg).not.toContain(name.replace(/-\d+x\d+$/, ''))
    expect(svg.replace(/<[^>]*>/g, '')).toBe('')
  })

  // Without a size suffix the picture is 200×200; out-of-range sizes are clamped per side, so
  // 10x5000 becomes 16×2000.
  it.each([
    ['avatar-1.svg', 200, 200],
    ['banner-1-750x300.svg', 750, 300],
    ['tiny-10x5000.svg', 16, 2000],
  ])('%s is %i×%i', (file, width, height) => {
    expect(placeholderSvg(file)).toContain(`width="${width}" height="${height}"`)
  })

  it('tells pictures apart by their names, and draws each the same every time', () => {
    const drawn = NAMES.map((n) => placeholderSvg(`${n}.svg`))
    expect(new Set(drawn).size).toBe(NAMES.length)
    expect(placeholderSvg('kind-cat.svg')).toBe(drawn[0])
  })

  it.each(['../x.svg', 'a b.svg', 'x.png', ''])('answers no picture for %j', (file) => {
    expect(placeholderSvg(file)).toBeNull()
  })
})
