import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { allStyleImports } from './vantStyles.ts'

const vantEs = fileURLToPath(new URL('../node_modules/vant/es/', import.meta.url))
const ICON_SHEET = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT = /(url\((['"]?)data:font\/woff2[^,)]*;base64,)([A-Za-z0-9+/=]+)(\2\))/

/** Each icon name of the toolkit's icon stylesheet with the code point of its glyph. */
export function iconCodes(css: string): Map<string, number> {
  return new Map([...css.matchAll(GLYPH_RULE)].map((rule) => [rule[1], parseInt(rule[2], 16)]))
}

/** Props of the toolkit's widgets that name an icon of the font. */
const ICON_PROPS = ['icon', 'left-icon', 'right-icon', 'close-icon', 'clear-icon', 'upload-icon', 'error-icon', 'loading-icon']
const camel = (name: string) => name.replace(/-([a-z])/g, (_all, letter: string) => letter.toUpperCase())
const ICON_ATTRIBUTE = new RegExp(`(?<![\\w-])(:?)(${ICON_PROPS.join('|')})="([^"]*)"`, 'g')
const ICON_OPTION = new RegExp(`\\b(${ICON_PROPS.map(camel).join('|')})\\s*:\\s*'([^']*)'`, 'g')
const ICON_TAG = /<(?:Icon|van-icon|VanIcon)\b([^>]*)>/g
const TAG_NAME = /(?<![\w-])(:?)name="([^"]*)"/
/** A picture address given as an icon: drawn as an image, not from the font. */
const PICTURE = /[/.]/

/**
 * The icon names a source file of the app draws: the name of every icon
 * widget, the icon props of the toolkit's widgets (in templates and as
 * options), the glyph classes written by hand and the cell arrows' directions.
 * A bound name is read from the names quoted in its expression; one that
 * quotes none cannot be told, and stops the build rather than draw an empty box.
 */
export function sourceIconNames(source: string, known: ReadonlySet<string>, file = 'source'): string[] {
  const names = new Set<string>()
  const take = (bound: boolean, value: string, what: string) => {
    if (!bound) {
      if (PICTURE.test(value)) return
      if (!known.has(value)) throw new Error(`${file}: ${what} "${value}" is no icon of the toolkit's font`)
      names.add(value)
      return
    }
    const quoted = [...value.matchAll(/'([a-z0-9-]+)'/g)].map((match) => match[1]).filter((name) => known.has(name))
    if (!quoted.length) throw new Error(`${file}: cannot tell which icon ${what} "${value}" draws; quote its names in the binding`)
    for (const name of quoted) names.add(name)
  }
  for (const tag of source.matchAll(ICON_TAG)) {
    const name = TAG_NAME.exec(tag[1])
    if (name) take(name[1] === ':', name[2], 'the icon named')
  }
  for (const [, bound, prop, value] of source.matchAll(ICON_ATTRIBUTE)) take(bound === ':', value, prop)
  for (const [, prop, value] of source.matchAll(ICON_OPTION)) take(false, value, prop)
  for (const [, name] of source.matchAll(/\bvan-icon-([a-z0-9-]+)/g)) if (known.has(name)) names.add(name)
  for (const [, direction] of source.matchAll(/(?:arrow-direction="|arrowDirection:\s*')(\w+)/g)) names.add(`arrow-${direction}`)
  return [...names]
}

/** The toolkit's folders a widget's modules import, itself included, however deep. */
function widgetFolders(widgets: readonly string[], root: string): string[] {
  const seen = new Set<string>()
  const visit = (folder: string) => {
    if (seen.has(folder) || !existsSync(join(root, folder))) return
    seen.add(folder)
    for (const file of readdirSync(join(root, folder)).filter((name) => name.endsWith('.mjs')))
      for (const [, other] of readFileSync(join(root, folder, file), 'utf8').matchAll(/from\s*"\.\.\/([\w-]+)\//g)) visit(other)
  }
  for (const widget of widgets) visit(widget)
  return [...seen]
}

/** Widgets that pass their icon's name through a variable: the names they draw. */
const NAMED_ELSEWHERE: Record<string, string[]> = {
  // the cell's arrow is "arrow", or "arrow-<direction>" when a direction is given (read from the app's sources)
  cell: ['arrow'],
  // a toast's icon is its type's
  toast: ['success', 'fail'],
}

/**
 * The icons the toolkit's own widgets draw: the names quoted where a module
 * of a widget the app imports (or of a widget that one imports) draws an
 * icon, and the defaults of its icon props (the nav bar's "arrow-left", the
 * field's "clear", the check mark "success", the uploader's "photograph" and
 * "close", the popup's "cross", the cell's "arrow", the toasts' "success"
 * and "fail", …).
 */
export function toolkitIconNames(widgets: readonly string[], known: ReadonlySet<string>, root = vantEs): string[] {
  const names = new Set<string>()
  const quoted = (text: string) => [...text.matchAll(/"([a-z0-9-]+)"/g)].map((match) => match[1]).filter((name) => known.has(name))
  for (const folder of widgetFolders(widgets, root)) {
    for (const name of NAMED_ELSEWHERE[folder] ?? []) names.add(name)
    for (const file of readdirSync(join(root, folder)).filter((name) => name.endsWith('.mjs'))) {
      const code = readFileSync(join(root, folder, file), 'utf8')
      for (const [, props] of code.matchAll(/createVNode\(Icon, \{([^}]*)\}/g))
        for (const [, expression] of props.matchAll(/"name": ([^,]+)/g)) for (const name of quoted(expression)) names.add(name)
      for (const [, name] of code.matchAll(/\w*[iI]con: makeStringProp\("([a-z0-9-]+)"\)/g)) if (known.has(name)) names.add(name)
    }
  }
  return [...names]
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(vue|ts)$/.test(entry.name) && !/\.(test|bench)\.ts$/.test(entry.name) ? [path] : []
  })
}

/** Every icon the app under `sourceDir` draws, by its own sources and inside the toolkit's widgets it uses. */
export function usedIconNames(sourceDir: string, known: ReadonlySet<string>): string[] {
  const widgets = allStyleImports(sourceDir).map((style) => style.split('/')[2])
  const names = new Set(toolkitIconNames(widgets, known))
  for (const file of sourceFiles(sourceDir)) for (const name of sourceIconNames(readFileSync(file, 'utf8'), known, file)) names.add(name)
  return [...names].sort()
}

/** The icon stylesheet with only the glyph rules of `keep` left. */
export function pruneGlyphRules(css: string, keep: ReadonlySet<string>): string {
  return css.replace(GLYPH_RULE, (rule, name: string) => (keep.has(name) ? rule : ''))
}

export interface IconSheet {
  css: string
  names: string[]
  font: Buffer
}

/** The toolkit's icon stylesheet cut to the icons in `names`: their glyph rules, and a font holding their glyphs alone. */
export async function cutIconSheet(css: string, names: readonly string[]): Promise<IconSheet> {
  const codes = iconCodes(css)
  const inline = FONT.exec(css)
  if (!inline) throw new Error("the toolkit's icon stylesheet carries no inline woff2 font")
  const text = names.map((name) => String.fromCodePoint(codes.get(name) as number)).join('')
  const font = await subsetFont(Buffer.from(inline[3], 'base64'), text, { targetFormat: 'woff2' })
  const cut = pruneGlyphRules(css, new Set(names)).replace(
    FONT,
    (_all, head: string, _q: string, _font: string, tail: string) => head + font.toString('base64') + tail,
  )
  return { css: cut, names: [...names], font }
}

/** The toolkit's icon stylesheet as the app's build ships it. */
export async function appIconSheet(sourceDir: string): Promise<IconSheet> {
  const css = readFileSync(join(vantEs, 'icon', 'index.css'), 'utf8')
  return cutIconSheet(css, usedIconNames(sourceDir, new Set(iconCodes(css).keys())))
}

/**
 * Cuts the toolkit's icon font (25 KB, some 250 glyphs) to the glyphs the app
 * under `sourceDir` draws, and its stylesheet to their rules. The font
 * becomes a file of its own (`fontFiles`): the entry screen draws no icon and
 * fetches none of it, and every other screen asks for it beside its own files.
 */
export function iconFont(sourceDir: string): Plugin {
  return {
    name: 'corvane-icon-font',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_SHEET.test(id.replace(/\?.*$/, ''))) return undefined
      const codes = iconCodes(code)
      const sheet = await cutIconSheet(code, usedIconNames(sourceDir, new Set(codes.keys())))
      return { code: sheet.css, map: null }
    },
  }
}
