import { computed, reactive } from 'vue'
import { ui } from '@/utils/ui'

/**
 * The uploads still running in a form's pickers, as their `loading` events
 * tell (each picker by its `index`). A form asks `refused` before it sends
 * anything: while a chosen file is still on its way to the bucket the send
 * waits, so the file is never left out of what is stored.
 */
export function useRunningUploads() {
  const running = reactive(new Set<number | string>())

  /** The handler of a picker's `loading` event. */
  function track(uploading: boolean, index: number | string = 0): void {
    if (uploading) running.add(index)
    else running.delete(index)
  }

  const uploading = computed(() => running.size > 0)

  /** True, with `text` as a toast, while any picker of the form still uploads. */
  function refused(text: string): boolean {
    if (!uploading.value) return false
    ui().toast(text)
    return true
  }

  return { track, uploading, refused }
}
