import type { ViewStyle } from 'react-native';

/** A single drop shadow as designed: CSS-like blur, no spread. */
export type ShadowParams = {
  color: string;
  opacity: number;
  offsetX: number;
  offsetY: number;
  blur: number;
};

export type KelvoShadowStyle = Pick<
  ViewStyle,
  'shadowColor' | 'shadowOpacity' | 'shadowOffset' | 'shadowRadius' | 'elevation' | 'boxShadow'
>;

export const shadowSmParams: ShadowParams = {
  color: '#000000',
  opacity: 0.04,
  offsetX: 0,
  offsetY: 2,
  blur: 12,
};

// Kept free of an import of colors.ts (which re-exports the shadows): this is
// KelvoColors.primary, and a test holds the two together.
export const shadowTintedParams: ShadowParams = {
  color: '#7C3AED',
  opacity: 0.3,
  offsetX: 0,
  offsetY: 6,
  blur: 16,
};

/** '#RRGGBB' + opacity → 'rgba(r, g, b, a)'. */
export function rgba(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** CSS box-shadow text of a shadow, for react-native-web. */
export function toBoxShadow(s: ShadowParams): string {
  return `${s.offsetX}px ${s.offsetY}px ${s.blur}px 0px ${rgba(s.color, s.opacity)}`;
}
