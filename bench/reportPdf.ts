/**
 * The loss report of an order with twenty loss photos, as the dev service makes it on
 * `/bx/order/export`: the Chinese texts in a font cut for the file, the photos drawn in.
 * The first call of a process reads the font files and warms the cutter; the later ones
 * are what every further download waits for. Goal: under one second, cold and warm.
 */
import { lossReportPdf } from '../server/files/pdf.ts'
import { lossPhoto } from '../server/files/pictures.ts'
import type { OrderRow } from '../server/orders/repo.ts'

const GOAL_MS = 1000

const order = {
  id: 1,
  company_id: 1,
  order_no: 'WS202612250001',
  sg_no: 'SG20261225000001',
  plate: '浙A12345',
  accident_time: Date.UTC(2026, 11, 20, 1, 30),
  province_code: '330000',
  city_code: '330100',
  district_code: '330106',
  address: '浙江省杭州市西湖区文三路478号华星时代广场A座',
  status: 10,
  loss_amount: 1234500,
  win_bid_amount: 1100000,
  total_amount: 1050000,
  actual_amount: 1050000,
  negotia_amount: null,
  damage_name: '钱多多',
  damage_mobile: '13900000001',
  repair_name: '孙小美',
  repair_mobile: '13900000002',
} as OrderRow
const parties = { insurer: '澄川财产保险浙江分公司', lossCompany: '捷修物损评估有限公司', creator: '王立' }
const items = Array.from({ length: 4 }, (_, i) => ({ amount: 250000 + i * 1000, photoCount: 5, attachCount: 2 }))
const photos = Array.from({ length: 20 }, (_, i) => lossPhoto(i))

async function timed(): Promise<{ ms: number; bytes: number }> {
  const started = performance.now()
  const pdf = await lossReportPdf(order, parties, items, photos)
  return { ms: performance.now() - started, bytes: pdf.length }
}

export async function benchReportPdf(runs = Number(process.env.BENCH_RUNS ?? 10)): Promise<void> {
  const cold = await timed()
  const warm: number[] = []
  for (let i = 0; i < Math.max(3, runs); i++) warm.push((await timed()).ms)
  warm.sort((a, b) => a - b)
  const p50 = warm[Math.floor(warm.length / 2)]
  const worst = warm[warm.length - 1]
  const line = (name: string, ms: number) =>
    console.log(`  ${name.padEnd(40)} ${ms.toFixed(0).padStart(6)} ms   goal < ${GOAL_MS} ms   ${ms < GOAL_MS ? 'ok' : 'MISSED'}`)
  console.log(`loss report PDF, 20 photos, Chinese texts (${(cold.bytes / 1024).toFixed(0)} KiB)`)
  line('first of the process (font read, cut)', cold.ms)
  line(`later ones, median of ${warm.length}`, p50)
  line(`later ones, slowest of ${warm.length}`, worst)
}

if (/bench[\\/]reportPdf\.ts$/.test(process.argv[1] ?? '')) await benchReportPdf()
