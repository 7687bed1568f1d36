import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { repoRoot } from './config.ts'

type Env = Record<string, string | undefined>

/**
 * The variables of a client build against this dev service: every service address points at
 * `origin`; extra variables go to the build as they are. A build given the sign-in presets
 * (npm start) is the demo build: it marks itself so, and its production entry carries the
 * presets too, so a newcomer signs in with one tap on whichever entry is in force. The
 * release build (`npm run build`) never comes through here.
 */
export function clientBuildEnv(origin: string, extra: Record<string, string> = {}, base: Env = process.env): Env {
  const api = `${origin}/standardapi`
  return {
    ...base,
    VITE_API_PROD: api,
    VITE_API_TEST: api,
    VITE_API_LOCAL_1: api,
    VITE_API_LOCAL_2: api,
    VITE_API_LOCAL_3: api,
    VITE_IMAGE_URL: `${origin}/static/`,
    VITE_APP_VERSION_UPDATE_URL: `${origin}/app/version.json`,
    VITE_UPLOAD_OSS: `${origin}/oss/`,
    VITE_LEGAL_PAGE_URL: `${origin}/legal/index.html`,
    VITE_DEMO_BUILD: extra.VITE_PRESET_MOBILE ? 'true' : '',
    ...extra,
  }
}

/** Builds the client into `outDir` with the variables of `clientBuildEnv`. */
export function buildClient(origin: string, outDir: string, extra: Record<string, string> = {}): void {
  const vite = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js')
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: repoRoot,
    env: clientBuildEnv(origin, extra),
    stdio: 'inherit',
  })
  if (result.status !== 0) throw new Error(`the client build failed (exit ${result.status ?? 'signal'})`)
}
