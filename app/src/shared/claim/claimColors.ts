import { KelvoColors } from 'kelvo-design';

/** The orange of partial coverage: the same one as the order notices. */
export const PARTIAL_ORANGE = '#EA580C';

/** Pool batch 1 is green, later batches amber. */
export const tierColor = (tier: number): string => (tier === 1 ? KelvoColors.success : KelvoColors.warning);
