import { useUserStore } from '@/store'

/** Every permission code a screen asks for. */
export type PermissionCode =
  | 'insurance:order:add'
  | 'insurance:order:edit'
  | 'insurance:order:back'
  | 'insurance:order:identify'
  | 'insurance:export:lossreport'
  | 'insurance:export:lossimg'
  | 'insurance:export:estimationimg'
  | 'insurance:export:sceneimg'
  | 'insurance:order:latency'
  | 'insurance:order:appraiserinterfere'
  | 'insurance:order:close'
  | 'insurance:order:appoint'
  | 'insurance:appraise:rank'
  | 'insurance:order:pay'
  | 'insurance:order:applyreject'
  | 'insurance:order:intervene'
  | 'insurance:order:reveal'
  | 'insurance:order:confirm'
  | 'insurance:appraise:pass'
  | 'insurance:appraise:reject'
  | 'insurance:order:pass'
  | 'insurance:order:reject'
  | 'insurance:order:appraiserquote'

/**
 * True when the signed-in user holds the code. The codes come with the
 * profile (`permissions`); the store's profile is reactive, so a screen that
 * asks while drawing follows a new sign-in at once.
 */
export function checkPermission(code: string): boolean {
  const granted = useUserStore().profile.permissions
  return Array.isArray(granted) && granted.includes(code)
}

/** The rights check for screens that mix it in. */
export function useMyPermissions() {
  return { checkPermission: (code: PermissionCode) => checkPermission(code) }
}
