import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { preloadScript, startFiles } from './startPreload.ts'

type Chunk = Partial<Rollup.OutputChunk> & { fileName: string }

/**
 * Fills in the fields startFiles reads, with css and assets wrapped as the Sets of Vite's
 * metadata. The given fields are spread last and so override the defaults; moduleIds stays
 * undefined unless given, which startFiles treats as an empty list.
 */
function chunk(fileName: string, fields: Omit<Chunk, 'fileName'> & { css?: string[]; assets?: string[] }): Rollup.OutputChunk {
  const { css = [], assets = [], ...rest } = fields
  return {
    type: 'chunk',
    fileName,
    imports: [],
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set(assets) },
    ...rest,
  } as Rollup.OutputChunk
}

/**
 * An entry (the home screen inside it) that shares the toolkit chunk with the
 * sign-in screen, which also imports a form chunk with its own stylesheet.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', { isEntry: true, imports: ['assets/toolkit.js'], css: ['assets/index.css'] }),
    chunk('assets/toolkit.js', { css: ['assets/toolkit.css'] }),
    chunk('assets/login.js', {
      isDynamicEntry: true,
      facadeModuleId: '/app/src/pages/login/index.vue',
      imports: ['assets/toolkit.js', 'assets/form.js'],
      css: ['assets/login.css'],
      assets: ['assets/logo.jpg', 'assets/terms.pdf'],
    }),
    chunk('assets/form.js', { imports: ['assets/toolkit.js', 'assets/login.js'], css: ['assets/form.css'] }),
    chunk('assets/helper.js', { isDynamicEntry: true, facadeModuleId: '/app/src/utils/helper.ts' }),
    chunk('assets/frame.js', {
      isDynamicEntry: true,
      facadeModuleId: '/app/src/app/frameHelpers.ts',
      moduleIds: ['/app/src/app/frameHelpers.ts'],
      imports: ['assets/toolkit.js', 'assets/focus.js'],
    }),
    // a chunk of grouped modules, one of which the entry loads at every start
    chunk('assets/outbox.js', { moduleIds: ['/app/src/offline/outbox/engine.ts', '/app/src/offline/outbox/index.ts'] }),
    chunk('assets/focus.js', { imports: ['assets/toolkit.js'], css: ['assets/focus.css'] }),
    // the entry's stylesheet names the icon font; another font is named by no stylesheet of the entry
    { type: 'asset', fileName: 'assets/index.css', source: '@font-face{src:url(./icons-1a.woff2)}' },
    { type: 'asset', fileName: 'assets/icons-1a.woff2', source: new Uint8Array() },
    { type: 'asset', fileName: 'assets/other-2b.woff2', source: new Uint8Array() },
  ].map((item) => [item.fileName, item]),
) as Rollup.OutputBundle

/**
 * Login alone has a route. The helper chunk is a dynamic entry as well, but gets undefined here
 * and so must not appear among the screens.
 */
const routeOf = (id: string | null | undefined) => (id === '/app/src/pages/login/index.vue' ? '/pages/login/index' : undefined)
/**
 * The outbox module named here is the second in its chunk: one matching module is enough to bring
 * in the whole chunk.
 */
const afterEntry = (id: string | null | undefined) => id === '/app/src/app/frameHelpers.ts' || id === '/app/src/offline/outbox/index.ts'

describe('startFiles', () => {
  it('adds the chunks a screen loads at its start and the public pictures it draws, each file once and none of the entry', () => {
    // The auth chunk overlaps with the login screen on purpose: it shares the form chunk, which in
    // turn imports login, so only auth.js, sign.js and sign.css are new.
    const withAuth = {
      ...bundle,
      'assets/auth.js': chunk('assets/auth.js', {
        isDynamicEntry: true,
        moduleIds: ['/app/src/utils/api/storageAuth.ts'],
        imports: ['assets/toolkit.js', 'assets/form.js', 'assets/sign.js'],
      }),
      'assets/sign.js': chunk('assets/sign.js', { css: ['assets/sign.css'] }),
    } as Rollup.OutputBundle
    // The key must equal what routeOf returns, since startFiles looks a screen's start up by its
    // route.
    const starts = {
      '/pages/login/index': {
        modules: (id: string | null | undefined) => id === '/app/src/utils/api/storageAuth.ts',
        files: ['static/upload.jpg'],
      },
    }
    // The screen's own files come first, then what the auth chunk adds, and the public picture
    // last, because it is appended after the entry's files are filtered out.
    expect(startFiles(withAuth, routeOf, afterEntry, starts).screens).toEqual({
      '/pages/login/index': [
        'assets/login.js',
        'assets/logo.jpg',
        'assets/login.css',
        'assets/form.js',
        'assets/form.css',
        'assets/auth.js',
        'assets/sign.js',
        'assets/sign.css',
        'static/upload.jpg',
      ],
    })
  })

  it("lists each screen's files beyond the entry's, its picture right after its chunk, and the entry's stylesheets", () => {
    // Login reaches login, toolkit and form; the import from form back to login ends there, as a
    // visited chunk is not entered again. The toolkit and its stylesheet drop out as files of the
    // entry, and terms.pdf because it is no picture.
    expect(startFiles(bundle, routeOf, afterEntry)).toEqual({
      entryStyles: ['assets/index.css', 'assets/toolkit.css'],
      entryFonts: ['assets/icons-1a.woff2'],
      screens: { '/pages/login/index': ['assets/login.js', 'assets/logo.jpg', 'assets/login.css', 'assets/form.js', 'assets/form.css'] },
      // the frame's helpers beyond what the entry has: not the toolkit
      afterEntry: ['assets/frame.js', 'assets/focus.js', 'assets/focus.css', 'assets/outbox.js'],
    })
  })
})

describe('preloadScript', () => {
  function run(hash: string) {
    const links: Record<string, string>[] = []
    const document = {
      // The link is copied as it is appended, so the record holds what the script had set by then;
      // a property set later would be missing.
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => links.push({ ...link }) },
    }
    new Function('location', 'document', preloadScript(startFiles(bundle, routeOf, afterEntry), './'))({ hash }, document)
    return links
  }

  it('asks for the addressed screen the way the loader will, the entry stylesheets first', () => {
    // The leading # and everything from the question mark on are cut off, which leaves
    // /pages/login/index, the key of the table.
    expect(run('#/pages/login/index?mobile=138')).toEqual([
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/index.css' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/toolkit.css' },
      // the icon font a screen outside the entry draws with, asked for the way its stylesheet asks
      { rel: 'preload', as: 'font', crossOrigin: '', href: './assets/icons-1a.woff2' },
      { rel: 'modulepreload', crossOrigin: '', href: './assets/login.js' },
      { rel: 'preload', as: 'image', fetchPriority: 'high', href: './assets/logo.jpg' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/login.css' },
      { rel: 'modulepreload', crossOrigin: '', href: './assets/form.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/form.css' },
      // then what the entry loads after its first screen
      { rel: 'modulepreload', crossOrigin: '', href: './assets/frame.js' },
      { rel: 'modulepreload', crossOrigin: '', href: './assets/focus.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/focus.css' },
      { rel: 'modulepreload', crossOrigin: '', href: './assets/outbox.js' },
    ])
  })

  // None of these is a key of the table, so the entry's stylesheets and font are not asked for
  // either. The last two are names every plain object inherits: without the own-property check the
  // lookup would find something that is not a file list.
  it.each(['', '#/', '#/pages/index/first', '#/pages/unknown', '#constructor', '#__proto__'])(
    'at %j asks only for what the entry loads after its first screen',
    (hash) => {
      expect(run(hash)).toEqual([
        { rel: 'modulepreload', crossOrigin: '', href: './assets/frame.js' },
        { rel: 'modulepreload', crossOrigin: '', href: './assets/focus.js' },
        { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/focus.css' },
        { rel: 'modulepreload', crossOrigin: '', href: './assets/outbox.js' },
      ])
    },
  )
})
