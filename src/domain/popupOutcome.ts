/**
 * What a popup of the details screen answers when it is opened: done with
 * its data, cancelled (closed without a decision, or opened again before one
 * was made), or failed with the text the user was shown. Pure.
 */
export type PopupOutcome<T = void> = { kind: 'done'; data: T } | { kind: 'cancelled' } | { kind: 'failed'; reason: string }

export const done = <T>(data: T): PopupOutcome<T> => ({ kind: 'done', data })
export const cancelled: PopupOutcome<never> = { kind: 'cancelled' }
export const failed = (reason: string): PopupOutcome<never> => ({ kind: 'failed', reason })
