import type { PickedFile } from '@/platform'
import type { ClaimInput } from '@/offline/outbox'

/** A picture the phone's chooser gave. */
export const pickedPhoto = (name: string): PickedFile => ({ path: `picked:${name}`, name, size: 5, mimeType: 'image/jpeg' })

/** What every claim of these tests says besides its loss items. */
export const claimHead: Omit<ClaimInput, 'bxLossItemList'> = {
  id: 0,
  sgNo: 'S',
  licensePlateNumber: 'P',
  baoxianType: 1,
  accidentTime: '2026-01-01 00:00:00',
  duty: '全责',
  provinceCode: '1',
  cityCode: '2',
  districtCode: '3',
  address: 'a',
  bxBeneficiaryList: [],
}

/** The smallest claim the outbox keeps: one loss item with one picked photo to upload. */
export const claimWithPhoto = (name: string): ClaimInput => ({
  ...claimHead,
  bxLossItemList: [
    { id: 0, name: 'n', description: 'd', lossItemAmount: '1', photos: [{ file: pickedPhoto(name), kind: 'image' }], sheets: [] },
  ],
})
