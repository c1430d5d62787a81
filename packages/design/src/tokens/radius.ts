import type { ViewStyle } from 'react-native';

export type RadiusStyle = Pick<
  ViewStyle,
  | 'borderRadius'
  | 'borderTopStartRadius'
  | 'borderTopEndRadius'
  | 'borderBottomStartRadius'
  | 'borderBottomEndRadius'
>;

export const KelvoRadius = {
  /** Buttons, inputs, snack bars. */
  button: 14,
  input: 14,
  snackBar: 14,
  /** Cards. */
  card: 16,
  /** Dialogs. */
  dialog: 20,
  /** Top corners of bottom sheets. */
  sheet: 24,
  /** Pills (chips): large enough to round any height fully. */
  pill: 999,

  /** The same radius on all four corners. */
  circular(r: number): RadiusStyle {
    return { borderRadius: r };
  },

  /** Bottom sheets: 24 on the two top corners, square below. */
  sheetTop: {
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    borderBottomStartRadius: 0,
    borderBottomEndRadius: 0,
  } as RadiusStyle,
} as const;
