/*
 * Runs loadIconFontFor on a route and a font set of one fake face, and counts how often that face
 * is asked to load: once for an unloaded icon font on a screen with icons, otherwise zero.
 */
import { describe, expect, it, vi } from 'vitest'
import { CLAIM_LIST_ROUTE, ENTRY_ROUTE } from '@/router/routeTable'
import { loadIconFontFor } from './iconFont'

/**
 * load returns a promise because loadIconFontFor chains a catch onto it; a bare mock would throw
 * there.
 */
function face(family: string, status: FontFaceLoadStatus) {
  return { family, status, load: vi.fn(() => Promise.resolve()) }
}

describe('loadIconFontFor', () => {
  it.each([
    ['a screen that draws icons, the icon font unloaded', CLAIM_LIST_ROUTE, '"vant-icon"', 'unloaded' as const, 1],
    ['the same, its family unquoted', CLAIM_LIST_ROUTE, 'vant-icon', 'unloaded' as const, 1],
    ['the entry screen, which draws no icon', ENTRY_ROUTE, 'vant-icon', 'unloaded' as const, 0],
    ['a font already on its way', CLAIM_LIST_ROUTE, 'vant-icon', 'loading' as const, 0],
    ['another family', CLAIM_LIST_ROUTE, 'serif-text', 'unloaded' as const, 0],
  ])('asks for the font: %s', (_case, path, family, status, loads) => {
    const font = face(family, status)
    loadIconFontFor(path, { forEach: (each: (item: FontFace) => void) => each(font as unknown as FontFace) } as Pick<
      FontFaceSet,
      'forEach'
    >)
    expect(font.load).toHaveBeenCalledTimes(loads)
  })
})
