/*
 * Checks how a list of texts or records becomes addresses and what a tap on one entry then opens.
 * The cases run from the extension test through the flattened list to the plan, which rests on
 * both. The thumbnail address is checked last, since it must resolve an entry the same way as the
 * preview.
 */
import { describe, expect, it } from 'vitest'
import { isVideoAddress, previewAddresses, previewPlan, thumbnailAddress } from './preview'

const BUCKET = 'http://bucket.test/'

describe('video detection by extension', () => {
  it.each([
    ['http://b/a.mp4', true],
    ['http://b/a.MOV', true],
    ['http://b/clip.webm?x-oss-process=1', true],
    ['http://b/a.jpg', false],
    ['http://b/a.png#mp4', false],
    ['http://b.mp4/picture', false],
    ['http://b/no-extension', false],
  ])('%s → %s', (url, video) => expect(isVideoAddress(url)).toBe(video))
})

describe('preview address list', () => {
  it('takes texts as addresses and gives relative ones the bucket address', () => {
    expect(previewAddresses(['https://cdn.test/1.jpg', 'orders/2.png', '/orders/3.mp4'], BUCKET).addresses).toEqual([
      { url: 'https://cdn.test/1.jpg', video: false },
      { url: 'http://bucket.test/orders/2.png', video: false },
      { url: 'http://bucket.test/orders/3.mp4', video: true },
    ])
  })

  it('takes every field but id of a record, in field order', () => {
    const list = [
      { id: 1, photoPath: 'http://s/p1.jpg' },
      { id: 2, attachPath: 'k/a2.jpg' },
      { id: 3, photoPath: 'http://s/p3.jpg', thumb: 'http://s/p3-small.jpg' },
    ]
    const { addresses, starts } = previewAddresses(list, BUCKET)
    expect(addresses.map((a) => a.url)).toEqual([
      'http://s/p1.jpg',
      'http://bucket.test/k/a2.jpg',
      'http://s/p3.jpg',
      'http://s/p3-small.jpg',
    ])
    // The third entry yields two addresses, at places 2 and 3, and its start is the first of them.
    // Four addresses therefore have only three starts, one per entry.
    expect(starts).toEqual([0, 1, 2])
  })

  it('an empty or missing list gives nothing', () => {
    expect(previewAddresses([], BUCKET).addresses).toEqual([])
  })
})

describe('what a tap previews', () => {
  const pictures = [
    { id: 1, photoPath: 'http://s/1.jpg' },
    { id: 2, photoPath: 'http://s/2.jpg' },
    { id: 3, photoPath: 'http://s/3.jpg' },
  ]
  const mixed = ['http://s/1.jpg', 'http://s/clip.mp4', 'http://s/2.jpg']

  // An entry without an address shares its start with the next one. In the last case the starts
  // are [0, 0], so a tap on entry 0 must not open entry 1's picture, although that picture is at
  // place 0.
  it.each([
    [
      'a picture of pictures only opens the whole list there',
      pictures,
      1,
      { kind: 'images', urls: ['http://s/1.jpg', 'http://s/2.jpg', 'http://s/3.jpg'], start: 1 },
    ],
    ['a picture of a list with a video is previewed alone', mixed, 2, { kind: 'images', urls: ['http://s/2.jpg'], start: 0 }],
    ['the video plays', mixed, 1, { kind: 'video', url: 'http://s/clip.mp4' }],
    ['a relative video plays from the bucket', ['k/v.MOV'], 0, { kind: 'video', url: 'http://bucket.test/k/v.MOV' }],
    ['a tap past the end previews nothing', pictures, 3, undefined],
    [
      'an entry without an address previews nothing',
      [
        { id: 1, photoPath: '' },
        { id: 2, photoPath: 'http://s/2.jpg' },
      ],
      0,
      undefined,
    ],
  ] as const)('%s', (_case, list, index, plan) => {
    expect(previewPlan(list, index, BUCKET)).toEqual(plan)
  })

  it('the thumbnail shows a full address unchanged and a bare key from the bucket', () => {
    expect(thumbnailAddress({ id: 1, photoPath: 'http://s/1.jpg' }, BUCKET)).toBe('http://s/1.jpg')
    expect(thumbnailAddress('k/2.jpg', BUCKET)).toBe('http://bucket.test/k/2.jpg')
    // The empty field is filtered out before the bucket address is added, so the result is empty
    // and not the bare bucket address.
    expect(thumbnailAddress({ id: 1, photoPath: '' }, BUCKET)).toBe('')
  })
})
