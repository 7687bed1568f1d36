import { defineAsyncComponent, type Component } from 'vue'
import { LOAD_FAILED, ui } from '@/utils/ui'

/** A chooser fetched when its popup first draws it; a failed fetch is said on the screen, not left as an empty popup. */
export function lazyChooser<C extends Component>(loader: () => Promise<C>): C {
  return defineAsyncComponent({
    loader,
    onError(_error, _retry, fail) {
      ui().toast(LOAD_FAILED)
      fail()
    },
  }) as C
}

// drawn inside popups the toolkit draws at their first opening, so they are fetched then, not with the form (one file for all)
const choosers = () => import('./tapChoosers')
export const AccidentTimePicker = lazyChooser(() => choosers().then((found) => found.AccidentTimePicker))
export const AreaCascader = lazyChooser(() => choosers().then((found) => found.AreaCascader))
export const Picker = lazyChooser(() => choosers().then((found) => found.Picker))
