// the choosers fetched together at the first opening of one of their popups: they share the toolkit's picker and tabs
import { Picker } from 'vant'

export { Picker }
export { default as AccidentTimePicker } from './AccidentTimePicker.vue'
export { default as AreaCascader } from './AreaCascader.vue'
