/*
 * Sends a claim entry through `serialiseDraft` and `parseDraft`, then feeds in damaged texts that
 * must come back as undefined rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { emptyClaimEntry } from './claimForm'
import { draftKey, parseDraft, serialiseDraft } from './claimDraft'

describe('claim draft', () => {
  const entry = { ...emptyClaimEntry('2024-05-01 09:30:00'), sgNo: '2023-A1' }
  // The photo makes the round trip cover a nested file record as well.
  entry.bxLossItemList[0].lossItemPhotoList = [{ id: 0, photoPath: 'http://b/a.jpg' }]

  it('reads back what was stored, as a new order', () => {
    // The stored id 9 must not return: `parseDraft` resets it to 0.
    expect(parseDraft(serialiseDraft({ ...entry, id: 9 }))).toEqual(entry)
    expect(draftKey(7)).not.toBe(draftKey(8))
  })

  it.each([
    ['nothing', null],
    ['broken JSON', '{"sgNo":'],
    ['a list', '[]'],
    ['a record missing fields', '{"sgNo":"1"}'],
    ['no loss items', serialiseDraft({ ...entry, bxLossItemList: [] })],
    [
      'a photo without its address',
      serialiseDraft({ ...entry, bxLossItemList: [{ ...entry.bxLossItemList[0], lossItemPhotoList: [{ id: 0 } as never] }] }),
    ],
  ])('%s counts as no draft', (_case, text) => {
    // Each text stops at a different check in `parseDraft`, from the empty input to the file
    // lists.
    expect(parseDraft(text)).toBeUndefined()
  })
})
