import type { GradientDescription } from 'kelvo-design';

export const EARNINGS_GREEN = '#10B981';
export const EARNINGS_GREEN_LIGHT = '#34D399';

/** The two greens, from the start edge (the right) to the end. */
export const earningsGradient: GradientDescription = {
  colors: [EARNINGS_GREEN, EARNINGS_GREEN_LIGHT],
  locations: [0, 1],
  start: { x: 1, y: 0 },
  end: { x: 0, y: 0 },
};
