import type { AmountText, Id, TimeText } from './common.ts'

/** A stored photo of an order: its id (0 for one added in the form) and its full address. */
export interface PhotoRecord {
  id: number
  photoPath: string
}

/** A stored document picture of an order, as a photo record with `attachPath`. */
export interface AttachmentRecord {
  id: number
  attachPath: string
}

/** A beneficiary of a claim; `id` 0 for one added in the form. */
export interface Beneficiary {
  id: number
  name: string
  /** a label of the "beneficiaryType" dictionary */
  type: string
  mobile: string
}

/** A loss item of a claim; `id` 0 for one added in the form. */
export interface LossItem {
  id: number
  /** a label of the "lossItem" dictionary */
  name: string
  description: string
  /** yuan: the service sends it with thousands separators, the form sends it back without */
  lossItemAmount: AmountText
  lossItemPhotoList: PhotoRecord[]
  lossItemAttachList: AttachmentRecord[]
}

/** The fields of `orderForm`. */
export interface OrderFormQuery {
  orderId: Id
}

/**
 * The order form record (`detailData`): the data of `orderForm`. Every text is a
 * display text: times already formatted, amounts with thousands separators,
 * '' for an amount not set. Optional fields are those a screen must also do
 * without.
 */
export interface OrderForm {
  id: number
  orderNo: string
  orderStatus: number
  /** the order's processing mode, 1 or 2 */
  processMode: number
  /** the details screen draws nothing while it is empty or missing */
  accidentTime?: TimeText
  address: string
  sgNo: string
  /** a label of the "obligationType" dictionary */
  duty: string
  provinceCode?: string
  cityCode?: string
  districtCode?: string
  bxCompanyId?: number
  bxCompanyName: string
  /** a value of the "baoxianType" dictionary, as a number */
  baoxianType?: number
  bxBeneficiaryList: Beneficiary[]
  licensePlateNumber: string
  /** null while unpublished */
  actualPublishTime: TimeText | null
  createTime?: TimeText
  deadlineTime?: TimeText
  bxLossItemList: LossItem[]
  /** supplementary pictures of the chief company (addresses) */
  chiefAttachList?: string[]
  chiefDescription?: string
  scenePhotoList?: PhotoRecord[]
  /** four-party or entrust agreement pictures (addresses) */
  multiProtocolAttachList?: string[]
  /** construction agreement pictures (addresses) */
  buildProtocolAttachList?: string[]
  acceptanceAttachList?: AttachmentRecord[]
  repairPhotoList?: PhotoRecord[]
  /** phone of the loss-assessment company that won */
  bidderMobile: string
  damageName: string
  damageMobile: string
  wsCompanyId?: number | null
  wsCompanyName?: string
  receiveOrderId?: number | null
  repairName: string
  repairMobile: string
  refundOrderReason?: string
  refundOrderRemark?: string
  closeReason: string
  closeRemark: string
  lossAmount: AmountText
  winBidAmount: AmountText
  totalAmount: AmountText
  actualAmount: AmountText
  negotiaAmount: AmountText
  /** the appraiser called in, null when none */
  appraiserId: number | null
  appraiserName: string
  appraiserMobile: string
  /** null (or missing) until the appraiser has quoted */
  appraiserAmount?: AmountText | null
  appraiserRemark: string
  hasBidExtension?: number
  buttonStatus?: number
}

/**
 * The claim entry record: the fields of `orderAdd` and `orderUpdate`. In edit
 * mode the form takes each of them from the order form record.
 */
export interface ClaimEntry {
  /** 0 for a new order */
  id: Id
  sgNo: string
  licensePlateNumber: string
  /** a value of the "baoxianType" dictionary as a number; '' until chosen */
  baoxianType: number | ''
  accidentTime: TimeText
  duty: string
  provinceCode: string
  cityCode: string
  districtCode: string
  address: string
  bxBeneficiaryList: Beneficiary[]
  bxLossItemList: LossItem[]
}

/** The data of `orderAdd`: the new order's id (the form reads only the message). */
export interface OrderCreated {
  id: number
}

/** The fields of `orderTiform`. */
export interface OrderTipsQuery {
  bxCompanyId: Id
  /** the exact sum of the loss items' amounts, plain text with two decimals ("0.30") */
  lossAmount: AmountText
}

/** The order tips record: the data of `orderTiform`. */
export interface OrderTips {
  /** minutes until the service publishes the new order by itself */
  delayDuration: number
  /** the bidding deadline */
  deadlineTime: TimeText
}

/** The fields of `orderIdentify`. */
export interface IdentifyForm {
  identifyContent: string
}

/** The recognition result: the data of `orderIdentify`; '' for what was not found. */
export interface Recognition {
  sgNo: string
  licensePlateNumber: string
  accidentTime: TimeText
  address: string
  /** division names, not codes */
  province: string
  city: string
  district: string
}

/**
 * One entry of `areaOptions`: a path of division codes from the top down
 * (province, city, district). A path should hold three codes; the form checks.
 */
export type AreaPath = string[]

/** The dictionaries `dictDataOptions` answers for. */
export type DictCode = 'baoxianType' | 'obligationType' | 'beneficiaryType' | 'lossItem' | 'closeOrderReason'

/** The fields of `dictDataOptions`. */
export interface DictQuery {
  dictCode: DictCode
}

/** One entry of a dictionary: the data of `dictDataOptions` is a list of them. */
export interface DictEntry {
  label: string
  /** always text: a number is matched by its text ("2") */
  value: string
}
