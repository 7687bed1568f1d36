import { describe, expect, it } from 'vitest'
import { settle } from '@/test/harness'
import { vantUi } from './ui'

const dialogButton = (kind: 'confirm' | 'cancel') => document.querySelector<HTMLButtonElement>(`.van-dialog__${kind}`)
const dialogShown = () => {
  const dialog = document.querySelector<HTMLElement>('.van-dialog')
  return !!dialog && dialog.style.display !== 'none'
}

// one test: the toolkit keeps a single dialog for the whole page
describe('toolkit dialogs', () => {
  it('answer with the button tapped, stay open on the browser back, and close as cancelled on the system back or a replacing dialog', async () => {
    // the dialog's file has arrived (its first use is in dialogLoad.test.ts): these cases are about the answers
    await import('./dialogs')
    const confirmed = vantUi.confirm({ title: '温馨提示', message: '此时此刻需要您登录喔~', confirmText: '去登录', cancelText: '再逛会' })
    await settle()
    expect(dialogButton('confirm')?.textContent).toBe('去登录')
    dialogButton('confirm')?.click()
    expect(await confirmed).toBe(true)

    let answer: boolean | undefined
    void vantUi.confirm({ title: 't', message: 'm' }).then((value) => (answer = value))
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(dialogShown()).toBe(true)
    expect(answer).toBeUndefined()
    expect(vantUi.dismissDialog()).toBe(true)
    await settle()
    expect(answer).toBe(false)
    expect(vantUi.dismissDialog()).toBe(false)

    const cancelled = vantUi.confirm({ title: 't', message: 'm' })
    await settle()
    dialogButton('cancel')?.click()
    expect(await cancelled).toBe(false)

    // a dialog that another replaces is answered as cancelled, so its caller is never left waiting
    const replaced = vantUi.confirm({ title: '温馨提示', message: '此时此刻需要您登录喔~' })
    await settle()
    const replacing = vantUi.confirm({ title: '权限说明', message: 'x' })
    expect(await replaced).toBe(false)
    await settle()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('权限说明')
    dialogButton('confirm')?.click()
    expect(await replacing).toBe(true)

    // a one-button dialog is confirmed only by its button: back or a replacing dialog cancel it
    const tapped = vantUi.alert({ title: '版本更新', message: 'm', confirmText: '立即更新' })
    await settle()
    dialogButton('confirm')?.click()
    expect(await tapped).toBe(true)
    const backed = vantUi.alert({ title: '版本更新', message: 'm' })
    await settle()
    vantUi.dismissDialog()
    expect(await backed).toBe(false)
    const replacedAlert = vantUi.alert({ title: '版本更新', message: 'm' })
    await settle()
    const signIn = vantUi.confirm({ title: '温馨提示', message: '此时此刻需要您登录喔~' })
    expect(await replacedAlert).toBe(false)
    await settle()
    dialogButton('cancel')?.click()
    expect(await signIn).toBe(false)
  })
})

describe('the toast built ahead', () => {
  const toastText = () => document.querySelector('.van-toast')?.textContent ?? ''
  it('draws nothing, leaves a toast already built alone, and the loading indicator then shows and hides as before', async () => {
    vantUi.prepareToast?.()
    await settle()
    expect(document.querySelector('.van-toast')).toBeNull()

    vantUi.showLoading('加载中')
    await settle()
    expect(toastText()).toContain('加载中')
    // built and shown: readying it again closes nothing
    vantUi.prepareToast?.()
    await settle()
    expect(document.querySelector<HTMLElement>('.van-toast')?.style.display).not.toBe('none')
    vantUi.hideLoading()
    await settle()
  })
})
