import type { Ui } from '@/utils/ui'

export interface DialogRecord {
  kind: 'confirm' | 'alert'
  title: string
  message: string
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  /** settles the dialog as if a button was tapped */
  answer(confirmed: boolean): void
}

export interface RecordingUi extends Ui {
  toasts: { message: string; durationMs?: number; success?: boolean }[]
  dialogs: DialogRecord[]
  /** every show/hide of the loading indicator, in order */
  loading: string[]
  loadingVisible: boolean
  /** dialogs still waiting for a tap */
  openDialogs(): DialogRecord[]
  lastToast(): string | undefined
}

/** A toolkit stand-in that records what the user would see; dialogs wait for `answer`. */
export function createRecordingUi(): RecordingUi {
  const settled = new WeakSet<DialogRecord>()
  const record: RecordingUi = {
    toasts: [],
    dialogs: [],
    loading: [],
    loadingVisible: false,
    toast(message, durationMs) {
      record.loadingVisible = false
      record.toasts.push({ message, durationMs })
    },
    successToast(message, durationMs) {
      record.loadingVisible = false
      record.toasts.push({ message, durationMs, success: true })
    },
    showLoading(message) {
      record.loadingVisible = true
      record.loading.push(`show:${message}`)
    },
    hideLoading() {
      record.loadingVisible = false
      record.loading.push('hide')
    },
    confirm(options) {
      return new Promise<boolean>((resolve) => {
        const dialog: DialogRecord = {
          kind: 'confirm',
          ...options,
          answer(confirmed) {
            settled.add(dialog)
            resolve(confirmed)
          },
        }
        record.dialogs.push(dialog)
      })
    },
    alert(options) {
      return new Promise<boolean>((resolve) => {
        const dialog: DialogRecord = {
          kind: 'alert',
          ...options,
          // true: its one button was tapped; false: closed without it
          answer(confirmed) {
            settled.add(dialog)
            resolve(confirmed)
          },
        }
        record.dialogs.push(dialog)
      })
    },
    dismissDialog() {
      const open = record.openDialogs()
      const top = open[open.length - 1]
      top?.answer(false)
      return !!top
    },
    openDialogs: () => record.dialogs.filter((dialog) => !settled.has(dialog)),
    lastToast: () => record.toasts[record.toasts.length - 1]?.message,
  }
  return record
}
