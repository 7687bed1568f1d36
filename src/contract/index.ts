/**
 * The contract with the claims service: request and reply types of every
 * operation, grouped by domain. Type declarations only, importing nothing
 * outside this folder, so the dev claims service checks its answers against
 * the same types the client reads them with. Beside them, imported by path,
 * the rules both sides check values by: exact money (`money.ts`) and the
 * most characters of each typed text (`textLimits.ts`), and the tables both
 * sides name: the permission codes (`permissionCodes.ts`) and the order
 * statuses with their labels (`orderStatuses.ts`).
 */
export type * from './common.ts'
export type * from './account.ts'
export type * from './lists.ts'
export type * from './entry.ts'
export type * from './handling.ts'
export type * from './quotations.ts'
export type * from './documents.ts'
export type * from './notes.ts'
