import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import path from 'node:path'
import subsetFont from 'subset-font'

/**
 * The Simplified Chinese font of the service's PDF files: Noto Sans SC in TrueType outlines
 * (SIL Open Font License 1.1, which allows embedding) from the `@expo-google-fonts/noto-sans-sc`
 * package. Each weight is read once per process; every file gets a cut holding only the
 * characters it draws.
 *
 * The cut is made here, by HarfBuzz, rather than by the PDF library's own subsetting, which
 * leaves most glyphs of these fonts blank (of "浙A12345" only "234" is drawn).
 */

export type FontWeight = 'regular' | 'bold'

const FILES: Record<FontWeight, string> = { regular: '400Regular/NotoSansSC_400Regular.ttf', bold: '700Bold/NotoSansSC_700Bold.ttf' }

const fontDir = path.dirname(createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-sc/package.json'))

const loaded = new Map<FontWeight, Promise<Buffer>>()

/** The whole font file of a weight, read from the disk on the first call only. */
export function fontBytes(weight: FontWeight): Promise<Buffer> {
  let bytes = loaded.get(weight)
  if (!bytes) {
    bytes = readFile(path.join(fontDir, FILES[weight]))
    bytes.catch(() => loaded.delete(weight))
    loaded.set(weight, bytes)
  }
  return bytes
}

interface CutOptions {
  targetFormat: 'sfnt'
  noLayoutClosure: boolean
  noHinting: boolean
  dropTables: string[]
}

/** The cutter, with the options of it this file uses (the shared declaration names only the format). */
const cut = subsetFont as unknown as (font: Buffer, text: string, options: CutOptions) => Promise<Buffer>

/**
 * A TrueType font holding the glyphs of the characters of `text` (and nothing else). The
 * substitution and positioning tables are left out: the PDF library applies them when it
 * lays out a text, and a digit it swaps for an alternate glyph then reads back as another
 * character (the "2" of "WS2026" came out as "Y").
 */
export async function fontFor(weight: FontWeight, text: string): Promise<Uint8Array> {
  return cut(await fontBytes(weight), text || ' ', {
    targetFormat: 'sfnt',
    noLayoutClosure: true,
    noHinting: true,
    dropTables: ['GSUB', 'GPOS', 'GDEF', 'BASE'],
  })
}
