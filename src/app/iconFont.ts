import { ENTRY_ROUTE } from '@/router/routeTable'

/** The family the toolkit's stylesheet names its icon font with. */
export const ICON_FONT_FAMILY = 'vant-icon'

/**
 * Asks for the toolkit's icon font as a screen that draws icons is opened, beside the screen's own code, so its
 * icons come with its first paint instead of a round trip after it (a font is fetched only once a glyph of it is
 * laid out). The entry screen draws none: a start on it fetches no font.
 */
export function loadIconFontFor(path: string, fonts: Pick<FontFaceSet, 'forEach'> | undefined = globalThis.document?.fonts): void {
  if (path === ENTRY_ROUTE || !fonts) return
  fonts.forEach((face) => {
    // a failed fetch is asked again when a glyph is laid out
    if (face.family.replace(/["']/g, '') === ICON_FONT_FAMILY && face.status === 'unloaded') void face.load().catch(() => undefined)
  })
}
