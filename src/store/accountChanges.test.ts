/*
 * Checks what the user store does when a signed-in account switches company or is cancelled. The
 * tests start from storage that already holds a session for user 5, script the service's answer,
 * call the store action, then look at requests, stored keys, push calls, records and files.
 * Cancellation has two stages: the session and the kept answers are gone when Deregister returns,
 * while the draft, the outbox and their files are removed in the background, so checks on those
 * poll or wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { readStored } from '@/base/storage'
import { StorageKeys } from '@/base/storageKeys'
import { expiringStore } from '@/base/expiringStore'
import { SESSION_SECONDS, useUserStore } from './index'
import { keepLastSeen, lastSeen } from '@/offline/cache/lastSeen'
import { useOutbox } from '@/offline/outbox'
import { outboxMayHold } from '@/offline/outboxMarker'
import { draftKey } from '@/domain/claimDraft'
import { claimWithPhoto, pickedPhoto } from '@/test/outboxClaims'
import { forgetAccountWorkLeft } from './modules/accountWork'
import { accountWorkLeft } from './modules/accountWorkLeft'

/**
 * The id matches the stored userId below, so the session resolves to '5' from either one, and the
 * stores named "outbox:5" and "claimDraftFiles:5" belong to this account.
 */
const profile = { id: 5, realName: '周敏', companyName: '澄川', roles: ['supper-admin'] }
const signedIn = {
  MERAccessToken: 'old-token',
  userId: 5,
  USERINFO: profile,
  BIND_WECHAT: '已绑定',
  MOBILE: '13800000005',
  clientParams: { accessKeyId: 'k' },
  CLIEN_TIME: 1,
  PRIVACYFLAG: true,
  nowEnvInfo: { label: '测试环境', value: 'http://service.test/standardapi' },
}

let app: TestApp
beforeEach(() => {
  // Storage is filled before the store is first used, because the store's initial state reads the
  // token and the profile from it.
  app = startTestApp({ stored: signedIn })
})

describe('company switch', () => {
  it('sends the company and the user with the old token, then keeps the new one for 30 days', async () => {
    app.service.ok('POST', '/user/updateCompanyId', { token: 'new-token' })
    const before = Date.now()
    const result = await useUserStore().SwitchCompany(2, 5)
    expect(result.ok).toBe(true)
    const [sent] = app.service.requestsTo('/user/updateCompanyId')
    expect(sent.data).toEqual({ companyId: 2, userId: 5, site: 'BX' })
    // The switch is authorised by the old token, since the new one is set once the answer has
    // arrived.
    expect(sent.headers.Authorization).toBe('old-token')
    expect(useUserStore().token).toBe('new-token')
    expect(readStored(StorageKeys.token)).toBe('new-token')
    // A missing expiry becomes 0, which fails the lower bound below instead of passing unnoticed.
    const expiresAt = readStored<number>(`${StorageKeys.token}__expires`) ?? 0
    // The expiry is computed somewhere between the two clock readings, so it must lie between both
    // of them plus 2,592,000 × 1000 ms.
    expect(expiresAt).toBeGreaterThanOrEqual(before + SESSION_SECONDS * 1000)
    expect(expiresAt).toBeLessThanOrEqual(Date.now() + SESSION_SECONDS * 1000)
    // Reads the token as if 30 days less one minute had passed; it must still be valid then.
    expect(expiringStore.get(StorageKeys.token, Date.now() + (SESSION_SECONDS - 60) * 1000)).toBe('new-token')
  })

  it('leaves the old token in force when the service refuses', async () => {
    app.service.fail('POST', '/user/updateCompanyId', 500, '只有超级管理员可以切换公司')
    const result = await useUserStore().SwitchCompany(2, 5)
    // If the switch had succeeded, the expression would be false and the match would fail, so this
    // line also proves the refusal.
    expect(!result.ok && result.failure).toMatchObject({ message: '只有超级管理员可以切换公司' })
    expect(useUserStore().token).toBe('old-token')
    expect(readStored(StorageKeys.token)).toBe('old-token')
  })
})

describe('account cancellation', () => {
  it('calls deregister with number and code, then removes the account from the phone and the alias', async () => {
    app.service.ok('POST', '/deregister', null, '注销成功')
    const result = await useUserStore().Deregister({ mobile: '13800000005', code: '123456' })
    expect(result.ok).toBe(true)
    // Comparing the whole list also proves that the request went out exactly once.
    expect(app.service.requestsTo('/deregister').map((r) => r.data)).toEqual([{ mobile: '13800000005', code: '123456' }])
    // the list of work still to remove goes once its removal is done, in the background
    await vi.waitFor(() => expect([...app.fake.storage.keys()].sort()).toEqual(['PRIVACYFLAG', 'nowEnvInfo']))
    expect(app.fake.callsOf('push', 'deleteAlias')).toHaveLength(1)
    expect(useUserStore().profile).toEqual({})
    expect(useUserStore().token).toBe('')
    expect(app.service.requestsTo('/login')).toHaveLength(0)
  })

  it.each([
    ['the service cancels the account', true],
    ['the service refuses', false],
  ])('removes what was kept for reading without network only when %s', async (_case, cancelled) => {
    await keepLastSeen('5', { kind: 'details', orderId: 7 }, { id: 7 })
    if (cancelled) app.service.ok('POST', '/deregister', null, '注销成功')
    else app.service.fail('POST', '/deregister', 500, '验证码错误或已过期')
    await useUserStore().Deregister({ mobile: '13800000005', code: '123456' })
    // No polling is needed here: Deregister awaits the clearing of kept answers before it returns,
    // unlike the removal of unsent work.
    expect(await lastSeen('5', { kind: 'details', orderId: 7 })).toEqual(
      cancelled ? undefined : expect.objectContaining({ data: { id: 7 } }),
    )
  })

  it.each([
    ['the service cancels the account', true],
    ['the service refuses', false],
  ])("removes the account's unsent claims, notes, draft and their files from the phone only when %s", async (_case, cancelled) => {
    // Without network the claim and the note stay in the outbox instead of being sent, which gives
    // the cancellation something to remove.
    app.fake.setOnline(false)
    const { fileStore, records } = app.fake.platform
    await useOutbox().addClaim(claimWithPhoto('mine.jpg'))
    await useOutbox().addNote({ orderId: 3, noteDetail: '现场已拍照' })
    // another user of this phone keeps theirs
    await records.open('outbox:6').put('theirs', { id: 'theirs', kind: 'note', orderId: 1, content: 'x', keptAt: 1 })
    const drafted = await fileStore.keep(pickedPhoto('drafted.jpg'))
    // The record's copyId is the link from the draft to its kept file; the file has to go along
    // with the record.
    await records.open('claimDraftFiles:5').put('files', [{ address: 'x', key: 'k', kind: 'image', copyId: drafted.id }])
    app.fake.storage.set(draftKey(5), '{"sgNo":"S"}')
    // Makes sure the mark is set beforehand; otherwise finding it unset after the cancellation
    // would prove nothing.
    expect(outboxMayHold('5')).toBe(true)
    // The cancellation itself has to reach the service, so the network must be back before
    // Deregister is called.
    app.fake.setOnline(true)
    if (cancelled) app.service.ok('POST', '/deregister', null, '注销成功')
    else app.service.fail('POST', '/deregister', 500, '验证码错误或已过期')

    await useUserStore().Deregister({ mobile: '13800000005', code: '123456' })

    // the removal goes on after the answer; a refusal starts none, which a moment's wait would show
    await new Promise((resolve) => setTimeout(resolve, 50))
    // Reads all the places afresh on each call, so that polling sees the removal progress.
    const left = async () => ({
      files: (await fileStore.list()).map((file) => file.name).sort(),
      mine: (await records.open('outbox:5').entries()).length,
      draftFiles: (await records.open('claimDraftFiles:5').entries()).length,
      draft: app.fake.storage.has(draftKey(5)),
      mark: outboxMayHold('5'),
    })
    // After a refusal two entries remain, one claim and one note, and two files, the claim's photo
    // and the draft's. After a cancellation all of it must be gone, the outbox mark included.
    await vi.waitFor(async () =>
      expect(await left()).toEqual(
        cancelled
          ? { files: [], mine: 0, draftFiles: 0, draft: false, mark: false }
          : { files: ['drafted.jpg', 'mine.jpg'], mine: 2, draftFiles: 1, draft: true, mark: true },
      ),
    )
    expect((await records.open('outbox:6').entries()).map(([id]) => id)).toEqual(['theirs'])
    // The claim must be discarded, not sent on the way out, although the network is back.
    expect(app.service.requestsTo('/orderAdd')).toHaveLength(0)
  })

  it('a removal that fails stays listed, and the next start removes what was left', async () => {
    const { fileStore, records } = app.fake.platform
    app.fake.setOnline(false)
    await useOutbox().addNote({ orderId: 3, noteDetail: '现场已拍照' })
    const drafted = await fileStore.keep(pickedPhoto('drafted.jpg'))
    await records.open('claimDraftFiles:5').put('files', [{ address: 'x', key: 'k', kind: 'image', copyId: drafted.id }])
    app.fake.setOnline(true)
    app.service.ok('POST', '/deregister', null, '注销成功')
    // Just the first removal fails; later calls reach the real file store again. The note carries
    // no file, so the draft's photo is the one hit.
    const remove = vi.spyOn(fileStore, 'remove').mockRejectedValueOnce(new Error('QuotaExceededError'))

    await useUserStore().Deregister({ mobile: '13800000005', code: '123456' })
    await vi.waitFor(() => expect(remove).toHaveBeenCalled())
    // Leaves time for the failure to be handled, and for any further removal to show if one
    // wrongly went on.
    await new Promise((resolve) => setTimeout(resolve, 50))
    // Draft files are handled before the outbox, so the error stops the run there: the account
    // stays listed, and the file and the note are both still present.
    expect([accountWorkLeft(), (await fileStore.list()).length, (await records.open('outbox:5').entries()).length]).toEqual([['5'], 1, 1])

    // Runs directly the step that retries listed accounts; the file store no longer fails, so it
    // gets through to striking off the id.
    await forgetAccountWorkLeft()
    expect([accountWorkLeft(), (await fileStore.list()).length, (await records.open('outbox:5').entries()).length]).toEqual([[], 0, 0])
    // Striking off the last id removes the key itself rather than storing an empty list.
    expect(app.fake.storage.has(StorageKeys.accountWorkLeft)).toBe(false)
  })

  it('removes nothing when the service refuses', async () => {
    app.service.fail('POST', '/deregister', 500, '验证码错误或已过期')
    // A sorted copy of the key names, taken before the call, so that later changes to the storage
    // cannot alter what is compared.
    const keys = [...app.fake.storage.keys()].sort()
    const result = await useUserStore().Deregister({ mobile: '13800000005', code: '000000' })
    expect(!result.ok && result.failure).toMatchObject({ message: '验证码错误或已过期' })
    expect([...app.fake.storage.keys()].sort()).toEqual(keys)
    // The alias stays as well, so the phone keeps receiving pushes for the account that still
    // exists.
    expect(app.fake.callsOf('push', 'deleteAlias')).toHaveLength(0)
    expect(useUserStore().token).toBe('old-token')
  })
})
