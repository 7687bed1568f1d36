/**
 * The toolkit draws every popup, sheet and dialog as an element of role
 * "dialog" without a name, its overlay as an unnamed button (when a tap on it
 * closes the popup) and its close cross as an unnamed button. This names them
 * for assistive technology: a layer by its title, the overlay and the cross
 * "关闭"; an overlay a tap does not close is hidden from it.
 */
import type { DocumentFix } from './documentWatch'
export const CLOSE_NAME = '关闭'

const LAYER = '.van-popup'
const OVERLAY = '.van-overlay'
const CLOSE_ICON = '.van-popup__close-icon'

/** Where a layer's title is, first match wins: the toolkit's own headers, then the screens' headings. */
const TITLE = [
  '.van-dialog__header',
  '.van-action-sheet__header',
  '.van-action-sheet__description',
  '.van-picker__title',
  'h1, h2, h3, h4, h5, h6',
  '[class*="__title"]',
  // a question without a title is named by what it asks
  '.van-dialog__message',
]

/** Layers that draw no title at all, named by what they are. */
export const UNTITLED_LAYERS: readonly { readonly selector: string; readonly name: string }[] = [
  { selector: '.van-image-preview', name: '图片预览' },
]

let nextId = 0

function titleOf(layer: Element): Element | null {
  for (const selector of TITLE) {
    const found = Array.from(layer.querySelectorAll(selector)).find((element) => element.textContent?.trim())
    // a title of a popup inside this one belongs to that one
    if (found && found.closest(LAYER) === layer) return found
  }
  return null
}

function set(element: Element, name: string, value: string) {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value)
}

/** The id of the element a layer's name comes from, given one if it has none. */
function idOf(element: Element): string {
  if (!element.id) element.id = `layer-title-${++nextId}`
  return element.id
}

/** Marks a name this fix gave from a title holding a control (a sheet's close cross), so it follows the title. */
const TITLE_NAME = 'data-title-name'

/** A toast is drawn as a popup too, but it is a passing message, read out without taking the focus. */
const TOAST_CLASS = 'van-toast'

function nameLayer(layer: Element) {
  if (layer.classList.contains(TOAST_CLASS)) {
    set(layer, 'role', 'status')
    for (const name of ['aria-modal', 'aria-labelledby']) if (layer.hasAttribute(name)) layer.removeAttribute(name)
    return
  }
  set(layer, 'role', 'dialog')
  set(layer, 'aria-modal', 'true')
  // a name the screen gives itself stands
  if (layer.hasAttribute('aria-label') && !layer.hasAttribute(TITLE_NAME)) {
    if (layer.hasAttribute('aria-labelledby')) layer.removeAttribute('aria-labelledby')
    return
  }
  const untitled = UNTITLED_LAYERS.find(({ selector }) => layer.matches(selector))
  if (untitled) {
    set(layer, 'aria-label', untitled.name)
    return
  }
  const title = titleOf(layer)
  // a title holding the close cross (an icon whose glyph is drawn text) would lend it to the name: its words name the layer then
  if (title?.querySelector('*')) {
    set(layer, TITLE_NAME, '')
    set(layer, 'aria-label', title.textContent?.trim() ?? '')
    if (layer.hasAttribute('aria-labelledby')) layer.removeAttribute('aria-labelledby')
  } else if (title) {
    if (layer.hasAttribute(TITLE_NAME)) for (const name of [TITLE_NAME, 'aria-label']) layer.removeAttribute(name)
    set(layer, 'aria-labelledby', idOf(title))
  }
  // the toolkit's dialog puts its title text where an id belongs
  else if (layer.hasAttribute('aria-labelledby') && !layer.ownerDocument.getElementById(layer.getAttribute('aria-labelledby') ?? ''))
    layer.removeAttribute('aria-labelledby')
}

function nameOverlay(overlay: Element) {
  if (overlay.getAttribute('role') === 'button') {
    set(overlay, 'aria-label', CLOSE_NAME)
    // Esc closes the layer from the keyboard: the overlay is no stop of the tab order (a fading one least of all)
    set(overlay, 'tabindex', '-1')
    if (overlay.hasAttribute('aria-hidden')) overlay.removeAttribute('aria-hidden')
  } else {
    set(overlay, 'aria-hidden', 'true')
    if (overlay.hasAttribute('aria-label')) overlay.removeAttribute('aria-label')
  }
}

/** A picker column draws its options as buttons inside a list, which leaves the list without its items: it is a mere wrapper. */
const PICKER_COLUMN = '.van-picker-column__wrapper'

/** Names every layer, overlay and close cross now in `root`. */
export function nameLayers(root: Document): void {
  for (const column of Array.from(root.querySelectorAll(PICKER_COLUMN))) set(column, 'role', 'presentation')
  for (const layer of Array.from(root.querySelectorAll(LAYER))) nameLayer(layer)
  for (const overlay of Array.from(root.querySelectorAll(OVERLAY))) nameOverlay(overlay)
  for (const icon of Array.from(root.querySelectorAll(CLOSE_ICON)))
    if (!icon.hasAttribute('aria-label')) set(icon, 'aria-label', CLOSE_NAME)
}

/** Keeps the layers named as they come and change, their titles included (see `keepDocument`). */
export const layerNames: DocumentFix = {
  apply: nameLayers,
  scope: `${LAYER}, ${OVERLAY}, ${PICKER_COLUMN}`,
  attributes: ['role', 'aria-label', 'aria-labelledby', 'class', 'tabindex'],
  characterData: true,
}
