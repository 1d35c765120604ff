/*
 * Checks the plugin that moves the embedded icon font into a file. Each test calls the transform
 * hook directly on made-up styles, with a fresh temporary folder to receive the font that is
 * removed afterwards, and looks at both the rewritten CSS and the file on disk.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { iconFontFile } from './iconFont'

const FONT = Buffer.from('wOF2 stand-in font bytes')
/**
 * Has the embedded font as well as two outside fallbacks, so the test can show that the whole
 * `src` is replaced.
 */
const CSS =
  ':root{--van-x:1}@font-face{font-weight:400;font-family:vant-icon;font-style:normal;' +
  `src:url(data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')}) format("woff2"),` +
  'url(//at.fonthost.example/font.woff?t=1) format("woff"),url(//at.fonthost.example/font.ttf) format("truetype")}' +
  '.van-icon{font:14px/1 vant-icon}'

let dir = ''
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'icon-font-'))))
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function transform(code: string, id: string) {
  const plugin = iconFontFile(dir)
  // Called without a bundler, so `this` is a small object with only `error`, which throws as the
  // real one does.
  const hook = plugin.transform as (this: unknown, code: string, id: string) => unknown
  const context = {
    error(message: string): never {
      throw new Error(message)
    },
  }
  return hook.call(context, code, id) as { code: string } | null
}

describe('the icon font as a file of its own', () => {
  const id = join(dir || tmpdir(), 'node_modules/vant/es/icon/index.css')

  it('writes the embedded font out and points the styles at it, with no outside host', () => {
    const out = transform(CSS, id)!
    const src = /src:url\("([^"]+)"\) format\("woff2"\)}/.exec(out.code)?.[1]
    expect(src).toMatch(/^(\.\.\/)+.*vant-icon-[0-9a-f]{10}\.woff2$/)
    expect(out.code).not.toMatch(/data:font|fonthost/)
    expect(out.code).toContain('.van-icon{font:14px/1 vant-icon}')
    // The URL ends in the generated file name, which leads back to the font in `dir` for comparing
    // its bytes.
    const file = join(dir, src!.split('/').pop()!)
    expect(existsSync(file) && readFileSync(file)).toEqual(FONT)
  })

  it('leaves other styles alone and refuses icon styles it cannot read', () => {
    expect(transform(CSS, join(tmpdir(), 'node_modules/vant/es/popup/index.css'))).toBeNull()
    expect(() => transform('.van-icon{}', id)).toThrow(/no embedded woff2 icon font/)
  })
})
