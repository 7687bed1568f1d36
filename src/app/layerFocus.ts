/**
 * The keyboard focus follows the toolkit's modal layers (popups, sheets,
 * dialogs, the picture viewer): when one opens, the focus moves into it; Tab
 * and Shift+Tab go round its controls and never reach the screen beneath;
 * when it closes, the focus goes back to the control that opened it. Toasts
 * are passing messages and never take the focus.
 */

const LAYER_CLASS = 'van-popup'
const TOAST_CLASS = 'van-toast'

/** What Tab may stop on inside a layer. */
const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]',
].join(',')

function shown(element: HTMLElement): boolean {
  return element.isConnected && element.style.display !== 'none' && element.getClientRects().length > 0
}

/** A modal layer: a popup of the toolkit other than a toast. */
function isModalLayer(element: Element): element is HTMLElement {
  return element instanceof HTMLElement && !element.classList.contains(TOAST_CLASS)
}

/** The controls of a layer that Tab stops on, in document order (none of a layer nested inside it). */
export function tabbablesOf(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0 && element.closest(`.${LAYER_CLASS}`) === layer,
  )
}

interface Opened {
  layer: HTMLElement
  opener: HTMLElement | null
}

/** Keeps the focus with the modal layer on top; the returned stop ends it. */
export function keepLayerFocus(root: Document): () => void {
  const layers = root.getElementsByClassName(LAYER_CLASS)
  // the open layers in the order they opened, the last on top
  let open: Opened[] = []

  function look() {
    const now = Array.from(layers).filter((layer): layer is HTMLElement => isModalLayer(layer) && shown(layer))
    const closed = open.filter((entry) => !now.includes(entry.layer))
    open = open.filter((entry) => now.includes(entry.layer))
    for (const layer of now) {
      if (open.some((entry) => entry.layer === layer)) continue
      const active = root.activeElement
      const opener = active instanceof HTMLElement && active !== root.body && !layer.contains(active) ? active : null
      open.push({ layer, opener })
      if (!layer.contains(root.activeElement)) layer.focus({ preventScroll: true })
    }
    // a closed layer gives the focus back when it held it (or nobody does)
    for (const { layer, opener } of closed.reverse()) {
      const active = root.activeElement
      const lost = !active || active === root.body || layer.contains(active) || !active.isConnected
      if (!lost) continue
      const back = opener && opener.isConnected && opener.getClientRects().length > 0 ? opener : open.at(-1)?.layer
      back?.focus({ preventScroll: true })
    }
  }

  function onKeydown(event: KeyboardEvent) {
    if (event.key !== 'Tab' || event.defaultPrevented) return
    const top = open.at(-1)?.layer
    if (!top) return
    const stops = [top, ...tabbablesOf(top)]
    const at = stops.indexOf(root.activeElement as HTMLElement)
    const last = stops.length - 1
    if (at === -1) {
      event.preventDefault()
      stops[event.shiftKey ? last : 0].focus()
    } else if (event.shiftKey && at === 0) {
      event.preventDefault()
      stops[last].focus()
    } else if (!event.shiftKey && at === last) {
      event.preventDefault()
      stops[0].focus()
    }
  }

  let pending = false
  const observer = new MutationObserver(() => {
    if (pending) return
    pending = true
    queueMicrotask(() => {
      pending = false
      look()
    })
  })
  observer.observe(root.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
  root.addEventListener('keydown', onKeydown)
  look()
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', onKeydown)
  }
}
