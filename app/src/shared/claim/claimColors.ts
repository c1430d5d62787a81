/** The orange of partial coverage: the same one as the order notices. */
export const PARTIAL_ORANGE = '#EA580C';
