import { ref, type Ref } from 'vue'
import type { ClaimEntry } from '@/contract'
import { dateFormat } from '@/utils/format'

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The picker of "出险时间": it opens at the moment the form opened, later at
 * the moment last chosen; confirming sets the field in the date-time format.
 */
export function useAccidentTime(record: Ref<ClaimEntry>, openedAt: Date) {
  const shown = ref(false)
  let lastChosen = openedAt
  const dateParts = ref<string[]>([])
  const timeParts = ref<string[]>([])
  const minDate = new Date(openedAt.getFullYear() - 10, 0, 1)
  const maxDate = new Date(openedAt.getFullYear() + 1, 11, 31)

  function open(): void {
    const at = lastChosen
    dateParts.value = [String(at.getFullYear()), two(at.getMonth() + 1), two(at.getDate())]
    timeParts.value = [two(at.getHours()), two(at.getMinutes()), two(at.getSeconds())]
    shown.value = true
  }

  function confirm(): void {
    const [y, mo, d] = dateParts.value.map(Number)
    const [h, mi, s] = timeParts.value.map(Number)
    lastChosen = new Date(y, mo - 1, d, h, mi, s)
    record.value.accidentTime = dateFormat(lastChosen)
    shown.value = false
  }

  return { shown, dateParts, timeParts, minDate, maxDate, open, confirm }
}
