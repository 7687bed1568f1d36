/*
 * Checks how the picker reads the start of a picked file, from a remembered blob through its path
 * to the bytes.
 */
import { describe, expect, it } from 'vitest'
import { createWebMediaPicker } from './media'
import { rememberPicked } from './pickedFiles'

describe('the first bytes of a picked file', () => {
  const media = createWebMediaPicker()

  // Blob.slice stops at the end of the content, so asking 16 bytes of 'hi' gives 2, without
  // padding.
  it.each([
    ['a file longer than asked: its first bytes', 'GIF89a and then the picture', 6, 'GIF89a'],
    ['a file shorter than asked: all of it', 'hi', 16, 'hi'],
  ])('%s', async (_name, content, length, head) => {
    const path = rememberPicked(new Blob([content]), 'x.gif')
    expect(new TextDecoder().decode(await media.readHead(path, length))).toBe(head)
  })

  it('rejects a path that names no picked file', async () => {
    await expect(media.readHead('picked:999/none.jpg', 16)).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })
})
