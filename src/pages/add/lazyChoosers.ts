import { defineAsyncComponent } from 'vue'

// drawn inside popups the toolkit draws at their first opening, so each is fetched then, not with the form
export const AccidentTimePicker = defineAsyncComponent(() => import('./AccidentTimePicker.vue'))
export const AreaCascader = defineAsyncComponent(() => import('./AreaCascader.vue'))
