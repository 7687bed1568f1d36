import { createApp } from 'vue'
import './styles/base.css'
// the styles of every widget the app draws, in the entry's stylesheet: one file rather than one beside each screen
import 'virtual:toolkit-styles'
import App from './App.vue'
// the entry screen arrives with the entry chunk, so its first paint waits for no second round of requests
import './pages/index/first.vue'
import { onSystemBack } from './app/backAction'
import { startFoundation } from './app/foundation'
import { registerGlobals } from './app/globals'
import { buildIdentity } from './config'
import { createWebPlatform } from './platform/web'
import { isNativeShell, loadNativePlatform } from './platform/native/shell'
import { openStartScreens } from './router/navigator'
import { drawFirstScreenApart } from './app/firstDrawing'
import { platform, type Platform } from './platform'
import { registerServiceWorkerLater } from './offline/cache/serviceWorker'
import { startOutboxWhenWaiting } from './offline/outboxStart'
import { accountWorkLeft } from './store/modules/accountWorkLeft'

/** The start-up steps on the platform the app runs on. */
function start(phone: Platform): void {
  const foundation = startFoundation(phone, { showAddress: true })

  const app = createApp(App)
  app.use(foundation.pinia)
  registerGlobals(app, foundation.config)

  // a reload keeps the screen the address names, on top of the entry screen
  openStartScreens(foundation.navigation, window.location.hash.replace(/^#/, '') || undefined)

  platform().system.onBackAction(onSystemBack)

  // the frame is mounted in a task of its own after the start-up steps, and the first screen in the task after it,
  // so no single task holds up a tap for the sum of them
  drawFirstScreenApart()
  setTimeout(() => app.mount('#app'))

  // the app's files are kept for a start without network once the first screen has settled
  registerServiceWorkerLater()

  // what waits in the signed-in user's outbox goes once the network is there; its code comes in a file of its own,
  // fetched only when something may wait (a screen that uses the outbox fetches it itself)
  startOutboxWhenWaiting(() => import('./offline/outbox'))

  // a cancelled account whose draft or outbox could not be removed then has it removed now (its code is fetched only then)
  if (accountWorkLeft().length)
    import('./store/modules/accountWork').then(
      (work) => work.forgetAccountWorkLeft(),
      // no network to fetch the code: tried again at the next start
      () => undefined,
    )
}

// a browser starts at once on the web platform; inside the native shell the plugins' platform loads first, in files of its own
// (not awaited at the top: a chunk that the entry waits for could not share the entry's modules, which would split the entry into many files);
// should it fail to load, the shell still starts, on the web view's own facilities
// a browser's start steps run in a task after the one evaluating the entry's modules, so no single task holds up a
// tap for the sum of both
const webPlatform = () => createWebPlatform(buildIdentity.versionName)
if (isNativeShell()) void loadNativePlatform(buildIdentity.versionName).then(start, () => start(webPlatform()))
else setTimeout(() => start(webPlatform()))
