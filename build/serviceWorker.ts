import path from 'node:path'
import type { Plugin } from 'vite'
import { generateSW, type GenerateSWOptions } from 'workbox-build'

/** The worker's file at the top of the build; the client registers it by this name. */
export const SERVICE_WORKER_FILE = 'sw.js'

/**
 * What the worker keeps: the page and every file the build wrote for it (code,
 * stylesheets, fonts, the screens' pictures), so a start without network draws
 * the app as the last visit had it. Nothing else: the service's answers, the
 * bucket's files, the manifest and the legal pages always go to the network, and
 * only the page itself answers for the app's address (its routes live in the
 * address's hash, so a start asks for nothing but the page).
 */
export function workerOptions(outDir: string): GenerateSWOptions {
  return {
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      'assets/**/*.{js,css,woff2,woff,ttf,png,jpg,jpeg,svg,webp,gif}',
      'static/images/**/*.{png,jpg,jpeg,svg,webp,gif}',
    ],
    // the compressed twins are what the server sends for the same address; the bare benchmark pages are no part of the app
    globIgnores: ['**/*.br', '**/*.gz', 'bare/**'],
    swDest: path.join(outDir, SERVICE_WORKER_FILE),
    // hashed names change with their content: the name is the revision
    dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // a new build takes over at once, and its files serve from the next start on (a running screen is never reloaded under the user)
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: null,
    directoryIndex: 'index.html',
    cacheId: 'corvane',
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  }
}

/** Writes the service worker beside the built files, once they are all written. */
export function serviceWorker(): Plugin {
  let outDir = 'dist'
  return {
    name: 'corvane-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const { warnings } = await generateSW(workerOptions(outDir))
      for (const warning of warnings) this.warn(warning)
    },
  }
}
