/** Rows per page of every paged list. */
export const PAGE_SIZE = 10

/** Whole pages of `pageSize` over `total` rows; 0 when the total is no positive number. */
export function pageCountOf(total: unknown, pageSize = PAGE_SIZE): number {
  return typeof total === 'number' && total > 0 ? Math.ceil(total / pageSize) : 0
}
