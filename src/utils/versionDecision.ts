import { isNewer, type ManifestEntry } from './remoteConfig'

/** What the update run does with a manifest entry. */
export type UpdateAction = 'whole-package' | 'hot' | 'none'

/**
 * Type 1 offers resource packages with a whole-package threshold below which
 * only a new package helps; type 2 offers whole packages only. The threshold
 * is tested first.
 */
export function updateActionOf(entry: ManifestEntry, localVersion: number): UpdateAction {
  if (entry.type === 1) {
    if (isNewer(entry.whole_package_updated_version, localVersion)) return 'whole-package'
    if (isNewer(entry.version, localVersion)) return 'hot'
    return 'none'
  }
  if (entry.type === 2 && isNewer(entry.version, localVersion)) return 'whole-package'
  return 'none'
}

export const WHOLE_PACKAGE_MESSAGE = '您有新的整包更新，请及时更新！~'
export const NEW_VERSION_MESSAGE = '您有新的版本更新，请及时更新！~'

/** The home screen asks only about type 1 entries; undefined when there is nothing to ask. */
export function updateDialogMessageOf(entry: ManifestEntry, localVersion: number): string | undefined {
  if (entry.type !== 1) return undefined
  if (isNewer(entry.whole_package_updated_version, localVersion)) return WHOLE_PACKAGE_MESSAGE
  if (isNewer(entry.version, localVersion)) return NEW_VERSION_MESSAGE
  return undefined
}
