/*
 * Lays out a temporary folder like a finished build and checks what the options from workerOptions
 * make workbox do with it. The list and revision tests go through precached(), which asks for the
 * manifest alone; the last test generates the worker itself and compares the addresses in its text
 * with that same manifest. The folder is filled once and shared, so the tests must leave its built
 * files as they are.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getManifest, generateSW } from 'workbox-build'
import { SERVICE_WORKER_FILE, workerOptions } from './serviceWorker.ts'

/** A built client as the build leaves it: the page, hashed files, their compressed twins, the pictures, the bare pages of the benchmark. */
const files = [
  'index.html',
  'index.html.br',
  'index.html.gz',
  'assets/index-BdX9k2aQ.js',
  'assets/index-BdX9k2aQ.js.br',
  'assets/index-BdX9k2aQ.js.gz',
  'assets/pages-index-index-C0ffee12.js',
  'assets/index-Ab12Cd34.css',
  'assets/NotoSans-Zz99Yy88.woff2',
  'static/images/401.png',
  'static/images/tabbar/home.png',
  'bare/list.html',
  'notes.txt',
]

let dir = ''

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-sw-'))
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
    fs.writeFileSync(path.join(dir, file), `content of ${file}`)
  }
})

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

/**
 * Hands on just the options that decide the list, so no worker is written here. Each address maps
 * to its revision, or to null where workbox gives none.
 */
async function precached(): Promise<Map<string, string | null>> {
  const { globDirectory, globPatterns, globIgnores, dontCacheBustURLsMatching, maximumFileSizeToCacheInBytes } = workerOptions(dir)
  const { manifestEntries } = await getManifest({
    globDirectory: globDirectory ?? dir,
    globPatterns,
    globIgnores,
    dontCacheBustURLsMatching,
    maximumFileSizeToCacheInBytes,
  })
  return new Map((manifestEntries ?? []).map((entry) => (typeof entry === 'string' ? [entry, null] : [entry.url, entry.revision ?? null])))
}

describe('the service worker of the build', () => {
  it('keeps the page, the built code, styles, fonts and pictures, and nothing else', async () => {
    const urls = [...(await precached()).keys()].sort()
    expect(urls).toEqual([
      'assets/NotoSans-Zz99Yy88.woff2',
      'assets/index-Ab12Cd34.css',
      'assets/index-BdX9k2aQ.js',
      'assets/pages-index-index-C0ffee12.js',
      'index.html',
      'static/images/401.png',
      'static/images/tabbar/home.png',
    ])
  })

  it.each([
    ['the page, which keeps its name across builds', 'index.html', true],
    ['a picture without a hash', 'static/images/401.png', true],
    ['a hashed chunk', 'assets/index-BdX9k2aQ.js', false],
  ])('gives %s a revision: %s', async (_case, url, revised) => {
    // The chunk's name ends in a dash, eight word characters and an extension, so
    // dontCacheBustURLsMatching drops its revision; index.html and 401.png lie outside assets/ and
    // keep theirs.
    const revision = (await precached()).get(url)
    expect(revision === null || revision === undefined).toBe(!revised)
  })

  it('writes a worker that precaches that list and takes over at once', async () => {
    await generateSW(workerOptions(dir))
    const worker = fs.readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8')
    // The pattern stops at the revision key, so entries with a null revision are matched as well
    // as those with a string.
    const listed = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1]).sort()
    // sw.js now lies in the folder too, but at the top level the patterns take index.html alone,
    // so the list is unchanged.
    expect(listed).toEqual([...(await precached()).keys()].sort())
    expect(worker).toContain('self.skipWaiting()')
    expect(worker).toContain('self.clients.claim()')
  })
})
