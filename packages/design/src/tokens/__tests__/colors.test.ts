/*
 * Pins the colour tokens, the brand gradient and the shadows to literal design values, so a token
 * cannot change without an edit here. The web shadows are imported by their explicit path and so
 * are checked in the same run as the native ones.
 */
import { brandGradient, KelvoColors } from '../colors';
import { shadowSm, shadowTinted } from '../shadows';
import * as webShadows from '../shadows.web';
import { shadowTintedParams } from '../shadowParams';

// The designer's table, in its own ARGB notation.
const designTable: readonly [keyof typeof KelvoColors, string][] = [
  ['primary', 'FF7C3AED'],
  ['primaryLight', 'FF9F6FFF'],
  ['primaryDark', 'FF5B21B6'],
  ['primarySoft', 'FFEDE9FE'],
  ['secondary', 'FFC2410C'],
  ['success', 'FF047857'],
  ['successSoft', 'FFD1FAE5'],
  ['warning', 'FFB45309'],
  ['warningSoft', 'FFFEF3C7'],
  ['danger', 'FFC0392B'],
  ['dangerSoft', 'FFFEE2E2'],
  ['info', 'FF2478C2'],
  ['whatsapp', 'FF25D366'],
  ['textPrimary', 'FF111827'],
  ['textSecondary', 'FF4B5563'],
  ['textMuted', 'FF6B7280'],
  ['border', 'FFE5E7EB'],
  ['divider', 'FFF3F4F6'],
  ['background', 'FFF9FAFB'],
  ['surface', 'FFFFFFFF'],
];

describe('KelvoColors', () => {
  it.each(designTable)('%s is %s', (token, argb) => {
    // Drops the two alpha digits: 'FF7C3AED' becomes '#7C3AED'. The comparison is exact, so tokens
    // must stay in upper case.
    expect(KelvoColors[token]).toBe(`#${argb.slice(2)}`);
  });

  it('has exactly the designed tokens', () => {
    // Both lists are sorted, so order is free, but a token added on one side only fails.
    expect(Object.keys(KelvoColors).sort()).toEqual(designTable.map(([t]) => t).sort());
  });
});

describe('brandGradient', () => {
  it('runs light → primary → dark at 0, 0.55, 1 from top-left to bottom-right', () => {
    expect(brandGradient).toEqual({
      colors: ['#9F6FFF', '#7C3AED', '#5B21B6'],
      locations: [0, 0.55, 1],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    });
  });
});

describe('shadows', () => {
  it('native shadowSm is black at 4 %, offset 0/2', () => {
    // The radius of 6 is half the designed blur of 12.
    expect(shadowSm).toMatchObject({
      shadowColor: '#000000',
      shadowOpacity: 0.04,
      shadowOffset: { width: 0, height: 2 },
      shadowRadius: 6,
    });
    // Android draws its shadow from elevation, so zero would lose it there; the exact figure is
    // left open.
    expect(shadowSm.elevation).toBeGreaterThan(0);
  });

  it('native shadowTinted is primary at 30 %, offset 0/6, and can take another tint', () => {
    expect(shadowTinted()).toMatchObject({
      shadowColor: KelvoColors.primary,
      shadowOpacity: 0.3,
      shadowOffset: { width: 0, height: 6 },
      shadowRadius: 8,
    });
    expect(shadowTinted(KelvoColors.success).shadowColor).toBe(KelvoColors.success);
  });

  it('keeps the tinted shadow colour in step with the primary token', () => {
    // shadowParams.ts holds its own copy of the hex, so a new primary must be entered in both
    // places.
    expect(shadowTintedParams.color).toBe(KelvoColors.primary);
  });

  it('web shadows are CSS box-shadows with the full blur and no spread', () => {
    expect(webShadows.shadowSm).toEqual({ boxShadow: '0px 2px 12px 0px rgba(0, 0, 0, 0.04)' });
    // The rgba numbers are #7C3AED in decimal: 7C = 124, 3A = 58, ED = 237.
    expect(webShadows.shadowTinted()).toEqual({
      boxShadow: '0px 6px 16px 0px rgba(124, 58, 237, 0.3)',
    });
  });
});
