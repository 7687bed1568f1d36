/**
 * The claim form while nine 4 MB pictures upload to the dev service's bucket,
 * in Chromium on a phone screen with the CPU slowed 4×: the long tasks (over
 * 50 ms) from the choice until all nine are stored (the goal is none), and
 * the time they take against the same nine files as bare form posts.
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
          else setTimeout(check, 20)
        }
        check()
      })
    })()`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await (await chooser).setFiles(files)
    const elapsed = (await page.evaluate('window.__stored')) as number
    // the same nine files as bare form posts with the credentials the app stored, one after another, at the same slowdown
    await page.evaluate(`(() => {
      const input = document.createElement('input')
      input.type = 'file'
      input.multiple = true
      input.id = 'bare-files'
      document.body.appendChild(input)
    })()`)
    await page.setInputFiles('#bare-files', files)
    const bare = (await page.evaluate(`(async () => {
      const stored = JSON.parse(localStorage.getItem('clientParams'))
      const files = [...document.getElementById('bare-files').files]
      const started = performance.now()
      for (const [i, file] of files.entries()) {
        const form = new FormData()
        form.append('key', 'app/bench/bare-' + Date.now() + '-' + i + '.jpg')
        form.append('policy', stored.policyBase64)
        form.append('OSSAccessKeyId', stored.accessKeyId)
        form.append('success_action_status', stored.status)
        form.append('signature', stored.signature)
        form.append('x-oss-security-token', stored.securityToken)
        form.append('file', file, file.name)
        const answer = await fetch(${JSON.stringify(`${origin}/oss/`)}, { method: 'POST', body: form })
        if (answer.status !== 200) throw new Error('bare post answered ' + answer.status)
      }
      return performance.now() - started
    })()`)) as number
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const stored = await page.locator('.media-uploader__tile[data-status="success"]').count()
    const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks)
    console.log(`\nclaim form, nine 4 MB pictures uploading, CPU 4× slower (goal: no task over 50 ms)`)
    console.log(`  ${'pictures stored'.padEnd(42)} ${String(stored).padStart(9)} in ${(elapsed / 1000).toFixed(2)} s`)
    console.log(
      `  ${'the same as bare form posts'.padEnd(42)} ${(bare / 1000).toFixed(2).padStart(9)} s, ratio ${(elapsed / bare).toFixed(2)}× (goal ≤ 1.1×)`,
    )
    console.log(`  ${'long tasks (count, longest ms)'.padEnd(42)} ${String(tasks.length).padStart(9)} ${Math.round(Math.max(0, ...tasks))}`)
    await context.close()
  } finally {
    await browser.close()
    service?.stop()
    fs.rmSync(work, { recursive: true, force: true })
  }
}
