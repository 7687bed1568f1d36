/**
 * Draws the small picture of a picked file for its tile, away from the
 * screen's thread: reading and decoding a 4 MB phone photo there would hold
 * the screen, and the uploads that wait on it, for a tenth of a second each.
 * The page hands over one file at a time, so only one full-size bitmap is
 * ever held. The worker also makes the picture's address (a call that waits
 * on the browser), and lives as long as the page, so the addresses stay valid.
 */
import type { ThumbnailAnswer, ThumbnailAsk } from './thumbnailMessages'

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<ThumbnailAsk>) => void) | null
  postMessage(answer: ThumbnailAnswer): void
}

/** The small picture; undefined where this web view has no canvas off the screen's thread. */
async function draw({ file, edge }: ThumbnailAsk): Promise<Blob | undefined> {
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') return undefined
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  try {
    const scale = Math.min(1, edge / Math.min(bitmap.width, bitmap.height))
    const width = Math.max(1, Math.round(bitmap.width * scale))
    const height = Math.max(1, Math.round(bitmap.height * scale))
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d')
    if (!context) return undefined
    context.drawImage(bitmap, 0, 0, width, height)
    // WebP keeps a transparent picture transparent; where it cannot be written the browser gives PNG
    return await canvas.convertToBlob({ type: 'image/webp', quality: 0.8 })
  } finally {
    bitmap.close()
  }
}

scope.onmessage = ({ data }) => {
  draw(data).then(
    (picture) => scope.postMessage({ address: picture && URL.createObjectURL(picture) }),
    // the file is no picture the browser decodes (a broken or foreign file): the page could not show it either
    () => scope.postMessage({ unreadable: true }),
  )
}
