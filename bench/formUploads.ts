/**
 * The claim form while nine 4 MB photos upload to the dev service's bucket,
 * in Chromium on a phone screen with the CPU slowed 4×: the time from the
 * choice until all nine tiles show stored, against `ossUpload` alone over
 * the same nine picked files and against the same files as bare form posts,
 * one after another; and the long tasks (over 50 ms) while the form uploads
 * (the goal is none). Medians of several rounds, each in a fresh page.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium, CHROMIUM_ARGS } from '../e2e/chromium.ts'
import { buildClient } from '../server/build-client.ts'
import { freePort, startLocalService, type LocalService } from '../server/localService.ts'
import { signIn, slowPhone, type Session } from './firstScreens.ts'
import { median } from './report.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const PICTURES = 9
const PICTURE_BYTES = 4 * 1024 * 1024

/**
 * Nine photos as a phone takes them: 4000×3000 JPEGs with the fine detail of a
 * real scene, so that every byte is picture the browser decodes, each padded
 * after its end marker to exactly 4 MiB. Drawn by the browser itself, at full speed.
 */
async function photos(browser: Browser, folder: string): Promise<string[]> {
  const page = await browser.newPage()
  try {
    const files: string[] = []
    for (let seed = 1; seed <= PICTURES; seed++) {
      const base64 = (await page.evaluate(`(async () => {
        const seed = ${seed}
        const canvas = document.createElement('canvas')
        canvas.width = 4000
        canvas.height = 3000
        const context = canvas.getContext('2d')
        const image = context.createImageData(4000, 3000)
        const data = image.data
        let x = (seed * 2654435761) >>> 0
        for (let i = 0, p = 0; i < data.length; i += 4, p++) {
          x ^= x << 13; x >>>= 0; x ^= x >>> 17; x ^= x << 5; x >>>= 0
          const column = p % 4000, row = (p / 4000) | 0
          data[i] = (column / 16 + (x & 47)) & 255
          data[i + 1] = (row / 12 + ((x >> 8) & 47)) & 255
          data[i + 2] = ((column + row) / 28 + seed * 20 + ((x >> 16) & 31)) & 255
          data[i + 3] = 255
        }
        context.putImageData(image, 0, 0)
        const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.7))
        const bytes = new Uint8Array(await blob.arrayBuffer())
        let text = ''
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
        return btoa(text)
      })()`)) as string
      const jpeg = Buffer.from(base64, 'base64')
      if (jpeg.length > PICTURE_BYTES) throw new Error(`photo ${seed} came out at ${jpeg.length} bytes, over 4 MiB`)
      const file = path.join(folder, `photo-${seed}.jpg`)
      fs.writeFileSync(file, Buffer.concat([jpeg, Buffer.alloc(PICTURE_BYTES - jpeg.length)]))
      files.push(file)
    }
    return files
  } finally {
    await page.close()
  }
}

interface Round {
  /** from the choice reaching the page until the ninth tile shows stored */
  form: number
  /** `ossUpload` over the nine picked files, one after another */
  ossUpload: number
  /** the nine files as bare form posts, one after another */
  bare: number
  stored: number
  longTasks: number[]
}

async function round(browser: Browser, origin: string, session: Session, files: string[]): Promise<Round> {
  const context = await slowPhone(browser, origin, session)
  const page = await context.newPage()
  try {
    await page.goto('/#/pages/add/add')
    const picker = page.locator('.van-field', { has: page.locator('.van-field__label', { hasText: /^损失照片$/ }) }).first()
    // taps, as on a phone: a mouse left over the page would have the browser test what it hovers after every change
    await picker.getByRole('button', { name: '上传' }).tap()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet:visible').getByText('图片', { exact: true }).tap()
    // a person spends longer than the sheet's closing in the phone's picker
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    // given as text, so the page runs it as written; the clock starts when the choice reaches the page, and a
    // mutation observer stops it as the ninth tile turns stored (a polling loop would add its own period)
    await page.evaluate(`(() => {
      const tasks = []
      window.__tasks = tasks
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask' })
      window.__stored = new Promise((resolve) => {
        let chosen
        document.addEventListener('change', () => (chosen ??= performance.now()), true)
        const stored = () => document.querySelectorAll('.media-uploader__tile[data-status="success"]').length
        new MutationObserver((_records, observer) => {
          if (chosen === undefined || stored() < ${PICTURES}) return
          observer.disconnect()
          resolve(performance.now() - chosen)
        }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-status'] })
      })
    })()`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // files on disk: handed over by path, the browser reads them itself (buffers would be copied in through the page's script)
    await (await chooser).setFiles(files)
    const form = (await page.evaluate('window.__stored')) as number
    const stored = await page.locator('.media-uploader__tile[data-status="success"]').count()
    const longTasks = (await page.evaluate('window.__tasks')) as number[]
    const ossUpload = await ossUploadAlone(page)
    const bare = await barePosts(page, origin, files)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { form, ossUpload, bare, stored, longTasks }
  } finally {
    await context.close()
  }
}

/**
 * The app's own `ossUpload` (as screens reach it) over the paths the picker handed out for the same files, at
 * the same slowdown; the paths are read from the media picker's list in the app's component tree.
 */
async function ossUploadAlone(page: Page): Promise<number> {
  return (await page.evaluate(`(async () => {
    const app = document.querySelector('#app').__vue_app__
    const lists = []
    const walk = (vnode) => {
      if (!vnode || typeof vnode !== 'object') return
      const component = vnode.component
      if (component) {
        if (Array.isArray(component.props && component.props.fileList)) lists.push(component.props.fileList)
        walk(component.subTree)
      }
      if (Array.isArray(vnode.children)) vnode.children.forEach(walk)
    }
    walk(document.querySelector('#app')._vnode)
    const picked = lists.find((list) => list.length === ${PICTURES}).map((entry) => entry.url)
    const ossUpload = app.config.globalProperties.$ossUpload
    const started = performance.now()
    for (const [i, address] of picked.entries()) {
      const result = await ossUpload(address, 'app/bench/oss-' + Date.now() + '-' + i + '.jpg')
      if (!result.ok || result.response.statusCode !== 200) throw new Error('ossUpload answered ' + JSON.stringify(result))
    }
    return performance.now() - started
  })()`)) as number
}

/** The same files as bare `fetch` form posts with the credentials the app stored, one after another, at the same slowdown. */
async function barePosts(page: Page, origin: string, files: string[]): Promise<number> {
  await page.evaluate(`(() => {
    const input = document.createElement('input')
    input.type = 'file'
    input.multiple = true
    input.id = 'bare-files'
    document.body.appendChild(input)
  })()`)
  await page.setInputFiles('#bare-files', files)
  return (await page.evaluate(`(async () => {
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
    const session = await signIn(origin, '13800000002')
    const files = await photos(browser, work)
    const rounds: Round[] = []
    for (let i = 0; i < RUNS; i++) rounds.push(await round(browser, origin, session, files))
    const form = median(rounds.map((r) => r.form))
    const alone = median(rounds.map((r) => r.ossUpload))
    const bare = median(rounds.map((r) => r.bare))
    const tasks = rounds.flatMap((r) => r.longTasks)
    const seconds = (ms: number) => (ms / 1000).toFixed(2).padStart(9)
    console.log(`\nclaim form, nine 4 MB photos uploading, CPU 4× slower, median of ${RUNS} (goal: no task over 50 ms)`)
    console.log(
      `  ${'pictures stored'.padEnd(42)} ${String(Math.min(...rounds.map((r) => r.stored))).padStart(9)} in ${seconds(form).trim()} s`,
    )
    console.log(
      `  ${'ossUpload alone, the same picked files'.padEnd(42)} ${seconds(alone)} s, ratio ${(alone / bare).toFixed(2)}× to bare posts`,
    )
    console.log(`  ${'the same as bare form posts'.padEnd(42)} ${seconds(bare)} s, ratio ${(form / bare).toFixed(2)}× (goal ≤ 1.1×)`)
    console.log(`  ${'long tasks (count, longest ms)'.padEnd(42)} ${String(tasks.length).padStart(9)} ${Math.round(Math.max(0, ...tasks))}`)
  } finally {
    await browser.close()
    service?.stop()
    fs.rmSync(work, { recursive: true, force: true })
  }
}
