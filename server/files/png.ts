/*
 * Draws simple shapes into an RGBA buffer and encodes the buffer as a PNG. Circles and text are
 * built from rectangles, so rect does the writing of pixels and the clipping for them too. The
 * drawing methods return the picture for chaining, and later shapes cover earlier ones, so
 * backgrounds must be drawn first.
 */
import { deflateSync } from 'node:zlib'

/** A small RGBA canvas and a PNG encoder, so the seed can draw its own pictures. */
export class Picture {
  readonly pixels: Buffer
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Zero-filled, so a pixel stays transparent until a shape covers it.
    this.pixels = Buffer.alloc(width * height * 4)
  }

  rect(x: number, y: number, w: number, h: number, rgb: number): this {
    const [r, g, b] = [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255]
    // Clipping keeps a shape that overhangs the canvas from spilling: without the x limits, pixels
    // past the right edge would land at the start of the next row.
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++) {
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++) {
        const i = (yy * this.width + xx) * 4
        this.pixels[i] = r
        this.pixels[i + 1] = g
        this.pixels[i + 2] = b
        this.pixels[i + 3] = 255
      }
    }
    return this
  }

  circle(cx: number, cy: number, radius: number, rgb: number): this {
    for (let y = -radius; y <= radius; y++) {
      // Half the width of this row of the disc: with radius 10 and y = 6 it is 8, giving a strip
      // 17 pixels wide.
      const half = Math.floor(Math.sqrt(radius * radius - y * y))
      this.rect(cx - half, cy + y, half * 2 + 1, 1, rgb)
    }
    return this
  }

  /** Draws digits and a few signs with a 3x5 block font, `scale` pixels per block. */
  text(x: number, y: number, value: string, scale: number, rgb: number): this {
    let cx = x
    for (const ch of value) {
      const rows = GLYPHS[ch]
      if (rows) {
        rows.forEach((row, ry) => {
          for (let rx = 0; rx < 3; rx++) if (row[rx] === '#') this.rect(cx + rx * scale, y + ry * scale, scale, scale, rgb)
        })
      }
      // Three blocks of glyph and one of spacing; a character without a glyph still advances,
      // leaving a gap.
      cx += 4 * scale
    }
    return this
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels)
  }
}

const GLYPHS: Record<string, string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '###', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '..#', '..#', '..#'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
  '-': ['...', '...', '###', '...', '...'],
  '#': ['#.#', '###', '#.#', '###', '#.#'],
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  // Bitwise operators give signed results; the final shift makes the value unsigned, since
  // writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  // The length counts the data alone, while the checksum covers the type and the data.
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

export function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  // Each row gets one extra leading byte for its filter type, so a picture 320 wide takes 1281
  // bytes per row.
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0 // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
