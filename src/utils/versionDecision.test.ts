/*
 * Runs one table of manifest entries through both version decisions: the dialog text the home
 * screen asks with, and the action the update run takes. The two functions repeat similar checks
 * separately, so each row states both results and shows where they agree and where they differ.
 */
import { describe, expect, it } from 'vitest'
import type { ManifestEntry } from './remoteConfig'
import { NEW_VERSION_MESSAGE, updateActionOf, updateDialogMessageOf, WHOLE_PACKAGE_MESSAGE, type UpdateAction } from './versionDecision'

/**
 * The rows are built around this number: 221 is older, 222 equal and 223 newer, so changing it
 * changes what they prove.
 */
const LOCAL = 222

/**
 * With a threshold of 223 and version 224, both exceed 222 and the threshold wins: whole-package.
 * A threshold of 222 is not newer, so version 223 decides: hot. Type 2 ignores its threshold of
 * 300 and goes by version 223, giving whole-package but no dialog.
 */
const cases: { name: string; entry: ManifestEntry; dialog: string | undefined; action: UpdateAction }[] = [
  {
    name: 'whole-package threshold wins over a newer version',
    entry: { type: 1, whole_package_updated_version: 223, version: 224 },
    dialog: WHOLE_PACKAGE_MESSAGE,
    action: 'whole-package',
  },
  {
    name: 'threshold 300, version 301',
    entry: { type: 1, whole_package_updated_version: 300, version: 301 },
    dialog: WHOLE_PACKAGE_MESSAGE,
    action: 'whole-package',
  },
  {
    name: 'threshold passed, newer version',
    entry: { type: 1, whole_package_updated_version: 200, version: 223 },
    dialog: NEW_VERSION_MESSAGE,
    action: 'hot',
  },
  {
    name: 'threshold equal to the local number',
    entry: { type: 1, whole_package_updated_version: 222, version: 223 },
    dialog: NEW_VERSION_MESSAGE,
    action: 'hot',
  },
  {
    name: 'type 1, version equal',
    entry: { type: 1, whole_package_updated_version: 200, version: 222 },
    dialog: undefined,
    action: 'none',
  },
  { name: 'type 1, older version', entry: { type: 1, version: 221 }, dialog: undefined, action: 'none' },
  { name: 'type 1 without version fields', entry: { type: 1 }, dialog: undefined, action: 'none' },
  {
    name: 'type 2, newer version: no dialog, the run sends to the store',
    entry: { type: 2, whole_package_updated_version: 300, version: 223 },
    dialog: undefined,
    action: 'whole-package',
  },
  { name: 'type 2, version equal', entry: { type: 2, version: 222 }, dialog: undefined, action: 'none' },
  { name: 'type 2 without version', entry: { type: 2 }, dialog: undefined, action: 'none' },
  { name: 'unknown type', entry: { type: 3, whole_package_updated_version: 300, version: 301 }, dialog: undefined, action: 'none' },
  { name: 'empty entry (manifest unreachable)', entry: {}, dialog: undefined, action: 'none' },
]

describe('version decisions against local 222', () => {
  it.each(cases)('$name', ({ entry, dialog, action }) => {
    // An undefined dialog means there is nothing to ask, which does not imply that the action is
    // 'none'.
    expect(updateDialogMessageOf(entry, LOCAL)).toBe(dialog)
    expect(updateActionOf(entry, LOCAL)).toBe(action)
  })
})
