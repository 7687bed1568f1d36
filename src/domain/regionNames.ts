/** The names of one province's divisions: its cities by code, each with its districts by code. */
export interface ProvinceNames {
  name: string
  cities: Record<string, { name: string; districts: Record<string, string> }>
}

export type DivisionCode = string | number | null | undefined

export const divisionKey = (code: DivisionCode) => (code === null || code === undefined ? '' : String(code))

const own = <T>(record: Record<string, T>, key: string): T | undefined => (Object.hasOwn(record, key) ? record[key] : undefined)

/** "province-city-district" within one province's names, the district looked up under its city; empty when either is not found. */
export function provinceRegionLine(names: ProvinceNames, cityCode: DivisionCode, districtCode: DivisionCode): string {
  const city = own(names.cities, divisionKey(cityCode))
  const district = city && own(city.districts, divisionKey(districtCode))
  return city && district !== undefined ? `${names.name}-${city.name}-${district}` : ''
}
