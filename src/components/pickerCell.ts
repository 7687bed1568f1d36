import type { Directive } from 'vue'
import { activate } from './pressable'

function leaveTabOrder(element: HTMLElement): void {
  for (const control of Array.from(element.querySelectorAll('input, textarea'))) control.setAttribute('tabindex', '-1')
}

/**
 * A read-only field that opens a picker when tapped: one stop in the tab
 * order (the cell, not also the text box inside it), and Enter or Space on it
 * opens the picker as a tap does.
 */
export const vPickerCell: Directive<HTMLElement> = {
  mounted(element) {
    if (!element.hasAttribute('tabindex')) element.tabIndex = 0
    element.addEventListener('keydown', activate)
    leaveTabOrder(element)
  },
  updated(element) {
    leaveTabOrder(element)
  },
  unmounted(element) {
    element.removeEventListener('keydown', activate)
  },
}
