/**
 * Draws an SVG source into a PNG or JPEG in Debian's Chromium: the one
 * drawing the picture scripts share (scripts/drawImages.ts for the client's
 * pictures, scripts/drawShellImages.ts for the shell's icons and splash
 * screens).
 */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium, type Browser } from 'playwright-core'

export interface Drawing {
  /** the SVG source's text */
  svg: string
  /** the file written; a `.jpg` name writes a JPEG, any other a PNG */
  file: string
  /** the page's size in CSS pixels */
  width: number
  height: number
  /** device pixels per CSS pixel */
  scale?: number
  /** the colour `currentColor` stands for */
  color?: string
  /** the page's colour behind the picture; transparent when absent */
  background?: string
  /** where the source is drawn on the page, in CSS pixels; the whole page when absent */
  place?: { x: number; y: number; width: number; height: number }
  /**
   * declarations for parts of the source, by CSS selector: one source serves
   * several pictures. A selector that finds nothing in the source fails the
   * drawing, so a source redrawn without that part is noticed.
   */
  parts?: Record<string, string>
}

/** The width and height the source's root element declares. */
export function ownSize(svg: string): { width: number; height: number } {
  const tag = svg.match(/<svg[^>]*>/)?.[0] ?? ''
  const read = (name: string) => Number(tag.match(new RegExp(`\\b${name}="(\\d+(?:\\.\\d+)?)"`))?.[1])
  const width = read('width')
  const height = read('height')
  if (!width || !height) throw new Error('an SVG source must declare its width and height')
  return { width, height }
}

export function openChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
}

export async function drawSvg(browser: Browser, drawing: Drawing): Promise<void> {
  const { svg, file, width, height } = drawing
  const place = drawing.place ?? { x: 0, y: 0, width, height }
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: drawing.scale ?? 1 })
  try {
    const parts = Object.entries(drawing.parts ?? {})
    const css = [
      `html,body{margin:0;background:${drawing.background ?? 'transparent'};color:${drawing.color ?? '#000'}}`,
      `body>svg{display:block;position:absolute;left:${place.x}px;top:${place.y}px;width:${place.width}px;height:${place.height}px}`,
      ...parts.map(([selector, declarations]) => `${selector}{${declarations}}`),
    ].join('')
    await page.setContent(`<!doctype html><style>${css}</style>${svg}`)
    for (const [selector] of parts) {
      if ((await page.locator(selector).count()) === 0) throw new Error(`${file}: the source has no part ${selector}`)
    }
    mkdirSync(dirname(file), { recursive: true })
    const jpeg = file.endsWith('.jpg')
    await page.screenshot({
      path: file,
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 88 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width, height },
    })
  } finally {
    await page.close()
  }
}
