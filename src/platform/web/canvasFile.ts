/** The browser's temporary picture of a canvas: a PNG blob behind an object address. */
export function canvasToTempFile(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('canvasToTempFilePath:fail empty canvas'))),
        'image/png',
      )
    } catch (error) {
      // a canvas tainted by a picture of another origin cannot be read
      reject(error instanceof Error ? error : new Error(String(error)))
    }
  })
}
