import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { firstChunkOf } from './build/firstChunks.ts'
import { fontFiles } from './build/fontFiles.ts'
import { iconFont } from './build/iconFont.ts'
import { precompress } from './build/precompress.ts'
import { regionChunkName, regionNames } from './build/regionNames.ts'
import { vantIndexModule, vantStyles, vantWidgetModule, vantWidgets } from './build/vantStyles.ts'
import { startPreload } from './build/startPreload.ts'
import { serviceWorker } from './build/serviceWorker.ts'
import { screenChunkName, screenRouteOf } from './src/router/routeTable.ts'

const source = (path: string) => fileURLToPath(new URL(`./${path}`, import.meta.url))
/**
 * The app frame and the entry screen (home), whose widget styles are the entry's stylesheet; the other
 * first screens' follow their code (below).
 */
const entrySources = [
  'src/main.ts',
  'src/App.vue',
  // the frame's own widgets; a missing screen's notice and the dialogs bring theirs when they load
  'src/app/StackScreen.vue',
  'src/utils/ui.ts',
  'src/pages/index/first.vue',
  'src/pages/index/ModuleTile.vue',
  'src/components/CustomTabBar.vue',
  'src/components/MainTabBar.vue',
]

/**
 * The code the first screens share goes into a few larger files rather than one per set of importers,
 * so a screen opened on a slow connection waits for one round of requests, not three. Their styles follow the
 * code: what two or more of them draw is the shared chunk's stylesheet, a screen's own is its chunk's, so no screen
 * fetches the styles of the others (the start-up preload asks for all of a screen's at once).
 */
/**
 * What the entry loads at every start once the first screen is on its way. The outbox is not among them: a start
 * fetches it only while something waits in it, and the screens that use it bring it with their own files.
 */
const afterEntryModules = [source('src/app/frameHelpers.ts')]

/**
 * What a screen loads at once when it starts beyond its own chunk, asked for beside the entry: the record store's
 * library, which keeps the answers of the list and the form for reading offline, the upload credentials' code the
 * form asks for when it opens, and the uploader's picture it draws.
 */
const recordStore = (id: string | null | undefined) => !!id?.includes('/node_modules/idb/')
const screenStarts = {
  '/pages/index/index': { modules: recordStore },
  '/pages/add/add': {
    modules: (id: string | null | undefined) => recordStore(id) || id === source('src/utils/api/storageAuth.ts'),
    files: ['static/images/upload.jpg'],
  },
}

const firstChunk = firstChunkOf(
  [source('index.html'), source('src/main.ts')],
  [
    { name: 'signin-shared', module: source('src/pages/login/index.vue') },
    { name: 'list-shared', module: source('src/pages/index/index.vue') },
    { name: 'form-shared', module: source('src/pages/add/add.vue') },
    { name: 'details-shared', module: source('src/pagesB/pages/details/details.vue') },
  ],
  { common: 'first-shared', entry: 'index' },
  { id: vantIndexModule(), members: (code) => vantWidgets(code).map(vantWidgetModule) },
  [
    // the frame's helpers share only a mark with the screens; the outbox (fetched at start while something waits, and
    // by the screens that use it), whose engine the form also drives, a chunk
    { module: source('src/app/frameHelpers.ts') },
    { module: source('src/offline/outbox/index.ts'), name: 'outbox' },
  ],
)

export default defineConfig({
  // the test runner does not load stylesheets
  plugins: process.env.VITEST
    ? [vue(), regionNames()]
    : [
        vue(),
        regionNames(),
        // the widget styles in the entry's stylesheet: those of the app frame and the first screens
        vantStyles(...entrySources.map(source)),
        // the icon font cut to the glyphs the app draws, in a file of its own: the entry screen draws no icon, and every
        // other screen asks for it as it opens (src/app/iconFont.ts)
        iconFont(source('src')),
        fontFiles(),
        // a start also asks for what the entry loads at every start after the first screen (the frame's helpers) and what
        // the addressed screen loads as it starts
        startPreload(screenRouteOf, (id) => afterEntryModules.includes(id ?? ''), screenStarts),
        precompress(),
        // the service worker that keeps the built files for a start without network
        serviceWorker(),
      ],
  // relative asset paths, so the built client also runs from a file inside a native shell
  base: './',
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { port: 5173 },
  // every component is written with setup(): the options interface is left out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    // a font stays a file, however small: a screen that draws no glyph of it fetches none of it
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    rolldownOptions: {
      // main.ts imports the entry screen on purpose, so that it arrives with the entry chunk
      onwarn(warning, warn) {
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('pages/index/first.vue')) return
        warn(warning)
      },
      output: {
        codeSplitting: {
          // a grouped module's imports are grouped by the same rule or stay in the entry, which keeps them
          groups: [
            { debugName: 'first screens', name: (id, context) => firstChunk(id, context) ?? null, includeDependenciesRecursively: false },
          ],
        },
        // each screen is a chunk of its own, carrying only what it draws; code that several share goes into shared chunks
        chunkFileNames: (chunk) =>
          `assets/${screenChunkName(chunk.facadeModuleId) ?? regionChunkName(chunk.facadeModuleId) ?? '[name]'}-[hash].js`,
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          // a screen's first mount in a file also transforms the parts it loads lazily: 2–3 s alone, more beside the other workers
          testTimeout: 15_000,
        },
      },
      // the dev service and the build tools run on plain Node, without the client's page and its teardown wait
      { extends: true, test: { name: 'node', environment: 'node', include: ['server/**/*.test.ts', 'build/**/*.test.ts'] } },
    ],
  },
})
