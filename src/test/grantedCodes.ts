/**
 * Every permission code a user can be granted, written out rather than read from the
 * tables the screens draw from, so that a test of a control asking a wrong code fails.
 */
export const EVERY_CODE: readonly string[] = [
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
  'insurance:order:appraiserquote',
]

/** Every code but the given ones; a code not in the list is a typo in the test. */
export function allBut(...codes: string[]): string[] {
  for (const code of codes) if (!EVERY_CODE.includes(code)) throw new Error(`unknown permission code ${code}`)
  return EVERY_CODE.filter((code) => !codes.includes(code))
}

/** The rights check of a user holding exactly these codes. */
export const holding =
  (codes: readonly string[]) =>
  (code: string): boolean =>
    codes.includes(code)
