/*
 * Checks that installing a package through the web updater rejects with its fixed message, even
 * when forced.
 */
import { describe, expect, it } from 'vitest'
import { createWebUpdater, NO_INSTALLER } from './services'

describe('web update installer', () => {
  it('answers that it cannot install a package instead of pretending to', async () => {
    await expect(createWebUpdater().install('blob:package', { force: true })).rejects.toThrow(NO_INSTALLER)
  })
})
