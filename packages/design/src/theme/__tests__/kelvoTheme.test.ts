/*
 * Holds the theme built by KelvoTheme.light() to the design tokens: colour slots, font variants
 * and the settings of individual components. The table tests read one theme built when the module
 * loads, while the mutation test builds its own so that it cannot spoil the shared one.
 */
import { KelvoColors } from '../../tokens/colors';
import { KelvoText } from '../../tokens/typography';
import { KelvoTheme } from '../kelvoTheme';

const theme = KelvoTheme.light();

describe('KelvoTheme.light colours', () => {
  // The `as const` on the table keeps the slot names as literal types, so they can index
  // theme.colors without a cast.
  it.each([
    ['primary', KelvoColors.primary],
    ['onPrimary', '#FFFFFF'],
    ['secondary', KelvoColors.secondary],
    ['onSecondary', '#FFFFFF'],
    ['error', KelvoColors.danger],
    ['onError', '#FFFFFF'],
    ['surface', '#FFFFFF'],
    ['onSurface', KelvoColors.textPrimary],
    ['primaryContainer', KelvoColors.primarySoft],
    ['onPrimaryContainer', KelvoColors.primaryDark],
    ['onSurfaceVariant', KelvoColors.textSecondary],
    ['outline', KelvoColors.border],
    ['outlineVariant', KelvoColors.divider],
    ['background', KelvoColors.background],
    ['onBackground', '#000000'],
  ] as const)('%s is %s', (slot, value) => {
    expect(theme.colors[slot]).toBe(value);
  });

  it('is a light Material 3 theme', () => {
    // Paper's components choose their Material 3 styles by isV3, so losing the flag would change
    // how they draw.
    expect(theme.isV3).toBe(true);
    expect(theme.version).toBe(3);
    expect(theme.dark).toBe(false);
  });

  it('paints elevated surfaces white (no tint)', () => {
    // level0 is taken out because it is transparent. The Set folds the remaining levels into their
    // distinct values, so a single tinted level would add a second entry and fail.
    const { level0, ...levels } = theme.colors.elevation;
    expect(level0).toBe('transparent');
    expect(new Set(Object.values(levels))).toEqual(new Set([KelvoColors.surface]));
  });
});

describe('KelvoTheme.light fonts', () => {
  // Several variants may share one text style: headlineSmall and titleLarge both use h3,
  // titleMedium and labelLarge both use h4.
  it.each([
    ['displayLarge', 'displayLarge'],
    ['displayMedium', 'displayMedium'],
    ['headlineLarge', 'h1'],
    ['headlineMedium', 'h2'],
    ['headlineSmall', 'h3'],
    ['titleLarge', 'h3'],
    ['titleMedium', 'h4'],
    ['titleSmall', 'labelMedium'],
    ['bodyLarge', 'bodyLarge'],
    ['bodyMedium', 'bodyMedium'],
    ['bodySmall', 'bodySmall'],
    ['labelLarge', 'h4'],
    ['labelMedium', 'labelMedium'],
    ['labelSmall', 'labelSmall'],
  ] as const)('%s uses %s', (variant, style) => {
    const font = theme.fonts[variant];
    expect(font.fontFamily).toBe(KelvoText[style].fontFamily);
    // Compared with the token rather than a number, because the tokens are already scaled for the
    // start-up window.
    expect(font.fontSize).toBe(KelvoText[style].fontSize);
    expect(font.lineHeight).toBe(KelvoText[style].lineHeight);
  });

  it('sets no letter spacing and no synthetic weight on any variant, including the ones we do not map', () => {
    // Walks every variant in the theme, so one left on Paper's default font, letter spacing or
    // weight fails here even if the table above omits it.
    for (const font of Object.values(theme.fonts)) {
      expect(font.fontFamily).toMatch(/^Tajawal_/);
      expect(font.letterSpacing).toBe(0);
      expect(font.fontWeight).toBe('normal');
    }
  });
});

describe('KelvoTheme.light components', () => {
  const c = theme.components;

  it('carries the control settings the wrappers rely on', () => {
    // toMatchObject checks only the listed keys, so further settings can be added without breaking
    // this test; a changed value still fails.
    expect(c.elevatedButton).toMatchObject({
      backgroundColor: KelvoColors.primary,
      textColor: '#FFFFFF',
      disabledBackgroundColor: KelvoColors.border,
      disabledTextColor: KelvoColors.textMuted,
      minHeight: 54,
      fullWidth: true,
      borderRadius: 14,
    });
    expect(c.outlinedButton).toMatchObject({ borderColor: KelvoColors.primary, borderWidth: 1.5 });
    // The outline is 1 wide at rest, 1.5 on error and 2 when focused; with both error and focus it
    // keeps the danger colour at width 2.
    expect(c.input).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 14,
      outline: { color: KelvoColors.border, width: 1 },
      focusedOutline: { color: KelvoColors.primary, width: 2 },
      errorOutline: { color: KelvoColors.danger, width: 1.5 },
      focusedErrorOutline: { color: KelvoColors.danger, width: 2 },
    });
    expect(c.card).toMatchObject({ borderRadius: 16, borderWidth: 0.5, borderColor: KelvoColors.border });
    expect(c.dialog).toMatchObject({ borderRadius: 20, backgroundColor: '#FFFFFF' });
    expect(c.snackBar).toMatchObject({ backgroundColor: KelvoColors.textPrimary, borderRadius: 14 });
    expect(c.chip).toMatchObject({ backgroundColor: KelvoColors.primarySoft, borderRadius: 999 });
    expect(c.switch.activeTrackColor).toBe(KelvoColors.success);
    // toEqual is stricter than the checks above: an extra defined key on the divider fails too.
    expect(c.divider).toEqual({ color: KelvoColors.divider, space: 1, thickness: 1 });
  });

  it('returns a fresh theme each call, so one screen cannot mutate another', () => {
    const a = KelvoTheme.light();
    // Writes into the nested colors object, so a fresh outer object around shared colours would
    // not pass: the next call would then return '#000000'.
    a.colors.primary = '#000000';
    expect(KelvoTheme.light().colors.primary).toBe(KelvoColors.primary);
  });
});
