/** Small helpers and shared settings of the benchmarks. */

/** 562.5 ms latency, 180 kB/s down: the slow mobile network of the measurements (Chrome's "Fast 3G"). */
export const SLOW_NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
}

/** The profile of the signed-in insurer the stubbed screens draw. */
export const BENCH_PROFILE = {
  id: 2,
  realName: '李娜',
  companyName: '云岫财产保险上海分公司',
  roles: ['baoxian-admin'],
  processMode: 2,
  permissions: [],
}

export function median(values: readonly number[]): number {
  if (!values.length) return 0
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The value below which `share` of the values lie (0.99 for p99). */
export function percentile(values: readonly number[], share: number): number {
  if (!values.length) return 0
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]
}

/** Prints a titled table with columns padded to their widest cell. */
export function printTable(title: string, head: string[], rows: string[][]): void {
  const widths = head.map((cell, i) => Math.max(cell.length, ...rows.map((row) => (row[i] ?? '').length)))
  const line = (cells: string[]) => '  ' + cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ')
  console.log(`\n${title}`)
  console.log(line(head))
  for (const row of rows) console.log(line(row))
}
