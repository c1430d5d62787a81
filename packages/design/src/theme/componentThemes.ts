/*
 * Gives the shape of the per-component settings and fills it once with a single constant object
 * built from the colour, radius and type tokens. kelvoTheme.ts puts that object under `components`
 * in the Paper theme, and useKelvoTheme falls back to the same object when the installed theme has
 * no such section, so an edit here reaches both paths. The tajawalStyle calls run once, when the
 * module loads, not per render. Fields typed as one literal, such as `elevation: 0`, need the type
 * changed together with the value.
 */
import type { TextStyle } from 'react-native';

import { KelvoColors, white } from '../tokens/colors';
import { KelvoRadius, type RadiusStyle } from '../tokens/radius';
import { KelvoText, tajawalStyle } from '../tokens/typography';

/**
 * Per-component settings that Paper's theme has no slot for. Our wrappers
 * (KelvoButton, KelvoTextField, …) and screens building app bars, tab bars
 * and sheets read them from the theme.
 */
export type KelvoComponentThemes = {
  appBar: {
    backgroundColor: string;
    foregroundColor: string;
    elevation: 0;
    centerTitle: true;
    /**
     * h3 brings its own textPrimary colour, separate from foregroundColor; recolouring the bar
     * means changing both.
     */
    titleStyle: TextStyle;
  };
  card: {
    backgroundColor: string;
    borderRadius: number;
    borderColor: string;
    /**
     * In layout units, so the 0.5 set below is one physical pixel on a 2× screen.
     */
    borderWidth: number;
    elevation: 0;
    margin: 0;
  };
  elevatedButton: ButtonTheme;
  filledButton: ButtonTheme;
  /**
   * The intersection makes the border required here, while the other button kinds have no border
   * fields at all.
   */
  outlinedButton: ButtonTheme & { borderColor: string; borderWidth: number };
  /**
   * With zero vertical padding, the height comes from minHeight: the label line is only 14 × 1.4 =
   * 19.6 high, and the 48 minimums keep a short label a 48 × 48 target.
   */
  textButton: ButtonTheme;
  input: {
    backgroundColor: string;
    borderRadius: number;
    contentPaddingHorizontal: number;
    contentPaddingVertical: number;
    /**
     * The four outlines cover error or not, crossed with focused or not. In the error state the
     * colour stays danger, so focus shows only in the width, 1.5 → 2.
     */
    outline: { color: string; width: number };
    focusedOutline: { color: string; width: number };
    errorOutline: { color: string; width: number };
    focusedErrorOutline: { color: string; width: number };
    labelStyle: TextStyle;
    /**
     * Built by spreading bodyMedium first and setting the colour after it; in the other order
     * bodyMedium's textPrimary would win over textMuted.
     */
    hintStyle: TextStyle;
    errorStyle: TextStyle;
    dense: false;
  };
  bottomNavigationBar: {
    backgroundColor: string;
    elevation: number;
    selectedColor: string;
    unselectedColor: string;
    /**
     * labelSmall carries textPrimary itself, so selectedColor shows on the label only where it is
     * applied after this style.
     */
    selectedLabelStyle: TextStyle;
    unselectedLabelStyle: TextStyle;
    showUnselectedLabels: true;
  };
  navigationBar: {
    backgroundColor: string;
    /**
     * The label sits on this fill, so the two colours must keep their contrast; contrast.test.ts
     * checks textPrimary on primarySoft.
     */
    indicatorColor: string;
    labelStyle: TextStyle;
  };
  tabBar: {
    indicatorColor: string;
    selectedLabelColor: string;
    unselectedLabelColor: string;
    labelStyle: TextStyle;
  };
  bottomSheet: {
    backgroundColor: string;
    /**
     * A style object rather than a number, because only the top corners are rounded; spread it
     * into a style instead of assigning it to borderRadius.
     */
    corners: RadiusStyle;
    showDragHandle: false;
  };
  dialog: {
    backgroundColor: string;
    borderRadius: number;
    elevation: 0;
    titleStyle: TextStyle;
    contentStyle: TextStyle;
  };
  snackBar: {
    /**
     * The one white textStyle has to be readable on this and on the success and error colours;
     * contrast.test.ts holds all three pairs to 4.5:1.
     */
    backgroundColor: string;
    successColor: string;
    errorColor: string;
    textStyle: TextStyle;
    borderRadius: number;
    floating: true;
  };
  chip: {
    backgroundColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    borderWidth: 0;
    /**
     * The pill radius just has to exceed half the height: 6 + 12 × 1.4 + 6 = 28.8 needs 14.4, and
     * 999 leaves room for larger text.
     */
    borderRadius: number;
    labelStyle: TextStyle;
  };
  listTile: {
    iconColor: string;
    titleStyle: TextStyle;
    subtitleStyle: TextStyle;
    minVerticalPadding: number;
  };
  /**
   * Only the on state has colours here; the off state has to come from whoever draws the switch.
   */
  switch: { activeThumbColor: string; activeTrackColor: string };
  progressIndicator: { color: string };
  divider: { color: string; space: number; thickness: number };
};

/**
 * Shared by the four button kinds, so a reader can treat them alike as long as it handles the
 * optional fields being undefined.
 */
export type ButtonTheme = {
  /**
   * Unset for outlinedButton and textButton, which have no fill, enabled or disabled.
   */
  backgroundColor?: string;
  textColor: string;
  disabledBackgroundColor?: string;
  disabledTextColor: string;
  paddingHorizontal: number;
  paddingVertical: number;
  /**
   * A floor, not a fixed height. With 16 padding and a 22.4 line the content is already 54.4, so a
   * minimum of 54 takes effect only once the padding or the line shrinks.
   */
  minHeight: number;
  minWidth?: number;
  fullWidth: boolean;
  borderRadius: number;
  labelStyle: TextStyle;
};

/**
 * Shared by the elevated, filled and outlined buttons. Lowering the vertical value to 12 would
 * give 12 + 22.4 + 12 = 46.4: the elevated and outlined buttons would stay at 54 through
 * minHeight, but filledButton would drop to 46.4 and no longer match them.
 */
const buttonPadding = { paddingHorizontal: 24, paddingVertical: 16 } as const;

/**
 * Styles such as KelvoText.h3 are held by reference, so writing to a titleStyle here would change
 * the token for its other users too. Copy with a spread before altering one, as hintStyle and
 * errorStyle do.
 */
export const kelvoComponentThemes: KelvoComponentThemes = {
  appBar: {
    backgroundColor: KelvoColors.surface,
    foregroundColor: KelvoColors.textPrimary,
    elevation: 0,
    centerTitle: true,
    titleStyle: KelvoText.h3,
  },
  card: {
    backgroundColor: KelvoColors.surface,
    borderRadius: KelvoRadius.card,
    borderColor: KelvoColors.border,
    borderWidth: 0.5,
    elevation: 0,
    margin: 0,
  },
  elevatedButton: {
    backgroundColor: KelvoColors.primary,
    textColor: white,
    disabledBackgroundColor: KelvoColors.border,
    disabledTextColor: KelvoColors.textMuted,
    ...buttonPadding,
    minHeight: 54,
    fullWidth: true,
    borderRadius: KelvoRadius.button,
    labelStyle: KelvoText.buttonLarge,
  },
  filledButton: {
    backgroundColor: KelvoColors.primary,
    textColor: white,
    disabledBackgroundColor: KelvoColors.border,
    disabledTextColor: KelvoColors.textMuted,
    ...buttonPadding,
    // No minimum of its own; 16 + 22.4 + 16 makes it as tall as the others.
    minHeight: 0,
    fullWidth: false,
    borderRadius: KelvoRadius.button,
    labelStyle: tajawalStyle(16, 700, 1.4),
  },
  outlinedButton: {
    textColor: KelvoColors.primary,
    disabledTextColor: KelvoColors.textMuted,
    borderColor: KelvoColors.primary,
    borderWidth: 1.5,
    ...buttonPadding,
    minHeight: 54,
    fullWidth: true,
    borderRadius: KelvoRadius.button,
    labelStyle: tajawalStyle(16, 700, 1.4),
  },
  textButton: {
    textColor: KelvoColors.primary,
    disabledTextColor: KelvoColors.textMuted,
    paddingHorizontal: 12,
    paddingVertical: 0,
    minHeight: 48,
    minWidth: 48,
    fullWidth: false,
    borderRadius: KelvoRadius.button,
    labelStyle: KelvoText.buttonMedium,
  },
  input: {
    backgroundColor: KelvoColors.surface,
    borderRadius: KelvoRadius.input,
    contentPaddingHorizontal: 16,
    contentPaddingVertical: 16,
    outline: { color: KelvoColors.border, width: 1 },
    focusedOutline: { color: KelvoColors.primary, width: 2 },
    errorOutline: { color: KelvoColors.danger, width: 1.5 },
    focusedErrorOutline: { color: KelvoColors.danger, width: 2 },
    labelStyle: KelvoText.labelMedium,
    hintStyle: { ...KelvoText.bodyMedium, color: KelvoColors.textMuted },
    errorStyle: { ...KelvoText.bodySmall, color: KelvoColors.danger },
    dense: false,
  },
  bottomNavigationBar: {
    backgroundColor: KelvoColors.surface,
    elevation: 8,
    selectedColor: KelvoColors.primary,
    unselectedColor: KelvoColors.textMuted,
    selectedLabelStyle: KelvoText.labelSmall,
    unselectedLabelStyle: tajawalStyle(12, 700),
    showUnselectedLabels: true,
  },
  navigationBar: {
    backgroundColor: KelvoColors.surface,
    indicatorColor: KelvoColors.primarySoft,
    labelStyle: tajawalStyle(12, 700, 1.4, KelvoColors.textPrimary),
  },
  tabBar: {
    indicatorColor: KelvoColors.primary,
    selectedLabelColor: KelvoColors.primary,
    unselectedLabelColor: KelvoColors.textSecondary,
    labelStyle: tajawalStyle(14, 700),
  },
  bottomSheet: {
    backgroundColor: KelvoColors.surface,
    corners: KelvoRadius.sheetTop,
    showDragHandle: false,
  },
  dialog: {
    backgroundColor: KelvoColors.surface,
    borderRadius: KelvoRadius.dialog,
    elevation: 0,
    titleStyle: tajawalStyle(18, 700, 1.4, KelvoColors.textPrimary),
    contentStyle: tajawalStyle(14, 500, 1.5, KelvoColors.textPrimary),
  },
  snackBar: {
    backgroundColor: KelvoColors.textPrimary,
    successColor: KelvoColors.success,
    errorColor: KelvoColors.danger,
    textStyle: tajawalStyle(14, 500, 1.5, white),
    borderRadius: KelvoRadius.snackBar,
    floating: true,
  },
  chip: {
    backgroundColor: KelvoColors.primarySoft,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderWidth: 0,
    borderRadius: KelvoRadius.pill,
    labelStyle: tajawalStyle(12, 700, 1.4, KelvoColors.primary),
  },
  listTile: {
    iconColor: KelvoColors.textSecondary,
    titleStyle: tajawalStyle(14, 700),
    subtitleStyle: tajawalStyle(12, 500, 1.4, KelvoColors.textSecondary),
    minVerticalPadding: 12,
  },
  switch: { activeThumbColor: white, activeTrackColor: KelvoColors.success },
  progressIndicator: { color: KelvoColors.primary },
  divider: { color: KelvoColors.divider, space: 1, thickness: 1 },
};
