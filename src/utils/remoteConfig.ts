import { config, NETWORK_TIMEOUT_MS } from '@/config'
import { getEnvInfo, isProduction } from '@/config/environments'
import { platform } from '@/platform'

/** One branch of the remote version manifest; every key may be absent. */
export interface ManifestEntry {
  type?: number
  version?: number
  whole_package_updated_version?: number
  wgt_url?: string
  android_market_url?: string
  ios_market_url?: string
  is_check_version?: number
  is_register_cancel?: boolean
}

function asRecord(body: unknown): Record<string, unknown> | undefined {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}

/** The manifest branch of the chosen environment: "prod" in production, "dev" everywhere else. */
export function manifestEntryOf(manifest: unknown): ManifestEntry {
  const branch = asRecord(manifest)?.[isProduction(getEnvInfo()) ? 'prod' : 'dev']
  return asRecord(branch) ?? {}
}

/**
 * Fetches the manifest (plain GET, no token, no loading indicator) and gives
 * the branch of the chosen environment; an empty record whenever that fails.
 * `fresh` adds the time parameter that keeps any cache from answering.
 */
export async function fetchManifestEntry(fresh: boolean): Promise<ManifestEntry | undefined> {
  try {
    const response = await platform().files.request({
      url: config().app_version_update_url,
      method: 'GET',
      headers: {},
      data: fresh ? { t: Date.now() } : undefined,
      timeoutMs: NETWORK_TIMEOUT_MS,
    })
    return response.statusCode === 200 ? manifestEntryOf(response.data) : undefined
  } catch {
    return undefined
  }
}

export async function getRemoteConfig(): Promise<ManifestEntry> {
  return (await fetchManifestEntry(true)) ?? {}
}

/** The installed resource version as text, e.g. "2.2.2". */
export function getSystemVersion(): string {
  return platform().system.getResourceVersion()
}

/** "2.2.2" gives 222. */
export function versionNumberOf(version: string): number {
  return Number.parseInt(String(version).replace(/\./g, ''), 10) || 0
}

/** The local version number that every version comparison uses. */
export function getAppWgtVersion(): number {
  return versionNumberOf(getSystemVersion())
}

/** Manifest numbers compare greater-than only; a missing one is never greater. */
export function isNewer(manifestVersion: unknown, localVersion: number): boolean {
  return typeof manifestVersion === 'number' && manifestVersion > localVersion
}
