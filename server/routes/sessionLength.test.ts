/*
 * Checks both sides of the moment a token expires by setting the test app's clock instead of
 * waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serviceClient, testApp } from '../testing.ts'

/** A sign-in lasts 30 days when nothing else is configured. */
const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000

let t: Awaited<ReturnType<typeof testApp>>
let api: ReturnType<typeof serviceClient>
beforeAll(async () => {
  // Started without settings, so the default lifetime applies.
  t = await testApp()
  api = serviceClient(t.app)
})
afterAll(() => t.close())

describe('life of a sign-in token', () => {
  it('serves the token until 30 days after sign-in and answers 402 from then on', async () => {
    const token = await api.signIn('13800000001')
    const signedInAt = t.clock.now
    t.clock.now = signedInAt + THIRTY_DAYS_MS - 1000
    expect((await api.get('/user/getProfile', token)).code).toBe(200)
    // The limit itself already counts as expired: one second earlier answers 200, exactly 30 days
    // answers 402.
    t.clock.now = signedInAt + THIRTY_DAYS_MS
    expect((await api.get('/user/getProfile', token)).code).toBe(402)
  })
})
