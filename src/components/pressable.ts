import type { Directive } from 'vue'

/** Enter or Space pressed on a control taps it. */
export function activate(event: KeyboardEvent): void {
  // keys pressed on a control inside this one belong to that control
  if (event.target !== event.currentTarget) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

/**
 * Makes an element drawn as a control (a tile, a tab, a row) reachable from
 * the keyboard: it takes the focus in order, and Enter or Space taps it, so
 * the element's own click handler is the only behaviour.
 */
export const vPressable: Directive<HTMLElement> = {
  mounted(element) {
    if (!element.hasAttribute('tabindex')) element.tabIndex = 0
    element.addEventListener('keydown', activate)
  },
  unmounted(element) {
    element.removeEventListener('keydown', activate)
  },
}
