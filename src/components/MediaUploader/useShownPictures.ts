import { reactive, watch, type WatchSource } from 'vue'
import { platform } from '@/platform'

/**
 * The addresses that show a picker's pictures. A file picked on this phone
 * shows through the address the platform gives for it (a small picture drawn
 * off the screen's thread: a 4 MB photo read and decoded at full size for a
 * small tile would hold the screen, and the uploads, for a long while), and
 * shows nothing until that address is there, nor when no picture can be read
 * from the file; any other address shows as it is.
 */
export function useShownPictures(
  addresses: WatchSource<readonly string[]>,
  edge: number,
): (address: string | undefined) => string | undefined {
  const shown = reactive(new Map<string, string | null>())
  const asked = new Set<string>()
  watch(
    addresses,
    (list) => {
      for (const address of list) {
        if (asked.has(address)) continue
        asked.add(address)
        void platform()
          .media.thumbnail(address, edge)
          .then((small) => shown.set(address, small === undefined ? address : small))
      }
    },
    { immediate: true },
  )
  return (address) => (address === undefined ? undefined : (shown.get(address) ?? undefined))
}
