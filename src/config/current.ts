import { holder } from '@/base/holder'
import type { ConfigRecord } from './index'

const built = holder<ConfigRecord>('the configuration')

export const setConfig = built.set
/** The configuration record built at start-up (`$config`). */
export const config = built.get
