import type { ConfigRecord } from './index'

let current: ConfigRecord | undefined

export function setConfig(record: ConfigRecord): void {
  current = record
}

/** The configuration record built at start-up (`$config`). */
export function config(): ConfigRecord {
  if (!current) throw new Error('configuration not built yet')
  return current
}
