import type { Platform } from '../types'

interface ShellBridge {
  isNativePlatform?: () => boolean
}

/**
 * Whether the page runs inside the native shell. The shell puts its bridge
 * on the page before any script runs, so this asks the bridge itself and
 * the browser build's first files carry none of the shell's code.
 */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: ShellBridge }).Capacitor
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true
}

/** The shell's platform; its plugins arrive with it, in files of their own. */
export async function loadNativePlatform(resourceVersion: string): Promise<Platform> {
  const { createNativePlatform } = await import('./index')
  return createNativePlatform(resourceVersion)
}
