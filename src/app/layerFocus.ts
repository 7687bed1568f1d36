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

/** The controls of a layer that Tab stops on, in document order (none of a layer nested inside it). */
export function tabbablesOf(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0 && element.closest(`.${LAYER_CLASS}`) === layer,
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

  function look() {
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
    const top = open.at(-1)?.layer
    if (!top) {
      followChoice = false
      return
    }
    keepOptionStops(top)
    const level = followChoice ? shownList(top) : undefined
    if (level && !level.list.contains(root.activeElement)) {
      followChoice = false
      focusWithin(top)
      return
    }
    // an option chosen in a list that then left the view (a cascader's next level) leaves the focus inside the layer
    const active = root.activeElement
    if (active instanceof HTMLElement && top.contains(active) && active !== top && active.getClientRects().length === 0) focusWithin(top)
    else if (!active || active === root.body) focusWithin(top)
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
  const observer = new MutationObserver((records) => {
    if (pending || !records.some((record) => touches(record, `.${LAYER_CLASS}`))) return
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
