import { computed, ref } from 'vue'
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
