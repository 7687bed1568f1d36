import { computed, ref, type InjectionKey, type Ref } from 'vue'
import { offlineMarkText } from '@/domain/lastSeen'

/**
 * The mark of a screen showing what was kept: set with the time the shown
 * answer was kept, gone once the service answers afresh.
 */
export function useOfflineMark() {
  const storedAt = ref<number>()
  const text = computed(() => (storedAt.value === undefined ? '' : offlineMarkText(storedAt.value)))
  return {
    storedAt,
    text,
    kept: (at: number) => (storedAt.value = at),
    fresh: () => (storedAt.value = undefined),
  }
}

export type OfflineMark = ReturnType<typeof useOfflineMark>

/**
 * Given by a screen that may show a kept record: true while it does. The
 * order's status may have moved on since, so what may be done with it waits
 * for a fresh answer.
 */
export const SHOWS_KEPT_RECORD: InjectionKey<Readonly<Ref<boolean>>> = Symbol('shows a kept record')
