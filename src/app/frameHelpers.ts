import { keepDocument } from './documentWatch'
import { closeOnEscape } from './escapeCloses'
import { keepLayerFocus } from './layerFocus'
import { guardOverlayTwins } from './overlayTwins'
import { pickerFields } from './pickerFields'
import { pictureTexts } from './pictureTexts'
import { layerNames } from './popupNames'

/**
 * Starts the document-wide helpers of the app frame: a popup opened by a tap
 * does not close from the same tap's twin landing on its overlay; Esc closes
 * the popup or picture on top, as a tap outside it would; the focus moves
 * into a popup that opens, stays inside it on Tab and goes back to its opener
 * when it closes; one watcher of the document names every popup, sheet and
 * dialog by its title (its overlay and close cross "关闭"), gives the
 * toolkit's pictures an alternative text and makes a tappable field one
 * control. The returned stop ends them all.
 */
export function startFrameHelpers(root: Document): () => void {
  const stops = [
    guardOverlayTwins(root),
    closeOnEscape(root),
    keepLayerFocus(root),
    keepDocument(root, [layerNames, pictureTexts, pickerFields]),
  ]
  return () => stops.forEach((stop) => stop())
}
