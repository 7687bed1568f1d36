/*
 * Drives onSystemBack against a test app and reads the effects from the navigation stack, the
 * recorded quit calls and the open dialogs.
 */
import { describe, expect, it } from 'vitest'
import { settle, startTestApp } from '@/test/harness'
import { api } from '@/utils/api'
import { onSystemBack } from './backAction'

describe('system back action', () => {
  it('closes the top screen, and leaves the app on the quit point', () => {
    const app = startTestApp()
    const nav = app.foundation.navigation
    nav.restart('/pages/index/first')
    nav.push('/pages/index/index')
    onSystemBack()
    expect(nav.stack.entries.map((e) => e.path)).toEqual(['/pages/index/first'])
    expect(app.fake.callsOf('system', 'quit')).toHaveLength(0)
    // Only the first screen is left and its route is a quit point, so this call quits instead of
    // going back.
    onSystemBack()
    expect(app.fake.callsOf('system', 'quit')).toHaveLength(1)
  })

  it('closes an open sign-in dialog as "再逛会" first, and a later 402 offers it again', async () => {
    const app = startTestApp()
    const nav = app.foundation.navigation
    nav.restart('/pages/index/first')
    app.service.fail('GET', '/user/getProfile', 402, '')
    await api.getProfile()
    onSystemBack()
    await settle()
    expect(app.ui.openDialogs()).toHaveLength(0)
    // The dialog lay over the quit point, so a quit here would mean it had not used up the back
    // action.
    expect(app.fake.callsOf('system', 'quit')).toHaveLength(0)
    await api.getProfile()
    expect(app.ui.openDialogs()).toHaveLength(1)
  })
})
