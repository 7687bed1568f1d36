import { loadConfig } from './config.ts'
import type { Ctx } from './context.ts'
import { bucketDir, openDb } from './db/open.ts'
import { publishDueOrders } from './orders/publish.ts'
import { describeStep, takeStep } from './orders/simulate.ts'
import { SmsCodes } from './sms.ts'

/**
 * npm run simulate -- <orderNo> [steps]: the loss-assessment companies take the next
 * step(s) of one order at once, in the data folder the service uses (it may be running:
 * the database is shared in write-ahead mode), and say what they did.
 */
function main(args: string[]): number {
  const [orderNo, stepsText = '1'] = args
  const steps = Number(stepsText)
  if (!orderNo || !Number.isSafeInteger(steps) || steps < 1) {
    console.error('用法：npm run simulate -- <订单编号> [步数]')
    return 2
  }
  const config = loadConfig()
  const { db, seeded } = openDb(config.dataDir)
  try {
    if (!seeded) {
      console.error(`数据目录 ${config.dataDir} 尚未初始化，请先运行 npm start 或 npm run server`)
      return 1
    }
    const ctx: Ctx = {
      config,
      db,
      bucketDir: bucketDir(config.dataDir),
      sms: new SmsCodes('', { perNumberPerDay: 0, perAddressPerHour: 0 }),
      now: Date.now,
      log: (line) => console.log(line),
    }
    const order = db.prepare('SELECT id FROM orders WHERE order_no = ?').get(orderNo.trim()) as { id: number } | undefined
    if (!order) {
      console.error(`订单 ${orderNo} 不存在`)
      return 1
    }
    for (let i = 0; i < steps; i++) {
      // what the service would do at its next request: publish and close due bidding
      publishDueOrders(ctx)
      const outcome = takeStep(ctx, order.id)
      console.log(describeStep(orderNo, outcome))
      if (!outcome.ok) return i === 0 ? 1 : 0
    }
    return 0
  } finally {
    db.close()
  }
}

if (/server[\\/]simulate\.ts$/.test(process.argv[1] ?? '')) process.exitCode = main(process.argv.slice(2))
