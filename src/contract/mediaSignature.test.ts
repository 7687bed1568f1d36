/*
 * Checks that file content is judged by its opening bytes rather than by what it is called. The
 * sample heads are shared by three tables: the first asks for the format alone, the second sets a
 * head against a single extension or media type, and the third against a file's name and declared
 * type together. The heads hold just enough bytes to be recognised and are not complete files.
 */
import { describe, expect, it } from 'vitest'
import { contentMatches, mediaFormatOf, signatureMatches, SIGNATURE_BYTES, type MediaFormat } from './mediaSignature'

/**
 * Joins text and raw numbers into one byte array, one byte per character, so the text parts must
 * stay within character codes 0 to 255: `bytes('BM', [0x36])` gives 42 4D 36.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)))

const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF', [0])
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR')
const GIF87 = bytes('GIF87a', [1, 0, 1, 0])
const GIF89 = bytes('GIF89a', [1, 0, 1, 0])
/**
 * Shares its first eight bytes with `AVI` below; only the four letters at offset 8 tell the two
 * apart.
 */
const WEBP = bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ')
const AVI = bytes('RIFF', [0x24, 0, 0, 0], 'AVI LIST')
/**
 * Four bytes of box length come first, which puts "ftyp" at offset 4. `MOV` and `HEIC` have the
 * same layout and differ in the brand after it, so all three are expected as 'isoMedia'.
 */
const MP4 = bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0])
const MOV = bytes([0, 0, 0, 0x14], 'ftypqt  ', [0, 0, 2, 0])
/**
 * An empty 8-byte "wide" atom comes before "mdat" and there is no "ftyp" at all, hence a format of
 * its own, 'quicktime'.
 */
const OLD_MOV = bytes([0, 0, 0, 0x08], 'wide', [0, 0, 0, 0], 'mdat')
const HEIC = bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0])
const BMP = bytes('BM', [0x36, 0, 0, 0])
const TIFF = bytes('II', [0x2a, 0])
const WEBM = bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42])
const PDF = bytes('%PDF-1.7\n')
const TEXT = bytes('just some text, no picture')
const HTML = bytes('<!doctype html><script>')

describe('what the first bytes of a file say it is', () => {
  // Besides one or more heads per format, the rows cover near misses that must give undefined:
  // empty input, a signature cut short, and the right letters at the wrong offset.
  it.each<[string, Uint8Array, MediaFormat | undefined]>([
    ['JPEG: FF D8 FF', JPEG, 'jpeg'],
    ['PNG: 89 50 4E 47 0D 0A 1A 0A', PNG, 'png'],
    ['GIF: GIF87a', GIF87, 'gif'],
    ['GIF: GIF89a', GIF89, 'gif'],
    ['WebP: RIFF, four bytes, WEBP', WEBP, 'webp'],
    ['AVI: RIFF, four bytes, "AVI "', AVI, 'avi'],
    ['MP4: ftyp at offset 4', MP4, 'isoMedia'],
    ['MOV: ftyp at offset 4', MOV, 'isoMedia'],
    ['an older QuickTime film that starts with another atom', OLD_MOV, 'quicktime'],
    ['HEIC: ftyp at offset 4', HEIC, 'isoMedia'],
    ['BMP', BMP, 'bmp'],
    ['TIFF', TIFF, 'tiff'],
    ['WebM / Matroska', WEBM, 'matroska'],
    ['PDF: %PDF-', PDF, 'pdf'],
    ['plain text', TEXT, undefined],
    ['an HTML page', HTML, undefined],
    ['nothing at all', bytes(), undefined],
    ['a JPEG start cut short', bytes([0xff, 0xd8]), undefined],
    ['GIF without its version', bytes('GIF8'), undefined],
    ['RIFF of another kind (a wave sound)', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), undefined],
    ['"ftyp" at the start instead of offset 4', bytes('ftypisom', [0, 0, 0, 0]), undefined],
  ])('%s', (_name, head, format) => {
    expect(mediaFormatOf(head)).toBe(format)
  })

  it('tells every format from its first SIGNATURE_BYTES bytes', () => {
    for (const head of [JPEG, PNG, GIF89, WEBP, AVI, MP4, OLD_MOV, BMP, TIFF, WEBM, PDF]) {
      // `subarray` stops at the end of a shorter head, so the 4-byte `TIFF` is compared whole. The
      // expected value comes from the full head, whose format the table above already fixes.
      expect(mediaFormatOf(head.subarray(0, SIGNATURE_BYTES))).toBe(mediaFormatOf(head))
    }
  })
})

describe('whether the bytes fit a file extension or media type', () => {
  // A claim may be an extension in any case, with or without its dot, or a media type with
  // parameters. `OLD_MOV` fits 'video/quicktime' but not 'mp4', although `MOV` and `MP4` share one
  // format.
  it.each<[string, Uint8Array, boolean]>([
    ['jpg', JPEG, true],
    ['JPEG', JPEG, true],
    ['.jpg', JPEG, true],
    ['image/jpeg', JPEG, true],
    ['image/jpeg; charset=binary', JPEG, true],
    ['jpg', PNG, false],
    ['jpg', TEXT, false],
    ['image/jpeg', TEXT, false],
    ['png', PNG, true],
    ['image/png', JPEG, false],
    ['gif', GIF87, true],
    ['webp', WEBP, true],
    ['webp', AVI, false],
    ['mp4', MP4, true],
    ['video/mp4', MP4, true],
    ['mov', MOV, true],
    ['video/quicktime', OLD_MOV, true],
    ['mp4', OLD_MOV, false],
    ['avi', AVI, true],
    ['video/x-msvideo', WEBP, false],
    ['heic', HEIC, true],
    ['webm', WEBM, true],
    ['pdf', PDF, true],
    ['application/pdf', TEXT, false],
    // nothing known is claimed: nothing can fit
    ['txt', TEXT, false],
    ['text/plain', TEXT, false],
    ['svg', HTML, false],
    ['', JPEG, false],
  ])('%s with %s', (claim, head, fits) => {
    expect(signatureMatches(claim, head)).toBe(fits)
  })
})

describe('whether a file is what its name and declared type say', () => {
  // The name and the type each count when they say something, and the bytes must then fit both:
  // JPEG bytes named .jpg but declared image/png fail. An empty type or application/octet-stream
  // says nothing and leaves the decision to the extension; when neither tells anything, the answer
  // is false.
  it.each<[string, { name: string; type?: string }, Uint8Array, boolean]>([
    ['a JPEG picture named .jpg', { name: 'me.jpg', type: 'image/jpeg' }, JPEG, true],
    ['a text named text.jpg', { name: 'text.jpg', type: 'image/jpeg' }, TEXT, false],
    ['a text named text.jpg whose type the browser could not tell', { name: 'text.jpg', type: '' }, TEXT, false],
    ['a PNG picture named .jpg', { name: 'shot.jpg', type: 'image/jpeg' }, PNG, false],
    ['a JPEG picture named .jpg but declared as PNG', { name: 'shot.jpg', type: 'image/png' }, JPEG, false],
    ['a picture of undeclared type, told by its name', { name: 'app/2026/a.png', type: 'application/octet-stream' }, PNG, true],
    ['a picture without extension, told by its type', { name: 'app/2026/a', type: 'image/png' }, PNG, true],
    ['neither an extension nor a type', { name: 'app/2026/a', type: 'application/octet-stream' }, PNG, false],
    ['a video named .MOV', { name: 'clip.MOV', type: 'video/quicktime' }, MOV, true],
  ])('%s', (_name, claim, head, fits) => {
    expect(contentMatches(claim, head)).toBe(fits)
  })
})
