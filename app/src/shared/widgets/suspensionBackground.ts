import type { ViewStyle } from 'react-native';

export const SUSPENSION_TINT = '#FEF2F2';

// No gradient view on the device: the light red end of the card's gradient.
export const suspensionBackground: ViewStyle = { backgroundColor: SUSPENSION_TINT };
