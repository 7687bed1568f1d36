import type { Plugin, Rollup } from 'vite'

type RouteOfModule = (moduleId: string | null | undefined) => string | undefined
type ModuleTest = (moduleId: string | null | undefined) => boolean

const PICTURE = /\.(jpe?g|png|webp|gif|svg)$/
const FONT = /\.(woff2?|ttf|otf)$/

function chunksOf(bundle: Rollup.OutputBundle): Map<string, Rollup.OutputChunk> {
  const chunks = new Map<string, Rollup.OutputChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  return chunks
}

/** The chunk and every chunk it imports statically, however deep, in the order they are met. */
function staticClosure(start: string, chunks: Map<string, Rollup.OutputChunk>): string[] {
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const imported of chunks.get(file)?.imports ?? []) visit(imported)
  }
  visit(start)
  return [...seen]
}

/** What a screen loads as soon as it starts, beyond its own chunk's static imports: chunks it imports at once, pictures of the public folder it draws. */
export interface ScreenStart {
  /** the modules whose chunks the screen loads at its start (the upload credentials' code, the record store's library) */
  modules?: ModuleTest
  /** files of the public folder the screen draws at its start, by their path under it */
  files?: string[]
}

export interface StartFiles {
  /** the entry's stylesheets: asked for first, before any screen's file takes a connection */
  entryStyles: string[]
  /** the fonts the entry's stylesheets name: a screen outside the entry draws icons, the entry screen none */
  entryFonts: string[]
  /** for each screen outside the entry, the files it loads that the entry has not already asked for */
  screens: Record<string, string[]>
  /** what the entry loads right after its first screen at every start (the frame's helpers), beyond the entry's files */
  afterEntry: string[]
}

/**
 * The entry's stylesheets, for each screen outside the entry the files it needs beyond the entry's, its
 * pictures first, then the chunks and public pictures it loads at its start (`screenStarts`), and the files of the chunks holding a module `afterEntry` names, which the entry loads at every start.
 */
export function startFiles(
  bundle: Rollup.OutputBundle,
  routeOf: RouteOfModule,
  afterEntry: ModuleTest = () => false,
  screenStarts: Record<string, ScreenStart> = {},
): StartFiles {
  const chunks = chunksOf(bundle)
  const styles = (file: string) => [...(chunks.get(file)?.viteMetadata?.importedCss ?? [])]
  const withStyles = (files: string[]) => files.flatMap((file) => [file, ...styles(file)])
  const entryFiles = new Set(
    [...chunks.values()].filter((chunk) => chunk.isEntry).flatMap((chunk) => withStyles(staticClosure(chunk.fileName, chunks))),
  )
  /** the chunks that pass `test`, each with its static imports and the stylesheets of them all */
  function closureOf(test: (chunk: Rollup.OutputChunk) => boolean): string[] {
    return [...chunks.values()].filter(test).flatMap((chunk) => withStyles(staticClosure(chunk.fileName, chunks)))
  }
  const screens: Record<string, string[]> = {}
  for (const chunk of chunks.values()) {
    const route = chunk.isDynamicEntry ? routeOf(chunk.facadeModuleId) : undefined
    if (!route) continue
    // a picture is the largest thing most screens paint: it goes right after the screen's own chunk
    const pictures = [...(chunk.viteMetadata?.importedAssets ?? [])].filter((file) => PICTURE.test(file))
    const [own, ...rest] = withStyles(staticClosure(chunk.fileName, chunks))
    const start = screenStarts[route]
    const loadedAtStart = start?.modules ? closureOf((chunk) => (chunk.moduleIds ?? []).some(start.modules as ModuleTest)) : []
    const needed = [...new Set([own, ...pictures, ...rest, ...loadedAtStart])].filter((file) => !entryFiles.has(file))
    needed.push(...(start?.files ?? []))
    if (needed.length) screens[route] = needed
  }
  const later = closureOf((chunk) => (chunk.moduleIds ?? []).some(afterEntry))
  const entryStyles = [...entryFiles].filter((file) => file.endsWith('.css'))
  const fonts = Object.values(bundle).filter((item) => item.type === 'asset' && FONT.test(item.fileName))
  const named = (style: string) => {
    const sheet = bundle[style]
    return sheet?.type === 'asset' ? String(sheet.source) : ''
  }
  return {
    entryStyles,
    entryFonts: fonts
      .filter((font) => entryStyles.some((style) => named(style).includes(font.fileName.replace(/^.*\//, ''))))
      .map((font) => font.fileName),
    screens,
    afterEntry: [...new Set(later)].filter((file) => !entryFiles.has(file)),
  }
}

/**
 * The page's own start-up script: it reads the screen the address names and
 * asks for that screen's files at once, beside the entry's (and the entry stylesheets' fonts, which a screen
 * outside the entry draws with), instead of after
 * the entry has arrived and run, and then for the files the entry loads after
 * its first screen at every start. The table is the build's own file list; code
 * and stylesheets are asked for the way the app's loader asks for them later
 * (anonymous cross-origin mode), so the answers are used, not fetched twice.
 */
export function preloadScript(files: StartFiles, base: string): string {
  return `(function(){var t=${JSON.stringify(files.screens)},k=location.hash.replace(/^#/,'').split('?')[0],f=Object.prototype.hasOwnProperty.call(t,k)?${JSON.stringify([...files.entryStyles, ...files.entryFonts])}.concat(t[k]):[];f.concat(${JSON.stringify(files.afterEntry)}.filter(function(n){return f.indexOf(n)<0})).forEach(function(n){var l=document.createElement('link'),c=/\\.css$/.test(n),j=/\\.js$/.test(n),w=/\\.(woff2?|ttf|otf)$/.test(n);l.rel=j?'modulepreload':'preload';if(!j)l.as=c?'style':w?'font':'image';if(!c&&!j&&!w)l.fetchPriority='high';if(c||j||w)l.crossOrigin='';l.href=${JSON.stringify(base)}+n;document.head.appendChild(l)})})()`
}

const ENTRY_SCRIPT = /<script type="module"[^>]*><\/script>/

/**
 * Adds the start-up preload to the built page right after the entry's script:
 * before the stylesheet, which would hold an inline script back until it has
 * arrived, and after the entry, which keeps the first connection.
 */
export function startPreload(routeOf: RouteOfModule, afterEntry?: ModuleTest, screenStarts?: Record<string, ScreenStart>): Plugin {
  let base = './'
  return {
    name: 'corvane-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || !ENTRY_SCRIPT.test(html)) return undefined
        const script = `<script>${preloadScript(startFiles(context.bundle, routeOf, afterEntry, screenStarts), base)}</script>`
        return html.replace(ENTRY_SCRIPT, (entry) => `${entry}\n    ${script}`)
      },
    },
  }
}
