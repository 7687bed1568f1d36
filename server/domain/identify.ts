import { cities, districts, provinces } from './areas.ts'

/** What the service recognises in pasted dispatch text. */
export interface Recognition {
  sgNo: string
  licensePlateNumber: string
  accidentTime: string
  address: string
  province: string
  city: string
  district: string
}

const PLATE = /[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼][A-HJ-NP-Z][A-HJ-NP-Z0-9]{4,5}[A-HJ-NP-Z0-9挂学警港澳]/
const ACCIDENT_NO = /(?:事故号|报案号|案件号|报案编号)\s*[:：]?\s*([A-Za-z0-9-]+)/
const ADDRESS = /(?:出险地点|事故地点|出险地址|事故地址|地址)\s*[:：]?\s*([^\n\r，,；;。]+)/
const TIME =
  /(\d{4})\s*[-/年.]\s*(\d{1,2})\s*[-/月.]\s*(\d{1,2})\s*日?\s*(?:(\d{1,2})\s*[:时点]\s*(\d{1,2})\s*(?:[:分]\s*(\d{1,2})\s*秒?)?)?/

const pad = (v: string | undefined): string => (v ?? '0').padStart(2, '0')

/** Names are found whole, or without their last character ("浙江" for "浙江省", "杭州" for "杭州市"). */
function mentions(text: string, name: string): boolean {
  return text.includes(name) || (name.length > 2 && text.includes(name.slice(0, -1)))
}

function findDivisions(text: string): Pick<Recognition, 'province' | 'city' | 'district'> {
  const none = { province: '', city: '', district: '' }
  // a text may name only the city ("深圳南山区"): the city then tells the province
  const provinceCode =
    Object.keys(provinces).find((code) => mentions(text, provinces[code])) ??
    Object.keys(cities)
      .filter((code) => mentions(text, cities[code]))
      .map((code) => `${code.slice(0, 2)}0000`)
      .find((code) => code in provinces)
  if (!provinceCode) return none
  const cityCodes = Object.keys(cities).filter((code) => code.startsWith(provinceCode.slice(0, 2)))
  // in the municipalities the city carries the province's name: look for the district first
  const districtCode = Object.keys(districts).find(
    (code) => code.startsWith(provinceCode.slice(0, 2)) && text.includes(districts[code]) && districts[code].length > 1,
  )
  const cityCode =
    (districtCode && cityCodes.find((code) => code.slice(0, 4) === districtCode.slice(0, 4))) ??
    cityCodes.find((code) => mentions(text.replace(provinces[provinceCode], ''), cities[code])) ??
    ''
  const district = districtCode && cityCode && districtCode.startsWith(cityCode.slice(0, 4)) ? districts[districtCode] : ''
  return { province: provinces[provinceCode], city: cityCode ? cities[cityCode] : '', district }
}

/** Recognises accident number, plate, time, address and division names; missing ones are empty. */
export function recognise(text: string): Recognition {
  const time = TIME.exec(text)
  const address = ADDRESS.exec(text)?.[1]?.trim() ?? ''
  return {
    sgNo: ACCIDENT_NO.exec(text)?.[1] ?? '',
    licensePlateNumber: PLATE.exec(text)?.[0] ?? '',
    accidentTime: time ? `${time[1]}-${pad(time[2])}-${pad(time[3])} ${pad(time[4])}:${pad(time[5])}:${pad(time[6])}` : '',
    address,
    ...findDivisions(address || text),
  }
}
