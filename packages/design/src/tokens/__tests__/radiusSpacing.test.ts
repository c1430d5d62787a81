/*
 * Fixes the radius tokens to their numbers and checks the spacing helpers by the exact style
 * objects they return.
 */
import { KelvoRadius } from '../radius';
import { KelvoSpace } from '../spacing';

describe('KelvoRadius', () => {
  it('has the radii in use', () => {
    // Compared by position, so a new entry needs its number at the same index.
    expect([
      KelvoRadius.button,
      KelvoRadius.input,
      KelvoRadius.snackBar,
      KelvoRadius.card,
      KelvoRadius.dialog,
      KelvoRadius.sheet,
      KelvoRadius.pill,
    ]).toEqual([14, 14, 14, 16, 20, 24, 999]);
  });

  it('circular rounds all four corners alike', () => {
    expect(KelvoRadius.circular(16)).toEqual({ borderRadius: 16 });
  });

  it('sheetTop rounds only the top corners', () => {
    // Start and end keys, not left and right, let the corners follow the layout direction.
    expect(KelvoRadius.sheetTop).toEqual({
      borderTopStartRadius: 24,
      borderTopEndRadius: 24,
      borderBottomStartRadius: 0,
      borderBottomEndRadius: 0,
    });
  });
});

describe('KelvoSpace', () => {
  it('symmetric puts horizontal on both sides and vertical on top and bottom', () => {
    expect(KelvoSpace.symmetric(24, 16)).toEqual({ paddingHorizontal: 24, paddingVertical: 16 });
  });

  it('only sets the sides it is given, as start/end', () => {
    // toEqual treats an undefined key as absent, so this proves no value for top and end, not that
    // the keys are missing.
    expect(KelvoSpace.only({ start: 8, bottom: 4 })).toEqual({ paddingStart: 8, paddingBottom: 4 });
  });

  it('asMargin turns every padding side into the same margin side', () => {
    // Mixes pair, single-side and plain padding, since each needs its own renaming; a padding key
    // left over would fail the match.
    expect(
      KelvoSpace.asMargin({
        ...KelvoSpace.symmetric(24, 16),
        ...KelvoSpace.only({ top: 1, bottom: 2, start: 3, end: 4 }),
        padding: 5,
      }),
    ).toEqual({
      marginHorizontal: 24,
      marginVertical: 16,
      marginTop: 1,
      marginBottom: 2,
      marginStart: 3,
      marginEnd: 4,
      margin: 5,
    });
  });
});
