import type { ViewStyle } from 'react-native';

import { startupScreenScale } from '../scaling/startupScale';

export type PaddingStyle = Pick<
  ViewStyle,
  | 'padding'
  | 'paddingHorizontal'
  | 'paddingVertical'
  | 'paddingTop'
  | 'paddingBottom'
  | 'paddingStart'
  | 'paddingEnd'
>;

export type MarginStyle = Pick<
  ViewStyle,
  | 'margin'
  | 'marginHorizontal'
  | 'marginVertical'
  | 'marginTop'
  | 'marginBottom'
  | 'marginStart'
  | 'marginEnd'
>;

export type EdgeValues = { top?: number; bottom?: number; start?: number; end?: number };

const { w, h } = startupScreenScale;

// Insets as padding style objects, given in design-frame units and scaled to the window the
// app started in: horizontal sides with the width, vertical ones with the height. Sides are
// start/end, never left/right, so the same insets lay out correctly right to left.
export const KelvoSpace = {
  /** `horizontal` on both sides, `vertical` on top and bottom. */
  symmetric(horizontal: number, vertical: number): PaddingStyle {
    return { paddingHorizontal: w(horizontal), paddingVertical: h(vertical) };
  },
  all(value: number): PaddingStyle {
    return { paddingHorizontal: w(value), paddingVertical: h(value) };
  },
  horizontal(value: number): PaddingStyle {
    return { paddingHorizontal: w(value) };
  },
  vertical(value: number): PaddingStyle {
    return { paddingVertical: h(value) };
  },
  only({ top, bottom, start, end }: EdgeValues): PaddingStyle {
    // React Native's style types are read-only: the style is built in one go
    return {
      ...(top !== undefined && { paddingTop: h(top) }),
      ...(bottom !== undefined && { paddingBottom: h(bottom) }),
      ...(start !== undefined && { paddingStart: w(start) }),
      ...(end !== undefined && { paddingEnd: w(end) }),
    };
  },
  /** The same insets as margins, for spacing outside a box. */
  asMargin(padding: PaddingStyle): MarginStyle {
    return {
      ...(padding.padding !== undefined && { margin: padding.padding }),
      ...(padding.paddingHorizontal !== undefined && { marginHorizontal: padding.paddingHorizontal }),
      ...(padding.paddingVertical !== undefined && { marginVertical: padding.paddingVertical }),
      ...(padding.paddingTop !== undefined && { marginTop: padding.paddingTop }),
      ...(padding.paddingBottom !== undefined && { marginBottom: padding.paddingBottom }),
      ...(padding.paddingStart !== undefined && { marginStart: padding.paddingStart }),
      ...(padding.paddingEnd !== undefined && { marginEnd: padding.paddingEnd }),
    };
  },
} as const;
