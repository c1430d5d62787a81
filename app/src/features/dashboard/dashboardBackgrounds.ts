/*
 * Describes the two summary card gradients as plain data, both running corner to corner from a
 * fixed accent to a theme colour.
 */
import { KelvoColors, type GradientDescription } from 'kelvo-design';

export const EARNINGS_GREEN = '#10B981';
export const ORDERS_AMBER = '#F59E0B';

const diagonal = { locations: [0, 1] as const, start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };

export const earningsCardGradient: GradientDescription = { ...diagonal, colors: [EARNINGS_GREEN, KelvoColors.success] };
export const ordersCardGradient: GradientDescription = { ...diagonal, colors: [ORDERS_AMBER, KelvoColors.warning] };
