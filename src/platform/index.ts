import type { Platform } from './types'

let current: Platform | undefined

/** Installs the platform the app runs on; start-up installs the browser one, tests a fake. */
export function setPlatform(platform: Platform): void {
  current = platform
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export type * from './types'
