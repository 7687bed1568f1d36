import fontkit, { type Font } from '@pdf-lib/fontkit'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { decodePDFRawStream, PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib'

/**
 * What a reader gets out of a PDF file of the service, for the tests: the text of each page
 * as a PDF viewer extracts it, and the fonts embedded in it.
 */

/** The text of every page, its pieces joined by "|" in drawing order. */
export async function pdfText(bytes: Uint8Array): Promise<string> {
  // a copy: the reader takes over the buffer it is given, and Buffer it refuses
  const pdf = await getDocument({ data: new Uint8Array(bytes), verbosity: 0, isEvalSupported: false }).promise
  const pages: string[] = []
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent()
    // leave out the blanks and empty pieces the reader puts between drawn texts
    const pieces = content.items.map((item) => ('str' in item ? item.str : '')).filter((piece) => piece.trim() !== '')
    pages.push(pieces.join('|'))
  }
  await pdf.destroy()
  return pages.join('\n')
}

/** The font programs embedded in the file, parsed, with the key each is filed under and its first bytes. */
export async function embeddedFonts(bytes: Uint8Array): Promise<{ font: Font; key: string; tag: string }[]> {
  const doc = await PDFDocument.load(bytes)
  const fonts: { font: Font; key: string; tag: string }[] = []
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict) || object.get(PDFName.Type) !== PDFName.of('FontDescriptor')) continue
    for (const key of ['FontFile', 'FontFile2', 'FontFile3']) {
      const program = doc.context.lookup(object.get(PDFName.of(key)))
      if (!(program instanceof PDFRawStream)) continue
      const data = Buffer.from(decodePDFRawStream(program).decode())
      // the first four bytes name the outlines: 00010000 TrueType, "OTTO" compact font format
      fonts.push({ font: fontkit.create(data), key, tag: data.subarray(0, 4).toString('hex') })
    }
  }
  return fonts
}
