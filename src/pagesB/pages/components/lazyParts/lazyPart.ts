import { defineAsyncComponent, nextTick, reactive, type Component } from 'vue'
import { LOADING_TEXT } from '@/utils/request/loadingCounter'
import { LOAD_FAILED, ui } from '@/utils/ui'
import { nextTask } from '@/base/nextTask'

/** What the user reads when a popup's code could not be fetched; the button that opened it works again. */
export const PART_LOAD_FAILED = LOAD_FAILED
/** A popup whose code takes longer than this shows the loading toast meanwhile. */
const LOADING_TOAST_AFTER_MS = 300
/** A popup's template ref is set within a few ticks once its code is there. */
const TICKS_UNTIL_DRAWN = 10

/**
 * A popup whose code is fetched the first time it is opened, not with the
 * screen. `component` is drawn like the popup itself (its props stay typed);
 * `load` fetches the code once, and again after a failure.
 */
export interface LazyPart<C extends Component> {
  readonly component: C
  load(): Promise<boolean>
}

export function lazyPart<C extends Component>(loader: () => Promise<{ default: C }>): LazyPart<C> {
  let loading: Promise<{ default: C }> | undefined
  const fetchOnce = () =>
    (loading ??= loader().catch((error: unknown) => {
      // a failed fetch is tried anew at the next opening
      loading = undefined
      throw error
    }))
  return {
    // the module's default export, whether the loader answers a module or a plain record of it
    component: defineAsyncComponent(() => fetchOnce().then((module) => module.default)),
    load: () =>
      fetchOnce().then(
        () => true,
        () => false,
      ),
  }
}

/**
 * The popups of one host, drawn the first time each opens. `open(name,
 * instance)` fetches the popup's code (with the loading toast when it takes
 * long, a toast when it fails), draws it and answers its instance once its
 * template ref is set; undefined when the code could not be fetched.
 */
export function usePartDrawing<K extends string>(parts: Readonly<Record<K, LazyPart<Component>>>) {
  const drawn = reactive(Object.fromEntries(Object.keys(parts).map((name) => [name, false]))) as Record<K, boolean>

  /**
   * The fetch, with the loading toast once it takes long. The toast is built
   * in a task of its own meanwhile, and the popup is drawn a task after the
   * toast was hidden: building the toast as it shows, and the toast's leaving
   * (which has the browser lay the page out) with the popup's mounting, each
   * made one long task on a slow phone.
   */
  async function fetchShowing(part: LazyPart<Component>): Promise<boolean> {
    let shown = false
    const timer = setTimeout(() => {
      shown = true
      ui().showLoading(LOADING_TEXT)
    }, LOADING_TOAST_AFTER_MS)
    const loading = part.load()
    void nextTask().then(() => {
      if (!shown) ui().prepareToast?.()
    })
    const loaded = await loading
    clearTimeout(timer)
    if (shown) {
      ui().hideLoading()
      await nextTask()
    }
    return loaded
  }

  async function open<T>(name: K, instance: () => T | null | undefined): Promise<T | undefined> {
    if (!drawn[name]) {
      if (!(await fetchShowing(parts[name]))) {
        ui().toast(PART_LOAD_FAILED)
        return undefined
      }
      drawn[name] = true
    }
    for (let tick = 0; tick < TICKS_UNTIL_DRAWN && !instance(); tick++) await nextTick()
    return instance() ?? undefined
  }

  return { drawn, open }
}
