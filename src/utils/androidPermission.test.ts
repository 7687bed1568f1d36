/*
 * Drives checkPermissionForAndroid on a fake phone through its outcomes: granted, declined in the
 * explanation, and refused by the system. Each case sets the manifest answer and the phone's
 * permissions first, then starts the check. Where a dialog is expected, the test lets the check
 * reach it, taps a button and looks at the result or the calls made.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle, startTestApp, type TestApp } from '@/test/harness'
import { checkPermissionForAndroid, type PermissionPromptResult } from './androidPermission'

const CAMERA = 'android.permission.CAMERA'
let app: TestApp

/**
 * Replaces the whole HTTP hook, so the service routes no longer answer; any other address fails,
 * and undefined stands for an unreachable manifest.
 */
function manifest(entry: Record<string, unknown> | undefined) {
  app.fake.script.http = async (request) => {
    if (!request.url.startsWith('http://manifest.test/')) throw { statusCode: '', errMsg: 'unexpected' }
    if (!entry) throw { statusCode: '', errMsg: 'request:fail' }
    return { statusCode: 200, data: { prod: entry, dev: {} }, headers: {} }
  }
}

beforeEach(() => {
  app = startTestApp()
})

describe('checkPermissionForAndroid', () => {
  it('uses a held permission without a dialog when the manifest is unreachable', async () => {
    manifest(undefined)
    app.fake.script.granted.add(CAMERA)
    expect(await checkPermissionForAndroid(CAMERA)).toEqual({ state: true, message: '已获得授权' })
    expect(app.ui.dialogs).toHaveLength(0)
    const [fetch] = app.fake.callsOf('files', 'request')
    expect((fetch.args[0] as { data: { t: number } }).data.t).toBeGreaterThan(0)
  })

  it('in check mode explains first even when the permission is held, then passes at once', async () => {
    // 222 equals the installed version, which turns check mode on and skips the early return for
    // held permissions.
    manifest({ is_check_version: 222 })
    app.fake.script.granted.add(CAMERA)
    // Not awaited here: the promise settles only after the dialog is answered, so awaiting it
    // first would hang the test.
    const pending = checkPermissionForAndroid(CAMERA)
    await settle()
    expect(app.ui.openDialogs()[0]).toMatchObject({
      title: '权限说明',
      message: '便于您使用该功能上传您的图片/视频，以实现图片上传、视频上传、拍照上传等功能',
    })
    app.ui.openDialogs()[0].answer(true)
    expect(await pending).toEqual({ state: true, message: '已获得授权' })
  })

  it('gives "不同意去授权" when the explanation is declined, and asks the system nothing', async () => {
    manifest({})
    const pending = checkPermissionForAndroid('android.permission.CALL_PHONE')
    await settle()
    expect(app.ui.openDialogs()[0].title).toBe('对拨打电话权限的申请说明')
    app.ui.openDialogs()[0].answer(false)
    expect(await pending).toEqual({ state: false, message: '不同意去授权' })
    expect(app.fake.callsOf('permission', 'request')).toHaveLength(0)
  })

  it('opens the settings page and leaves the caller waiting when the system refuses', async () => {
    manifest({})
    app.fake.script.grantOnRequest = false
    let answered: PermissionPromptResult | undefined
    // Awaiting would never return, because the refused check ends in a promise that never settles;
    // the callback records an answer if one came.
    void checkPermissionForAndroid('android.permission.READ_EXTERNAL_STORAGE').then((r) => (answered = r))
    await settle()
    app.ui.openDialogs()[0].answer(true)
    await settle()
    expect(app.fake.callsOf('permission', 'openAppSettings')).toHaveLength(1)
    expect(answered).toBeUndefined()
  })
})
