/*
 * Covers the time between asking for a dialog and the arrival of its module, and the case where
 * that module fails to load. A caller's promise must settle in each case: false when the dialog is
 * dismissed, replaced or cannot load, true once confirmed.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle } from '@/test/harness'
import { vantUi } from './ui'

const shownDialogs = () => Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).filter((d) => d.style.display !== 'none')

// the toolkit's dialog file arrives with the first dialog: answers given before it arrives must hold
describe('dialogs answered while their file is on the way', () => {
  it('a dialog dismissed before its file arrives answers cancelled and is never drawn; one replaced by another leaves only the other', async () => {
    const dismissed = vantUi.confirm({ title: '温馨提示', message: '此时此刻需要您登录喔~' })
    expect(vantUi.dismissDialog()).toBe(true)
    expect(await dismissed).toBe(false)
    // Waits for the module and the work queued behind it; otherwise the count of zero could hold
    // merely because nothing had been drawn yet.
    await import('./dialogs')
    await settle()
    expect(shownDialogs()).toHaveLength(0)

    const replaced = vantUi.alert({ title: '版本更新', message: 'm' })
    const replacing = vantUi.confirm({ title: '权限说明', message: 'x' })
    expect(await replaced).toBe(false)
    // drawn once its file has arrived
    await vi.waitFor(() => expect(shownDialogs().map((d) => d.querySelector('.van-dialog__header')?.textContent)).toEqual(['权限说明']))
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click()
    expect(await replacing).toBe(true)
  })
})

describe('a dialog whose file cannot be fetched', () => {
  it('answers cancelled and says so on the screen', async () => {
    // Clearing the module registry makes the import below evaluate `./ui` anew, so that its own
    // import of `./dialogs` meets the failing mock.
    vi.resetModules()
    vi.doMock('./dialogs', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const fresh = await import('./ui')
    expect(await fresh.vantUi.confirm({ title: '温馨提示', message: 'm' })).toBe(false)
    await vi.waitFor(() => expect(document.querySelector('.van-toast__text')?.textContent).toBe('加载失败，请检查网络后重试'))
    vi.doUnmock('./dialogs')
  })
})
