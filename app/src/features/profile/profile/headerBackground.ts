import { KelvoColors } from 'kelvo-design';
import type { ViewStyle } from 'react-native';

// No gradient view on the device: the brand gradient's middle colour.
export const brandBackground: ViewStyle = { backgroundColor: KelvoColors.primary };
