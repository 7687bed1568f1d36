import { touches } from './documentWatch'

/**
 * How long after an overlay appeared a tap on it counts as the second tap of
 * the double tap that opened it (which follows the first by 100–350 ms), not
 * as a wish to close it.
 */
export const OVERLAY_TWIN_MS = 400

/** The toolkit's overlay behind every popup, sheet and dialog; `data-just-opened` marks one inside the window. */
const OVERLAY_CLASS = 'van-overlay'
const ENTERING_CLASS = 'van-fade-enter-active'
export const JUST_OPENED = 'data-just-opened'

interface Seen {
  visible: boolean
  entering: boolean
  timer?: ReturnType<typeof setTimeout>
}

function watchOverlays(root: Document, windowMs: number): () => void {
  const overlays = root.getElementsByClassName(OVERLAY_CLASS)
  const seen = new WeakMap<Element, Seen>()

  function opened(overlay: Element, state: Seen) {
    clearTimeout(state.timer)
    overlay.setAttribute(JUST_OPENED, '')
    state.timer = setTimeout(() => overlay.removeAttribute(JUST_OPENED), windowMs)
  }

  // an overlay opens when it turns visible, or when it fades in anew while it was still fading out
  function look() {
    for (const overlay of Array.from(overlays)) {
      const visible = overlay instanceof HTMLElement && overlay.style.display !== 'none'
      const entering = overlay.classList.contains(ENTERING_CLASS)
      const state = seen.get(overlay) ?? { visible: false, entering: false }
      if (visible && (!state.visible || (entering && !state.entering))) opened(overlay, state)
      if (!visible && state.visible) {
        clearTimeout(state.timer)
        overlay.removeAttribute(JUST_OPENED)
      }
      seen.set(overlay, { ...state, visible, entering })
    }
  }

  // the twin arrives as a task of its own, after the observer has seen the overlay drawn
  const observer = new MutationObserver((records) => {
    if (records.some((record) => touches(record, `.${OVERLAY_CLASS}`))) look()
  })
  observer.observe(root.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  look()

  function onClick(event: Event) {
    const overlay = event.target instanceof Element ? event.target.closest(`.${OVERLAY_CLASS}`) : null
    if (!overlay?.hasAttribute(JUST_OPENED)) return
    // neither the overlay's close nor its click event hears it
    event.stopImmediatePropagation()
    event.preventDefault()
  }
  root.addEventListener('click', onClick, true)

  return () => {
    observer.disconnect()
    root.removeEventListener('click', onClick, true)
    for (const overlay of Array.from(overlays)) {
      clearTimeout(seen.get(overlay)?.timer)
      overlay.removeAttribute(JUST_OPENED)
    }
  }
}

const installed = new WeakMap<Document, { users: number; stop: () => void }>()

/**
 * A popup, sheet or dialog opened by a tap ignores the same tap's twin: a
 * click on its overlay within `OVERLAY_TWIN_MS` after it appeared closes
 * nothing. Once per document however often it is asked; the returned stop
 * ends it when its last user stops.
 */
export function guardOverlayTwins(root: Document, windowMs = OVERLAY_TWIN_MS): () => void {
  const current = installed.get(root) ?? { users: 0, stop: watchOverlays(root, windowMs) }
  current.users++
  installed.set(root, current)
  let stopped = false
  return () => {
    if (stopped) return
    stopped = true
    if (--current.users > 0) return
    current.stop()
    installed.delete(root)
  }
}
