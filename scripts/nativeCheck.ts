/**
 * Checks the native shell without an Android or iOS SDK:
 *   npx tsx scripts/nativeCheck.ts
 * 1. the shell's configuration type-checks on its own;
 * 2. in a copy of the shell's projects (the working tree's synced files stay
 *    as they are), `cap sync` copies a small stand-in page as the web assets
 *    and writes the plugin lists, and the copy names the app and every plugin;
 * 3. the plugin wiring the sync regenerates equals the committed one, so a
 *    plugin added to package.json without a sync fails here.
 * The build's own output is not needed: a clean clone passes before any build.
 */
import { spawnSync } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name: string) => join(root, 'node_modules', '.bin', name)

/** The plugins the shell carries: each must reach both projects. */
const PLUGINS = [
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/camera',
  '@capacitor/device',
  '@capacitor/filesystem',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor/push-notifications',
  '@capacitor/share',
  '@capacitor/status-bar',
]

/** Files the sync writes that are committed: they must not change. */
const COMMITTED_WIRING = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile']

const STAND_IN = '<!doctype html><html><head><meta charset="utf-8"><title>stand-in</title></head><body>native check</body></html>\n'

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): string {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8' })
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? 'signal'}):\n${output}`)
  return output
}

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`native check: ${what}`)
  console.log(`  ok  ${what}`)
}

function main(): void {
  console.log('native check')
  run(
    bin('tsc'),
    [
      '--noEmit',
      '--strict',
      '--target',
      'ES2022',
      '--module',
      'ESNext',
      '--moduleResolution',
      'Bundler',
      '--types',
      'node',
      '--skipLibCheck',
      'capacitor.config.ts',
    ],
    root,
  )
  check(true, 'capacitor.config.ts type-checks')

  const work = mkdtempSync(join(tmpdir(), 'corvane-native-'))
  try {
    for (const entry of ['capacitor.config.ts', 'package.json', 'android', 'ios']) {
      cpSync(join(root, entry), join(work, entry), { recursive: true, dereference: false })
    }
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir')
    const web = join(work, 'stand-in')
    mkdirSync(web)
    writeFileSync(join(web, 'index.html'), STAND_IN)

    const env = { ...process.env, CAP_WEB_DIR: 'stand-in', CAPACITOR_TELEMETRY: 'false', CI: 'true' }
    run(bin('cap'), ['sync'], work, env)

    const read = (path: string) => readFileSync(join(work, path), 'utf8')
    check(read('android/app/src/main/assets/public/index.html') === STAND_IN, 'the web assets reach the Android project')
    check(read('ios/App/App/public/index.html') === STAND_IN, 'the web assets reach the iOS project')
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as { appId?: string; appName?: string }
    check(
      config.appId === (process.env.CAP_APP_ID || 'com.corvane.claims') && config.appName === (process.env.CAP_APP_NAME || 'Corvane'),
      'the app id and name are the settings',
    )
    const androidPlugins = read('android/app/src/main/assets/capacitor.plugins.json')
    check(
      PLUGINS.every((plugin) => androidPlugins.includes(`"${plugin}"`)),
      'every plugin is wired into the Android project',
    )
    const podfile = read('ios/App/Podfile')
    const pods = PLUGINS.map((plugin) => plugin.replace('@capacitor/', '').replace(/(^|-)(\w)/g, (_m, _dash, c: string) => c.toUpperCase()))
    check(
      pods.every((pod) => podfile.includes(`pod 'Capacitor${pod}'`)),
      'every plugin is wired into the iOS project',
    )
    // the copy reaches the packages through a link, which the sync writes as a
    // relative path to the real folder (wherever the clone lies): any relative
    // path to a packages folder counts as the project's own
    const packages = /(?:\.\.\/)+(?:[^'"\s/]+\/)*?node_modules/g
    for (const path of COMMITTED_WIRING) {
      const synced = read(path).replace(packages, 'node_modules')
      const committed = readFileSync(join(root, path), 'utf8').replace(packages, 'node_modules')
      check(synced === committed, `${path} is as committed (run npm run native:sync and commit it otherwise)`)
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

main()
