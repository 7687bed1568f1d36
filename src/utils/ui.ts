import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'

/**
 * The toolkit's toasts, loading indicator and modal dialogs, in the few forms
 * the app uses. Shared modules take these through their dependencies so that
 * tests can watch them.
 */
export interface Ui {
  /** a toast without icon */
  toast(message: string, durationMs?: number): void
  successToast(message: string, durationMs?: number): void
  /** the loading indicator with a mask that blocks touches */
  showLoading(message: string): void
  hideLoading(): void
  /** a modal dialog with confirm and cancel; true when confirmed */
  confirm(options: { title: string; message: string; confirmText?: string; cancelText?: string }): Promise<boolean>
  /** a modal dialog with one button */
  alert(options: { title: string; message: string; confirmText?: string }): Promise<void>
}

export const vantUi: Ui = {
  toast(message, durationMs = 2000) {
    showToast({ message, duration: durationMs, forbidClick: false })
  },
  successToast(message, durationMs = 1500) {
    showToast({ type: 'success', message, duration: durationMs })
  },
  showLoading(message) {
    // the mask blocks touches without darkening the screen; the box grows with its text
    showLoadingToast({
      message,
      forbidClick: true,
      duration: 0,
      overlay: true,
      overlayStyle: { background: 'transparent' },
      className: 'app-loading',
    })
  },
  hideLoading() {
    closeToast()
  },
  async confirm({ title, message, confirmText = '确定', cancelText = '取消' }) {
    try {
      await showConfirmDialog({ title, message, confirmButtonText: confirmText, cancelButtonText: cancelText })
      return true
    } catch {
      return false
    }
  },
  async alert({ title, message, confirmText = '确定' }) {
    await showDialog({ title, message, confirmButtonText: confirmText })
  },
}

let current: Ui = vantUi

export function setUi(ui: Ui): void {
  current = ui
}

/** The toolkit in use (tests install a recording one). */
export function ui(): Ui {
  return current
}
