/** A claim entry the service accepts, with the nine loss photos it asks for: for the tests and the fuzz run. */

export const SAMPLE_PHOTOS = Array.from({ length: 9 }, (_, i) => ({ id: 0, photoPath: `seed/loss-0${i + 1}.png` }))

export function sampleClaimEntry(id = 0) {
  return {
    id,
    sgNo: 'RP2026-1',
    licensePlateNumber: '沪A12345',
    baoxianType: 1,
    accidentTime: '2026-05-31 09:30:00',
    duty: '全责',
    provinceCode: '310000',
    cityCode: '310100',
    districtCode: '310115',
    address: '张江路1号',
    bxBeneficiaryList: [{ id: 0, name: '张三', type: '个人', mobile: '13900000000' }],
    bxLossItemList: [
      {
        id: 0,
        name: '护栏',
        lossItemPhotoList: SAMPLE_PHOTOS,
        description: '撞坏',
        lossItemAmount: '12345.60',
        lossItemAttachList: [{ id: 0, attachPath: 'seed/doc-01.png' }],
      },
    ],
  }
}
