import { useUserStore } from './modules/user'

/**
 * True when the signed-in user holds the code. The codes come with the
 * profile (`permissions`); the store's profile is reactive, so a screen that
 * asks while drawing follows a new sign-in at once.
 */
export function checkPermission(code: string): boolean {
  const granted = useUserStore().profile.permissions
  return Array.isArray(granted) && granted.includes(code)
}
