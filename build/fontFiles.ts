import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

/** A font written into a stylesheet as a data address. */
const INLINE_FONT = /url\((['"]?)data:font\/(woff2|woff|ttf|otf)[^,)]*;base64,([A-Za-z0-9+/=]+)\1\)/g

export interface FontFile {
  name: string
  bytes: Buffer
}

/**
 * Takes the fonts out of a stylesheet: every font written in as a data address
 * (of at least `keepBelow` bytes) is handed to `place`, which answers the path
 * of the file it is stored in, and the address points at that file, relative
 * to the stylesheet.
 */
export function moveFontsOut(css: string, cssFile: string, place: (font: FontFile) => string, keepBelow = 0): string {
  return css.replace(INLINE_FONT, (whole: string, _quote: string, format: string, base64: string, offset: number) => {
    if (Buffer.byteLength(base64, 'base64') < keepBelow) return whole
    const rule = css.slice(css.lastIndexOf('@font-face', offset), offset)
    const family = /font-family:\s*["']?([\w-]+)/.exec(rule)?.[1] ?? 'font'
    const file = place({ name: `${family}.${format}`, bytes: Buffer.from(base64, 'base64') })
    return `url("${relative(dirname(cssFile), file).split('\\').join('/')}")`
  })
}

/**
 * Stores the fonts the toolkit's stylesheets carry inline as files of their
 * own. A font costs nothing until one of its glyphs is drawn, while a
 * stylesheet holds back the first paint until all of it has arrived; as a
 * file the build names after its content, the font is also cached for good.
 * A font smaller than `keepBelow` bytes stays where it is: it costs less than
 * the round trip of its file, which starts only once a glyph is laid out.
 */
export function fontFiles(keepBelow = 0, cacheDir = join(process.cwd(), 'node_modules', '.cache', 'corvane-fonts')): Plugin {
  return {
    name: 'corvane-font-files',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('data:font/')) return undefined
      const css = moveFontsOut(
        code,
        id.replace(/\?.*$/, ''),
        ({ name, bytes }) => {
          const file = join(cacheDir, `${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}`, name)
          mkdirSync(dirname(file), { recursive: true })
          writeFileSync(file, bytes)
          return file
        },
        keepBelow,
      )
      return { code: css, map: null }
    },
  }
}
