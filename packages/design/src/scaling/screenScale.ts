import type { TextStyle } from 'react-native';

/** Every length in the screens is drawn for this frame, in logical pixels. */
export const designFrame = { width: 390, height: 844 } as const;

/**
 * In split-screen (and landscape) the window can be very short; below this
 * height the vertical factor stops shrinking so a half-height window still
 * gets usable sizes instead of squashed ones.
 */
export const splitScreenMinHeight = 700;

export type ScreenSize = { width: number; height: number };

export type ScreenScaleOptions = {
  design?: ScreenSize;
  /** Treat windows shorter than `splitScreenMinHeight` as that tall. On by default. */
  splitScreenMode?: boolean;
};

export type ScreenScale = {
  /** Horizontal lengths: grow with the width. */
  w(n: number): number;
  /** Vertical lengths: grow with the height. */
  h(n: number): number;
  /** Font sizes (see `textScale`). */
  sp(n: number): number;
  /** Radii: the smaller of the two factors, so corners never outgrow a side. */
  r(n: number): number;
  /** A text style with fontSize and lineHeight scaled together. */
  text<T extends TextStyle>(style: T): T;
  scaleWidth: number;
  scaleHeight: number;
  /**
   * Factor for font sizes. Text follows the width, with minimum text
   * adaptation: the factor is min(scaleWidth, scaleHeight). On a phone in
   * portrait the width is the tighter side, so text simply follows the width;
   * in a short or wide window (landscape, split screen) the height caps it so
   * lines still fit vertically. Text therefore never grows faster than either
   * side of the window.
   */
  textScale: number;
  size: ScreenSize;
};

function positive(n: number): boolean {
  return Number.isFinite(n) && n > 0;
}

export function createScreenScale(
  size: ScreenSize,
  { design = designFrame, splitScreenMode = true }: ScreenScaleOptions = {},
): ScreenScale {
  // A window not laid out yet reports 0 × 0: draw at design size rather than
  // collapse every length to zero.
  const width = positive(size.width) ? size.width : design.width;
  const rawHeight = positive(size.height) ? size.height : design.height;
  const height = splitScreenMode ? Math.max(rawHeight, splitScreenMinHeight) : rawHeight;

  const scaleWidth = width / design.width;
  const scaleHeight = height / design.height;
  const textScale = Math.min(scaleWidth, scaleHeight);
  const radiusScale = Math.min(scaleWidth, scaleHeight);

  const sp = (n: number): number => n * textScale;

  return {
    w: (n) => n * scaleWidth,
    h: (n) => n * scaleHeight,
    sp,
    r: (n) => n * radiusScale,
    text<T extends TextStyle>(style: T): T {
      return {
        ...style,
        ...(typeof style.fontSize === 'number' && { fontSize: sp(style.fontSize) }),
        ...(typeof style.lineHeight === 'number' && { lineHeight: sp(style.lineHeight) }),
      };
    },
    scaleWidth,
    scaleHeight,
    textScale,
    size: { width: size.width, height: size.height },
  };
}

/** The design frame itself: every value unchanged. */
export const identityScreenScale: ScreenScale = createScreenScale(designFrame);
