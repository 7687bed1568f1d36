export { createOutbox, type Outbox, type OutboxOptions } from './engine'
export { discardOutbox, startOutbox, useOutbox, type UseOutbox } from './useOutbox'
export type * from './types'
export { forgetDraftFiles, sweepKeptFiles } from './sweep'
