/*
 * Pins the rules of the document dialogs with tables of inputs and results: which signing states
 * allow a download, how a saved file is named and placed, and when the end hint shows. The
 * functions are pure, so each case stands alone.
 */
import { describe, expect, it } from 'vitest'
import { documentFileName, documentTargetPath, downloadRequest, showsEndHint, signStateOf } from './documents'

describe('a download request by signing state', () => {
  // The text '2' is refused although the number 2 downloads, because only numbers are looked up.
  it.each([
    [1, { download: false, toast: '签署中的文件无法下载' }],
    [2, { download: true }],
    [3, { download: false, toast: '已撤销，无法下载' }],
    [7, { download: false, toast: '已拒签，无法下载' }],
    [5, { download: false, toast: '未定义，无法下载' }],
    [0, { download: false, toast: '未定义，无法下载' }],
    [undefined, { download: false, toast: '未定义，无法下载' }],
    ['2', { download: false, toast: '未定义，无法下载' }],
  ])('state %s', (state, expected) => {
    expect(downloadRequest(state)).toEqual(expected)
  })

  it.each([
    [1, '签署中', 'warning'],
    [2, '已签署', 'success'],
    [3, '已撤销', 'default'],
    [7, '已拒签', 'danger'],
    [5, '未定义', 'default'],
  ])('state %s is tagged %s', (state, label, tag) => {
    expect(signStateOf(state)).toMatchObject({ label, tag })
  })
})

describe('the saved file name', () => {
  // The name falls back from trimmed loss party to order number to order id. For '../../etc/张三'
  // the slashes become "_" first, giving '.._.._etc_张三', and then the leading dots collapse into
  // one "_".
  it.each([
    ['entrust', { lossParty: '张三', orderNo: 'WS7' }, '张三委托书.pdf'],
    ['maintenance', { lossParty: '张三', orderNo: 'WS7' }, '张三维修协议.pdf'],
    ['entrust', { orderNo: 'WS7' }, 'WS7委托书.pdf'],
    ['maintenance', { lossParty: '', orderNo: 'WS7' }, 'WS7维修协议.pdf'],
    ['entrust', { lossParty: '  ', orderNo: 'WS7' }, 'WS7委托书.pdf'],
    ['entrust', { lossParty: null, orderId: 7 }, '7委托书.pdf'],
    // a party's name cannot reach outside the user-data directory
    ['entrust', { lossParty: '../../etc/张三' }, '__.._etc_张三委托书.pdf'],
    ['maintenance', { lossParty: '李\\四:' }, '李_四_维修协议.pdf'],
  ] as const)('%s %j', (kind, record, name) => {
    expect(documentFileName(kind, record)).toBe(name)
  })
})

describe('the target path', () => {
  // Trailing slashes are cut before joining, so 'downloads/' gives no double slash.
  it.each([
    ['/data/app/files', '/data/app/files/张三委托书.pdf'],
    ['downloads/', 'downloads/张三委托书.pdf'],
    ['', './downloads/张三委托书.pdf'],
    [undefined, './downloads/张三委托书.pdf'],
  ])('in %j', (dir, path) => {
    expect(documentTargetPath(dir, '张三委托书.pdf')).toBe(path)
  })
})

// The rows 3 and 4 sit on either side of the threshold.
it.each([
  [0, false],
  [3, false],
  [4, true],
  [25, true],
])('with %i rows the end hint shows: %s', (rows, shown) => {
  expect(showsEndHint(rows)).toBe(shown)
})
