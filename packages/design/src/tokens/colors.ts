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
