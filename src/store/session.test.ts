/*
 * Checks signing in and out, what the store makes of damaged stored values, and the permission
 * check that reads the store's profile. Tests begin with empty storage and working replies for
 * sign-in, profile and sign-out; a test that needs another outcome scripts that one reply again
 * before acting. Results are read from the requests sent, the storage, the push calls and the
 * store itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { checkPermission } from '@/store/permission'
import { readStored } from '@/base/storage'
import { StorageKeys } from '@/base/storageKeys'
import { getStorageAuth } from '@/utils/api'
import { failureText } from '@/utils/request/types'
import { storedUserId, useUserStore } from './index'
import { keepLastSeen, lastSeen } from '@/offline/cache/lastSeen'

const form = { code: '0', loginType: 'smsLogin', pwdOrVerifyCode: '123456', userIdft: '13800000001', site: 'BXM' } as const
/**
 * The numeric id is stored as the number 41 but reaches the push alias as the text '41'.
 */
const profile = { id: 41, realName: '王敏', companyName: '示例保险', roles: ['baoxian-surveyor'], permissions: ['insurance:order:close'] }

let app: TestApp
beforeEach(() => {
  app = startTestApp()
  app.service.ok('POST', '/login', { token: 'tok-41' })
  app.service.ok('GET', '/user/getProfile', profile)
  app.service.ok('POST', '/logout0', null, '退出成功')
})

describe('Login', () => {
  it('stores token, profile and user id in order, sends getProfile with the new token, sets the alias', async () => {
    const session = useUserStore()
    const result = await session.Login({ ...form })
    expect(result.ok && result.data).toBe(true)
    // Cutting the address at "/standardapi" leaves the bare path. The second header shows that the
    // token is in force before the profile is requested; with the order reversed it would be
    // empty.
    expect(app.service.requests.map((r) => [r.url.split('/standardapi')[1], r.headers.Authorization])).toEqual([
      ['/login', ''],
      ['/user/getProfile', 'tok-41'],
    ])
    expect(app.service.requests[0].data).toEqual(form)
    expect(readStored(StorageKeys.token)).toBe('tok-41')
    expect(readStored(StorageKeys.userInfo)).toEqual(profile)
    expect(readStored(StorageKeys.userId)).toBe(41)
    // The companion key holds the expiry, so its presence shows the token was stored with a
    // limited life.
    expect(app.fake.storage.has(`${StorageKeys.token}__expires`)).toBe(true)
    expect(session.userId).toBe(41)
    expect(app.fake.callsOf('push', 'setAlias')[0].args).toEqual(['41'])
  })

  it('lets the next upload fetch credentials of its own sign-in instead of reusing the last one', async () => {
    app.service.ok('GET', '/sts/ali/credentials', { credentials: { accessKeyId: 'k', accessKeySecret: 's', securityToken: 't' } })
    // Fetches credentials before anyone is signed in, so there is a kept set that the later upload
    // could wrongly reuse.
    await getStorageAuth()
    await useUserStore().Login({ ...form })
    await getStorageAuth()
    // Two requests prove the refetch: Login removes the stored client time, and the second request
    // carries the new sign-in's token. Reused credentials would leave a single request.
    expect(app.service.requestsTo('/sts/ali/credentials').map((r) => r.headers.Authorization)).toEqual(['', 'tok-41'])
  })

  it('keeps the token but stores no profile when getProfile fails', async () => {
    app.service.fail('GET', '/user/getProfile', 500, '用户不存在')
    const result = await useUserStore().Login({ ...form })
    expect(!result.ok && result.failure).toMatchObject({ message: '用户不存在' })
    // The token is stored before the profile is asked for, so a failing profile request does not
    // take it back.
    expect(readStored(StorageKeys.token)).toBe('tok-41')
    expect(readStored(StorageKeys.userInfo)).toBeUndefined()
    // The alias is set as the last step of Login, after the user id is known, so it is not reached
    // here.
    expect(app.fake.callsOf('push', 'setAlias')).toHaveLength(0)
  })

  it('starts with the stored token; an unreadable profile counts as none', () => {
    // Starts the app a second time with its own storage; the raw value is put in as it stands
    // because it is deliberately not valid JSON.
    startTestApp({ stored: { [StorageKeys.token]: 'kept' }, rawStored: { [StorageKeys.userInfo]: '{broken' } })
    expect(useUserStore().profile).toEqual({})
    expect(useUserStore().token).toBe('kept')
    expect(checkPermission('insurance:order:close')).toBe(false)
  })
})

describe('replies and stored values of the wrong shape', () => {
  it.each([
    ['without a token', {}],
    ['with an empty token', { token: '' }],
    ['with a token that is no text', { token: 41 }],
  ])('a sign-in reply %s is a failure that stores nothing and asks for no profile', async (_what, data) => {
    // The service reports success here, so the failure has to come from checking the shape of the
    // data.
    app.service.ok('POST', '/login', data)
    const result = await useUserStore().Login({ ...form })
    expect(!result.ok && failureText(result.failure)).toBe('数据格式错误')
    expect(app.fake.storage.has(StorageKeys.token)).toBe(false)
    expect(app.service.requestsTo('/user/getProfile')).toHaveLength(0)
  })

  it('keeps only the profile fields of the right type', () => {
    startTestApp({
      stored: {
        [StorageKeys.userInfo]: {
          id: [1],
          realName: 7,
          companyName: '示例保险',
          roles: 'appraiser',
          processMode: '2',
          permissions: ['insurance:order:close', 3],
        },
      },
    })
    // Fields of the wrong type are dropped one by one. The permission list goes as a whole because
    // of its one number, so the valid code beside it grants nothing.
    expect(useUserStore().profile).toEqual({ companyName: '示例保险' })
    expect(checkPermission('insurance:order:close')).toBe(false)
  })

  it('reads a stored user id nested thousands deep as none, without overflowing', () => {
    // Valid JSON with 20,000 arrays around a 1. Turning it into text level by level could exhaust
    // the call stack, and the result must be '' rather than '1'.
    startTestApp({ rawStored: { [StorageKeys.userId]: `${'['.repeat(20000)}1${']'.repeat(20000)}` } })
    expect(storedUserId()).toBe('')
  })
})

describe('Logout', () => {
  it('removes the session keys but keeps MOBILE and PRIVACYFLAG', async () => {
    const session = useUserStore()
    await session.Login({ ...form })
    // Values are set as JSON text, hence the quotes inside the string.
    app.fake.storage.set(StorageKeys.mobile, '"13800000001"')
    app.fake.storage.set(StorageKeys.privacyFlag, 'true')
    app.fake.storage.set(StorageKeys.bindWechat, '"已绑定"')
    const result = await session.Logout()
    expect(result.ok && result.envelope.message).toBe('退出成功')
    // The exact list also proves that the expiry companions of the token and the user id are gone.
    expect([...app.fake.storage.keys()].sort()).toEqual([StorageKeys.mobile, StorageKeys.privacyFlag])
    expect(app.fake.callsOf('push', 'deleteAlias')).toHaveLength(1)
  })

  it('removes what was kept for reading without network, and keeps it when logout fails', async () => {
    const session = useUserStore()
    await session.Login({ ...form })
    // Kept under 42 while 41 is signed in, since signing out clears the answers of other users
    // too.
    await keepLastSeen('42', { kind: 'details', orderId: 7 }, { id: 7 })
    app.service.fail('POST', '/logout0', 500, '网络错误')
    await session.Logout()
    expect(await lastSeen('42', { kind: 'details', orderId: 7 })).toBeDefined()
    await keepLastSeen('43', { kind: 'details', orderId: 7 }, { id: 7 })
    // Lies in the same record storage as the kept answers, to show that clearing selects stores by
    // name and spares unsent work.
    await app.fake.platform.records.open('outbox:42').put('claim-1', { kept: true })
    app.service.ok('POST', '/logout0', null, '退出成功')
    await session.Logout()
    // every user's kept answers go, and nothing else the phone keeps
    expect(await lastSeen('42', { kind: 'details', orderId: 7 })).toBeUndefined()
    expect(await lastSeen('43', { kind: 'details', orderId: 7 })).toBeUndefined()
    expect(await app.fake.platform.records.open('outbox:42').get('claim-1')).toEqual({ kept: true })
  })

  it('leaves every key in place when logout fails', async () => {
    const session = useUserStore()
    await session.Login({ ...form })
    // A copy is needed: comparing the live map with itself would pass whatever Logout did.
    const before = new Map(app.fake.storage)
    app.service.fail('POST', '/logout0', 500, '网络错误')
    expect((await session.Logout()).ok).toBe(false)
    expect(app.fake.storage).toEqual(before)
  })
})

describe('checkPermission', () => {
  it('answers from the signed-in user and follows a new sign-in at once', async () => {
    const session = useUserStore()
    expect(checkPermission('insurance:order:close')).toBe(false)
    await session.Login({ ...form })
    expect(checkPermission('insurance:order:close')).toBe(true)
    // A code must match in full; the beginning of a granted code is not enough.
    expect(checkPermission('insurance:order:clos')).toBe(false)
    expect(checkPermission('insurance:order:add')).toBe(false)

    await session.Logout()
    expect(checkPermission('insurance:order:close')).toBe(false)
    // The second account has a different permission, so the checks below show that the new profile
    // replaces the old one rather than adding to it.
    app.service.ok('GET', '/user/getProfile', { id: 42, permissions: ['insurance:order:add'] })
    await session.Login({ ...form })
    expect(checkPermission('insurance:order:add')).toBe(true)
    expect(checkPermission('insurance:order:close')).toBe(false)
  })
})
