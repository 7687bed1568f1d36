/*
 * Turns the raw body of a claim form into a ClaimEntry, or throws at the first field that does not
 * pass. parseClaimEntry reads the fields in a fixed order, checks the coded ones against the
 * dictionaries with oneOf, and passes the file addresses through filePaths, which swaps them for
 * bucket keys. It writes nothing itself; the caller supplies the dictionaries and the address
 * lookup.
 */
import { badRequest } from '../envelope.ts'
import { entryFields, requireAmount, requireList, requireMobile, requireText, optionalText, type Fields } from '../fields.ts'
import { parseTime } from '../format.ts'
import { isDivisionPath } from '../domain/areas.ts'
import { MONEY_MAX_TEXT, withinMoneyBound } from '../../src/contract/money.ts'

/** A claim entry as the form sends it, checked field by field. */
export interface ClaimEntry {
  sgNo: string
  plate: string
  baoxianType: number
  accidentTime: number
  duty: string
  provinceCode: string
  cityCode: string
  districtCode: string
  address: string
  beneficiaries: { name: string; type: string; mobile: string }[]
  lossItems: { name: string; description: string; amount: number; photos: string[]; attachments: string[] }[]
}

/**
 * The codes are kept as text because oneOf compares them with the request's text, before any
 * conversion.
 */
export interface EntryDictionaries {
  baoxianTypes: string[]
  duties: string[]
  beneficiaryTypes: string[]
  lossItems: string[]
}

const MIN_PHOTOS = 9

/** The key of the stored bucket file an address names, or null (see `storedKeyOf`). */
export type StoredKeyOf = (address: string) => string | null

/** The keys of the files a list names: an order keeps keys, never the host a request named. */
function filePaths(list: unknown[], field: 'photoPath' | 'attachPath', label: string, keyOf: StoredKeyOf): string[] {
  // The position in each message counts from 1: the second photo of the first loss item is named
  // 受损1的损失照片第2项.
  return list.map((entry, i) => {
    const path = requireText(entryFields(entry, `${label}第${i + 1}项`), field, `${label}第${i + 1}项的地址`, 1000)
    const key = keyOf(path)
    if (key === null) throw badRequest(`${label}第${i + 1}项的地址不正确`)
    return key
  })
}

/**
 * The match is exact, so with the choice '1' the value '01' is refused, and an empty list of
 * choices refuses every value.
 */
function oneOf(value: string, choices: string[], message: string): string {
  if (!choices.includes(value)) throw badRequest(message)
  return value
}

export function parseClaimEntry(body: Fields, dicts: EntryDictionaries, keyOf: StoredKeyOf): ClaimEntry {
  const sgNo = requireText(body, 'sgNo', '事故号', 'sgNo')
  // The last character must be a digit from 0 to 9: 'A12' passes and '12A' does not.
  if (!/\d$/.test(sgNo)) throw badRequest('事故号最后一位必须为数字')
  const plate = requireText(body, 'licensePlateNumber', '车牌号', 'licensePlateNumber')
  const baoxianType = oneOf(requireText(body, 'baoxianType', '保险类型', 10), dicts.baoxianTypes, '保险类型不正确')
  const accidentTime = parseTime(requireText(body, 'accidentTime', '出险时间', 30))
  if (accidentTime === null) throw badRequest('出险时间格式不正确，应为 YYYY-MM-DD HH:mm:ss')
  const duty = oneOf(requireText(body, 'duty', '事故责任', 20), dicts.duties, '事故责任不正确')
  const provinceCode = requireText(body, 'provinceCode', '事故区域', 6)
  const cityCode = requireText(body, 'cityCode', '事故区域的城市', 6)
  const districtCode = requireText(body, 'districtCode', '事故区域的区县', 6)
  // The three codes are judged together as one path, after each has been read as text.
  if (!isDivisionPath(provinceCode, cityCode, districtCode)) throw badRequest('事故区域不正确')

  const beneficiaries = requireList(body, 'bxBeneficiaryList', '权益人').map((raw, i) => {
    const b = entryFields(raw, `第${i + 1}位权益人`)
    return {
      name: requireText(b, 'name', `第${i + 1}位权益人的姓名`, 'beneficiaryName'),
      type: oneOf(requireText(b, 'type', `第${i + 1}位权益人的类型`, 20), dicts.beneficiaryTypes, `第${i + 1}位权益人的类型不正确`),
      mobile: requireMobile(b, 'mobile', `第${i + 1}位权益人的联系电话`),
    }
  })

  const lossItems = requireList(body, 'bxLossItemList', '损失项').map((raw, i) => {
    const item = entryFields(raw, `受损${i + 1}`)
    const photos = filePaths(
      requireList(item, 'lossItemPhotoList', `受损${i + 1}的损失照片`, MIN_PHOTOS),
      'photoPath',
      `受损${i + 1}的损失照片`,
      keyOf,
    )
    // Unlike the photos, these lists are read without passing a minimum.
    const attachments = filePaths(
      requireList(item, 'lossItemAttachList', `受损${i + 1}的估损单`),
      'attachPath',
      `受损${i + 1}的估损单`,
      keyOf,
    )
    return {
      name: oneOf(requireText(item, 'name', `受损${i + 1}的损失名称`, 50), dicts.lossItems, `受损${i + 1}的损失名称不正确`),
      description: requireText(item, 'description', `受损${i + 1}的损失描述`, 'lossDescription'),
      amount: requireAmount(item, 'lossItemAmount', `受损${i + 1}的估损金额`),
      photos,
      attachments,
    }
  })

  // the order's loss amount is their sum, stored and shown like any other amount
  if (!withinMoneyBound(lossItems.reduce((sum, item) => sum + BigInt(item.amount), 0n))) {
    // Amounts that pass one by one can still add up past the bound. The sum is taken in BigInt so
    // it stays exact beyond 2^53, which needs each amount to be a whole number, since BigInt()
    // throws on a fraction.
    throw badRequest(`估损金额合计不能超过${MONEY_MAX_TEXT}`)
  }

  // baoxianType becomes a number only here, once its text has matched the dictionary.
  return {
    sgNo,
    plate,
    baoxianType: Number(baoxianType),
    accidentTime,
    duty,
    provinceCode,
    cityCode,
    districtCode,
    address: optionalText(body, 'address', '详细地址', 'address'),
    beneficiaries,
    lossItems,
  }
}
