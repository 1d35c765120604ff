/*
 * Checks the first-screen rules on made-up figures, with no browser or build. Sizes are passed in
 * as ready gzip byte counts, so the budget cases can sit exactly on the limit. The font families
 * are read from style texts written in the test.
 */
import { BUDGET_KB, firstScreenProblems, fontFamilies } from './firstScreen.mjs'

const KB = 1024
const file = (name: string, gzip: number, text = '') => ({ file: name, gzip, text })

describe('first-screen problems', () => {
  // A total equal to the budget passes. The failing cases stay under it file by file and go one
  // byte over in sum: 60 kB and 40 kB + 1 make 102401 bytes against 102400.
  it.each([
    { name: 'within budget', js: [BUDGET_KB.js * KB], css: [BUDGET_KB.css * KB], found: [] },
    { name: 'JS summed over files', js: [60 * KB, 40 * KB + 1], css: [], found: [/JS .* over/] },
    { name: 'CSS summed over files', js: [], css: [15 * KB, 5 * KB + 1], found: [/CSS .* over/] },
  ])('$name', ({ js, css, found }) => {
    const problems = firstScreenProblems({
      js: js.map((n, i) => file(`/a${i}.js`, n)),
      css: css.map((n, i) => file(`/a${i}.css`, n)),
      font: [],
    })
    expect(problems).toHaveLength(found.length)
    found.forEach((pattern, i) => expect(problems[i]).toMatch(pattern))
  })

  it('a fetched font passes only when the first screen draws one of its glyphs', () => {
    const problems = firstScreenProblems({
      js: [],
      css: [],
      font: [
        { file: '/assets/shown.woff2', family: 'shown', shown: true },
        { file: '/assets/icons.woff2', family: 'icons', shown: false },
        { file: '/assets/stray.woff2', family: null, shown: false },
      ],
    })
    expect(problems).toEqual([
      'the first screen fetches /assets/icons.woff2 ("icons") but shows none of its glyphs',
      'the first screen fetches /assets/stray.woff2 (a family no style names) but shows none of its glyphs',
    ])
  })

  it("names the kit's image preview among the first screen's scripts", () => {
    // Only the quoted name counts as the kit's component, so the bare word in the second file is
    // not reported.
    const js = [file('/a.js', 10, 'const n = "image-preview"'), file('/b.js', 10, 'preview')]
    const problems = firstScreenProblems({ js, css: [], font: [] })
    expect(problems).toEqual([expect.stringContaining('(/a.js)')])
  })
})

describe('font families of the styles', () => {
  it('maps each font file of a @font-face to its family, whatever the quoting and path', () => {
    // The first file loses its folder and its `?v=2`, the unquoted family loses the space after
    // it, and one face with two addresses gives two entries.
    const styles = [
      '.x{color:red}@font-face{font-family:"vant-icon";font-display:auto;src:url("./vant-icon-1.woff2?v=2") format("woff2")}',
      "@font-face { font-family: Brand ; src: url(/assets/brand.woff2), url('/assets/brand.woff') }",
    ]
    expect(Object.fromEntries(fontFamilies(styles))).toEqual({
      'vant-icon-1.woff2': 'vant-icon',
      'brand.woff2': 'Brand',
      'brand.woff': 'Brand',
    })
  })
})
