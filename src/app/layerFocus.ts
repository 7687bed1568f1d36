/**
 * The keyboard focus follows the toolkit's modal layers (popups, sheets,
 * dialogs, the picture viewer): when one opens, the focus moves into it; Tab
 * and Shift+Tab go round its controls and never reach the screen beneath;
 * when it closes, the focus goes back to the control that opened it. Toasts
 * are passing messages and never take the focus.
 *
 * The toolkit's lists of options inside a layer (a picker's column, a
 * cascader's level) are one tab stop each: the arrow keys move along the
 * options (a picker's column chooses as it moves, as its wheel does), Enter
 * or Space chooses the option with the focus.
 */
import { afterNextFrame } from '@/base/nextTask'
import { touches } from './documentWatch'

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

/** The toolkit's read-only fields blur themselves as soon as they get the focus: Tab passes them by. */
const SHEDS_FOCUS = '.van-field__control[readonly]'
const shedsFocus = (element: HTMLElement) => element.matches(SHEDS_FOCUS)

/**
 * The controls of a layer that Tab stops on, in document order (none of a
 * layer nested inside it); with `shedding`, also the read-only fields the
 * browser's own Tab would stop on.
 */
export function tabbablesOf(layer: HTMLElement, shedding = false): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      (shedding || !shedsFocus(element)) &&
      element.getClientRects().length > 0 &&
      element.closest(`.${LAYER_CLASS}`) === layer,
  )
}

export interface OptionList {
  list: string
  option: string
  /** the option chosen now */
  current: string
  /** whether moving to an option chooses it */
  choosesOnMove: boolean
}

export const OPTION_LISTS: readonly OptionList[] = [
  {
    list: '.van-picker-column',
    option: '.van-picker-column__item',
    current: '.van-picker-column__item--selected',
    choosesOnMove: true,
  },
  { list: '.van-cascader__options', option: '.van-cascader__option', current: '.van-cascader__option--selected', choosesOnMove: false },
]

function optionsOf(list: Element, kind: OptionList): HTMLElement[] {
  return Array.from(list.querySelectorAll<HTMLElement>(kind.option)).filter(
    (option) => option.getAttribute('aria-disabled') !== 'true' && !option.className.includes('--disabled'),
  )
}

function giveStop(options: HTMLElement[], stop: HTMLElement | undefined): void {
  for (const option of options) {
    const index = option === stop ? 0 : -1
    if (option.tabIndex !== index) option.tabIndex = index
  }
}

/** Each option list of `root` keeps exactly one stop: the one it has, else the chosen option, else the first. */
export function keepOptionStops(root: Document | Element): void {
  for (const kind of OPTION_LISTS)
    for (const list of Array.from(root.querySelectorAll(kind.list))) {
      const options = optionsOf(list, kind)
      const stops = options.filter((option) => option.tabIndex >= 0)
      if (stops.length === 1) continue
      giveStop(options, options.find((option) => option.matches(kind.current)) ?? stops[0] ?? options[0])
    }
}

/** Arrows and Enter or Space on an option of a list; 'chosen' when Enter or Space chose it, 'taken' for an arrow. */
function optionKey(event: KeyboardEvent): 'chosen' | 'taken' | undefined {
  const target = event.target instanceof HTMLElement ? event.target : null
  if (!target) return undefined
  for (const kind of OPTION_LISTS) {
    if (!target.matches(kind.option)) continue
    const list = target.closest(kind.list)
    if (!list) return undefined
    if (event.key === 'Enter' || event.key === ' ') {
      target.click()
      // a picker's column stays where it is; a cascader's level may give way to the next one
      return kind.choosesOnMove ? 'taken' : 'chosen'
    }
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0
    if (!step) return undefined
    const options = optionsOf(list, kind)
    const next = options[options.indexOf(target) + step]
    if (next) {
      giveStop(options, next)
      next.focus()
      if (kind.choosesOnMove) next.click()
    }
    return 'taken'
  }
  return undefined
}

/** The drawn list of options a layer shows now (a cascader's levels other than the shown one are hidden). */
function shownList(layer: HTMLElement): { list: Element; kind: OptionList } | undefined {
  for (const kind of OPTION_LISTS) {
    const list = Array.from(layer.querySelectorAll(kind.list)).find(
      (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'),
    )
    if (list) return { list, kind }
  }
  return undefined
}

/** Where the focus goes in a layer that lost it: its list of options shown, or the layer. */
function focusWithin(layer: HTMLElement): void {
  const level = shownList(layer)
  const stop = level && optionsOf(level.list, level.kind).find((option) => option.tabIndex >= 0)
  ;(stop ?? layer).focus({ preventScroll: true })
}

function typingIn(element: HTMLElement | null): boolean {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly
  return element instanceof HTMLInputElement && !element.readOnly && ['text', 'search', 'tel', 'number', ''].includes(element.type)
}

/** The option lists inside layers, whose changes their stops follow. */
const OPTION_LIST_SCOPE = OPTION_LISTS.map((kind) => kind.list).join(', ')
const OPTION_SCOPE = OPTION_LISTS.map((kind) => kind.option).join(', ')
const isOption = (element: Element) => element.matches(OPTION_SCOPE)

/**
 * Whether a change may show, hide, add or take away a layer: a layer added
 * or removed (or something holding one), or a style or class of a layer or
 * of an element around one (a screen hidden with its popup). Changes inside
 * a layer's content are none of these.
 */
function changesLayer(record: MutationRecord): boolean {
  if (record.type === 'attributes') {
    const target = record.target
    return target instanceof Element && (target.classList.contains(LAYER_CLASS) || !!target.querySelector(`.${LAYER_CLASS}`))
  }
  if (record.type !== 'childList') return false
  const holds = (node: Node) => node instanceof Element && (node.classList.contains(LAYER_CLASS) || !!node.querySelector(`.${LAYER_CLASS}`))
  return Array.from(record.addedNodes).some(holds) || Array.from(record.removedNodes).some(holds)
}

function insideLayer(record: MutationRecord): boolean {
  const target = record.target instanceof Element ? record.target : record.target.parentElement
  return !!target?.closest(`.${LAYER_CLASS}`)
}

/** The focus went nowhere: its control was taken out of the page. */
function focusLost(root: Document): boolean {
  const active = root.activeElement
  return !active || active === root.body || !active.isConnected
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
  // an option was chosen: once the layer shows its next list (a cascader's next level), the focus goes there
  let followChoice = false

  /** The layers shown now against those open before: a layer that opened takes the focus, one that closed gives it back. */
  function lookAtLayers() {
    const now = Array.from(layers).filter((layer): layer is HTMLElement => isModalLayer(layer) && shown(layer))
    const closed = open.filter((entry) => !now.includes(entry.layer))
    open = open.filter((entry) => now.includes(entry.layer))
    for (const layer of now) {
      if (open.some((entry) => entry.layer === layer)) continue
      const active = root.activeElement
      const opener = active instanceof HTMLElement && active !== root.body && !layer.contains(active) ? active : null
      open.push({ layer, opener })
      // a layer opened from a text box (the plate keyboard beside the plate) leaves the typing where it is
      if (!layer.contains(root.activeElement) && !typingIn(opener)) layer.focus({ preventScroll: true })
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

  /**
   * The top layer after changes of its content: its option lists keep one
   * stop each, and a focus that was lost or left the view comes back into it.
   * Layout is read only where it decides something: a choice to follow, or
   * the focus on an option (a list that may have left the view).
   */
  function keepTop(lists: boolean) {
    const top = open.at(-1)?.layer
    if (!top) {
      followChoice = false
      return
    }
    if (lists) keepOptionStops(top)
    const level = followChoice ? shownList(top) : undefined
    if (level && !level.list.contains(root.activeElement)) {
      followChoice = false
      focusWithin(top)
      return
    }
    // an option chosen in a list that then left the view (a cascader's next level) leaves the focus inside the layer
    const active = root.activeElement
    if (!active || active === root.body || !active.isConnected) focusWithin(top)
    else if (
      active instanceof HTMLElement &&
      active !== top &&
      top.contains(active) &&
      isOption(active) &&
      active.getClientRects().length === 0
    )
      focusWithin(top)
  }

  function onKeydown(event: KeyboardEvent) {
    if (event.defaultPrevented) return
    if (event.key !== 'Tab') {
      const taken = optionKey(event)
      if (taken) event.preventDefault()
      if (taken === 'chosen') followChoice = true
      return
    }
    const top = open.at(-1)?.layer
    if (top) tabWithin(top, event)
  }

  /**
   * Tab and Shift+Tab round the top layer. The browser moves the focus
   * itself where its next stop is the one wanted; the keeper moves it past
   * the toolkit's read-only fields (which give the focus away the moment they
   * get it), round the ends of the layer, and back into the layer from
   * anywhere outside it.
   */
  function tabWithin(top: HTMLElement, event: KeyboardEvent) {
    const stops = [top, ...tabbablesOf(top, true)]
    const keeps = (element: HTMLElement) => element === top || !shedsFocus(element)
    const step = event.shiftKey ? -1 : 1
    const at = stops.indexOf(root.activeElement as HTMLElement)
    let next: number
    if (at === -1) {
      next = event.shiftKey ? stops.length - 1 : 0
      while (!keeps(stops[next])) next += step
    } else {
      next = at
      do next = (next + step + stops.length) % stops.length
      while (!keeps(stops[next]) && next !== at)
      // the browser's own move
      if (next === at + step) return
    }
    event.preventDefault()
    stops[next].focus()
  }

  // what the next look covers: the layers themselves (shown or hidden), the option lists of the top one
  const due = { layers: false, lists: false, content: false }
  let queued = false
  // the look runs just after the next frame: layout is read at most once a frame, when the frame has laid the page out
  // already, and neither the task that drew the change (a popup mounted and opened) nor the frame pays for a forced layout
  function run() {
    queued = false
    const { layers: layersDue, lists } = due
    due.layers = due.lists = due.content = false
    if (layersDue) lookAtLayers()
    keepTop(layersDue || lists)
  }
  function queue() {
    if (queued) return
    queued = true
    // after the frame, not in it: the frame that draws a change (a long sheet's rows appended as its popup shows) is
    // then not laid out twice, once for the keeper's reads and again for the changes made in the same frame
    afterNextFrame(run)
  }

  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (!due.layers && changesLayer(record)) due.layers = true
      else if (!due.layers && !due.lists && insideLayer(record)) {
        due.content = true
        if (touches(record, OPTION_LIST_SCOPE)) due.lists = true
      }
    }
    // changes within a layer's content (rows drawn as a sheet scrolls) matter only to its option lists, a choice followed or a focus lost
    if (due.layers || due.lists || (due.content && (followChoice || focusLost(root)))) queue()
    else due.content = false
  })
  observer.observe(root.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  root.addEventListener('keydown', onKeydown)
  lookAtLayers()
  keepTop(true)
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', onKeydown)
  }
}
