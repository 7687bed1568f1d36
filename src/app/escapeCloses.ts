/**
 * Esc closes the topmost layer that a tap outside would close: the toolkit
 * draws such a layer's overlay as a button (the picture viewer's too), so
 * Esc clicks the overlay drawn on top. Layers that stay open on a tap outside
 * (a dialog waiting for an answer) stay open on Esc as well.
 */

import { JUST_OPENED } from './overlayTwins'

const OVERLAY = '.van-overlay'

function shown(overlay: HTMLElement): boolean {
  return overlay.style.display !== 'none' && overlay.isConnected
}

function layerOf(overlay: HTMLElement): number {
  const z = Number.parseInt(overlay.style.zIndex, 10)
  return Number.isNaN(z) ? 0 : z
}

/** The overlay on top (the highest layer, the last drawn among equals), when a tap on it closes its layer. */
export function topClosableOverlay(root: Document): HTMLElement | undefined {
  let top: HTMLElement | undefined
  for (const overlay of Array.from(root.querySelectorAll<HTMLElement>(OVERLAY))) {
    if (!shown(overlay)) continue
    if (!top || layerOf(overlay) >= layerOf(top)) top = overlay
  }
  return top?.getAttribute('role') === 'button' ? top : undefined
}

/** Listens for Esc on the document; the returned stop ends it. */
export function closeOnEscape(root: Document): () => void {
  function onKeydown(event: KeyboardEvent) {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return
    const overlay = topClosableOverlay(root)
    if (!overlay) return
    event.preventDefault()
    // a key is no twin of the tap that opened the layer: it closes at once
    overlay.removeAttribute(JUST_OPENED)
    overlay.click()
  }
  root.addEventListener('keydown', onKeydown)
  return () => root.removeEventListener('keydown', onKeydown)
}
