/*
 * Changes the built client on disk while a page from it is open, and reloads until the changed
 * page appears. `serveNextBuild` edits the files and hands back a function that restores them,
 * which the test calls even when it fails.
 */
import fs from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { expect, test } from '@playwright/test'
import { openRoute } from './helpers.ts'

/** The built client this run serves (e2e/run.ts builds one folder per port). */
const clientDir = path.resolve('dist-e2e', new URL(process.env.E2E_BASE_URL ?? 'http://localhost:0').port)
/**
 * An invisible tag, so the new page can be told from the old one while its visible text stays the
 * same.
 */
const MARK = '<meta name="corvane-next-build" content="1">'

/** Serves the page of a next build: its text changed, and the worker's list names its new revision, as a new build would. */
function serveNextBuild(): () => void {
  const page = path.join(clientDir, 'index.html')
  const worker = path.join(clientDir, 'sw.js')
  const files = [page, `${page}.br`, `${page}.gz`, worker, `${worker}.br`, `${worker}.gz`].filter((file) => fs.existsSync(file))
  // Kept as raw bytes, so the compressed copies are restored exactly too.
  const saved = new Map(files.map((file) => [file, fs.readFileSync(file)]))
  const html = fs.readFileSync(page, 'utf8').replace('</head>', `${MARK}</head>`)
  fs.writeFileSync(page, html)
  // The compressed copies are rewritten as well, otherwise a server that prefers them would still
  // send the old page.
  if (saved.has(`${page}.br`)) fs.writeFileSync(`${page}.br`, brotliCompressSync(html))
  if (saved.has(`${page}.gz`)) fs.writeFileSync(`${page}.gz`, gzipSync(html))
  // For example, `{url:"index.html",revision:"3fa9"` becomes
  // `{url:"index.html",revision:"next-build"`. `replace` returns its input unchanged when nothing
  // matches, hence the check that follows.
  const revised = fs.readFileSync(worker, 'utf8').replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1next-build"')
  expect(revised).toContain('revision:"next-build"')
  fs.writeFileSync(worker, revised)
  fs.rmSync(`${worker}.br`, { force: true })
  fs.rmSync(`${worker}.gz`, { force: true })
  // Writing every saved file also recreates the compressed worker copies removed above.
  return () => saved.forEach((bytes, file) => fs.writeFileSync(file, bytes))
}

test('a new build served takes over without a prompt: its page shows from a next start on', async ({ page }) => {
  test.setTimeout(60_000)
  await openRoute(page, '/pages/login/index')
  await expect(page.getByText('欢迎使用Corvane')).toBeVisible()
  // The current worker must control the page first, so that the new build has something to take
  // over from.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true)
  const restore = serveNextBuild()
  try {
    await expect
      .poll(
        async () => {
          // A reload may still show the old page while the new worker installs, so each poll
          // reloads and counts the tag again.
          await page.reload()
          await expect(page.getByText('欢迎使用Corvane')).toBeVisible()
          return page.locator('meta[name="corvane-next-build"]').count()
        },
        { timeout: 30_000 },
      )
      .toBe(1)
  } finally {
    restore()
  }
})
