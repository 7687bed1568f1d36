import { Permissions, PERMISSION_CODES, type PermissionCode } from '../../src/contract/permissionCodes.ts'

/** Every permission code the client asks for; a user's granted codes travel in the profile's `permissions`. */
export const ALL_PERMISSIONS: readonly PermissionCode[] = PERMISSION_CODES

// the appraiser's quote is granted to insurers too; the quote itself also needs the appraiser role
export const APPRAISER_PERMISSIONS: readonly PermissionCode[] = [Permissions.orderAppraiserQuote]

/** What a surveyor may do: file and edit orders, look at them, close them. */
export const SURVEYOR_PERMISSIONS: readonly PermissionCode[] = [
  Permissions.orderAdd,
  Permissions.orderEdit,
  Permissions.orderIdentify,
  Permissions.exportSceneImages,
  Permissions.orderClose,
]

export const ROLE_APPRAISER = 'appraiser'
export const ROLE_SURVEYOR = 'baoxian-surveyor'
export const ROLE_SUPER_ADMIN = 'supper-admin'
