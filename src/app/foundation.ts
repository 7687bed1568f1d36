import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { buildConfig, NETWORK_TIMEOUT_MS, setConfig, type ConfigRecord } from '@/config'
import { getEnvInfo } from '@/config/environments'
import { platform, setPlatform, type Platform } from '@/platform'
import { createNavigation, setNavigation, type Navigation } from '@/router/navigator'
import { SIGN_IN_ROUTE } from '@/router/routeTable'
import type { NavStack } from '@/router/navStack'
import { useUserStore } from '@/store'
import { ServiceClient, setServiceClient } from '@/utils/request/client'
import { LoadingCounter } from '@/utils/request/loadingCounter'
import { SignInPrompt } from '@/utils/request/signInPrompt'
import { startStorageAuth } from '@/utils/api'
import { getSystemInfo } from '@/config/systemInfo'
import { setUi, ui, type Ui } from '@/utils/ui'

export interface Foundation {
  config: ConfigRecord
  pinia: Pinia
  client: ServiceClient
  navigation: Navigation & { stack: NavStack }
}

export interface FoundationOptions {
  env?: Record<string, string | undefined>
  /** the address bar follows the visible screen (the running app; tests leave it off) */
  showAddress?: boolean
  ui?: Ui
  startedAt?: Date
}

/**
 * The start-up steps before the first screen opens: platform code and
 * configuration first, then the session store (which reads the token), the
 * service client (which takes the chosen environment's base address now) and
 * the upload credentials.
 */
export function startFoundation(phone: Platform, options: FoundationOptions = {}): Foundation {
  setPlatform(phone)
  if (options.ui) setUi(options.ui)
  const record = buildConfig(getSystemInfo().osName, options.env ?? import.meta.env)
  setConfig(record)

  const pinia = createPinia()
  setActivePinia(pinia)
  const session = useUserStore()

  const navigation = createNavigation(undefined, options.showAddress ? (address) => platform().system.showAddress(address) : undefined)
  setNavigation(navigation)

  const client = new ServiceClient({
    baseUrl: getEnvInfo().value,
    transport: () => platform().files,
    token: () => session.token,
    platformHeader: () => String(record.platform),
    loading: new LoadingCounter(ui),
    signInPrompt: new SignInPrompt(ui, () => ({ ...navigation, openSignIn: () => navigation.push(SIGN_IN_ROUTE) })),
    timeoutMs: NETWORK_TIMEOUT_MS,
  })
  setServiceClient(client)
  startStorageAuth(options.startedAt)
  return { config: record, pinia, client, navigation }
}
