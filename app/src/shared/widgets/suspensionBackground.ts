import type { GradientDescription } from 'kelvo-design';

export const SUSPENSION_TINT = '#FEF2F2';

/** The card's white-to-light-red, top to bottom. */
export const suspensionGradient: GradientDescription = {
  colors: ['#FFFFFF', SUSPENSION_TINT],
  locations: [0, 1],
  start: { x: 0, y: 0 },
  end: { x: 0, y: 1 },
};
