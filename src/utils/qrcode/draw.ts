/** The drawing calls the QR-code builder makes; a browser's 2D context has them all. */
export interface QrDrawingContext {
  fillStyle: string | CanvasGradient | CanvasPattern
  shadowColor: string
  shadowBlur: number
  shadowOffsetX: number
  shadowOffsetY: number
  clearRect(x: number, y: number, w: number, h: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  save(): void
  restore(): void
  beginPath(): void
  moveTo(x: number, y: number): void
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void
  closePath(): void
  fill(): void
  clip(): void
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void
}

/** The modules of a built code: `get` is 1 for a dark module. */
export interface ModuleMatrix {
  size: number
  get(row: number, col: number): number
}

export interface LogoStyle {
  /** white space around the logo */
  padding: number
  radius: number
  shadow: { offsetX: number; offsetY: number; blur: number; color: string }
}

/** Quiet zone around the code, in modules: scanners need it. */
const QUIET_MODULES = 2
/** Share of the code's width the logo's white box takes; the high error correction level covers it many times over. */
const LOGO_SHARE = 0.22

/**
 * Draws the code on a white square of `pixels` device pixels. Modules are
 * whole pixels, so no seam runs between them; the code is centred.
 */
export function drawModules(context: QrDrawingContext, matrix: ModuleMatrix, pixels: number): void {
  const cell = Math.max(1, Math.floor(pixels / (matrix.size + QUIET_MODULES * 2)))
  const offset = Math.floor((pixels - cell * matrix.size) / 2)
  context.clearRect(0, 0, pixels, pixels)
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, pixels, pixels)
  context.fillStyle = '#000000'
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (matrix.get(row, col)) context.fillRect(offset + col * cell, offset + row * cell, cell, cell)
    }
  }
}

function roundedRect(context: QrDrawingContext, x: number, y: number, size: number, radius: number): void {
  const r = Math.min(radius, size / 2)
  context.beginPath()
  context.moveTo(x + r, y)
  context.arcTo(x + size, y, x + size, y + size, r)
  context.arcTo(x + size, y + size, x, y + size, r)
  context.arcTo(x, y + size, x, y, r)
  context.arcTo(x, y, x + size, y, r)
  context.closePath()
}

/**
 * The logo in the centre: a white rounded box with its shadow, the picture
 * inside it clipped to the same corners. `scale` turns screen units into
 * device pixels.
 */
export function drawLogo(context: QrDrawingContext, image: CanvasImageSource, pixels: number, style: LogoStyle, scale: number): void {
  const box = Math.round(pixels * LOGO_SHARE)
  const x = Math.round((pixels - box) / 2)
  const padding = style.padding * scale
  const radius = style.radius * scale
  context.save()
  context.shadowColor = style.shadow.color
  context.shadowBlur = style.shadow.blur * scale
  context.shadowOffsetX = style.shadow.offsetX * scale
  context.shadowOffsetY = style.shadow.offsetY * scale
  context.fillStyle = '#ffffff'
  roundedRect(context, x, x, box, radius)
  context.fill()
  context.restore()

  const inner = box - padding * 2
  if (inner <= 0) return
  context.save()
  roundedRect(context, x + padding, x + padding, inner, radius)
  context.clip()
  context.drawImage(image, x + padding, x + padding, inner, inner)
  context.restore()
}
