/**
 * The toolkit makes a tappable field's whole cell a button, around the
 * field's own text box: a control inside another. The text box is what
 * assistive technology meets: the cell loses its button role, and a read-only
 * box that opens a chooser says so as a combobox with a popup.
 */
import { PICKER_CELL } from '@/components/pickerCellMark'
import type { DocumentFix } from './documentWatch'
const TAPPABLE_FIELD = '.van-field.van-cell--clickable'
const CONTROL = '.van-field__control'

function unnest(cell: Element) {
  // a picker cell of the claim form is the combobox itself (see vPickerCell)
  if (cell.hasAttribute(PICKER_CELL)) return
  const control = cell.querySelector(CONTROL)
  if (!control) return
  if (cell.getAttribute('role') === 'button') cell.removeAttribute('role')
  if (!control.hasAttribute('readonly')) return
  if (control.getAttribute('role') !== 'combobox') control.setAttribute('role', 'combobox')
  if (control.getAttribute('aria-haspopup') !== 'dialog') control.setAttribute('aria-haspopup', 'dialog')
  if (!control.hasAttribute('aria-expanded')) control.setAttribute('aria-expanded', 'false')
}

/** Unnests every tappable field now in `root`. */
export function unnestPickerFields(root: Document): void {
  for (const cell of Array.from(root.querySelectorAll(TAPPABLE_FIELD))) unnest(cell)
}

/** Keeps the tappable fields unnested as they come (see `keepDocument`). */
export const pickerFields: DocumentFix = { apply: unnestPickerFields, attributes: ['role', 'readonly'], scope: TAPPABLE_FIELD }
