import { holder } from '@/utils/holder'
import type { Platform } from './types'

const installed = holder<Platform>('the platform')

/** Installs the platform the app runs on; start-up installs the browser one, tests a fake. */
export const setPlatform = installed.set
export const platform = installed.get

export type * from './types'
