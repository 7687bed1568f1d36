/*
 * Checks which rows the claim panel shows to a given viewer, which export links a permission code
 * opens, and how type labels and file names are formed. One shared record goes through
 * `pictureRows` with different viewers and permission functions, so a difference in the rows comes
 * from the viewer or the codes, not from the data. The lookup and file name tests stand apart and
 * use only their own inputs.
 */
import { describe, expect, it } from 'vitest'
import { imageExportFileName, insuranceTypeLabel, lossItemExports, lossReportFileName, panelGroups, pictureRows } from './claimPanel'

/**
 * Mixes the list shapes a row has to accept: plain addresses, objects with a path, an empty list
 * and an undefined one.
 */
const record = {
  chiefAttachList: ['http://s/chief.jpg'],
  chiefDescription: '补拍了侧面',
  scenePhotoList: [],
  multiProtocolAttachList: ['http://s/m.jpg'],
  buildProtocolAttachList: undefined,
  acceptanceAttachList: [{ id: 1, attachPath: 'http://s/a.jpg' }],
  repairPhotoList: [{ id: 2, photoPath: 'http://s/r.jpg' }],
}
/**
 * Grants no permission, so the scene row gets no `export`.
 */
const none = () => false
const captions = (rows: { caption: string }[]) => rows.map((row) => row.caption)

// The two groups depend on separate fields: the chief rows need mode 1, and the agreement rows are
// dropped only for the appraiser role. A viewer with neither field therefore still sees the
// agreements.
describe('hidden panel groups', () => {
  it.each([
    [
      'mode 1, admin',
      { processMode: 1, roleCode: 'baoxian-admin' },
      ['首席补充照片', '首席补充描述', '现场照片', '四方协议/委托协议', '施工协议', '验收报告', '维修图'],
    ],
    [
      'mode 2, admin: no chief rows although the record has chief pictures',
      { processMode: 2, roleCode: 'baoxian-admin' },
      ['现场照片', '四方协议/委托协议', '施工协议', '验收报告', '维修图'],
    ],
    ['mode 2, appraiser: no agreement or acceptance rows', { processMode: 2, roleCode: 'appraiser' }, ['现场照片', '维修图']],
    [
      'no profile mode',
      { processMode: undefined, roleCode: undefined },
      ['现场照片', '四方协议/委托协议', '施工协议', '验收报告', '维修图'],
    ],
  ])('%s', (_case, viewer, expected) => {
    expect(captions(pictureRows(record, viewer, none))).toEqual(expected)
    expect(panelGroups(viewer).chief).toBe(expected.includes('首席补充照片'))
  })

  it('keeps a row for an empty or missing list (its placeholder) and the chief description as text', () => {
    // The role 'x' is simply not the appraiser's, which keeps the `buildProtocol` row in the
    // result.
    const rows = pictureRows(record, { processMode: 1, roleCode: 'x' }, none)
    expect(rows.find((r) => r.key === 'scene')).toMatchObject({ kind: 'pictures', list: [] })
    expect(rows.find((r) => r.key === 'buildProtocol')).toMatchObject({ kind: 'pictures', list: [] })
    expect(rows.find((r) => r.key === 'chiefDescription')).toMatchObject({ kind: 'text', value: '补拍了侧面' })
    expect(pictureRows({}, { processMode: 1, roleCode: 'x' }, none).find((r) => r.key === 'chiefDescription')).toMatchObject({ value: '' })
  })
})

describe('export links by permission code, each on its own', () => {
  // The middle column is the loss item's links, the last the scene row's export kind. Each code
  // must open its own link and leave the other two closed.
  it.each([
    [['insurance:export:estimationimg'], { photos: false, sheets: true }, undefined],
    [['insurance:export:lossimg'], { photos: true, sheets: false }, undefined],
    [['insurance:export:sceneimg'], { photos: false, sheets: false }, 3],
  ])('%j', (codes, item, scene) => {
    const has = (code: string) => codes.includes(code)
    expect(lossItemExports(has)).toEqual(item)
    const sceneRow = pictureRows(record, { processMode: 2, roleCode: 'x' }, has).find((r) => r.key === 'scene')
    // Returning 'no row' keeps a missing scene row apart from a row without an export; both would
    // otherwise read as undefined and pass the first two cases.
    expect(sceneRow?.kind === 'pictures' ? sceneRow.export : 'no row').toBe(scene)
  })
})

// Value '2' occurs twice, and the first entry must win.
describe('insurance type lookup', () => {
  const entries = [
    { label: '交强险', value: '1' },
    { label: '商业险', value: '2' },
    { label: '商业险（重复）', value: '2' },
  ]
  // Codes are compared as text, so 2 and '2' find the same entry. 9 is searched for and not found,
  // while undefined, null and '' return before any search.
  it.each([
    [2, '商业险'],
    ['2', '商业险'],
    [9, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('%j → %j', (code, label) => expect(insuranceTypeLabel(entries, code)).toBe(label))
})

describe('file names', () => {
  it('names the report and the archives after the order, without a path separator', () => {
    expect(lossReportFileName('WS20240501001')).toBe('WS20240501001定损报告.pdf')
    expect(imageExportFileName('WS20240501001', 1)).toBe('WS20240501001损失图.zip')
    expect(imageExportFileName('WS20240501001', 2)).toBe('WS20240501001估损图.zip')
    expect(imageExportFileName('WS20240501001', 3)).toBe('WS20240501001现场照.zip')
    // Only the separators go: '../a/b' loses both slashes and keeps its dots, giving '..ab'.
    expect(lossReportFileName('../a/b')).toBe('..ab定损报告.pdf')
  })
})
