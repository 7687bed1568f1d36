import type { Directive } from 'vue'
import { activate } from './pressable'
import { PICKER_CELL } from './pickerCellMark'

export { PICKER_CELL }
const VALUE_CLASS = 'picker-cell__value'

let nextId = 0

function set(element: Element, name: string, value: string) {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value)
}

const CONTROL = '.van-field__control'

/** The cell's read-only text box (or the text a screen draws in its place), its label and arrow are drawn only; the cell speaks for them. */
function hideInner(cell: HTMLElement): void {
  for (const control of Array.from(cell.querySelectorAll('input, textarea'))) set(control, 'tabindex', '-1')
  for (const drawnOnly of Array.from(cell.querySelectorAll(`${CONTROL}, .van-field__label, .van-cell__right-icon`)))
    set(drawnOnly, 'aria-hidden', 'true')
}

/** The cell's value as assistive technology reads it: the chosen text, or the placeholder while none is chosen. */
function valueText(cell: HTMLElement): string {
  const control = cell.querySelector(CONTROL)
  if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) return control.value || control.placeholder || ''
  return control?.textContent?.trim() ?? ''
}

function showValue(cell: HTMLElement): void {
  let value = cell.querySelector<HTMLElement>(`.${VALUE_CLASS}`)
  if (!value) {
    value = document.createElement('span')
    value.className = VALUE_CLASS
    // read, not drawn: the text box shows the same value
    value.style.cssText = 'position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap'
    cell.append(value)
  }
  const text = valueText(cell)
  if (value.textContent !== text) value.textContent = text
}

function label(cell: HTMLElement): void {
  const caption = cell.querySelector('.van-field__label label') ?? cell.querySelector('.van-field__label')
  if (!caption) return
  if (!caption.id) caption.id = `picker-cell-label-${++nextId}`
  set(cell, 'aria-labelledby', caption.id)
}

function keep(cell: HTMLElement, expanded: boolean | undefined, chooser: string | undefined): void {
  set(cell, 'role', 'combobox')
  set(cell, 'aria-haspopup', 'dialog')
  set(cell, 'aria-expanded', String(!!expanded))
  // the chooser is drawn once it first opens: it is named while it is open
  if (expanded && chooser) set(cell, 'aria-controls', chooser)
  else cell.removeAttribute('aria-controls')
  if (cell.querySelector('.van-field__label--required')) set(cell, 'aria-required', 'true')
  label(cell)
  hideInner(cell)
  showValue(cell)
}

/**
 * A read-only field that opens a chooser when tapped is one control: the
 * cell is the tab stop, a combobox with a dialog popup, named by its label,
 * saying its value and whether its chooser is open (the directive's value),
 * and which layer that is while it is (the argument: the layer's id); the
 * text box inside it is drawn only. Enter or Space opens the chooser as a tap
 * does.
 */
export const vPickerCell: Directive<HTMLElement, boolean | undefined> = {
  mounted(element, binding) {
    element.setAttribute(PICKER_CELL, '')
    if (element.tabIndex < 0 || !element.hasAttribute('tabindex')) element.tabIndex = 0
    element.addEventListener('keydown', activate)
    keep(element, binding.value, binding.arg)
  },
  updated(element, binding) {
    keep(element, binding.value, binding.arg)
  },
  unmounted(element) {
    element.removeEventListener('keydown', activate)
  },
}
