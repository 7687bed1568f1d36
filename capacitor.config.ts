import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The native shell around the built client. The app's id and name are
 * settings of the build (a release signs under its own id); the web assets
 * are what `vite build` writes. `CAP_WEB_DIR` points the copy step at another
 * folder (the check in `npm test` copies a small stand-in, not a whole build).
 */
const env = process.env

const config: CapacitorConfig = {
  appId: env.CAP_APP_ID || 'com.corvane.claims',
  appName: env.CAP_APP_NAME || 'Corvane',
  webDir: env.CAP_WEB_DIR || 'dist',
  android: {
    // the client is built for engines of 2023 on (module scripts, top-level await): an older web view shows the system's update notice instead of a blank screen
    minWebViewVersion: 111,
    // a build against a service over plain HTTP (the dev service on the local network); never in a release
    allowMixedContent: env.CAP_ALLOW_HTTP === 'true',
  },
  plugins: {
    // the client draws its own bar below the status bar; the shell keeps the bar out of the page
    StatusBar: { overlaysWebView: false },
  },
}

export default config
