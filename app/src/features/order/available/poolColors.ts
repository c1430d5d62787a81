/** The orange of partial coverage: the same one as the order notices. */
export const ORANGE = '#EA580C';
