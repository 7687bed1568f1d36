/**
 * Benchmarks: the size of the built client (what a phone downloads), the
 * speed of the hot pure paths, the first screens, a list append and the
 * details screen on a slow phone against their goals, claim entry, and the
 * dev service at 100 000 orders. Run with `npm run bench` (it rebuilds dist/);
 * nothing here is a test, the numbers are for comparing changes.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { execSync } from 'node:child_process'
import { judgeAnswer } from '../src/utils/request/dataFactory'
import { buildUrl, parseUrl } from '../src/base/queryString'
import { limitInput } from '../src/utils/format'
import { areaTable, regionLine } from '../src/utils/area'
import { claimEntryBenches } from './claimEntry'
import { benchDetailsScreen } from './detailsScreen'
import { benchQuotationSheet } from './quotationSheet'
import { benchFirstScreens } from './firstScreens'
import { benchFormUploads } from './formUploads'
import { benchListAppend } from './listAppend'
import { benchService } from './service'
import { benchReportPdf } from './reportPdf'

function measure(name: string, runs: number, body: () => void): void {
  for (let i = 0; i < Math.min(runs, 1000); i++) body()
  const started = performance.now()
  for (let i = 0; i < runs; i++) body()
  const perCall = ((performance.now() - started) * 1000) / runs
  console.log(`${name.padEnd(44)} ${perCall.toFixed(2).padStart(9)} µs/call`)
}

function bundleSizes(): void {
  const assets = join(process.cwd(), 'dist', 'assets')
  execSync('npx vite build', { stdio: 'ignore' })
  let raw = 0
  let zipped = 0
  const rows = readdirSync(assets)
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => {
      const bytes = readFileSync(join(assets, file))
      raw += statSync(join(assets, file)).size
      zipped += gzipSync(bytes).length
      return { file, kb: bytes.length / 1024, gz: gzipSync(bytes).length / 1024 }
    })
    .sort((a, b) => b.gz - a.gz)
  console.log('bundle (gzip KiB)')
  for (const row of rows) console.log(`  ${row.file.padEnd(40)} ${row.kb.toFixed(1).padStart(8)} ${row.gz.toFixed(1).padStart(8)}`)
  console.log(`  ${'total'.padEnd(40)} ${(raw / 1024).toFixed(1).padStart(8)} ${(zipped / 1024).toFixed(1).padStart(8)}`)
}

const page = {
  code: 200,
  message: '',
  data: {
    total: 120,
    list: Array.from({ length: 10 }, (_, i) => ({ id: i, orderNo: `WS${i}`, orderStatus: i % 16, licensePlateNumber: '京A12345' })),
  },
}
const pageText = JSON.stringify(page)
const header = JSON.stringify({ id: 1, orderNo: 'WS20261222001', stateText: '已关闭 ', orderStatus: 11, orderOperateList: [1, 2] })

bundleSizes()
console.log('hot paths')
measure('judgeAnswer (page of 10 rows, object body)', 200000, () => judgeAnswer({ statusCode: 200, data: page, headers: {} }))
measure('judgeAnswer (page of 10 rows, text body)', 50000, () => judgeAnswer({ statusCode: 200, data: pageText, headers: {} }))
measure('buildUrl + parseUrl (details json)', 100000, () => parseUrl(buildUrl('/pagesB/pages/details/details', { json: header })))
measure('limitInput', 200000, () => limitInput('001234.5678'))
const started = performance.now()
areaTable()
console.log(`${'division table, first build'.padEnd(44)} ${((performance.now() - started) * 1000).toFixed(0).padStart(9)} µs`)
measure('regionLine (a row of the claim list)', 200000, () => regionLine('330000', '330100', '330102'))
await benchFirstScreens()
await benchListAppend()
await benchDetailsScreen()
await benchQuotationSheet()
await benchService()
await benchReportPdf()
await claimEntryBenches()
await benchFormUploads()
// the component benchmarks run on the component test setup (happy-dom, fake platform, fake service)
execSync('npx vitest bench --run --project client', { stdio: 'inherit' })
