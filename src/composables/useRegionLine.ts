import { computed, shallowReactive } from 'vue'
import { log } from '@/base/log'
import { provinceRegionLine, type ProvinceNames } from '@/domain/regionNames'
import { loadProvinceNames } from '@/utils/regionNames'

type Codes = [province: string | undefined, city: string | undefined, district: string | undefined]

/** Each province's names once loaded (null: not a province of the table); every row shares them. */
const loaded = shallowReactive(new Map<string, ProvinceNames | null>())
const asked = new Set<string>()

// a province's names load with the first row of that province
function ask(province: string): void {
  if (asked.has(province)) return
  asked.add(province)
  loadProvinceNames(province)
    .then((found) => loaded.set(province, found ?? null))
    // the row keeps an empty line, as for an unknown code; the next row of that province asks again
    .catch((error: unknown) => {
      log.warn('division names not loaded', province, error)
      asked.delete(province)
    })
}

/** The "province-city-district" line of a row; empty until its province's names have loaded, or when a code is unknown. */
export function useRegionLine(codes: () => Codes) {
  return computed(() => {
    const [province, city, district] = codes()
    if (province === undefined || province === null || province === '') return ''
    const key = String(province)
    const found = loaded.get(key)
    if (found === undefined) ask(key)
    return found ? provinceRegionLine(found, city, district) : ''
  })
}
