/**
 * Renders the SVG sources under assets/images into the pictures the client
 * serves from public/static/images (or, for a picture a screen imports,
 * src/assets/images), in Debian's Chromium:
 *   npx tsx scripts/drawImages.ts
 * Icons are drawn at twice their CSS size; large pictures are drawn at the
 * size their source gives. Sources with `currentColor` take the job's colour,
 * so one outline serves both tab states. The drawing itself is
 * scripts/drawSvg.ts, which scripts/drawShellImages.ts shares.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { drawSvg, openChromium, ownSize } from './drawSvg'

interface Job {
  source: string
  output: string
  /** the colour `currentColor` stands for */
  color?: string
  /** drawn size in CSS pixels; the source's own size when absent */
  size?: { width: number; height: number }
  /** device pixels per CSS pixel */
  scale?: number
  /** a picture a screen imports: written beside the sources the build names after their content, not under public/ */
  imported?: boolean
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const sources = join(root, 'assets/images')
const outputs = join(root, 'public/static/images')
const importedOutputs = join(root, 'src/assets/images')
const TAB_GREY = '#8a939d'
const TAB_GREEN = '#1aad5a'

const jobs: Job[] = [
  { source: 'tabbar/index.svg', output: 'tabbar/index.png', color: TAB_GREY, size: { width: 24, height: 24 }, scale: 3 },
  { source: 'tabbar/index.svg', output: 'tabbar/index-action.png', color: TAB_GREEN, size: { width: 24, height: 24 }, scale: 3 },
  { source: 'tabbar/me.svg', output: 'tabbar/me.png', color: TAB_GREY, size: { width: 24, height: 24 }, scale: 3 },
  { source: 'tabbar/me.svg', output: 'tabbar/me-action.png', color: TAB_GREEN, size: { width: 24, height: 24 }, scale: 3 },
  { source: 'tabbar/add.svg', output: 'tabbar/add.png', color: '#2b87ff', size: { width: 52, height: 52 }, scale: 2 },
  { source: 'tabbar/add.svg', output: 'tabbar/add-action.png', color: TAB_GREEN, size: { width: 52, height: 52 }, scale: 2 },
  { source: 'first/2.svg', output: 'first/2.png' },
  { source: 'first/tile-claims.svg', output: 'first/tile-claims.png' },
  { source: 'first/tile-injury.svg', output: 'first/tile-injury.png' },
  { source: 'first/tile-small.svg', output: 'first/tile-small.png' },
  ...['claims', 'injury', 'mediation', 'safety', 'more'].map((name) => ({
    source: `first/icon-${name}.svg`,
    output: `first/icon-${name}.png`,
    scale: 2,
  })),
  { source: 'first/arrow.svg', output: 'first/arrow.png', size: { width: 14, height: 14 }, scale: 3 },
  { source: 'countDown.svg', output: 'countDown.png', size: { width: 14, height: 14 }, scale: 3 },
  { source: 'location.svg', output: 'location.png', size: { width: 14, height: 14 }, scale: 3 },
  { source: 'shaix.svg', output: 'shaix.png', size: { width: 24, height: 24 }, scale: 3 },
  { source: 'empty.svg', output: 'empty.png' },
  { source: 'noPicture.svg', output: 'noPicture.png', size: { width: 100, height: 100 }, scale: 3 },
  { source: '401.svg', output: '401.png' },
  // the sign-in screen imports its logo, so a start on that screen can ask for it with the screen's code
  { source: 'logo.svg', output: 'logo.jpg', imported: true },
  { source: 'logo.svg', output: 'small_logo.jpg', size: { width: 64, height: 64 } },
  { source: 'upload.svg', output: 'upload.jpg', scale: 2 },
  { source: 'close.svg', output: 'close.png', size: { width: 20, height: 20 }, scale: 3 },
  { source: 'setAvatar.svg', output: 'setAvatar.jpg', size: { width: 22, height: 22 }, scale: 3 },
  { source: 'video-cover.svg', output: 'video-cover.jpg', scale: 2 },
]

async function main(): Promise<void> {
  const browser = await openChromium()
  try {
    for (const job of jobs) {
      const svg = readFileSync(join(sources, job.source), 'utf8')
      const { width, height } = job.size ?? ownSize(svg)
      const file = join(job.imported ? importedOutputs : outputs, job.output)
      await drawSvg(browser, { svg, file, width, height, scale: job.scale, color: job.color })
      console.log(`${job.source} -> ${job.output}`)
    }
  } finally {
    await browser.close()
  }
}

void main()
