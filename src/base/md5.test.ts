/*
 * Compares the piecewise MD5 with published digests and with node:crypto as the reference.
 * Generated bytes are hashed whole at lengths around the padding edge, then in pieces of several
 * sizes, which must not change the result. The last test checks that taking the digest closes the
 * hash.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { base64OfBytes, contentMd5Of, createMd5 } from './md5'

const nodeMd5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64')

/** Bytes that differ from position to position, so a misplaced word changes the digest. */
function bytesOf(length: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length)
  let x = seed
  for (let i = 0; i < length; i++) {
    // `>>> 0` keeps x within 0 to 2^32 - 1, so its top eight bits give a value from 0 to 255.
    x = (x * 1103515245 + 12345) >>> 0
    out[i] = x >>> 24
  }
  return out
}

describe('md5', () => {
  it.each([
    ['', '1B2M2Y8AsgTpgAmY7PhCfg=='],
    ['abc', 'kAFQmDzST7DWlj99KOF/cg=='],
    ['The quick brown fox jumps over the lazy dog', 'nhB9nTcrtoJr2B01QqQZ1g=='],
  ])('gives the published digest of %j', (text, expected) => {
    expect(contentMd5Of(new TextEncoder().encode(text))).toBe(expected)
  })

  // lengths around the block (64) and the padding edge (56), and a few blocks more
  it.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 65537])('agrees with node:crypto on %i bytes', (length) => {
    const bytes = bytesOf(length)
    expect(contentMd5Of(bytes)).toBe(nodeMd5(bytes))
  })

  it.each([
    ['one byte at a time', 1],
    ['pieces of 7', 7],
    ['pieces of 64', 64],
    ['pieces of 100', 100],
  ])('gives the same digest fed in %s, from views into a larger buffer', (_name, piece) => {
    // 3001 is 46 blocks and 57 bytes, so the padding spills into a second block.
    const bytes = bytesOf(3001, 11)
    // The source starts at offset 3 of its buffer; hashing the buffer from 0 would give another
    // digest.
    const padded = new Uint8Array(bytes.length + 6)
    padded.set(bytes, 3)
    const source = padded.subarray(3, 3 + bytes.length)
    const md5 = createMd5()
    for (let at = 0; at < source.length; at += piece) md5.update(source.subarray(at, at + piece))
    expect(base64OfBytes(md5.digest())).toBe(nodeMd5(bytes))
  })

  it('takes nothing after its digest', () => {
    const md5 = createMd5()
    md5.digest()
    expect(() => md5.update(new Uint8Array(1))).toThrow()
  })
})
