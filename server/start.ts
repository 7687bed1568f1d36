import { buildClient } from './build-client.ts'
import { loadConfig, type ServerConfig } from './config.ts'
import { SEED_USERS } from './db/seed/users.ts'
import { serve } from './main.ts'

type Env = Record<string, string | undefined>

/**
 * The sign-in presets of the non-production entries in the demo build: the
 * first demo account and the service's fixed SMS code, so "测试环境" on the
 * switch page fills the sign-in form. Presets set for the build win; with the
 * fixed code turned off there is no code to preset. Release builds do not come
 * through here and keep theirs empty unless set.
 */
export function demoPresets(config: Pick<ServerConfig, 'devSmsCode'>, env: Env = process.env): Record<string, string> {
  const mobile = env.VITE_PRESET_MOBILE?.trim() || SEED_USERS[0].mobile
  const code = env.VITE_PRESET_CODE?.trim() || config.devSmsCode
  return { VITE_PRESET_MOBILE: mobile, ...(code && { VITE_PRESET_CODE: code }) }
}

/** npm start: build the client against this service, then serve both from one origin. */
async function start(): Promise<void> {
  // the demo plays the loss-assessment companies unless SIMULATE_COMPANIES says otherwise
  const config = loadConfig({ SIMULATE_COMPANIES: '1', ...process.env })
  const origin = process.env.PUBLIC_ORIGIN ?? `http://localhost:${config.port}`
  console.log(`Building the client for ${origin} ...`)
  buildClient(origin, config.clientDir, demoPresets(config))
  await serve(config)
}

if (/server[\\/]start\.ts$/.test(process.argv[1] ?? '')) await start()
