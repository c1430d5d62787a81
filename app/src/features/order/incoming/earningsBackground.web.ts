import type { ViewStyle } from 'react-native';

export const EARNINGS_GREEN = '#10B981';
export const EARNINGS_GREEN_LIGHT = '#34D399';

// The browser draws the green gradient itself, from the start edge.
export const earningsBackground: ViewStyle = {
  backgroundColor: EARNINGS_GREEN,
  backgroundImage: `linear-gradient(to left, ${EARNINGS_GREEN}, ${EARNINGS_GREEN_LIGHT})`,
} as ViewStyle;
