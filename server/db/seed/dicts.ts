/*
 * Holds the dictionaries behind coded choices and writes them to `dict_data`, numbering the
 * entries of a dictionary from 0 in list order.
 */
import type { Db } from '../open.ts'

/**
 * The order seed picks from these lists too: `baoxianType` is stored by its value, as a number,
 * the others by their label.
 */
export const DICTS: Record<string, [label: string, value: string][]> = {
  baoxianType: [
    ['交强险', '1'],
    ['商业险', '2'],
    ['财产险', '3'],
  ],
  obligationType: [
    ['全责', '1'],
    ['主责', '2'],
    ['同责', '3'],
    ['次责', '4'],
    ['无责', '5'],
  ],
  beneficiaryType: [
    ['个人', '1'],
    ['单位', '2'],
    ['物业', '3'],
  ],
  lossItem: [
    ['护栏', '1'],
    ['绿化带', '2'],
    ['路灯杆', '3'],
    ['交通标志牌', '4'],
    ['围墙', '5'],
    ['店铺门面', '6'],
    ['第三方车辆', '7'],
    ['电动自行车', '8'],
    ['其他财物', '9'],
  ],
  closeOrderReason: [
    ['客户撤案', '1'],
    ['重复报案', '2'],
    ['双方私下和解', '3'],
    ['报案信息有误', '4'],
    ['其他原因', '5'],
  ],
}

export function seedDicts(db: Db): void {
  const insert = db.prepare('INSERT INTO dict_data (dict_code, label, value, sort) VALUES (?, ?, ?, ?)')
  for (const [code, entries] of Object.entries(DICTS)) entries.forEach(([label, value], i) => insert.run(code, label, value, i))
}
