/*
 * Builds the dashboard's backgrounds as CSS gradient styles, each over a solid colour that remains
 * if the image isn't drawn.
 */
import { brandGradient, KelvoColors } from 'kelvo-design';
import type { ViewStyle } from 'react-native';

export const EARNINGS_GREEN = '#10B981';
export const ORDERS_AMBER = '#F59E0B';

/**
 * Writes each brand colour with its position, so a location of 0.5 becomes 50%; a colour without a
 * location falls back to 0%.
 */
const brandStops = brandGradient.colors.map((c, i) => `${c} ${Math.round((brandGradient.locations[i] ?? 0) * 100)}%`).join(', ');

// The browser draws the gradients itself.
export const headerBackground = {
  backgroundColor: KelvoColors.primary,
  backgroundImage: `linear-gradient(135deg, ${brandStops})`,
} as ViewStyle;
export const earningsCardBackground = {
  backgroundColor: EARNINGS_GREEN,
  backgroundImage: `linear-gradient(135deg, ${EARNINGS_GREEN} 0%, ${KelvoColors.success} 100%)`,
} as ViewStyle;
export const ordersCardBackground = {
  backgroundColor: ORDERS_AMBER,
  backgroundImage: `linear-gradient(135deg, ${ORDERS_AMBER} 0%, ${KelvoColors.warning} 100%)`,
} as ViewStyle;
