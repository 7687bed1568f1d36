/*
 * Checks that the policy's expiration is counted from the time handed to `startStorageAuth`,
 * although the code that signs is imported and run later.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp } from '@/test/harness'
import { readStored } from '@/base/storage'
import { StorageKeys } from '@/base/storageKeys'
import { base64OfText, policyDocument } from '../oss/policy'

// the credentials' code arrives after the start, with the first screen that asks for them
describe('upload credentials fetched after the start', () => {
  it("sign a policy that expires five years after the start, not after the file's arrival", async () => {
    const app = startTestApp()
    app.service.ok('GET', '/sts/ali/credentials', {
      credentials: { accessKeyId: 'STS.id', accessKeySecret: 'the-secret', securityToken: 'sts-token' },
    })
    const { startStorageAuth, getStorageAuth } = await import('./index')
    startStorageAuth(new Date(2024, 2, 5, 9, 7, 3))
    expect((await getStorageAuth()).ok).toBe(true)
    // The whole Base64 text is compared, so one second's difference fails. Month index 2 is March:
    // local 2024-03-05 09:07:03 becomes 2029-03-05T09:07:03.000Z.
    expect(readStored<Record<string, string>>(StorageKeys.clientParams)?.policyBase64).toBe(
      base64OfText(policyDocument('2029-03-05T09:07:03.000Z')),
    )
  })
})
