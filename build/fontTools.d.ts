// the font packages the build uses ship no type declarations of their own

declare module 'subset-font' {
  /** A font cut to the glyphs of the characters in `text`. */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt' },
  ): Promise<Buffer>
}

declare module 'fontverter' {
  export function convert(font: Buffer, to: 'woff2' | 'woff' | 'truetype' | 'sfnt'): Promise<Buffer>
}
