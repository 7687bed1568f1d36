/** The permission codes the screens ask for live in the service contract, shared with the dev claims service. */
export { Permissions, PERMISSION_CODES, type PermissionCode } from '@/contract/permissionCodes'
