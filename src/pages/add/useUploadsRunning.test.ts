/*
 * Exercises how a submit waits for uploads still running in the loss items' pickers. Cases build a
 * claim through `uploadsOf`, report uploads by row, and call `settled()`. Where a dialog is
 * expected, the promise is held unawaited, because it cannot resolve until the test answers
 * through `app.ui`.
 */
import { effectScope, nextTick, ref } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ClaimEntry } from '@/contract'
import { emptyClaimEntry, emptyLossItem } from '@/domain/claimForm'
import { startTestApp, type TestApp } from '@/test/harness'
import { rowKeys } from './rowKeys'
import type { PickerKind } from './useLossItems'
import { useUploadsRunning } from './useUploadsRunning'

let app: TestApp
beforeEach(() => {
  app = startTestApp()
})

/**
 * The composable registers `onScopeDispose`, so it runs inside an effect scope; the scope is
 * returned so that a case can stop it, as leaving the form would.
 */
function uploadsOf(items: number) {
  const record = ref<ClaimEntry>(emptyClaimEntry('2024-05-01 09:30:00'))
  record.value.bxLossItemList = Array.from({ length: items }, emptyLossItem)
  const scope = effectScope()
  const uploads = scope.run(() => useUploadsRunning(record, rowKeys()))!
  return { record, scope, uploads }
}

/**
 * `settled()` passes through several promise steps and a watcher callback, so one tick may not
 * reach the next dialog or result.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('uploads running before a submit', () => {
  it.each<{ running: PickerKind[]; asked: string[] }>([
    { running: [], asked: [] },
    { running: ['photos'], asked: ['损失图片正在上传，是否提交订单？'] },
    { running: ['attachments'], asked: ['估损单正在上传，是否提交订单？'] },
    { running: ['attachments', 'photos'], asked: ['损失图片正在上传，是否提交订单？', '估损单正在上传，是否提交订单？'] },
  ])('running $running: "更新提示" asks $asked, and a cancel stops the submit', async ({ running, asked }) => {
    const { record, uploads } = uploadsOf(1)
    for (const kind of running) uploads.report(kind, record.value.bxLossItemList[0], true)
    const settled = uploads.settled()
    await flush()
    const dialogs = app.ui.openDialogs()
    // Questions come one at a time, photos first whatever the order of reports: with both kinds
    // running, only the photo question is open here.
    expect(dialogs.map((dialog) => [dialog.title, dialog.message])).toEqual(asked.slice(0, 1).map((message) => ['更新提示', message]))
    dialogs[0]?.answer(false)
    expect(await settled).toBe(asked.length === 0)
  })

  it('once agreed, waits with the indicator until the upload has ended', async () => {
    const { record, uploads } = uploadsOf(2)
    const second = record.value.bxLossItemList[1]
    uploads.report('photos', second, true)
    let result: boolean | undefined
    void uploads.settled().then((done) => (result = done))
    await flush()
    app.ui.openDialogs()[0].answer(true)
    await flush()
    expect(result).toBeUndefined()
    expect(app.ui.loadingVisible).toBe(true)

    uploads.report('photos', second, false)
    await flush()
    expect(result).toBe(true)
    expect(app.ui.loading).toEqual(['show:等待上传完成...', 'hide'])
  })

  it('an upload of a removed loss item neither asks nor holds the submit', async () => {
    const { record, uploads } = uploadsOf(2)
    uploads.report('attachments', record.value.bxLossItemList[1], true)
    // The row's key stays in the running set; `settled()` ignores it because it looks only at rows
    // still in the record.
    record.value.bxLossItemList.splice(1, 1)
    expect(await uploads.settled()).toBe(true)
    expect(app.ui.dialogs).toHaveLength(0)
  })

  it('leaving the form while it waits ends the wait without a submit', async () => {
    const { record, scope, uploads } = uploadsOf(1)
    uploads.report('photos', record.value.bxLossItemList[0], true)
    const settled = uploads.settled()
    await flush()
    app.ui.openDialogs()[0].answer(true)
    await flush()
    // The upload is never reported as ended, so only the disposal can release the wait, and the
    // result is false.
    scope.stop()
    expect(await settled).toBe(false)
  })
})
