/**
 * Where a draggable sheet comes to rest. Positions are the sheet's top edge in pixels from the
 * top of the screen (down is positive), as the finger moves it; velocities are PanResponder's,
 * in pixels per millisecond.
 */

/** A release faster than this (px/ms) is a fling: the sheet goes on to the next stop. */
export const FLING_VELOCITY = 0.5;

/** Within a pixel of a stop counts as on it, so a fling from a stop never picks that stop. */
const ON_STOP = 1;

/** The sheet's top at each stop: `fractions` are the shares of `height` it covers there. */
export function snapTops(fractions: readonly number[], height: number): number[] {
  return fractions.map((f) => height * (1 - f));
}

export function clampToSnaps(y: number, tops: readonly number[]): number {
  return Math.min(Math.max(y, Math.min(...tops)), Math.max(...tops));
}

/**
 * The index in `tops` the sheet settles on when the finger lets go at `y` moving at `vy`: the
 * nearest stop, or after a fling the next stop in the fling's direction (the last one when it
 * is already past every stop that way).
 */
export function chooseSnap(y: number, vy: number, tops: readonly number[], flingVelocity = FLING_VELOCITY): number {
  if (tops.length === 0) throw new RangeError('a sheet needs at least one stop');
  const at = clampToSnaps(y, tops);
  const indices = tops.map((_, i) => i);
  if (Math.abs(vy) >= flingVelocity) {
    const up = vy < 0;
    const ahead = indices.filter((i) => (up ? tops[i]! < at - ON_STOP : tops[i]! > at + ON_STOP));
    const pool = ahead.length > 0 ? ahead : indices;
    // the nearest one ahead; with none ahead, the far end in that direction
    return pool.reduce((best, i) => {
      const closer = ahead.length > 0 ? Math.abs(tops[i]! - at) < Math.abs(tops[best]! - at) : up ? tops[i]! < tops[best]! : tops[i]! > tops[best]!;
      return closer ? i : best;
    });
  }
  return indices.reduce((best, i) => (Math.abs(tops[i]! - at) < Math.abs(tops[best]! - at) ? i : best));
}
