import { closeDialog, showConfirmDialog, showDialog } from 'vant'

/** The toolkit's modal dialogs, in a module of their own so that they load with the first dialog shown. */
export { closeDialog, showConfirmDialog, showDialog }
