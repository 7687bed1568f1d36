import { computed, ref } from 'vue'
import type { CheckFailure } from '@/domain/claimForm'
import { ui } from '@/utils/ui'

/** The props that put a failed check's mark on a group field. */
export interface FieldMark {
  name: string
  errorMessage: string
  error: true | undefined
}

/** How a group field learns its mark: by its form name. */
export type MarkOf = (name: string) => FieldMark

/**
 * A failed group check (beneficiaries, loss items, their total): its toast,
 * its field brought into view, and the mark on that field while the same
 * check still fails there.
 */
export function useCheckMarks(reveal: (field: string) => void) {
  const shown = ref<{ failure: CheckFailure; check: () => CheckFailure | undefined }>()
  const standing = computed(() => {
    const last = shown.value
    if (!last) return undefined
    const now = last.check()
    return now?.field === last.failure.field && now.message === last.failure.message ? now : undefined
  })

  const markOf: MarkOf = (name) => {
    const message = standing.value?.field === name ? standing.value.message : ''
    return { name, errorMessage: message, error: message ? true : undefined }
  }

  /** Runs a check; on a failure shows it and answers false. */
  function passes(check: () => CheckFailure | undefined): boolean {
    const failure = check()
    if (!failure) return true
    shown.value = { failure, check }
    ui().toast(failure.message)
    reveal(failure.field)
    return false
  }

  return { markOf, passes }
}
