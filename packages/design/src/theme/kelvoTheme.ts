import { configureFonts, MD3LightTheme } from '../paper/theme';
import type { MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import { black, KelvoColors, white } from '../tokens/colors';
import { fontFamilyFor, KelvoText } from '../tokens/typography';
import { type KelvoComponentThemes, kelvoComponentThemes } from './componentThemes';

export type KelvoPaperTheme = MD3Theme & { components: KelvoComponentThemes };

type MD3Variant = keyof Omit<MD3Theme['fonts'], 'default'>;
type MD3Type = MD3Theme['fonts']['bodyMedium'];

// Letter spacing pulls Arabic letters apart (it breaks the joins), so every
// variant gets 0 instead of Material's tracking. fontWeight stays 'normal':
// the weight is in the family name (see typography.ts).
function md3Type(style: TextStyle): MD3Type {
  return {
    fontFamily: style.fontFamily ?? fontFamilyFor(400),
    fontSize: style.fontSize ?? 14,
    lineHeight: style.lineHeight ?? 20,
    fontWeight: 'normal',
    letterSpacing: 0,
  };
}

const variantStyles: Record<MD3Variant, TextStyle> = {
  displayLarge: KelvoText.displayLarge,
  displayMedium: KelvoText.displayMedium,
  // Not part of our scale: Material's 36/44, in Tajawal.
  displaySmall: { fontFamily: fontFamilyFor(400), fontSize: 36, lineHeight: 44 },
  headlineLarge: KelvoText.h1,
  headlineMedium: KelvoText.h2,
  headlineSmall: KelvoText.h3,
  titleLarge: KelvoText.h3,
  titleMedium: KelvoText.h4,
  titleSmall: KelvoText.labelMedium,
  bodyLarge: KelvoText.bodyLarge,
  bodyMedium: KelvoText.bodyMedium,
  bodySmall: KelvoText.bodySmall,
  labelLarge: KelvoText.h4,
  labelMedium: KelvoText.labelMedium,
  labelSmall: KelvoText.labelSmall,
};

function kelvoFonts(): MD3Theme['fonts'] {
  const config = Object.fromEntries(
    Object.entries(variantStyles).map(([variant, style]) => [variant, md3Type(style)]),
  ) as Record<MD3Variant, MD3Type>;
  const fonts = configureFonts({ config });
  return {
    ...fonts,
    default: { fontFamily: fontFamilyFor(400), fontWeight: 'normal', letterSpacing: 0 },
  };
}

function light(): KelvoPaperTheme {
  const base = MD3LightTheme;
  return {
    ...base,
    dark: false,
    mode: 'exact',
    // Paper multiplies this per component (buttons ×5, cards ×3, dialogs ×7,
    // inputs ×1). 2.8 gives a bare Paper Button our 14; the Kelvo wrappers set
    // every other radius explicitly.
    roundness: 2.8,
    colors: {
      ...base.colors,
      primary: KelvoColors.primary,
      onPrimary: white,
      secondary: KelvoColors.secondary,
      onSecondary: white,
      error: KelvoColors.danger,
      onError: white,
      surface: KelvoColors.surface,
      onSurface: KelvoColors.textPrimary,
      primaryContainer: KelvoColors.primarySoft,
      onPrimaryContainer: KelvoColors.primaryDark,
      onSurfaceVariant: KelvoColors.textSecondary,
      outline: KelvoColors.border,
      outlineVariant: KelvoColors.divider,
      // Paper paints screens (and navigation containers) with `background`,
      // so it carries the screen background token.
      background: KelvoColors.background,
      onBackground: black,
      // No surface tint anywhere: elevated Paper surfaces stay white.
      elevation: {
        level0: 'transparent',
        level1: KelvoColors.surface,
        level2: KelvoColors.surface,
        level3: KelvoColors.surface,
        level4: KelvoColors.surface,
        level5: KelvoColors.surface,
      },
    },
    fonts: kelvoFonts(),
    components: kelvoComponentThemes,
  };
}

/**
 * The app's theme. Fonts are bundled (see `tajawalFonts`), never fetched from elsewhere: the
 * app root loads them with expo-font before the first screen renders (in the browser it waits
 * for them only a moment, and a face that comes later swaps in).
 */
export const KelvoTheme = { light } as const;
