import { flushPromises, mount } from '@vue/test-utils'
import App from '@/App.vue'
// loaded with the harness: the frame's document helpers, which the app fetches after mounting, then start within the first settle
import '@/app/frameHelpers'
import { startFoundation, type Foundation } from '@/app/foundation'
import { registerGlobals } from '@/app/globals'
import { getEnvInfo } from '@/config/environments'
import { ENTRY_ROUTE, type RoutePath } from '@/router/routeTable'
import { screenLoaderOf } from '@/app/screens'
import { createFakePlatform, type FakePlatform, type FakeScript } from '@/platform/fake'
import { createFakeService, type FakeService } from './fakeService'
import { createRecordingUi, type RecordingUi } from './recordingUi'

export const BASE_URL = 'http://service.test/standardapi'

export const testEnv: Record<string, string> = {
  VITE_API_PROD: BASE_URL,
  VITE_API_TEST: 'http://test.service.test/standardapi',
  VITE_UPLOAD_OSS: 'http://bucket.test/',
  VITE_APP_VERSION_UPDATE_URL: 'http://manifest.test/version.json',
  VITE_LEGAL_PAGE_URL: 'http://legal.test/index.html',
}

export interface TestApp {
  fake: FakePlatform
  ui: RecordingUi
  service: FakeService
  foundation: Foundation
}

/** The app's foundation on a fake phone, with a recording toolkit and a fake claims service. */
export interface TestAppOptions {
  env?: Record<string, string>
  /** values stored before start, as the app would store them */
  stored?: Record<string, unknown>
  /** texts stored before start exactly as given (damaged entries) */
  rawStored?: Record<string, string>
  script?: Partial<FakeScript>
}

export function startTestApp(options: TestAppOptions = {}): TestApp {
  const fake = createFakePlatform(options.script)
  for (const [key, value] of Object.entries(options.stored ?? {})) fake.storage.set(key, JSON.stringify(value))
  for (const [key, value] of Object.entries(options.rawStored ?? {})) fake.storage.set(key, value)
  const ui = createRecordingUi()
  const foundation = startFoundation(fake.platform, { env: { ...testEnv, ...options.env }, ui })
  const service = createFakeService(fake, getEnvInfo().value)
  return { fake, ui, service, foundation }
}

/** Mounts the whole stack renderer with `path` open on top of the entry screen. */
export async function mountApp(app: TestApp, path?: RoutePath) {
  app.foundation.navigation.restart(ENTRY_ROUTE)
  if (path) app.foundation.navigation.push(path)
  // load the lazy screens first, so the first mount shows them at once
  await Promise.all(app.foundation.navigation.stack.entries.map((entry) => screenLoaderOf(entry.path)?.()))
  const wrapper = mount(App, {
    global: { plugins: [app.foundation.pinia, (vue) => registerGlobals(vue, app.foundation.config)] },
    attachTo: document.body,
  })
  await settle()
  return wrapper
}

/** Lets lazy screens load and pending answers arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}
