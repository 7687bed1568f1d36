/**
 * The company's processing mode (`processMode` of the profile): in mode 1 a
 * chief company bids first; in mode 2 orders go through negotiation and may
 * call in an appraiser.
 */
export const NEGOTIATION_MODE = 2
