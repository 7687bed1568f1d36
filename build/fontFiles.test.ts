/*
 * Runs `moveFontsOut` on small hand-written stylesheets with stub callbacks, so nothing is written
 * to disk. The cases cover what the callback receives, which address is replaced and when the
 * input comes back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { moveFontsOut, type FontFile } from './fontFiles.ts'

/**
 * Any bytes will do: the match reads the address's type and base64 text and never parses the font.
 */
const woff2 = Buffer.from('wOF2 glyphs').toString('base64')
const sheet = (src: string) =>
  `.a{color:red}@font-face{font-weight:400;font-family:vant-icon;src:${src} format("woff2")}.b{background:url(data:image/png;base64,iVBOR)}`

describe('moveFontsOut', () => {
  it.each([
    ['plain', `url(data:font/woff2;charset=utf-8;base64,${woff2})`],
    ['quoted', `url("data:font/woff2;base64,${woff2}")`],
  ])('points a %s inline font at its file beside the stylesheet and keeps everything else', (_name, src) => {
    const placed: FontFile[] = []
    const css = moveFontsOut(sheet(src), '/app/node_modules/vant/es/icon/index.css', (font) => {
      placed.push(font)
      return '/app/node_modules/.cache/fonts/ab12/vant-icon.woff2'
    })
    expect(placed).toEqual([{ name: 'vant-icon.woff2', bytes: Buffer.from('wOF2 glyphs') }])
    // Three steps up from `/app/node_modules/vant/es/icon` lead to `/app/node_modules`.
    expect(css).toBe(sheet('url("../../../.cache/fonts/ab12/vant-icon.woff2")'))
  })

  it('keeps a font smaller than the given size inline', () => {
    const css = sheet(`url(data:font/woff2;base64,${woff2})`)
    const place = () => 'unused'
    // The sample is 11 bytes: a limit of 12 keeps it inline, a limit of 11 moves it.
    expect(moveFontsOut(css, '/a/b.css', place, Buffer.from('wOF2 glyphs').length + 1)).toBe(css)
    expect(moveFontsOut(css, '/a/b.css', place, Buffer.from('wOF2 glyphs').length)).not.toBe(css)
  })

  it('leaves a stylesheet without inline fonts as it is', () => {
    const css = '.b{background:url(data:image/png;base64,iVBOR)}@font-face{font-family:x;src:url(./x.woff2)}'
    expect(moveFontsOut(css, '/a/b.css', () => 'unused')).toBe(css)
  })
})
