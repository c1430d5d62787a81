import type { ViewStyle } from 'react-native';

export const SUSPENSION_TINT = '#FEF2F2';

// The browser draws the card's white-to-light-red gradient itself.
export const suspensionBackground: ViewStyle = {
  backgroundColor: SUSPENSION_TINT,
  backgroundImage: `linear-gradient(180deg, #FFFFFF 0%, ${SUSPENSION_TINT} 100%)`,
} as ViewStyle;
