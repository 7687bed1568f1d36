/** The request and reply types live in the service contract, shared with the dev claims service. */
export type * from '@/contract'
