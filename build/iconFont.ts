/**
 * The control kit's icon font as a file of its own. The kit embeds it in its icon styles as a
 * 25 KB Base64 text (with fallbacks on an outside font host), so every page whose styles name an
 * icon would carry it. Here the embedded font is written out once and the styles point at that
 * file: the browser fetches it only when an icon is drawn, and no outside host is named.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/
const EMBEDDED_WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*?base64,([A-Za-z0-9+/=]+)["']?\s*\)/
/** The `src` declaration of a font face, parentheses and all. */
const SRC = /src\s*:(?:[^;}()]|\([^)]*\))*/

/** Rewrites the icon styles of the kit; `fontDir` receives the font file. */
export function iconFontFile(fontDir: string): Plugin {
  return {
    name: 'zorvek:icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!
      if (!ICON_CSS.test(file)) return null
      const face = FONT_FACE.exec(code)?.[0]
      const data = face ? EMBEDDED_WOFF2.exec(face)?.[1] : undefined
      if (!face || !data) return this.error(`no embedded woff2 icon font in ${file}`)
      const font = Buffer.from(data, 'base64')
      const hash = createHash('sha256').update(font).digest('hex').slice(0, 10)
      const out = join(fontDir, `vant-icon-${hash}.woff2`)
      if (!existsSync(out)) {
        mkdirSync(fontDir, { recursive: true })
        writeFileSync(out, font)
      }
      const path = relative(dirname(file), out).split(sep).join('/')
      const local = face.replace(SRC, `src:url("${path}") format("woff2")`)
      return { code: code.replace(face, local), map: null }
    },
  }
}
