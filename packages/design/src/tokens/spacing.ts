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
    const style: PaddingStyle = {};
    if (top !== undefined) style.paddingTop = h(top);
    if (bottom !== undefined) style.paddingBottom = h(bottom);
    if (start !== undefined) style.paddingStart = w(start);
    if (end !== undefined) style.paddingEnd = w(end);
    return style;
  },
  /** The same insets as margins, for spacing outside a box. */
  asMargin(padding: PaddingStyle): MarginStyle {
    const margin: MarginStyle = {};
    if (padding.padding !== undefined) margin.margin = padding.padding;
    if (padding.paddingHorizontal !== undefined) margin.marginHorizontal = padding.paddingHorizontal;
    if (padding.paddingVertical !== undefined) margin.marginVertical = padding.paddingVertical;
    if (padding.paddingTop !== undefined) margin.marginTop = padding.paddingTop;
    if (padding.paddingBottom !== undefined) margin.marginBottom = padding.paddingBottom;
    if (padding.paddingStart !== undefined) margin.marginStart = padding.paddingStart;
    if (padding.paddingEnd !== undefined) margin.marginEnd = padding.paddingEnd;
    return margin;
  },
} as const;
