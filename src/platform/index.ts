import { holder } from '@/base/holder'
import { installStorage } from '@/base/storage'
import type { Platform } from './types'

const installed = holder<Platform>('the platform')

/** Installs the platform the app runs on; start-up installs the browser one, tests a fake. */
export function setPlatform(phone: Platform): void {
  installed.set(phone)
  installStorage(phone.storage)
}
export const platform = installed.get

export type * from './types'
