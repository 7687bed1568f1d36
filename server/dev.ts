/*
 * Runs the service and Vite's dev server in one process and tells each the other's address through
 * environment values. A value already set in the environment wins over the default here.
 */
import path from 'node:path'
import { createServer } from 'vite'
import { loadConfig, repoRoot } from './config.ts'
import { serve } from './main.ts'

/** npm run dev: the client with hot reload on Vite's port, talking to this service across origins. */
const vitePort = Number(process.env.VITE_PORT ?? 5173)
const config = loadConfig({
  ...process.env,
  CORS_ORIGINS: process.env.CORS_ORIGINS ?? `http://localhost:${vitePort},http://127.0.0.1:${vitePort}`,
})
await serve(config)
const origin = `http://localhost:${config.port}`
// Must come before createServer, because Vite collects the VITE_ variables while it resolves its
// config.
Object.assign(process.env, {
  VITE_API_PROD: process.env.VITE_API_PROD ?? `${origin}/standardapi`,
  VITE_UPLOAD_OSS: process.env.VITE_UPLOAD_OSS ?? `${origin}/oss/`,
  VITE_IMAGE_URL: process.env.VITE_IMAGE_URL ?? `${origin}/static/`,
  VITE_APP_VERSION_UPDATE_URL: process.env.VITE_APP_VERSION_UPDATE_URL ?? `${origin}/app/version.json`,
  VITE_LEGAL_PAGE_URL: process.env.VITE_LEGAL_PAGE_URL ?? `${origin}/legal/index.html`,
})
const vite = await createServer({ root: repoRoot, configFile: path.join(repoRoot, 'vite.config.ts'), server: { port: vitePort } })
await vite.listen()
vite.printUrls()
