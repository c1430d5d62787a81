import { KelvoColors } from 'kelvo-design';
import type { ViewStyle } from 'react-native';

// No gradient view on the device: the brand violet, with the circles giving it depth.
export const brandBackground: ViewStyle = { backgroundColor: KelvoColors.primary };
