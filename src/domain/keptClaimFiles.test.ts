/*
 * Checks which waiting files go out with a claim and which can be let go. A small claim is built
 * from bare addresses, then `claimAddresses` gives the order that `keptFilesOf` follows, while
 * `unusedKeptFiles` returns the rest of the map.
 */
import { describe, expect, it } from 'vitest'
import type { ClaimEntry } from '@/contract'
import { emptyClaimEntry } from './claimForm'
import { claimAddresses, keptFilesOf, unusedKeptFiles, type KeptClaimFile } from './keptClaimFiles'

/**
 * Cuts the leading `b/`, so address `b/p1` gets key `p1`.
 */
const file = (address: string): KeptClaimFile => ({ address, key: address.slice(2) })

function claim(items: { photos: string[]; sheets: string[] }[]): ClaimEntry {
  const record = emptyClaimEntry('2024-05-01 09:30:00')
  record.bxLossItemList = items.map((item) => ({
    id: 0,
    name: '护栏',
    description: '',
    lossItemAmount: '1',
    lossItemPhotoList: item.photos.map((photoPath) => ({ id: 0, photoPath })),
    lossItemAttachList: item.sheets.map((attachPath) => ({ id: 0, attachPath })),
  }))
  return record
}

describe('kept files of a claim', () => {
  // `b/p1` stands in both items: it is named twice but may be sent only once.
  const record = claim([
    { photos: ['b/p1', 'b/p2'], sheets: ['b/s1'] },
    { photos: ['b/p3', 'b/p1'], sheets: [] },
  ])

  it('names every address, photos before sheets, item by item', () => {
    expect(claimAddresses(record)).toEqual(['b/p1', 'b/p2', 'b/s1', 'b/p3', 'b/p1'])
  })

  it('sends the kept files the claim names, in its order, each once; one removed from the form is let go', () => {
    // The map holds `b/s1` before `b/p1`; the result has them reversed because the claim's order
    // decides.
    const kept = new Map(['b/s1', 'b/p1', 'b/gone'].map((address) => [address, file(address)]))
    expect(keptFilesOf(record, kept).map((entry) => entry.address)).toEqual(['b/p1', 'b/s1'])
    expect(unusedKeptFiles(record, kept).map((entry) => entry.address)).toEqual(['b/gone'])
  })

  it('a claim whose files are all stored has none to send', () => {
    expect(keptFilesOf(record, new Map())).toEqual([])
  })
})
