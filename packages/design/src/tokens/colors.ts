/**
 * Colour tokens. Status colours carry meaning on every screen: green is
 * success or available, amber warning or pending, red error or danger,
 * violet the brand and the primary action.
 */
export const KelvoColors = {
  primary: '#7C3AED',
  primaryLight: '#9F6FFF',
  primaryDark: '#5B21B6',
  primarySoft: '#EDE9FE',
  secondary: '#C2410C',
  success: '#047857',
  successSoft: '#D1FAE5',
  warning: '#B45309',
  warningSoft: '#FEF3C7',
  danger: '#C0392B',
  dangerSoft: '#FEE2E2',
  info: '#2478C2',
  whatsapp: '#25D366',
  textPrimary: '#111827',
  textSecondary: '#4B5563',
  textMuted: '#6B7280',
  border: '#E5E7EB',
  divider: '#F3F4F6',
  background: '#F9FAFB',
  surface: '#FFFFFF',
} as const;

export type KelvoColorName = keyof typeof KelvoColors;

/**
 * Text shades for small text where a colour of the palette (or a screen's one-off shade) is
 * too light on the background it sits on: the nearest darker shade of the same family, so
 * the text still reads as "info", "warning"… in the sun. Fills, icons and accents keep the
 * brand colours. Ratios are WCAG contrast ratios (4.5:1 needed below 24 px / 18.66 px bold);
 * "tint" is the colour at the given opacity over white, as the cards draw it.
 */
export const KelvoTextShades = {
  /** info (#2478C2) text on info tints: 12 % 3.97 → 4.64, 7 % 4.24 → 4.96, white 4.62 → 5.40. */
  info: '#216DB1',
  /** amber-800 for warning (#B45309) text on warning tints: 8 % 4.25 → 6.00, warningSoft 4.51 → 6.39. */
  warning: '#92400E',
  /** danger (#C0392B) text on dangerSoft (error panels, refusal badges): 4.45 → 5.42. */
  danger: '#A93226',
  /** Labels on WhatsApp-green fills: white on #25D366 is 1.98; emerald-900 4.90. */
  onWhatsapp: '#064E3B',
  /** orange-700 for the one-off orange (#EA580C) figures: on white 3.55 → 5.18. */
  orange: '#C2410C',
  /** textSecondary for captions on tinted cards, where textMuted (#6B7280) fails: success 12 % 4.08 → 6.39, primary 6 % 4.35 → 6.81, primarySoft 4.07 → 6.37. */
  mutedOnTint: '#4B5563',
} as const;

const SHADE_OF: Readonly<Record<string, string>> = {
  [KelvoColors.info.toUpperCase()]: KelvoTextShades.info,
  [KelvoColors.warning.toUpperCase()]: KelvoTextShades.warning,
  [KelvoColors.danger.toUpperCase()]: KelvoTextShades.danger,
  '#EA580C': KelvoTextShades.orange,
};

/** The colour to write small text in when the accent `color` marks it: its text shade, or itself. */
export function textShadeOf(color: string): string {
  return SHADE_OF[color.toUpperCase()] ?? color;
}

/** Plain white/black, for "on" colours and the rare absolute case. */
export const white = '#FFFFFF';
export const black = '#000000';

export type GradientPoint = { x: number; y: number };

export type GradientDescription = {
  colors: readonly [string, string, ...string[]];
  locations: readonly [number, number, ...number[]];
  start: GradientPoint;
  end: GradientPoint;
};

/**
 * The brand gradient (login and profile headers, about dialog), top-left to
 * bottom-right. Shaped like expo-linear-gradient's props so it can be spread
 * into a gradient component as is.
 */
export const brandGradient: GradientDescription = {
  colors: [KelvoColors.primaryLight, KelvoColors.primary, KelvoColors.primaryDark],
  locations: [0, 0.55, 1],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

export { shadowSm, shadowTinted } from './shadows';
