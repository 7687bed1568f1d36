import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** Folder of the repository, so paths resolve the same whichever folder the command starts in. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Every setting of the dev claims service, read once from the environment. */
export interface ServerConfig {
  port: number
  host: string
  dataDir: string
  clientDir: string
  devSmsCode: string
  /** codes a number is sent per day, and per client address per hour */
  smsCodesPerNumberDay: number
  smsCodesPerAddressHour: number
  ordersPerCompany: number
  delayDurationMinutes: number
  biddingHours: number
  tokenTtlSeconds: number
  stsTtlSeconds: number
  corsOrigins: string[]
  manifest: {
    type: number
    version: number
    wholePackageVersion: number
    wgtUrl: string
    androidMarketUrl: string
    iosMarketUrl: string
    isCheckVersion: number
    isRegisterCancel: boolean
  }
  legalAgreementText: string
  legalPrivacyText: string
  quiet: boolean
  /** the service plays the loss-assessment companies, one step per waiting order every `simulateStepSeconds` */
  simulateCompanies: boolean
  simulateStepSeconds: number
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback
}

function whole(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback))
  const value = Number(raw)
  if (!Number.isFinite(value)) throw new Error(`setting ${name} must be a number, got "${raw}"`)
  return value
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const port = whole(env, 'PORT', 18180)
  return {
    port,
    host: text(env, 'HOST', '0.0.0.0'),
    dataDir: path.resolve(repoRoot, text(env, 'DATA_DIR', 'server/data')),
    clientDir: path.resolve(repoRoot, text(env, 'CLIENT_DIR', 'dist')),
    // an empty DEV_SMS_CODE ("-") turns the fixed code off: only codes sent through sms/send work
    devSmsCode: text(env, 'DEV_SMS_CODE', '123456') === '-' ? '' : text(env, 'DEV_SMS_CODE', '123456'),
    smsCodesPerNumberDay: whole(env, 'SMS_CODES_PER_NUMBER_DAY', 10),
    smsCodesPerAddressHour: whole(env, 'SMS_CODES_PER_ADDRESS_HOUR', 20),
    ordersPerCompany: whole(env, 'ORDERS_PER_COMPANY', 64),
    delayDurationMinutes: whole(env, 'DELAY_DURATION_MINUTES', 2),
    biddingHours: whole(env, 'BIDDING_HOURS', 24),
    tokenTtlSeconds: whole(env, 'TOKEN_TTL_SECONDS', 2592000),
    // a little over the hour that the client keeps its credentials
    stsTtlSeconds: whole(env, 'STS_TTL_SECONDS', 3900),
    // the dev client's origins, and this server's own under both local names
    corsOrigins: text(env, 'CORS_ORIGINS', `http://localhost:5173,http://127.0.0.1:5173,http://localhost:${port},http://127.0.0.1:${port}`)
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    manifest: {
      type: whole(env, 'APP_UPDATE_TYPE', 1),
      version: whole(env, 'APP_VERSION', 222),
      wholePackageVersion: whole(env, 'APP_WHOLE_PACKAGE_VERSION', 200),
      wgtUrl: text(env, 'APP_WGT_URL', ''),
      androidMarketUrl: text(env, 'APP_ANDROID_MARKET_URL', ''),
      iosMarketUrl: text(env, 'APP_IOS_MARKET_URL', ''),
      isCheckVersion: whole(env, 'APP_CHECK_VERSION', 0),
      isRegisterCancel: text(env, 'APP_REGISTER_CANCEL', 'true') === 'true',
    },
    legalAgreementText: text(env, 'LEGAL_AGREEMENT_TEXT', ''),
    legalPrivacyText: text(env, 'LEGAL_PRIVACY_TEXT', ''),
    quiet: text(env, 'QUIET', '') === '1',
    simulateCompanies: ['1', 'true', 'on'].includes(text(env, 'SIMULATE_COMPANIES', '').toLowerCase()),
    simulateStepSeconds: whole(env, 'SIMULATE_STEP_SECONDS', 30),
  }
}
