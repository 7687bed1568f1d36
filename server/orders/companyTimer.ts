import type { Ctx } from '../context.ts'
import { statement } from '../db/statements.ts'
import { publishDueOrders } from './publish.ts'
import { describeStep, stepWaitingOrders } from './simulate.ts'

/**
 * The running service's companies: every `seconds` the due orders publish, the due bidding
 * closes and each order waiting on a company takes its next step, printed on the console.
 * The timer keeps no process alive; the answer stops it.
 */
export function startCompanySimulator(ctx: Ctx, seconds: number): () => void {
  const tick = () => {
    try {
      publishDueOrders(ctx)
      for (const outcome of stepWaitingOrders(ctx)) {
        if (!outcome.ok) continue
        const no = (statement(ctx.db, 'SELECT order_no FROM orders WHERE id = ?').get(outcome.orderId) as { order_no: string }).order_no
        ctx.log(`[simulate] ${describeStep(no, outcome)}`)
      }
    } catch (error) {
      ctx.log(`[simulate] ${error instanceof Error ? error.message : String(error)}`)
    }
  }
  const timer = setInterval(tick, Math.max(1, seconds) * 1000)
  timer.unref()
  return () => clearInterval(timer)
}
