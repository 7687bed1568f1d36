import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { repoRoot } from './config.ts'

/**
 * Builds the client with every service address pointing at `origin`, so the built app
 * talks to this dev service. Extra variables go to the build as they are.
 */
export function buildClient(origin: string, outDir: string, extra: Record<string, string> = {}): void {
  const api = `${origin}/standardapi`
  const env = {
    ...process.env,
    VITE_API_PROD: api,
    VITE_API_TEST: api,
    VITE_API_LOCAL_1: api,
    VITE_API_LOCAL_2: api,
    VITE_API_LOCAL_3: api,
    VITE_IMAGE_URL: `${origin}/static/`,
    VITE_APP_VERSION_UPDATE_URL: `${origin}/app/version.json`,
    VITE_UPLOAD_OSS: `${origin}/oss/`,
    VITE_LEGAL_PAGE_URL: `${origin}/legal/index.html`,
    ...extra,
  }
  const vite = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js')
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], { cwd: repoRoot, env, stdio: 'inherit' })
  if (result.status !== 0) throw new Error(`the client build failed (exit ${result.status ?? 'signal'})`)
}
