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
import { platform } from './platform'
import { registerServiceWorkerLater } from './offline/cache/serviceWorker'

// inside the native shell its plugins stand behind every port (their code loads only there); a browser gets the web one
const phone = isNativeShell() ? await loadNativePlatform(buildIdentity.versionName) : createWebPlatform(buildIdentity.versionName)
const foundation = startFoundation(phone, { showAddress: true })

const app = createApp(App)
app.use(foundation.pinia)
registerGlobals(app, foundation.config)

// a reload keeps the screen the address names, on top of the entry screen
openStartScreens(foundation.navigation, window.location.hash.replace(/^#/, '') || undefined)

platform().system.onBackAction(onSystemBack)

// the first screen is drawn in a task of its own after the start-up steps, so no single task holds up a tap for the sum of both
setTimeout(() => app.mount('#app'))

// the app's files are kept for a start without network once the first screen has settled
registerServiceWorkerLater()
