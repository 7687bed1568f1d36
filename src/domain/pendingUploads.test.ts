/*
 * Pins what the waiting-items screens draw: progress, buttons, titles and counts, each computed
 * from plain values. The last group decides which failed calls put something among those items in
 * the first place.
 */
import { describe, expect, it } from 'vitest'
import {
  actionsOf,
  claimSubject,
  noteSubject,
  pendingBadgeText,
  pendingCountText,
  pendingOrder,
  progressOf,
  progressText,
  type PendingFileView,
  type PendingState,
  unreachable,
} from './pendingUploads'

const file = (sent: boolean): PendingFileView => ({ name: 'a.png', type: 'image', sent })

describe('pending items', () => {
  it.each([
    [[], { sent: 0, total: 0, percent: 100 }, undefined],
    [[file(false)], { sent: 0, total: 1, percent: 0 }, '文件 0/1 已上传'],
    [[file(true), file(true), file(false)], { sent: 2, total: 3, percent: 66 }, '文件 2/3 已上传'],
    [[file(true)], { sent: 1, total: 1, percent: 100 }, '文件 1/1 已上传'],
  ])('progress of %j', (files, progress, text) => {
    // Two of three files give 66, not 67, because the share is rounded down.
    expect(progressOf(files)).toEqual(progress)
    expect(progressText(files)).toBe(text)
  })

  it('counts the uploads under way while an item is sent', () => {
    // Percents match files by position, and a missing one counts as 0: 100 + 50 + 0 + 0 over 4
    // files is 37.5, shown as 37. A half-uploaded file adds to the share but not to the sent
    // count.
    expect(progressOf([file(true), file(false), file(false), file(false)], [100, 50, 0])).toEqual({ sent: 1, total: 4, percent: 37 })
  })

  it.each<[PendingState, ReturnType<typeof actionsOf>]>([
    ['waiting', { retry: true, remove: true, edit: false }],
    ['sending', { retry: false, remove: false, edit: false }],
    ['refused', { retry: true, remove: true, edit: true }],
  ])('a %s item offers %j', (state, actions) => {
    expect(actionsOf(state)).toEqual(actions)
  })

  it.each([
    ['沪A12345', 'SG1', '沪A12345 · SG1'],
    ['', 'SG1', 'SG1'],
    ['  ', '', '未填写车牌号'],
  ])('a claim of plate %j and accident %j is titled %j', (plate, sgNo, subject) => {
    // A plate of spaces counts as empty, so neither it nor the separator appears.
    expect(claimSubject(plate, sgNo)).toBe(subject)
  })

  it('names a note by its order number, else its id', () => {
    expect(noteSubject('WS31', 31)).toBe('订单 WS31')
    expect(noteSubject(undefined, 31)).toBe('订单 31')
  })

  it.each([
    [0, '', undefined],
    [1, '1', '待上传 1'],
    [12, '12', '待上传 12'],
  ])('%i waiting: row %j, badge %j', (count, row, badge) => {
    // With nothing waiting, the row gets an empty text but the badge gets undefined, so none is
    // drawn.
    expect(pendingCountText(count)).toBe(row)
    expect(pendingBadgeText(count)).toBe(badge)
  })

  it('sends the oldest first', () => {
    expect(pendingOrder([{ createdAt: 3 }, { createdAt: 1 }, { createdAt: 2 }]).map((item) => item.createdAt)).toEqual([1, 2, 3])
  })
})

describe('unreachable', () => {
  it.each([
    [{ statusCode: '', errMsg: 'request:fail Failed to fetch' }, true],
    [{ statusCode: 'timeout', errMsg: 'request:fail timeout' }, true],
    [{ statusCode: 502, errMsg: 'http状态码错误' }, true],
    [{ statusCode: 504, errMsg: 'http状态码错误' }, true],
    [{ statusCode: 500, errMsg: 'http状态码错误' }, false],
    [{ code: 500, message: '事故号已存在', data: null }, false],
    [{ code: 402, message: '请登录', data: null }, false],
  ])('%j → %s', (failure, expected) => {
    // A numeric code means the service itself answered, so it is looked at first; those failures
    // have no status code and would otherwise pass for unreachable. A status that is not a number,
    // such as 'timeout', means no answer came, and 500 counts as the service's own answer, unlike
    // 502 to 504.
    expect(unreachable(failure)).toBe(expected)
  })
})
