import { ref, type Ref } from 'vue'
import type { ClaimEntry } from '@/contract'
import { recognisedArea } from '@/domain/areaTree'
import { log } from '@/base/log'
import { api } from '@/utils/api'
import { failureText } from '@/utils/request/types'
import { ui } from '@/utils/ui'

/**
 * Recognising pasted dispatch text ("识别派单信息"): the service's result
 * fills the accident fields and, where the company's area list allows, the
 * area codes; whatever the outcome the popup closes and its text is cleared.
 */
export function useRecognition(record: Ref<ClaimEntry>, areaPaths: Ref<string[][]>) {
  const shown = ref(false)
  const text = ref('')

  async function recognise(): Promise<void> {
    const typed = text.value
    if (!typed) return ui().toast('请输入派单信息')
    // the national table (recognition looks names up across it) comes beside the service's answer, at the first recognition
    const table = import('@/utils/area').then(
      ({ areaTable }) => areaTable(),
      (error: unknown) => void log.warn('division table not loaded', error),
    )
    const result = await api.orderIdentify({ identifyContent: typed })
    if (result.ok) {
      const found = result.data
      Object.assign(record.value, {
        sgNo: found.sgNo,
        licensePlateNumber: found.licensePlateNumber,
        accidentTime: found.accidentTime,
        address: found.address,
      })
      const names = (await table)?.names
      const codes = names && recognisedArea(found, names, areaPaths.value)
      if (codes) Object.assign(record.value, codes)
    } else {
      ui().toast(failureText(result.failure))
    }
    shown.value = false
    text.value = ''
  }

  return { shown, text, recognise }
}
