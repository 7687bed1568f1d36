/*
 * Compares the sliced MD5 with the one Node computes over the same bytes in one go. Each Blob is
 * first remembered as a picked file, since the digest is asked for by path.
 */
import { createHash } from 'node:crypto'
import { Blob as NodeBlob } from 'node:buffer'
import { describe, expect, it } from 'vitest'
import { SLICE_BYTES, contentMd5 } from './digest'
import { rememberPicked } from './pickedFiles'

describe('contentMd5 of a picked file', () => {
  it('reads a file larger than one slice piece by piece and gives the digest of all of it', async () => {
    // a little over two slices, different bytes in each
    const bytes = Uint8Array.from({ length: 2 * SLICE_BYTES + 12345 }, (_, i) => (i * 31 + (i >> 12)) & 255)
    const path = rememberPicked(new NodeBlob([bytes]) as Blob, 'clip.mp4')
    expect(await contentMd5(path)).toBe(createHash('md5').update(bytes).digest('base64'))
  })

  it('gives the digest of an empty file', async () => {
    // With a size of 0 the slice loop never runs, so this is the MD5 of no input.
    expect(await contentMd5(rememberPicked(new NodeBlob([]) as Blob, 'empty.jpg'))).toBe('1B2M2Y8AsgTpgAmY7PhCfg==')
  })
})
