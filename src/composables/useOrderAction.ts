import { readonly, ref } from 'vue'
import { emitAppEvent } from '@/base/events'
import { OFFLINE_ACTION_TEXT } from '@/domain/lastSeen'
import { platform } from '@/platform'
import { navigation } from '@/router/navigator'
import { failureText, type ServiceFailure, type ServiceResult } from '@/utils/request/types'
import { ui, type ConfirmOptions } from '@/utils/ui'

/** After an action changed an order, the screen goes back this long after telling its host. */
export const LEAVE_DELAY_MS = 300

export interface OrderActionStep<T> {
  /** the dialog asked first; cancelling it ends the action without a call */
  confirm?: ConfirmOptions | (() => Promise<boolean>)
  call: () => Promise<ServiceResult<T>>
  /** the toast on success */
  successText?: string
  /** put in front of the failure text in the toast ("审核失败!") */
  failurePrefix?: string
  /** true: tell the host, go back one screen and broadcast `update` (default); false: tell the host, and the screen stays */
  leave?: boolean
  onSuccess?: (data: T) => void
  onFailure?: (failure: ServiceFailure) => void
}

export type OrderActionOutcome = 'done' | 'failed' | 'cancelled' | 'busy'

/**
 * The common road of a handling action: confirm → call → toast → the host
 * reloads the order (`handleDetail`) → 300 ms → back one screen → `update`
 * with `msg` true. An action after which the screen stays has the host
 * reload the order too (`handleDetail` with true), so what the screen offers
 * next follows the order as it now is. One action runs at a time: a second
 * tap while one is in flight does nothing.
 */
export function useOrderAction(handleDetail: (stays: boolean) => void = () => {}) {
  const busy = ref(false)

  async function run<T>(step: OrderActionStep<T>): Promise<OrderActionOutcome> {
    if (busy.value) return 'busy'
    // a popup sent after the connection went: nothing goes out, the popup keeps what was typed
    if (!platform().network.online()) {
      ui().toast(OFFLINE_ACTION_TEXT)
      return 'failed'
    }
    busy.value = true
    try {
      if (step.confirm) {
        const confirmed = typeof step.confirm === 'function' ? await step.confirm() : await ui().confirm(step.confirm)
        if (!confirmed) return 'cancelled'
      }
      const result = await step.call()
      if (!result.ok) {
        ui().toast(`${step.failurePrefix ?? ''}${failureText(result.failure)}`)
        step.onFailure?.(result.failure)
        return 'failed'
      }
      if (step.successText) ui().toast(step.successText)
      step.onSuccess?.(result.data)
      if (step.leave !== false) leave()
      else handleDetail(true)
      return 'done'
    } finally {
      busy.value = false
    }
  }

  /** Tells the host, then goes back and asks the lists to reload. */
  function leave(): void {
    handleDetail(false)
    // the screen counts as leaving from the success on: taps until it has gone reach nothing below
    navigation().backLater(LEAVE_DELAY_MS, () => emitAppEvent('update', { msg: true }))
  }

  return { busy: readonly(busy), run, leave }
}
