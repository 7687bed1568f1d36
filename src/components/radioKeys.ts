import type { Directive } from 'vue'

/**
 * A radio group is one stop in the tab order: the chosen radio (the first
 * one while none is chosen) takes the focus; the arrow keys move to the next
 * or previous radio of the group, round from the last to the first, and
 * choose it, as a group of radios does in every browser.
 */
const RADIO = '[role="radio"]'

const FORWARD = new Set(['ArrowRight', 'ArrowDown'])
const BACKWARD = new Set(['ArrowLeft', 'ArrowUp'])

function radiosOf(group: HTMLElement): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>(RADIO)).filter((radio) => radio.getAttribute('aria-disabled') !== 'true')
}

/** Gives the tab stop to the chosen radio, or to the first one. */
export function keepOneStop(group: HTMLElement): void {
  const radios = radiosOf(group)
  const stop = radios.find((radio) => radio.getAttribute('aria-checked') === 'true') ?? radios[0]
  for (const radio of Array.from(group.querySelectorAll<HTMLElement>(RADIO))) {
    const index = radio === stop ? 0 : -1
    if (radio.tabIndex !== index) radio.tabIndex = index
  }
}

function onKeydown(event: KeyboardEvent): void {
  const forward = FORWARD.has(event.key)
  if (!forward && !BACKWARD.has(event.key)) return
  const group = event.currentTarget as HTMLElement
  const radios = radiosOf(group)
  const at = radios.findIndex((radio) => radio.contains(event.target as Node))
  if (at === -1 || radios.length === 0) return
  event.preventDefault()
  const next = radios[(at + (forward ? 1 : -1) + radios.length) % radios.length]
  next.click()
  next.focus()
  keepOneStop(group)
}

function onFocusIn(event: FocusEvent): void {
  keepOneStop(event.currentTarget as HTMLElement)
}

export const vRadioKeys: Directive<HTMLElement> = {
  mounted(element) {
    element.addEventListener('keydown', onKeydown)
    element.addEventListener('focusin', onFocusIn)
    keepOneStop(element)
  },
  updated(element) {
    keepOneStop(element)
  },
  unmounted(element) {
    element.removeEventListener('keydown', onKeydown)
    element.removeEventListener('focusin', onFocusIn)
  },
}
