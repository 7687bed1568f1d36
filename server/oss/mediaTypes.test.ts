/*
 * Holds the table of stored extensions to the first-bytes check: each extension must name a known
 * format, and its served Content-Type the same one.
 */
import { describe, expect, it } from 'vitest'
import { formatNamedBy } from '../../src/contract/mediaSignature.ts'
import { isAcceptedUpload, servedHeaders, STORED_EXTENSIONS } from './mediaTypes.ts'

describe('the kinds of file the bucket stores', () => {
  it.each(STORED_EXTENSIONS)('.%s is told by its first bytes, and served with a type of that same kind', (extension) => {
    const format = formatNamedBy(extension)
    expect(format).toBeDefined()
    expect(formatNamedBy(servedHeaders(`up/a.${extension}`)['Content-Type'])).toBe(format)
  })

  // The last row has a stored extension and is still refused, because a specific declared type
  // must itself be checkable.
  it.each([
    ['a picture type it can check', 'image/jpeg', 'up/a', true],
    ['a picture type it cannot check', 'image/x-icon', 'up/a', false],
    ['an SVG picture', 'image/svg+xml', 'up/a', false],
    ['a type it cannot check under a picture key', 'image/x-icon', 'up/a.png', false],
  ])('takes %s: %s', (_name, type, key, taken) => {
    expect(isAcceptedUpload(type, key)).toBe(taken)
  })
})
