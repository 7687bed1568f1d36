/*
 * Checks the icon cutting in two stages: first the reading of names and the pruning of rules on
 * short strings, then the whole sheet built from the app's real sources and the installed toolkit.
 * The second stage unpacks the cut font and reads its character map, so a rule whose glyph got
 * lost is noticed. Both stages take their icon names and codes from the toolkit's own stylesheet.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { convert } from 'fontverter'
import { beforeAll, describe, expect, it } from 'vitest'
import { appIconSheet, iconCodes, pruneGlyphRules, sourceIconNames, type IconSheet } from './iconFont.ts'

const vantSheet = readFileSync(fileURLToPath(new URL('../node_modules/vant/es/icon/index.css', import.meta.url)), 'utf8')
const known = new Set(iconCodes(vantSheet).keys())

/** The code points a TrueType font maps to glyphs (its cmap's format 4 and 12 tables). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table count sits at byte 4 and the 16-byte table records start at byte 12: a four-letter
  // tag first, the table's offset 8 bytes further on, hence 12 and 20 below.
  const tables = font.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16)
  const points = new Set<number>()
  // Each 8-byte encoding record holds its subtable's offset in its last four bytes, counted from
  // the start of the cmap.
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const table = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4)
    if (font.readUInt16BE(table) === 4) {
      // Format 4 stores twice the segment count. All the end codes come first, then two bytes of
      // padding, then the start codes, hence 14 and 16 below.
      const segments = font.readUInt16BE(table + 6) / 2
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(table + 14 + s * 2)
        const start = font.readUInt16BE(table + 16 + segments * 2 + s * 2)
        // The closing segment starts at 0xffff and maps no character.
        if (start !== 0xffff) for (let c = start; c <= end; c++) points.add(c)
      }
    } else if (font.readUInt16BE(table) === 12) {
      for (let g = 0; g < font.readUInt32BE(table + 12); g++)
        for (let c = font.readUInt32BE(table + 16 + g * 12); c <= font.readUInt32BE(table + 20 + g * 12); c++) points.add(c)
    }
  }
  return points
}

describe('sourceIconNames', () => {
  // Names that are not pictures must exist in the installed toolkit's font, so an update of it can
  // break these rows.
  it.each([
    ['an icon widget', '<Icon name="delete-o" size="20" />', ['delete-o']],
    ['an icon widget in kebab case', '<van-icon class="x" name="passed" />', ['passed']],
    ['an icon prop in a template', '<Field left-icon="search" clearable />', ['search']],
    ['a bound name quoting its choices', `<Icon :name="open ? 'arrow-up' : 'arrow-down'" />`, ['arrow-up', 'arrow-down']],
    ['an icon option in code', `showToast({ icon: 'info-o', message })`, ['info-o']],
    ['a glyph class written by hand', '<i class="van-icon van-icon-photo"></i>', ['photo']],
    ['a cell arrow with a direction', '<Cell is-link arrow-direction="down" />', ['arrow-down']],
    ['a field named like an icon is no icon', '<Field name="search" label="x" />', []],
    ['a picture address as the icon', `<Button icon="/static/images/add.png" />`, []],
  ])('reads %s', (_case, source, names) => {
    // Sorted on both sides, as the names come out in the order of the patterns tried, not of the
    // source.
    expect(sourceIconNames(source, known).sort()).toEqual([...names].sort())
  })

  it.each([
    ['a name the font has no glyph for', '<Icon name="no-such-icon" />', /no icon/],
    ['a bound name it cannot read', '<Icon :name="row.icon" />', /cannot tell/],
  ])('stops the build at %s', (_case, source, message) => {
    expect(() => sourceIconNames(source, known, 'Row.vue')).toThrow(message)
  })
})

it('drops the glyph rules of the icons left out and keeps the others whole', () => {
  // The doubled backslash leaves a single one in the string, which the glyph rule pattern needs.
  // `.van-icon:before` has no name after it and so is never a candidate.
  const css = '.van-icon:before{display:inline-block}.van-icon-cross:before{content:"\\e6a1"}.van-icon-search:before{content:"\\e6c1"}.x{}'
  expect(pruneGlyphRules(css, new Set(['search']))).toBe(
    '.van-icon:before{display:inline-block}.van-icon-search:before{content:"\\e6c1"}.x{}',
  )
})

describe("the app's icon sheet", () => {
  let sheet: IconSheet
  let glyphs: Set<number>
  // Built once for the tests below, which only read it. The font has to become TrueType first,
  // because woff2 packs its tables and they could not be read by offset.
  beforeAll(async () => {
    sheet = await appIconSheet(fileURLToPath(new URL('../src', import.meta.url)))
    glyphs = mappedCodePoints(await convert(sheet.font, 'truetype'))
  })

  // icons the first screens and the toolkit's widgets are known to draw: a missed one would be an empty box
  const drawn = [
    'arrow-left', // the title bar's back arrow
    'search', // the claim search
    'clear', // a field's clear mark
    'success', // a checked box or radio, the success toast
    'fail', // the failure toast
    'arrow', // a tappable cell
    'cross', // a popup's and the document dialog's close
    'photograph', // the uploader's add tile
    'close', // an uploaded picture's delete corner
    'photo', // a thumbnail still loading
    'photo-fail', // a picture that did not load
    'add-o',
    'delete-o',
    'passed',
    'phone-o',
  ]

  // Further names are allowed: the list is a minimum, not the full set.
  it('holds every icon the app draws, those known to be drawn among them', () => {
    expect(sheet.names).toEqual(expect.arrayContaining(drawn))
  })

  it('has a glyph and a rule for every icon it holds, and nothing of the others', () => {
    // The codes come from the uncut stylesheet, so the cut font is measured against the original
    // mapping.
    const codes = iconCodes(vantSheet)
    for (const name of sheet.names) {
      expect(glyphs.has(codes.get(name) as number), name).toBe(true)
      expect(sheet.css).toContain(`.van-icon-${name}:before{`)
    }
    // Equal counts show that no rule of another icon was left behind; `gift` stands for the glyphs
    // cut away and has to be replaced here once the app draws it.
    expect(iconCodes(sheet.css).size).toBe(sheet.names.length)
    expect(glyphs.has(codes.get('gift') as number)).toBe(false)
  })

  it('is small enough to stay in the stylesheet', () => {
    // Counts the raw woff2 bytes; as base64 in the stylesheet they take a third more.
    expect(sheet.font.length).toBeLessThan(4096)
  })
})
