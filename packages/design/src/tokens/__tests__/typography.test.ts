/*
 * Pins the text styles to a table of design values, with the weight checked through the family
 * name. Those family names are then followed into the loadable font map, and from the map to the
 * assets of the font package, so a style cannot name a face that the map lacks. The last group
 * checks how numeric and named weights resolve to a family.
 */
import * as Regular from '@expo-google-fonts/tajawal/400Regular';
import * as Medium from '@expo-google-fonts/tajawal/500Medium';
import * as Bold from '@expo-google-fonts/tajawal/700Bold';
import * as ExtraBold from '@expo-google-fonts/tajawal/800ExtraBold';

import { KelvoColors } from '../colors';
import { fontFamilyFor, KelvoText, tajawalFonts } from '../typography';

const { textPrimary, textSecondary, textMuted } = KelvoColors;

// style, size, weight, line-height ratio, colour (undefined: inherited)
const scale: readonly [keyof typeof KelvoText, number, number, number, string | undefined][] = [
  ['displayLarge', 32, 800, 1.2, textPrimary],
  ['displayMedium', 28, 800, 1.25, textPrimary],
  ['amountLarge', 32, 800, 1.0, textPrimary],
  ['h1', 24, 700, 1.3, textPrimary],
  ['h2', 20, 700, 1.3, textPrimary],
  ['h3', 18, 700, 1.4, textPrimary],
  ['h4', 16, 700, 1.4, textPrimary],
  ['bodyLarge', 16, 500, 1.5, textPrimary],
  ['bodyMedium', 14, 500, 1.5, textPrimary],
  ['bodySmall', 12, 500, 1.4, textSecondary],
  ['caption', 12, 500, 1.4, textMuted],
  ['labelMedium', 14, 700, 1.4, textPrimary],
  ['labelSmall', 12, 700, 1.4, textPrimary],
  ['buttonLarge', 16, 700, 1.4, undefined],
  ['buttonMedium', 14, 700, 1.4, undefined],
];

/**
 * A weight used in the table needs an entry here; otherwise the lookup gives undefined and the
 * family check fails.
 */
const familyOfWeight: Record<number, string> = {
  500: 'Tajawal_500Medium',
  700: 'Tajawal_700Bold',
  800: 'Tajawal_800ExtraBold',
};

describe('KelvoText', () => {
  it.each(scale)('%s is %d / %d / ×%d', (name, size, weight, ratio, color) => {
    const style = KelvoText[name];
    expect(style.fontFamily).toBe(familyOfWeight[weight]);
    // Exact sizes hold only when the start-up text factor is 1, as in a 390 × 844 window; at 360 ×
    // 800, 14 would become about 12.92.
    expect(style.fontSize).toBe(size);
    expect(style.lineHeight).toBeCloseTo(size * ratio, 5);
    expect(style.color).toBe(color);
    // The weight lives in the family; a fontWeight would fake-bold it.
    expect(style.fontWeight).toBeUndefined();
  });

  // Sorting both sides ignores declaration order, but a style added to the tokens fails here until
  // it has a row in the table.
  it('has exactly the designed styles', () => {
    expect(Object.keys(KelvoText).sort()).toEqual(scale.map(([n]) => n).sort());
  });

  it('every family it uses is loadable from the bundled fonts', () => {
    for (const style of Object.values(KelvoText)) {
      expect(tajawalFonts).toHaveProperty(style.fontFamily as string);
    }
  });
});

// what each weight's own module in the font package exports
const packageAssets = { ...Regular, ...Medium, ...Bold, ...ExtraBold };

describe('tajawalFonts', () => {
  it('maps each family name to the asset the font package exports under that name', () => {
    const entries = Object.entries(tajawalFonts);
    // the weights the scale and the theme draw, no more
    expect(entries.map(([family]) => family).sort()).toEqual(['Tajawal_400Regular', 'Tajawal_500Medium', 'Tajawal_700Bold', 'Tajawal_800ExtraBold']);
    for (const [family, asset] of entries) {
      // Checked first because a name missing on both sides would pass the identity check below as
      // undefined against undefined.
      expect(asset).toBeDefined();
      expect(asset).toBe((packageAssets as Record<string, unknown>)[family]);
    }
  });
});

describe('fontFamilyFor', () => {
  // Weights without a face of their own go to a neighbour: 100 and 300 to regular, 600 up to bold,
  // 900 down to extra bold.
  it.each([
    [400, 'Tajawal_400Regular'],
    ['normal', 'Tajawal_400Regular'],
    [500, 'Tajawal_500Medium'],
    ['500', 'Tajawal_500Medium'],
    ['medium', 'Tajawal_500Medium'],
    [600, 'Tajawal_700Bold'],
    ['bold', 'Tajawal_700Bold'],
    [800, 'Tajawal_800ExtraBold'],
    [900, 'Tajawal_800ExtraBold'],
    [100, 'Tajawal_400Regular'],
    [300, 'Tajawal_400Regular'],
  ] as const)('%s → %s', (weight, family) => {
    expect(fontFamilyFor(weight)).toBe(family);
  });

  it('defaults to the regular face', () => {
    expect(fontFamilyFor()).toBe('Tajawal_400Regular');
  });
});
