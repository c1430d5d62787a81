import { brandGradient, KelvoColors } from 'kelvo-design';
import type { ViewStyle } from 'react-native';

const stops = brandGradient.colors.map((c, i) => `${c} ${Math.round((brandGradient.locations[i] ?? 0) * 100)}%`).join(', ');

// The browser draws the brand gradient itself (top-left to bottom-right).
export const brandBackground = {
  backgroundColor: KelvoColors.primary,
  backgroundImage: `linear-gradient(135deg, ${stops})`,
} as ViewStyle;
