/**
 * The claim form while nine 4 MB pictures upload to the dev service's bucket,
 * in Chromium on a phone screen with the CPU slowed 4×: the long tasks (over
 * 50 ms) from the choice until all nine are stored. The goal is none.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium, CHROMIUM_ARGS } from '../e2e/chromium.ts'
import { buildClient } from '../server/build-client.ts'
import { freePort, startLocalService, type LocalService } from '../server/localService.ts'
import { signIn, slowPhone } from './firstScreens.ts'

/** A picture file of `bytes`: a JPEG start marker, then filler the bucket stores as it is. */
function picture(seed: number, bytes = 4 * 1024 * 1024): { name: string; buffer: Buffer } {
  const buffer = Buffer.alloc(bytes, seed % 251)
  buffer.set([0xff, 0xd8, 0xff, 0xe0], 0)
  return { name: `photo-${seed}.jpg`, buffer }
}

export async function benchFormUploads(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) return console.log('form uploads: Chromium not found, skipped')
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-form-'))
  const clientDir = path.join(work, 'client')
  buildClient(origin, clientDir)
  let service: LocalService | undefined
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    service = await startLocalService({ port, dataDir: path.join(work, 'data'), clientDir, logFile: path.join(work, 'server.log') })
    const context = await slowPhone(browser, origin, await signIn(origin, '13800000002'))
    const page = await context.newPage()
    await page.goto('/#/pages/add/add')
    const picker = page.locator('.van-field', { has: page.locator('.van-field__label', { hasText: /^损失照片$/ }) }).first()
    await picker.getByRole('button', { name: '上传' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet:visible').getByText('图片', { exact: true }).click()
    // files on disk: handed over by path, the browser reads them itself (buffers would be copied in through the page's script)
    const files = Array.from({ length: 9 }, (_, i) => {
      const { name, buffer } = picture(i + 1)
      const file = path.join(work, name)
      fs.writeFileSync(file, buffer)
      return file
    })
    // given as text, so the page runs it as written; resolved by the page itself, so nothing polls it while the uploads run
    await page.evaluate(`(() => {
      const tasks = []
      window.__tasks = tasks
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask' })
      window.__stored = new Promise((resolve) => {
        const started = performance.now()
        const check = () => {
          const stored = document.querySelectorAll('.media-uploader__tile[data-status="success"]').length
          if (stored >= 9 || performance.now() - started > 120000) resolve(performance.now() - started)
          else setTimeout(check, 250)
        }
        check()
      })
    })()`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await (await chooser).setFiles(files)
    const elapsed = (await page.evaluate('window.__stored')) as number
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const stored = await page.locator('.media-uploader__tile[data-status="success"]').count()
    const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks)
    console.log(`\nclaim form, nine 4 MB pictures uploading, CPU 4× slower (goal: no task over 50 ms)`)
    console.log(`  ${'pictures stored'.padEnd(42)} ${String(stored).padStart(9)} in ${(elapsed / 1000).toFixed(1)} s`)
    console.log(`  ${'long tasks (count, longest ms)'.padEnd(42)} ${String(tasks.length).padStart(9)} ${Math.round(Math.max(0, ...tasks))}`)
    await context.close()
  } finally {
    await browser.close()
    service?.stop()
    fs.rmSync(work, { recursive: true, force: true })
  }
}
