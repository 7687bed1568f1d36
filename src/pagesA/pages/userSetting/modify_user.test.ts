/*
 * Drives the profile editing page through a scripted service and a fake platform, covering the
 * rows shown, saving nickname and avatar, and switching the company. A successful save posts
 * avatar and nickname together, fetches the profile again and stores what the service returned,
 * with the success toast 300 ms later. A successful company switch puts a new token in place
 * before that fetch, and a refused one takes back the name already shown. The tests change single
 * answers after the common start, so a later registration for the same method and path replaces
 * the earlier one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountApp, settle, startTestApp, testEnv, type TestApp } from '@/test/harness'
import { androidSystemInfo } from '@/platform/fake'
import { readStored } from '@/base/storage'
import { StorageKeys } from '@/base/storageKeys'
import { TEXT_LIMITS } from '@/contract/textLimits'
import { expectFieldStopsAt } from '@/test/textLimit'

const EDIT = '/pagesA/pages/userSetting/modify_user'
const MANIFEST = testEnv.VITE_APP_VERSION_UPDATE_URL
/**
 * Company 1 is the first of the two options served below, and "supper-admin" is the role the
 * company switch depends on, so this user can switch to company 2.
 */
const admin = {
  id: 5,
  realName: '周敏',
  nickname: '敏工',
  avatar: 'http://bucket.test/old.png',
  companyId: 1,
  companyName: '澄川财产保险',
  roles: ['baoxian-admin', 'supper-admin'],
  roleNames: ['保险公司管理员', '超级管理员'],
  createTime: '2024-05-01 09:30:00',
}
/**
 * The same user without "supper-admin", for whom the company row must stay inert.
 */
const surveyor = { ...admin, id: 3, roles: ['baoxian-surveyor'], roleNames: ['查勘员'] }

/**
 * Prepares the answers a normal visit needs and leaves mounting to the test, which can still
 * replace single answers first. Passing null as the manifest registers no answer for it, which
 * stands for an unreachable manifest; leaving the argument out gives the default, with account
 * cancelling enabled.
 */
function start(profile: Record<string, unknown> = admin, manifest: unknown = { prod: { is_register_cancel: true } }): TestApp {
  // iOS: the avatar control opens the chooser without a camera prompt
  const app = startTestApp({
    stored: { MERAccessToken: 'old-token', USERINFO: profile },
    script: { systemInfo: { ...androidSystemInfo, platform: 'ios', osName: 'ios' } },
  })
  // An avatar upload needs these credentials before the file itself is sent.
  app.service.ok('GET', '/sts/ali/credentials', { credentials: { accessKeyId: 'k', accessKeySecret: 's', securityToken: 't' } })
  if (manifest) app.service.on('GET', MANIFEST, { statusCode: 200, data: manifest, headers: {} })
  app.service.ok('POST', '/user/updateProfile', null, '修改成功')
  app.service.ok('GET', '/user/getProfile', profile)
  app.service.ok('GET', '/damage/options', [
    { label: '澄川财产保险', value: 1 },
    { label: '云岫财产保险', value: 2 },
  ])
  return app
}

// Several tests install fake timers; left in place they would freeze the clock for the next test.
afterEach(() => vi.useRealTimers())

const screen = (wrapper: VueWrapper) => wrapper.find(`[data-route="${EDIT}"]`)
/**
 * Finds a row by its exact title. A missing row gives undefined despite the assertion, so the
 * calling test fails with a type error at its next access.
 */
const cell = (wrapper: VueWrapper, title: string) =>
  screen(wrapper)
    .findAll('.van-cell')
    .find((node) => node.find('.van-cell__title').text() === title)!
const value = (wrapper: VueWrapper, title: string) => cell(wrapper, title).find('.van-cell__value').text()
const nickname = (wrapper: VueWrapper) => screen(wrapper).find('input[placeholder="请点击选择昵称"]')
/**
 * Searches the whole document instead of the wrapper, so the sheet is found even when it is
 * rendered outside the page element.
 */
const sheetItems = () => [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]

describe('profile editing rows', () => {
  it('shows roles, company, name, nickname and registration time of the stored profile', async () => {
    const wrapper = await mountApp(start(), EDIT)
    expect(value(wrapper, '角色')).toBe('保险公司管理员,超级管理员')
    expect(value(wrapper, '所属公司')).toBe('澄川财产保险')
    expect(value(wrapper, '姓名')).toBe('周敏')
    expect((nickname(wrapper).element as HTMLInputElement).value).toBe('敏工')
    expect(value(wrapper, '注册时间')).toBe('2024-05-01 09:30:00')
  })

  it.each([
    { name: 'is_register_cancel set', manifest: { prod: { is_register_cancel: true } }, shown: true },
    { name: 'is_register_cancel not set', manifest: { prod: {} }, shown: false },
    { name: 'the manifest unreachable', manifest: null, shown: false },
  ])('"账号注销" with $name', async ({ manifest, shown }) => {
    const app = start(admin, manifest)
    const wrapper = await mountApp(app, EDIT)
    const entry = screen(wrapper).find('.profile-edit__cancel-link')
    expect(entry.exists()).toBe(shown)
    // The hidden cases end here, as there is no link to follow.
    if (!shown) return
    await entry.trigger('click')
    await settle()
    expect(app.foundation.navigation.stack.top?.path).toBe('/pages/cancel/index')
  })
})

describe('saving the profile', () => {
  it('a changed nickname is saved on blur with the avatar along, "修改成功" 300 ms later, the profile fetched and stored', async () => {
    const app = start()
    // The service returns the new nickname from now on, so the stored value checked below can come
    // from the fetch after the save.
    app.service.ok('GET', '/user/getProfile', { ...admin, nickname: '小周' })
    const wrapper = await mountApp(app, EDIT)
    // Installed after mounting, so the page loads on real timers and just the delay of the toast
    // is under the test's control.
    vi.useFakeTimers()
    await nickname(wrapper).setValue('小周')
    await nickname(wrapper).trigger('blur')
    // One millisecond short of the delay: the request has already gone out, but no toast may show
    // yet. The next step of 1 ms reaches 300 and brings it.
    await vi.advanceTimersByTimeAsync(299)
    expect(app.service.requestsTo('/user/updateProfile').map((r) => r.data)).toEqual([
      { avatar: 'http://bucket.test/old.png', nickname: '小周' },
    ])
    expect(app.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.ui.lastToast()).toBe('修改成功')
    expect(readStored(StorageKeys.userInfo)).toMatchObject({ nickname: '小周' })

    // the confirm key after the blur, and a blur without a change, send nothing more
    await nickname(wrapper).trigger('keypress', { key: 'Enter' })
    await nickname(wrapper).trigger('blur')
    await vi.advanceTimersByTimeAsync(300)
    // Still the one request from the first blur: the text equals the nickname already saved, so
    // neither Enter nor the blur counts as a change.
    expect(app.service.requestsTo('/user/updateProfile')).toHaveLength(1)
  })

  it('the nickname stops at its limit in characters; 16 emoji are one nickname of 16', async () => {
    // The fake clock also moves along with real time, so timers that the helpers may wait for
    // still fire, while the 300 ms can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = start()
    const wrapper = await mountApp(app, EDIT)
    await expectFieldStopsAt(nickname(wrapper), TEXT_LIMITS.nickname)
    // Each of these emoji takes two UTF-16 units, so the string has a length of 32 but counts as
    // 16 characters. A limit measured by length would cut it short.
    await nickname(wrapper).setValue('🙂'.repeat(16))
    await nickname(wrapper).trigger('blur')
    await settle()
    expect(app.service.requestsTo('/user/updateProfile').map((r) => r.data)).toEqual([
      { avatar: 'http://bucket.test/old.png', nickname: '🙂'.repeat(16) },
    ])
    await vi.advanceTimersByTimeAsync(300)
    expect(app.ui.lastToast()).toBe('修改成功')
  })

  it('the confirm key commits; a refused save shows its text and the next commit tries again', async () => {
    const app = start()
    app.service.fail('POST', '/user/updateProfile', 500, '昵称过长')
    const wrapper = await mountApp(app, EDIT)
    await nickname(wrapper).setValue('小周')
    await nickname(wrapper).trigger('keypress', { key: 'Enter' })
    await settle()
    expect(app.ui.lastToast()).toBe('昵称过长')
    // A refused save must not fetch the profile, and mounting the page does not fetch it either,
    // hence zero.
    expect(app.service.requestsTo('/user/getProfile')).toHaveLength(0)
    await nickname(wrapper).trigger('blur')
    await settle()
    // The text is unchanged since the refusal, yet the blur sends it again: a nickname counts as
    // saved once the service accepts it, not once it was sent.
    expect(app.service.requestsTo('/user/updateProfile')).toHaveLength(2)
  })

  it('an uploaded avatar is saved with the nickname of the form; a failed upload sends nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = start()
    app.fake.script.pickedImages = [{ path: 'blob:local/me.png', name: 'me.png', size: 1000, mimeType: 'image/png' }]
    // The upload call itself resolves; the status 403 alone marks it as failed, so the page has to
    // look at the status before it saves.
    app.fake.script.upload = async () => ({ statusCode: 403, data: '', headers: {} })
    const wrapper = await mountApp(app, EDIT)
    const upload = () => screen(wrapper).find('.van-uploader__input-wrapper')
    await upload().trigger('click')
    await settle()
    // Proves that the upload was really tried, so the missing save below is due to its failure and
    // not to a picker that never opened.
    expect(app.fake.callsOf('files', 'upload')).toHaveLength(1)
    expect(app.service.requestsTo('/user/updateProfile')).toHaveLength(0)

    app.fake.script.upload = async () => ({ statusCode: 200, data: '', headers: {} })
    await upload().trigger('click')
    await settle()
    const [saved] = app.service.requestsTo('/user/updateProfile').map((r) => r.data as { avatar: string; nickname: string })
    expect(saved.nickname).toBe('敏工')
    // The saved avatar is an address in the bucket, not the local blob path that the picker
    // returned.
    expect(saved.avatar).toMatch(/^http:\/\/bucket\.test\/.+\.png$/)
    await vi.advanceTimersByTimeAsync(300)
    expect(app.ui.lastToast()).toBe('修改成功')
  })

  it('a refused save of a new avatar shows the failure and puts the previous picture back; the next choice tries again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = start()
    app.fake.script.pickedImages = [{ path: 'blob:local/me.png', name: 'me.png', size: 1000, mimeType: 'image/png' }]
    app.fake.script.upload = async () => ({ statusCode: 200, data: '', headers: {} })
    app.service.fail('POST', '/user/updateProfile', 500, '保存失败')
    const wrapper = await mountApp(app, EDIT)
    const upload = () => screen(wrapper).find('.van-uploader__input-wrapper')
    await upload().trigger('click')
    await settle()
    expect(app.ui.lastToast()).toBe('保存失败')
    // The rejected picture leaves no preview behind, so the control is visible again and shows the
    // avatar that is still in the stored profile.
    expect(screen(wrapper).findAll('.van-uploader__preview')).toHaveLength(0)
    expect(upload().isVisible()).toBe(true)
    expect(screen(wrapper).find('.avatar-upload__picture').attributes('src')).toBe(admin.avatar)
    expect(readStored(StorageKeys.userInfo)).toMatchObject({ avatar: admin.avatar })

    // Just the answer of the save changes; the picked file and the upload stay the same for the
    // second try.
    app.service.ok('POST', '/user/updateProfile', null, '修改成功')
    await upload().trigger('click')
    await settle()
    const sent = app.service.requestsTo('/user/updateProfile').map((r) => (r.data as { avatar: string }).avatar)
    expect(sent).toHaveLength(2)
    // The same file chosen twice ends up at two different addresses, so the address cannot depend
    // on the file name alone.
    expect(sent[1]).not.toBe(sent[0])
    expect(screen(wrapper).findAll('.van-uploader__preview')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(app.ui.lastToast()).toBe('修改成功')
  })

  it('leaving while the avatar uploads still saves it once the upload is stored', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = start()
    app.fake.script.pickedImages = [{ path: 'blob:local/me.png', name: 'me.png', size: 1000, mimeType: 'image/png' }]
    let finish: () => void = () => {}
    // Holds the upload open until the test calls finish. The real resolver is assigned when the
    // upload starts, so calling finish earlier would run the empty placeholder and do nothing.
    app.fake.script.upload = () => new Promise((resolve) => (finish = () => resolve({ statusCode: 200, data: '', headers: {} })))
    const wrapper = await mountApp(app, EDIT)
    await screen(wrapper).find('.van-uploader__input-wrapper').trigger('click')
    await settle()
    expect(app.fake.callsOf('files', 'upload')).toHaveLength(1)
    app.foundation.navigation.back()
    await settle()
    // The page is gone before the upload ends, so what follows cannot rely on a mounted component.
    expect(screen(wrapper).exists()).toBe(false)
    // A fixed address that differs from the uploaded one shows that the stored avatar is taken
    // from the fetched profile, not from the request.
    app.service.ok('GET', '/user/getProfile', { ...admin, avatar: 'http://bucket.test/new.png' })
    finish()
    await settle()
    const [saved] = app.service.requestsTo('/user/updateProfile').map((r) => r.data as { avatar: string; nickname: string })
    // The nickname still comes from the form of the page that was left, as the save sends both
    // fields together.
    expect(saved).toEqual({ avatar: expect.stringMatching(/^http:\/\/bucket\.test\/.+\.png$/), nickname: '敏工' })
    expect(readStored(StorageKeys.userInfo)).toMatchObject({ avatar: 'http://bucket.test/new.png' })
    await vi.advanceTimersByTimeAsync(300)
    expect(app.ui.lastToast()).toBe('修改成功')
  })

  it('a text file named text.jpg is refused with the format toast: no upload, no save, the avatar unchanged', async () => {
    const app = start()
    app.fake.script.pickedImages = [{ path: 'blob:local/text.jpg', name: 'text.jpg', size: 30, mimeType: 'image/jpeg' }]
    // Name and type both claim a JPEG while the first bytes are plain text, so the refusal must
    // rest on the content.
    app.fake.script.fileHead = async () => new TextEncoder().encode('only a few words of text')
    const wrapper = await mountApp(app, EDIT)
    await screen(wrapper).find('.van-uploader__input-wrapper').trigger('click')
    await settle()
    expect(app.ui.toasts.map((toast) => toast.message)).toEqual(['文件格式不支持，请上传 jpg、jpeg、png、webp、mp4、mov、avi 格式的文件'])
    expect(app.fake.callsOf('files', 'upload')).toHaveLength(0)
    expect(app.service.requestsTo('/user/updateProfile')).toHaveLength(0)
    expect(screen(wrapper).find('.avatar-upload__picture').attributes('src')).toBe(admin.avatar)
  })
})

describe('company switch', () => {
  it('does nothing for a user without "supper-admin"', async () => {
    const app = start(surveyor)
    const wrapper = await mountApp(app, EDIT)
    await cell(wrapper, '所属公司').trigger('click')
    await settle()
    // The role is checked before the list is requested: without it there is no sheet and no
    // request for the options either.
    expect(app.service.requestsTo('/damage/options')).toHaveLength(0)
    expect(sheetItems()).toHaveLength(0)
  })

  it('switches: the new token acts from now on, the profile is fetched again and names the new company', async () => {
    const app = start()
    app.service.ok('POST', '/user/updateCompanyId', { token: 'new-token' })
    // Replaces the profile after the switch; the company name in storage below can then be traced
    // to this answer.
    app.service.ok('GET', '/user/getProfile', { ...admin, companyId: 2, companyName: '云岫财产保险' })
    const wrapper = await mountApp(app, EDIT)
    await cell(wrapper, '所属公司').trigger('click')
    await settle()
    expect(sheetItems().map((item) => item.textContent)).toEqual(['澄川财产保险', '云岫财产保险'])
    sheetItems()[1].click()
    await settle()
    // Index 1 is the option with value 2, which becomes companyId, while userId 5 is the id of the
    // stored profile.
    expect(app.service.requestsTo('/user/updateCompanyId').map((r) => r.data)).toEqual([{ companyId: 2, userId: 5, site: 'BX' }])
    // The last profile request already carries the new token, so the token has to be replaced
    // before the fetch starts; in the other order the old company's session would ask.
    expect(app.service.requestsTo('/user/getProfile').at(-1)?.headers.Authorization).toBe('new-token')
    expect(readStored(StorageKeys.token)).toBe('new-token')
    expect(readStored(StorageKeys.userInfo)).toMatchObject({ companyName: '云岫财产保险' })
    expect(value(wrapper, '所属公司')).toBe('云岫财产保险')
  })

  it('a refused switch names the old company again, shows the failure and keeps the old token', async () => {
    const app = start()
    // Keeps the answer back so that the page can be examined while the switch is pending. The
    // refusal comes with HTTP status 200 and code 500 in the body, so the body's code decides, not
    // the status.
    let refuse: () => void = () => undefined
    app.service.on(
      'POST',
      '/user/updateCompanyId',
      () =>
        new Promise(
          (resolve) => (refuse = () => resolve({ statusCode: 200, data: { code: 500, message: '公司不存在', data: null }, headers: {} })),
        ),
    )
    const wrapper = await mountApp(app, EDIT)
    await cell(wrapper, '所属公司').trigger('click')
    await settle()
    sheetItems()[1].click()
    await settle()
    // named at once while the service decides
    expect(value(wrapper, '所属公司')).toBe('云岫财产保险')
    refuse()
    await settle()
    // The name shown in advance is rolled back, and neither token nor profile may have been
    // touched on the way.
    expect(value(wrapper, '所属公司')).toBe('澄川财产保险')
    expect(app.ui.lastToast()).toBe('公司不存在')
    expect(readStored(StorageKeys.token)).toBe('old-token')
    expect(app.service.requestsTo('/user/getProfile')).toHaveLength(0)
  })

  it('a company list that fails leaves the picker empty', async () => {
    const app = start()
    app.service.fail('GET', '/damage/options', 500, '服务繁忙')
    const wrapper = await mountApp(app, EDIT)
    await cell(wrapper, '所属公司').trigger('click')
    await settle()
    // Without options there is nothing to tap, so no switch can be requested.
    expect(sheetItems()).toHaveLength(0)
    expect(app.service.requestsTo('/user/updateCompanyId')).toHaveLength(0)
  })
})
