/** Every permission code a screen asks for, by what it allows. */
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
