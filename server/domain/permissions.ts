/** Permission codes the client asks for; a user's granted codes travel in the profile's `permissions`. */
export const ALL_PERMISSIONS = [
  'insurance:order:add',
  'insurance:order:edit',
  'insurance:order:back',
  'insurance:order:identify',
  'insurance:export:lossreport',
  'insurance:export:lossimg',
  'insurance:export:estimationimg',
  'insurance:export:sceneimg',
  'insurance:order:latency',
  'insurance:order:appraiserinterfere',
  'insurance:order:close',
  'insurance:order:appoint',
  'insurance:appraise:rank',
  'insurance:order:pay',
  'insurance:order:applyreject',
  'insurance:order:intervene',
  'insurance:order:reveal',
  'insurance:order:confirm',
  'insurance:appraise:pass',
  'insurance:appraise:reject',
  'insurance:order:pass',
  'insurance:order:reject',
  // granted to insurers too; the quote itself also needs the appraiser role
  'insurance:order:appraiserquote',
] as const

export const APPRAISER_PERMISSIONS = ['insurance:order:appraiserquote'] as const

/** What a surveyor may do: file and edit orders, look at them, close them. */
export const SURVEYOR_PERMISSIONS = [
  'insurance:order:add',
  'insurance:order:edit',
  'insurance:order:identify',
  'insurance:export:sceneimg',
  'insurance:order:close',
] as const

export const ROLE_APPRAISER = 'appraiser'
export const ROLE_SURVEYOR = 'baoxian-surveyor'
export const ROLE_SUPER_ADMIN = 'supper-admin'
