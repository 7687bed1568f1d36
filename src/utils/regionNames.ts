import { provinceLoaders } from 'virtual:region-names'
import { divisionKey, type DivisionCode, type ProvinceNames } from '@/domain/regionNames'

/** The names of the province `code` names, loaded on first use; undefined for a code the table does not know. */
export async function loadProvinceNames(code: DivisionCode): Promise<ProvinceNames | undefined> {
  const key = divisionKey(code)
  return Object.hasOwn(provinceLoaders, key) ? (await provinceLoaders[key]()).default : undefined
}
