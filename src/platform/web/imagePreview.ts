import { showImagePreview } from 'vant'

/** The toolkit's picture viewer, in a module of its own so that it loads when a picture is first opened. */
export { showImagePreview }
