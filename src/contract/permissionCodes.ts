/**
 * Every permission code the screens ask for, by what it allows. The profile's
 * `permissions` carries the codes a user holds; the dev claims service grants and
 * checks these same codes, so the client and the service cannot name different ones.
 */
export const Permissions = {
  orderAdd: 'insurance:order:add',
  orderEdit: 'insurance:order:edit',
  orderBack: 'insurance:order:back',
  orderIdentify: 'insurance:order:identify',
  exportLossReport: 'insurance:export:lossreport',
  exportLossImages: 'insurance:export:lossimg',
  exportEstimationImages: 'insurance:export:estimationimg',
  exportSceneImages: 'insurance:export:sceneimg',
  orderLatency: 'insurance:order:latency',
  orderAppraiserInterfere: 'insurance:order:appraiserinterfere',
  orderClose: 'insurance:order:close',
  orderAppoint: 'insurance:order:appoint',
  appraiseRank: 'insurance:appraise:rank',
  orderPay: 'insurance:order:pay',
  orderApplyReject: 'insurance:order:applyreject',
  orderIntervene: 'insurance:order:intervene',
  orderReveal: 'insurance:order:reveal',
  orderConfirm: 'insurance:order:confirm',
  appraisePass: 'insurance:appraise:pass',
  appraiseReject: 'insurance:appraise:reject',
  orderPass: 'insurance:order:pass',
  orderReject: 'insurance:order:reject',
  orderAppraiserQuote: 'insurance:order:appraiserquote',
} as const

export type PermissionCode = (typeof Permissions)[keyof typeof Permissions]

/** Every code, in the order of the table above. */
export const PERMISSION_CODES: readonly PermissionCode[] = Object.values(Permissions)
