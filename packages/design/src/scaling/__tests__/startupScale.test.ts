type Tokens = typeof import('../../index');

// The tokens are built once, for the window the app starts in: load them afresh per width.
function tokensAt(width: number, height = 844): Tokens {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  let tokens: Tokens | undefined;
  jest.isolateModules(() => {
    // the isolated registry has a React Native of its own: set its window first
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('react-native') as typeof import('react-native')).Dimensions.set({ window: metrics, screen: metrics });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    tokens = require('../../index') as Tokens;
  });
  return tokens!;
}

describe('tokens scaled for the start-up window', () => {
  // real phones of those widths: 360 × 800, 390 × 844, 430 × 932
  it.each([
    [360, 800],
    [390, 844],
    [430, 932],
  ])('at %i wide text and horizontal spacing follow the width', (width, height) => {
    const { KelvoText, KelvoTextDesign, KelvoSpace } = tokensAt(width, height);
    const f = width / 390;
    expect(KelvoText.bodyMedium.fontSize).toBeCloseTo(14 * f, 5);
    expect(KelvoText.h1.lineHeight).toBeCloseTo(24 * 1.3 * f, 5);
    expect(KelvoTextDesign.bodyMedium.fontSize).toBe(14);
    expect(KelvoSpace.symmetric(16, 8).paddingHorizontal).toBeCloseTo(16 * f, 5);
    expect(KelvoSpace.symmetric(16, 8).paddingVertical).toBeCloseTo(8 * (height / 844), 5);
  });

  it('caps text by the height in a short window (split screen counts as 700 tall)', () => {
    const { KelvoText, KelvoSpace } = tokensAt(600, 400);
    const heightFactor = 700 / 844;
    expect(KelvoText.h3.fontSize).toBeCloseTo(18 * heightFactor, 5);
    expect(KelvoSpace.horizontal(10).paddingHorizontal).toBeCloseTo(10 * (600 / 390), 5);
  });
});
