/**
 * Draws the native shell's launcher icons and splash screens from the app's
 * logo (assets/images/logo.svg), in Debian's Chromium:
 *   npx tsx scripts/drawShellImages.ts
 * Android: the legacy icons (square and round) for each density, the adaptive
 * icon's foreground (the logo's marks inside the 66 dp safe zone of its 108 dp
 * layer) and its background colour, and the splash screens (portrait and
 * landscape). iOS: the App Store icon (full bleed, no alpha: the system
 * rounds it) and the launch picture. Each file keeps the name, pixel size and
 * colour type its project expects; the script checks them once written.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { drawSvg, openChromium, type Drawing } from './drawSvg'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const logoFile = join(root, 'assets/images/logo.svg')
const androidRes = join(root, 'android/app/src/main/res')
const iosAssets = join(root, 'ios/App/App/Assets.xcassets')

/** behind the logo on the splash screens (the full-bleed icon covers it) */
const SPLASH_BACKGROUND = '#ffffff'

/**
 * The logo's parts the pictures change. The logo is a gradient tile on a
 * white square; a picture that has a shape of its own leaves the square out.
 */
const BACKDROP = 'body>svg>rect[fill="#fff"]'
const TILE = 'body>svg>rect[fill^="url("]'
const VARIANTS = {
  /** the rounded tile, transparent around it */
  tile: { [BACKDROP]: 'display:none' },
  /** the tile as a disc (a corner radius over half the side rounds it fully) */
  disc: { [BACKDROP]: 'display:none', [TILE]: 'rx:50%;ry:50%' },
  /** the white marks alone, for a layer the launcher puts on a colour */
  marks: { [BACKDROP]: 'display:none', [TILE]: 'display:none' },
  /** the tile's gradient over the whole picture, square corners */
  fullBleed: { [BACKDROP]: 'display:none', [TILE]: 'x:0;y:0;width:100%;height:100%;rx:0;ry:0' },
} satisfies Record<string, Record<string, string>>

interface Job {
  /** the file, from the repository's root */
  file: string
  variant: keyof typeof VARIANTS
  /** the picture's size in CSS pixels (dp on Android, points on iOS) */
  size: { width: number; height: number }
  /** device pixels per CSS pixel */
  scale: number
  /** the logo's side in CSS pixels, centred; the whole picture when absent */
  logo?: number
  /** every pixel opaque: written without an alpha channel */
  opaque: boolean
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const densities = Object.entries(DENSITIES)

/** dp: the legacy icon, the adaptive icon's layer, the logo's side on a splash screen */
const LEGACY_ICON = 48
const ADAPTIVE_LAYER = 108
/** the logo's tile is 144 of its 160 units; drawn at 80 dp it spans the 72 dp the launcher's mask shows, its marks well inside the 66 dp safe zone */
const ADAPTIVE_LOGO = 80
const SPLASH_LOGO = 96
/** the splash screens' pixel sizes, portrait, as the projects carry them */
const SPLASH_PIXELS: Record<string, { width: number; height: number }> = {
  mdpi: { width: 320, height: 480 },
  hdpi: { width: 480, height: 800 },
  xhdpi: { width: 720, height: 1280 },
  xxhdpi: { width: 960, height: 1600 },
  xxxhdpi: { width: 1280, height: 1920 },
}
/** iOS fills the screen with the launch picture (cropping its sides on a phone): about a third of a phone's width at 3x */
const IOS_SPLASH = 2732
const IOS_SPLASH_LOGO = 400

const res = (path: string) => relative(root, join(androidRes, path))
const ios = (path: string) => relative(root, join(iosAssets, path))
const square = (side: number) => ({ width: side, height: side })

const jobs: Job[] = [
  ...densities.flatMap(([name, scale]): Job[] => [
    { file: res(`mipmap-${name}/ic_launcher.png`), variant: 'tile', size: square(LEGACY_ICON), scale, opaque: false },
    { file: res(`mipmap-${name}/ic_launcher_round.png`), variant: 'disc', size: square(LEGACY_ICON), scale, opaque: false },
    {
      file: res(`mipmap-${name}/ic_launcher_foreground.png`),
      variant: 'marks',
      size: square(ADAPTIVE_LAYER),
      scale,
      logo: ADAPTIVE_LOGO,
      opaque: false,
    },
  ]),
  // splash screens are drawn in device pixels, the logo at the same dp on each
  ...densities.flatMap(([name, scale]): Job[] => {
    const portrait = SPLASH_PIXELS[name]
    const landscape = { width: portrait.height, height: portrait.width }
    const splash = (file: string, size: { width: number; height: number }): Job => ({
      file: res(file),
      variant: 'tile',
      size,
      scale: 1,
      logo: SPLASH_LOGO * scale,
      opaque: true,
    })
    return [
      splash(`drawable-port-${name}/splash.png`, portrait),
      splash(`drawable-land-${name}/splash.png`, landscape),
      // the picture for a screen that matches no density folder, as the project carries it
      ...(name === 'mdpi' ? [splash('drawable/splash.png', landscape)] : []),
    ]
  }),
  { file: ios('AppIcon.appiconset/AppIcon-512@2x.png'), variant: 'fullBleed', size: square(1024), scale: 1, opaque: true },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name): Job => ({
    file: ios(`Splash.imageset/${name}`),
    variant: 'tile',
    size: square(IOS_SPLASH),
    scale: 1,
    logo: IOS_SPLASH_LOGO,
    opaque: true,
  })),
]

/** The colour halfway along the logo's gradient: the adaptive icon's background, under the white marks. */
function gradientMiddle(svg: string): string {
  const stops = [...svg.matchAll(/stop-color="#([0-9a-f]{6})"/gi)].map((match) => match[1])
  if (stops.length !== 2) throw new Error('the logo must have a gradient of two stops')
  const channel = (index: number) => {
    const [a, b] = stops.map((hex) => parseInt(hex.slice(index * 2, index * 2 + 2), 16))
    return Math.round((a + b) / 2)
  }
  return `#${[0, 1, 2].map((index) => channel(index).toString(16).padStart(2, '0')).join('')}`.toUpperCase()
}

/** PNG colour types: 2 is RGB, 6 is RGB with alpha */
function pngHeader(file: string): { width: number; height: number; colourType: number } {
  const bytes = readFileSync(file)
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${file} is not a PNG`)
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] }
}

function drawingOf(job: Job, svg: string): Drawing {
  const { width, height } = job.size
  const side = job.logo ?? Math.min(width, height)
  return {
    svg,
    file: join(root, job.file),
    width,
    height,
    scale: job.scale,
    background: job.opaque ? SPLASH_BACKGROUND : undefined,
    place: { x: (width - side) / 2, y: (height - side) / 2, width: side, height: side },
    parts: VARIANTS[job.variant],
  }
}

function checkWritten(job: Job): void {
  const header = pngHeader(join(root, job.file))
  const expected = {
    width: Math.round(job.size.width * job.scale),
    height: Math.round(job.size.height * job.scale),
    colourType: job.opaque ? 2 : 6,
  }
  if (header.width !== expected.width || header.height !== expected.height || header.colourType !== expected.colourType) {
    throw new Error(`${job.file}: written ${JSON.stringify(header)}, expected ${JSON.stringify(expected)}`)
  }
}

function writeBackgroundColour(svg: string): void {
  const file = join(androidRes, 'values/ic_launcher_background.xml')
  const xml = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <!-- the adaptive icon's background: the middle of the logo's gradient (drawn by scripts/drawShellImages.ts) -->
    <color name="ic_launcher_background">${gradientMiddle(svg)}</color>
</resources>
`
  writeFileSync(file, xml)
  console.log(`logo.svg -> ${relative(root, file)}`)
}

async function main(): Promise<void> {
  const svg = readFileSync(logoFile, 'utf8')
  writeBackgroundColour(svg)
  const browser = await openChromium()
  try {
    for (const job of jobs) {
      await drawSvg(browser, drawingOf(job, svg))
      checkWritten(job)
      console.log(`logo.svg -> ${job.file}`)
    }
  } finally {
    await browser.close()
  }
}

void main()
