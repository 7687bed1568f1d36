import type { QrDrawingContext } from '@/utils/qrcode/draw'

/**
 * A canvas whose 2D context paints rectangles into real pixels, enough to
 * read a drawn QR code back: fills of rectangles and of path outlines, and
 * pictures painted as solid black (the worst a logo can do to the code).
 */
export function createRasterCanvas(target?: { width: number; height: number }) {
  let pixels = new Uint8ClampedArray(0)
  let clip: [number, number, number, number] | undefined
  let path: [number, number][] = []
  const saved: (typeof clip)[] = []
  // a page's own canvas element keeps its size; the context paints for it
  const canvas = target ?? { width: 0, height: 0, getContext: () => context }

  const ensure = () => {
    if (pixels.length !== canvas.width * canvas.height * 4) pixels = new Uint8ClampedArray(canvas.width * canvas.height * 4)
  }
  const paint = (x: number, y: number, w: number, h: number, rgba: [number, number, number, number]) => {
    ensure()
    let [x0, y0, x1, y1] = [
      Math.max(0, Math.floor(x)),
      Math.max(0, Math.floor(y)),
      Math.min(canvas.width, Math.ceil(x + w)),
      Math.min(canvas.height, Math.ceil(y + h)),
    ]
    if (clip) [x0, y0, x1, y1] = [Math.max(x0, clip[0]), Math.max(y0, clip[1]), Math.min(x1, clip[2]), Math.min(y1, clip[3])]
    for (let row = y0; row < y1; row++) for (let col = x0; col < x1; col++) pixels.set(rgba, (row * canvas.width + col) * 4)
  }
  const colour = (style: unknown): [number, number, number, number] => {
    const hex = String(style).replace('#', '')
    return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16), 255]
  }
  const pathBox = (): [number, number, number, number] => {
    const xs = path.map(([x]) => x)
    const ys = path.map(([, y]) => y)
    return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]
  }

  const context: QrDrawingContext = {
    fillStyle: '#000000',
    shadowColor: '',
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    clearRect: (x, y, w, h) => paint(x, y, w, h, [0, 0, 0, 0]),
    fillRect: (x, y, w, h) => paint(x, y, w, h, colour(context.fillStyle)),
    save: () => void saved.push(clip),
    restore: () => void (clip = saved.pop()),
    beginPath: () => void (path = []),
    moveTo: (x, y) => void path.push([x, y]),
    arcTo: (x1, y1, x2, y2) => void path.push([x1, y1], [x2, y2]),
    closePath: () => undefined,
    fill() {
      const [x0, y0, x1, y1] = pathBox()
      paint(x0, y0, x1 - x0, y1 - y0, colour(context.fillStyle))
    },
    clip: () => void (clip = pathBox()),
    drawImage: (_image, x, y, w, h) => paint(x, y, w, h, [0, 0, 0, 255]),
  }

  return {
    canvas: canvas as unknown as HTMLCanvasElement,
    context,
    /** the painted pixels, RGBA row by row */
    pixels: () => {
      ensure()
      return pixels
    },
    size: () => canvas.width,
  }
}
