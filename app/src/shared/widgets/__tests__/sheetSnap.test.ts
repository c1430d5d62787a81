/** @jest-environment node */
import { chooseSnap, clampToSnaps, FLING_VELOCITY, snapTops } from '../sheetSnap';

// a 1000-high window with stops at 40 %, 50 % and 90 %: the sheet's top at 600, 500 and 100
const TOPS = [600, 500, 100];
const FLING = FLING_VELOCITY;
const SLOW = FLING_VELOCITY / 2;

describe('the stop a released sheet settles on', () => {
  it.each([
    // a slow release: the nearest stop
    ['resting on the start stop', 500, 0, 1],
    ['a little above the start stop', 460, 0, 1],
    ['nearer the lowest stop', 560, 0, 0],
    ['past half way to the top', 290, 0, 2],
    ['short of half way to the top', 310, SLOW, 1],
    ['moving up, but slowly', 480, -SLOW, 1],
    // a fling: the next stop in its direction from where the finger let go
    ['flung up from just above the start stop', 490, -FLING, 2],
    ['flung up from just below the start stop', 510, -FLING, 1],
    ['flung up while on the start stop', 500, -FLING, 2],
    ['flung up from within a pixel of the start stop', 500.5, -FLING, 2],
    ['flung down while on the start stop', 500, FLING, 0],
    ['flung down from near the top', 120, FLING * 4, 1],
    // at the ends: nothing further in that direction, it stays at the end
    ['flung up at the top', 100, -FLING, 2],
    ['flung down at the lowest stop', 600, FLING, 0],
    // dragged beyond the stops: clamped first
    ['held above the top stop', -50, 0, 2],
    ['held below the lowest stop', 900, 0, 0],
    ['flung down from above the top stop', -50, FLING, 1],
    ['flung up from below the lowest stop', 900, -FLING, 1],
  ])('%s (top %p, velocity %p) → stop %p', (_case, y, vy, expected) => {
    expect(chooseSnap(y, vy, TOPS)).toBe(expected);
  });

  it('reads the stops in any order', () => {
    const shuffled = [100, 600, 500];
    expect(chooseSnap(520, FLING, shuffled)).toBe(1);
    expect(chooseSnap(520, -FLING, shuffled)).toBe(2);
    expect(chooseSnap(140, 0, shuffled)).toBe(0);
  });

  it('with one stop always picks it, and refuses a sheet without any', () => {
    for (const [y, vy] of [[0, 0], [300, FLING], [900, -FLING]] as const) expect(chooseSnap(y, vy, [400])).toBe(0);
    expect(() => chooseSnap(0, 0, [])).toThrow(RangeError);
  });
});

describe('where the stops are', () => {
  it('puts each stop\'s top at the share of the window left above it', () => {
    const tops = snapTops([0.4, 0.5, 0.9], 844);
    expect(tops).toHaveLength(3);
    [506.4, 422, 84.4].forEach((top, i) => expect(tops[i]).toBeCloseTo(top, 6));
  });

  it('keeps a dragged top between the highest and the lowest stop', () => {
    expect([-20, 100, 333, 600, 700].map((y) => clampToSnaps(y, TOPS))).toEqual([100, 100, 333, 600, 600]);
  });
});
