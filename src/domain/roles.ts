import type { Profile } from '@/contract'

/** The role codes the screens branch on. */
export const Roles = {
  appraiser: 'appraiser',
  surveyor: 'baoxian-surveyor',
  superAdmin: 'supper-admin',
} as const

/** A user's role code: the first entry of the profile's `roles`. */
export function roleCodeOf(profile: Profile): string | undefined {
  const roles = profile.roles
  return Array.isArray(roles) && typeof roles[0] === 'string' ? roles[0] : undefined
}

export const isAppraiser = (profile: Profile): boolean => roleCodeOf(profile) === Roles.appraiser

export const isSurveyor = (profile: Profile): boolean => roleCodeOf(profile) === Roles.surveyor

/** "supper-admin" anywhere in `roles` allows the company switch. */
export function isSuperAdmin(profile: Profile): boolean {
  return Array.isArray(profile.roles) && profile.roles.includes(Roles.superAdmin)
}
