import { defineAsyncComponent } from 'vue'

// drawn inside popups the toolkit draws at their first opening, so they are fetched then, not with the form (one file for all)
const choosers = () => import('./tapChoosers')
export const AccidentTimePicker = defineAsyncComponent(() => choosers().then((found) => found.AccidentTimePicker))
export const AreaCascader = defineAsyncComponent(() => choosers().then((found) => found.AreaCascader))
export const Picker = defineAsyncComponent(() => choosers().then((found) => found.Picker))
