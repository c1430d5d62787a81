import { KelvoColors } from 'kelvo-design';
import type { ViewStyle } from 'react-native';

export const EARNINGS_GREEN = '#10B981';
export const ORDERS_AMBER = '#F59E0B';

// No gradient view on the device: each gradient's middle colour.
export const headerBackground: ViewStyle = { backgroundColor: KelvoColors.primary };
export const earningsCardBackground: ViewStyle = { backgroundColor: EARNINGS_GREEN };
export const ordersCardBackground: ViewStyle = { backgroundColor: ORDERS_AMBER };
