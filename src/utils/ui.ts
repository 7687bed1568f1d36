import { closeToast, showLoadingToast, showToast } from 'vant'

/** What the user reads when code fetched at its first use could not be fetched; what asked for it may be tried again. */
export const LOAD_FAILED = '加载失败，请检查网络后重试'

export interface ConfirmOptions {
  title: string
  message: string
  confirmText?: string
  cancelText?: string
  /** colour of the confirm button's text */
  confirmColor?: string
}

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
  /**
   * Builds the toolkit's toast while none is shown, in a task of its own, so
   * its first showing only draws it (building and drawing it at once was one
   * long task on a slow phone). Nothing is drawn; a toast already built is left alone.
   */
  prepareToast?(): void
  /** a modal dialog with confirm and cancel; true when confirmed */
  confirm(options: ConfirmOptions): Promise<boolean>
  /**
   * A modal dialog with one button: true when that button was tapped, false
   * when the dialog was closed without it (system back, or another dialog
   * took its place). Callers that only wait for it may ignore the answer.
   */
  alert(options: { title: string; message: string; confirmText?: string }): Promise<boolean>
  /**
   * The system back action while a dialog is open: the dialog closes as
   * cancelled, a one-button dialog too. False when none is open.
   */
  dismissDialog(): boolean
}

/** The dialog on screen, with the way to settle it from outside its buttons. */
let openDialog: { dismiss(): void } | undefined

type Dialogs = typeof import('./dialogs')
/** The toolkit's dialogs, once their file has arrived: the home screen shows none, so they load with the first one. */
let dialogs: Dialogs | undefined

/**
 * Shows a toolkit dialog that only its buttons or `dismissDialog` answer: the
 * toolkit's own close on the browser's back would leave its answer pending.
 */
function answeredDialog(show: (toolkit: Dialogs) => Promise<unknown>): Promise<boolean> {
  return new Promise((resolve) => {
    const entry = {
      dismiss() {
        dialogs?.closeDialog()
        settle(false)
      },
    }
    const settle = (confirmed: boolean) => {
      if (openDialog === entry) openDialog = undefined
      resolve(confirmed)
    }
    // the toolkit shows one dialog at a time: one that a new dialog replaces counts as cancelled
    openDialog?.dismiss()
    openDialog = entry
    import('./dialogs').then(
      (toolkit) => {
        dialogs = toolkit
        // answered (system back, a replacing dialog) while its file was on the way: nothing to show
        if (openDialog !== entry) return
        show(toolkit).then(
          () => settle(true),
          () => settle(false),
        )
      },
      // the file could not be fetched: the user reads why, the caller hears a cancel rather than waiting for ever
      () => {
        vantUi.toast(LOAD_FAILED)
        settle(false)
      },
    )
  })
}

/** whether the toolkit's toast was built ahead of its first showing */
let toastPrepared = false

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
  prepareToast() {
    // the toolkit builds its one toast at the first showing; opened and closed in one turn, it is built and never drawn
    if (toastPrepared || document.querySelector('.van-toast')) return
    toastPrepared = true
    showToast({ message: '', duration: 0, forbidClick: false })
    closeToast()
  },
  confirm({ title, message, confirmText = '确定', cancelText = '取消', confirmColor }) {
    return answeredDialog((toolkit) =>
      toolkit.showConfirmDialog({
        title,
        message,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: confirmColor,
        closeOnPopstate: false,
      }),
    )
  },
  alert({ title, message, confirmText = '确定' }) {
    return answeredDialog((toolkit) => toolkit.showDialog({ title, message, confirmButtonText: confirmText, closeOnPopstate: false }))
  },
  dismissDialog() {
    if (!openDialog) return false
    openDialog.dismiss()
    return true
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
