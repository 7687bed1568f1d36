import { ref } from 'vue'
import { log } from '@/base/log'
import type { DictCode, DictEntry } from '@/contract'
import { dictionaryEntries } from './formChoices'

/**
 * The entries of one dictionary of the service. `refresh` empties the list
 * and fetches it anew (a chooser at each opening); a failed fetch leaves it
 * empty.
 */
export function useDictionary(code: DictCode) {
  const entries = ref<DictEntry[]>([])
  async function refresh(): Promise<void> {
    entries.value = []
    const result = await dictionaryEntries(code)
    if (result.ok) entries.value = result.data
    else log.warn('dictionary not loaded', code)
  }
  return { entries, refresh }
}
