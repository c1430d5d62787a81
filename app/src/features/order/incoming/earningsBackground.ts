import type { ViewStyle } from 'react-native';

export const EARNINGS_GREEN = '#10B981';
export const EARNINGS_GREEN_LIGHT = '#34D399';

// No gradient view on the device: the darker of the two greens.
export const earningsBackground: ViewStyle = { backgroundColor: EARNINGS_GREEN };
