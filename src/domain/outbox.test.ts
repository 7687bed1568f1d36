/*
 * Runs the outbox rules on plain records, with no network or store behind them. The cases follow
 * an item's course: its turn in the queue, the verdict on each upload and on the service call, the
 * wait after a failure, the claim built from stored files, and finding that claim again on the
 * list. The file and claim builders shared by the later groups make fresh objects on each call, so
 * no case depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import { claimHead } from '@/test/outboxClaims'
import {
  claimEntryOf,
  claimMarkOf,
  isClaimRow,
  filesProgress,
  itemKey,
  judgeSend,
  judgeUpload,
  nextToSend,
  retryDelay,
  type OutboxClaimRecord,
  type OutboxFile,
  type UploadAnswer,
} from './outbox'

describe('sending order', () => {
  it('keys sort as the times they were kept, across digit counts', () => {
    const keys = [itemKey(1_700_000_000_123, 'b'), itemKey(999, 'a'), itemKey(1_700_000_000_124, 'a'), itemKey(10_000, 'z')]
    // The default sort compares text, so 999 comes before 10000 only because both are padded to 15
    // digits; unpadded, "10000" would sort first. The random part matters only between equal
    // times.
    expect([...keys].sort()).toEqual([keys[1], keys[3], keys[0], keys[2]])
  })

  it('passes items kept for another company than the session works for', () => {
    const items = [
      { id: itemKey(1, 'x'), state: 'waiting' as const, companyId: '2' },
      { id: itemKey(2, 'x'), state: 'waiting' as const, companyId: '1' },
      { id: itemKey(3, 'x'), state: 'waiting' as const },
    ]
    // The oldest item belongs to company 2 and is passed over without blocking the one behind it.
    expect(nextToSend(items, '1')?.id).toBe(itemKey(2, 'x'))
    // No item names company 3, so the one kept without a company goes.
    expect(nextToSend(items, '3')?.id).toBe(itemKey(3, 'x'))
    // a session whose company is not known yet sends in order
    expect(nextToSend(items, '')?.id).toBe(itemKey(1, 'x'))
  })

  it('takes the first waiting item, passing refused ones', () => {
    const items = [
      { id: itemKey(3, 'x'), state: 'waiting' as const },
      { id: itemKey(1, 'x'), state: 'refused' as const },
      { id: itemKey(2, 'x'), state: 'waiting' as const },
    ]
    // The input is out of order on purpose: the choice follows the ids, so item 2 goes ahead of
    // item 3 although it stands last.
    expect(nextToSend(items)?.id).toBe(itemKey(2, 'x'))
    expect(nextToSend(items.filter((item) => item.state === 'refused'))).toBeUndefined()
  })
})

describe('an upload answer', () => {
  const lost: UploadAnswer = { answered: false }
  const status = (code: number): UploadAnswer => ({ answered: true, status: code })
  it.each([
    ['stored', status(200), 0, 0, 'stored'],
    ['no answer', lost, 3, 0, 'wait'],
    ['the key exists after an earlier attempt: that one was stored', status(409), 1, 0, 'stored'],
    ['the key exists at the first attempt: not ours', status(409), 0, 0, 'again'],
    ['outdated credentials, first refusal', status(403), 0, 0, 'again'],
    ['a body whose digest did not match', status(400), 2, 1, 'again'],
    ['the third refusal in a row', status(403), 2, 2, 'refused'],
  ] as const)('%s', (_name, answer, attemptsBefore, refusals, verdict) => {
    // The two numbers are the counts before this answer. With 2 refusals already met, the third
    // reaches the limit of 3 and hands the item back. A 409 counts as stored only if an earlier
    // attempt was made; at the first attempt it is an ordinary refusal.
    expect(judgeUpload(answer, attemptsBefore, refusals)).toBe(verdict)
  })
})

describe('a service answer', () => {
  it.each([
    ['taken', { kind: 'ok' }, { kind: 'sent' }],
    ['a refusal with its message', { kind: 'envelope', code: 500, text: '事故号已存在' }, { kind: 'refused', message: '事故号已存在' }],
    ['sign-in needed', { kind: 'envelope', code: 402, text: '' }, { kind: 'wait', problem: '', signIn: true }],
    [
      'no answer',
      { kind: 'transport', text: '网络连接失败，请检查网络后重试' },
      { kind: 'wait', problem: '网络连接失败，请检查网络后重试', signIn: false },
    ],
  ] as const)('%s', (_name, answer, verdict) => {
    // Code 402 arrives in an envelope like a refusal, yet must leave the item waiting, since
    // signing in is enough to let it go.
    expect(judgeSend(answer)).toEqual(verdict)
  })
})

describe('retry waits', () => {
  it.each([
    [1, 30_000],
    [2, 60_000],
    [4, 240_000],
    [5, 300_000],
    [40, 300_000],
  ])('after %i failures in a row: %i ms', (failures, ms) => {
    // The wait doubles from 30 seconds: the fourth failure gives 30,000 × 8 = 240,000, and the
    // fifth would give 480,000 but is held at 300,000.
    expect(retryDelay(failures)).toBe(ms)
  })
})

const file = (key: string, stored: boolean): OutboxFile => ({
  fileId: key,
  name: `${key}.jpg`,
  size: 1,
  mimeType: 'image/jpeg',
  kind: 'image',
  key,
  stored,
  attempts: stored ? 1 : 0,
})

/**
 * The one estimate sheet points at position 1 of the files, so every claim built from this record
 * needs a second file, even when it has no photos.
 */
const record = (photos: OutboxClaimRecord['bxLossItemList'][number]['photos']): OutboxClaimRecord => ({
  ...claimHead,
  bxLossItemList: [{ id: 5, name: '护栏', description: 'd', lossItemAmount: '1', photos, sheets: [{ file: 1 }] }],
})

describe('the claim as sent', () => {
  it('puts each stored file at its place in its list, keeping stored addresses and their ids', () => {
    // Slots refer to files by position in the list, not by key. A newly stored file gets id 0,
    // while the address already stored keeps its id 8.
    const entry = claimEntryOf(
      record([{ file: 0 }, { stored: 'http://b/old.jpg', id: 8 }]),
      [file('k0', true), file('k1', true)],
      (key) => `http://b/${key}`,
    )
    expect(entry.bxLossItemList).toEqual([
      {
        id: 5,
        name: '护栏',
        description: 'd',
        lossItemAmount: '1',
        lossItemPhotoList: [
          { photoPath: 'http://b/k0', id: 0 },
          { photoPath: 'http://b/old.jpg', id: 8 },
        ],
        lossItemAttachList: [{ attachPath: 'http://b/k1', id: 0 }],
      },
    ])
  })

  it('cannot be made while a file is not stored', () => {
    // The photo's file is stored; the sheet's alone is enough to stop the whole claim.
    expect(() => claimEntryOf(record([{ file: 0 }]), [file('k0', true), file('k1', false)], (key) => key)).toThrow()
  })

  it('progress counts stored files', () => {
    // One of three is 33.3 percent, rounded down so that 100 appears only when every file is
    // stored.
    expect(filesProgress([file('a', true), file('b', false), file('c', false)])).toEqual({ stored: 1, total: 3, percent: 33 })
    expect(filesProgress([])).toEqual({ stored: 0, total: 0, percent: 100 })
  })
})

describe('finding a claim on the list', () => {
  // Without a photo the claim still carries its sheet, which must not serve as the mark.
  const entry = (photoPath: string | undefined) =>
    claimEntryOf(record(photoPath ? [{ stored: photoPath }] : []), [file('k0', true), file('k1', true)], (key) => `http://b/${key}`)
  it.each([
    ['a photo of this bucket: its key', 'https://bucket.test/app/2026/x.jpg', 'app/2026/x.jpg'],
    ['a photo under another host', 'https://cdn.test/app/y.jpg', 'app/y.jpg'],
    ['no photo', undefined, undefined],
  ])('marks a claim with %s', (_name, photo, mark) => {
    // The first case strips the bucket's base; under another host, the scheme and host are cut off
    // instead, leaving the bare key.
    expect(claimMarkOf(entry(photo), 'https://bucket.test/')).toBe(mark)
  })

  it.each([
    ['a bare key', 'app/x.jpg', true],
    ['a full address', 'https://bucket.test/app/x.jpg', true],
    ['another key ending alike', 'app/bapp/x.jpg', false],
    ['no photo', '', false],
  ])('tells its row by the first photo given as %s', (_name, firstLossItemPhoto, mine) => {
    // A longer path must have a slash just before the mark: "app/bapp/x.jpg" ends with
    // "app/x.jpg", but a "b" precedes it, so it is another claim's photo.
    expect(isClaimRow({ id: 1, orderStatus: 0, firstLossItemPhoto }, 'app/x.jpg')).toBe(mine)
  })
})
