import { log } from '@/base/log'

/** The worker the build writes beside the page (build/serviceWorker.ts). */
export const WORKER_FILE = 'sw.js'
/** The page counts as settled once no file or answer has arrived for this long. */
export const QUIET_MS = 2000
const LOOK_EVERY_MS = 500
/** A page that never settles (a screen polling) registers all the same after this long. */
export const LONGEST_WAIT_MS = 30_000

/** What the registration needs from the browser, so a test can play it. */
export interface WorkerHost {
  /** absent where the browser has no service workers, or the page is no secure origin */
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>
  /** inside a native shell the installed resource package is the app's files, and a worker would serve stale ones */
  nativeShell: boolean
  /** the page's load event has passed */
  loaded(): boolean
  onLoad(handler: () => void): void
  /** files and answers that have arrived so far */
  arrivals(): number
  setTimeout(handler: () => void, ms: number): void
  idle(handler: () => void): void
}

function browserHost(): WorkerHost {
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return {
    serviceWorker: window.isSecureContext && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    nativeShell: !!shell?.isNativePlatform?.(),
    loaded: () => document.readyState === 'complete',
    onLoad: (handler) => window.addEventListener('load', handler, { once: true }),
    arrivals: () => performance.getEntriesByType('resource').length,
    setTimeout: (handler, ms) => window.setTimeout(handler, ms),
    idle: (handler) =>
      typeof requestIdleCallback === 'function' ? requestIdleCallback(handler, { timeout: 1000 }) : window.setTimeout(handler),
  }
}

/**
 * Registers the worker that keeps the built client's files, so the app opens
 * without a network. It waits until the first screen has loaded and the page
 * has settled (nothing arrived for QUIET_MS), then for an idle moment: the
 * worker's download of the files never competes with what a first screen
 * waits for. A development server (no built worker) and a native shell skip it.
 */
export function registerServiceWorkerLater(host: WorkerHost = browserHost(), production = import.meta.env.PROD): void {
  const container = host.serviceWorker
  if (!production || !container || host.nativeShell) return
  let waited = 0
  let seen = -1
  let quietFor = 0
  const register = () =>
    host.idle(() => {
      container.register(WORKER_FILE).catch((error: unknown) => log.warn('离线文件缓存注册失败', error))
    })
  const look = () => {
    const now = host.arrivals()
    quietFor = now === seen ? quietFor + LOOK_EVERY_MS : 0
    seen = now
    waited += LOOK_EVERY_MS
    if (quietFor >= QUIET_MS || waited >= LONGEST_WAIT_MS) register()
    else host.setTimeout(look, LOOK_EVERY_MS)
  }
  const start = () => host.setTimeout(look, LOOK_EVERY_MS)
  if (host.loaded()) start()
  else host.onLoad(start)
}
