import { areaList } from '@vant/area-data'

/** The national division table (GB/T 2260) the client ships, looked up by code and by name. */
export const provinces = areaList.province_list
export const cities = areaList.city_list
export const districts = areaList.county_list

/** A province-city-district path whose codes exist and nest (a city under its province, ...). */
export function isDivisionPath(province: string, city: string, district: string): boolean {
  return (
    province in provinces &&
    city in cities &&
    district in districts &&
    city.slice(0, 2) === province.slice(0, 2) &&
    district.slice(0, 4) === city.slice(0, 4)
  )
}

export function divisionNames(province: string, city: string, district: string): string {
  return [provinces[province], cities[city], districts[district]].filter(Boolean).join('-')
}
