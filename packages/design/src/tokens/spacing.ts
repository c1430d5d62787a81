import type { ViewStyle } from 'react-native';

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

// Insets as padding style objects. Sides are start/end, never left/right,
// so the same insets lay out correctly right to left.
export const KelvoSpace = {
  /** `horizontal` on both sides, `vertical` on top and bottom. */
  symmetric(horizontal: number, vertical: number): PaddingStyle {
    return { paddingHorizontal: horizontal, paddingVertical: vertical };
  },
  all(value: number): PaddingStyle {
    return { padding: value };
  },
  horizontal(value: number): PaddingStyle {
    return { paddingHorizontal: value };
  },
  vertical(value: number): PaddingStyle {
    return { paddingVertical: value };
  },
  only({ top, bottom, start, end }: EdgeValues): PaddingStyle {
    const style: PaddingStyle = {};
    if (top !== undefined) style.paddingTop = top;
    if (bottom !== undefined) style.paddingBottom = bottom;
    if (start !== undefined) style.paddingStart = start;
    if (end !== undefined) style.paddingEnd = end;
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
