import type { TextStyle } from 'react-native';

import { tajawalFonts } from '../fonts/tajawalFonts';
import { startupScreenScale } from '../scaling/startupScale';
import { KelvoColors } from './colors';

/**
 * Tajawal family names as registered by expo-font. Each weight is its own
 * family: styles pick the weight through fontFamily and never set fontWeight,
 * because a fontWeight on top of a single-weight face makes Android and the
 * browsers synthesise a fake bold over the real one.
 */
export const TajawalFamily = {
  400: 'Tajawal_400Regular',
  500: 'Tajawal_500Medium',
  700: 'Tajawal_700Bold',
  800: 'Tajawal_800ExtraBold',
} as const satisfies Record<number, keyof typeof tajawalFonts>;

export type TajawalFamilyName = (typeof TajawalFamily)[keyof typeof TajawalFamily];

export { tajawalFonts };

export type FontWeightInput = NonNullable<TextStyle['fontWeight']>;

const namedWeights: Record<string, number> = {
  normal: 400,
  regular: 400,
  bold: 700,
  thin: 100,
  ultralight: 200,
  light: 300,
  medium: 500,
  semibold: 600,
  heavy: 800,
  black: 900,
  condensed: 400,
  condensedBold: 700,
};

function numericWeight(weight: FontWeightInput): number {
  const n = typeof weight === 'number' ? weight : (namedWeights[weight] ?? Number(weight));
  return Number.isFinite(n) ? n : 400;
}

/**
 * The Tajawal family for a font weight, among the four we load: lighter weights draw
 * regular, 600 the next heavier face (700, as a browser would), 900 the heaviest (800).
 */
export function fontFamilyFor(weight: FontWeightInput = 400): TajawalFamilyName {
  const n = numericWeight(weight);
  if (n <= 400) return TajawalFamily[400];
  if (n <= 500) return TajawalFamily[500];
  if (n <= 700) return TajawalFamily[700];
  return TajawalFamily[800];
}

// Line heights are given as ratios of the size; React Native wants pixels.
function lineHeight(size: number, ratio: number): number {
  return Math.round(size * ratio * 100) / 100;
}

function tajawal(size: number, weight: number, ratio: number, color?: string): TextStyle {
  return {
    fontFamily: fontFamilyFor(weight as FontWeightInput),
    fontSize: size,
    lineHeight: lineHeight(size, ratio),
    ...(color !== undefined && { color }),
  };
}

// Shared start of every text style: Tajawal, textPrimary, line height 1.4.
const _base = { ratio: 1.4, color: KelvoColors.textPrimary };

function fromBase(
  size: number,
  weight: number,
  ratio: number = _base.ratio,
  color: string = _base.color,
): TextStyle {
  return tajawal(size, weight, ratio, color);
}

/**
 * The type scale as drawn for the 390 × 844 design frame. Components that follow the live
 * window (`useScreenScale().text(...)`) start from these.
 */
export const KelvoTextDesign = {
  displayLarge: fromBase(32, 800, 1.2),
  displayMedium: fromBase(28, 800, 1.25),
  amountLarge: fromBase(32, 800, 1.0),
  h1: fromBase(24, 700, 1.3),
  h2: fromBase(20, 700, 1.3),
  h3: fromBase(18, 700, 1.4),
  h4: fromBase(16, 700, 1.4),
  bodyLarge: fromBase(16, 500, 1.5),
  bodyMedium: fromBase(14, 500, 1.5),
  bodySmall: fromBase(12, 500, 1.4, KelvoColors.textSecondary),
  caption: fromBase(12, 500, 1.4, KelvoColors.textMuted),
  labelMedium: fromBase(14, 700, 1.4),
  labelSmall: fromBase(12, 700, 1.4),
  // Button labels take their colour from the button, so they carry none.
  buttonLarge: tajawal(16, 700, 1.4),
  buttonMedium: tajawal(14, 700, 1.4),
} satisfies Record<string, TextStyle>;

export type KelvoTextStyleName = keyof typeof KelvoTextDesign;

function scaledAtStartup(): Record<KelvoTextStyleName, TextStyle> {
  const out = {} as Record<KelvoTextStyleName, TextStyle>;
  for (const name of Object.keys(KelvoTextDesign) as KelvoTextStyleName[]) {
    out[name] = startupScreenScale.text(KelvoTextDesign[name]);
  }
  return out;
}

/**
 * The type scale for the window the app started in: font sizes and line heights follow the
 * width (with minimum text adaptation), so a screen's style sheet scales without asking.
 * On the 390-wide design frame the sizes are those of the table.
 */
export const KelvoText: Readonly<typeof KelvoTextDesign> = scaledAtStartup() as typeof KelvoTextDesign;

/** A Tajawal style for one-off sizes (component labels and the like). */
export function tajawalStyle(
  size: number,
  weight: number,
  ratio: number = _base.ratio,
  color?: string,
): TextStyle {
  return tajawal(size, weight, ratio, color);
}
