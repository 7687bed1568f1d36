export { createOutbox, type Outbox, type OutboxOptions } from './engine'
export { startOutbox, useOutbox, type UseOutbox } from './useOutbox'
export type * from './types'
export { sweepKeptFiles } from './sweep'
