import { black, KelvoColors as C, KelvoTextShades as S, textShadeOf, white } from '../colors';
import { contrastRatio, tintOver } from '../contrast';

// Small text needs 4.5:1; large text (24 px, or 18.66 px bold) 3:1.
const SMALL = 4.5;
const LARGE = 3;

// Every text colour on the background it is drawn on, as the screens pair them.
// A tint is an accent at a low opacity over white (the screens' `${color}1F`-style cards).
const pairs: readonly { text: string; on: string; where: string; min?: number }[] = [
  // the body of every screen
  { text: C.textPrimary, on: C.surface, where: 'titles and body on cards, sheets, dialogs' },
  { text: C.textPrimary, on: C.background, where: 'titles and body on the screen background' },
  { text: C.textSecondary, on: C.surface, where: 'secondary lines on cards' },
  { text: C.textSecondary, on: C.background, where: 'secondary lines on the screen background' },
  { text: C.textMuted, on: C.surface, where: 'hints and captions on cards' },
  { text: C.textMuted, on: C.background, where: 'hints and captions on the screen background' },
  { text: C.primary, on: C.surface, where: 'text buttons, links, selected tab' },
  { text: C.primary, on: C.primarySoft, where: 'chip labels' },
  { text: C.primaryDark, on: C.primarySoft, where: 'text on the primary container' },
  { text: C.textPrimary, on: C.primarySoft, where: 'navigation labels on the indicator, chosen cards' },
  // labels on filled buttons, pills and snack bars
  { text: white, on: C.primary, where: 'main buttons, the accept button' },
  { text: white, on: C.success, where: 'green snack bar, first-batch pill' },
  { text: white, on: C.danger, where: 'red snack bar, destructive buttons' },
  { text: white, on: C.warning, where: 'later-batch pill' },
  { text: white, on: C.textPrimary, where: 'dark snack bar' },
  { text: white, on: C.primaryDark, where: 'end of the brand gradient' },
  { text: white, on: tintOver(C.primaryDark, 0.45, C.primary), where: 'earnings hero figures on their chips' },
  { text: S.onWhatsapp, on: C.whatsapp, where: 'WhatsApp buttons' },
  // status badges and panels
  { text: C.success, on: C.successSoft, where: 'approved badges' },
  { text: textShadeOf(C.warning), on: C.warningSoft, where: 'pending badges and notices' },
  { text: textShadeOf(C.danger), on: C.dangerSoft, where: 'rejected badges, error panels, what the driver lacks' },
  { text: textShadeOf(C.success), on: tintOver(C.success, 0x1f / 255), where: 'order cards: earnings box' },
  { text: textShadeOf(C.info), on: tintOver(C.info, 0x1f / 255), where: 'my-orders cards: distance box' },
  { text: textShadeOf(C.info), on: tintOver(C.info, 0x12 / 255), where: 'pool cards: distance box' },
  { text: textShadeOf(C.info), on: tintOver(C.info, 0x14 / 255, C.background), where: 'pool banner, documents notice' },
  { text: textShadeOf(C.warning), on: tintOver(C.warning, 0x1f / 255), where: 'later-batch chips' },
  { text: S.mutedOnTint, on: tintOver(C.success, 0x1f / 255), where: 'captions in tinted boxes' },
  { text: S.mutedOnTint, on: tintOver(C.primary, 0.04), where: 'time of an unread notification' },
  { text: S.mutedOnTint, on: C.primarySoft, where: 'captions on violet fills' },
  { text: textShadeOf('#EA580C'), on: C.surface, where: 'wallet total, what the driver has of a part order' },
  { text: textShadeOf('#EA580C'), on: tintOver('#EA580C', 0x14 / 255), where: 'pool cards: partial coverage line' },
  // large text only: the splash title (32 px) where the brand gradient is lightest
  { text: white, on: C.primaryLight, where: 'splash title on the brand gradient', min: LARGE },
];

describe('text contrast of the token pairs the screens use', () => {
  test.each(pairs.map((p) => [p.where, p] as const))('%s', (_where, p) => {
    const ratio = contrastRatio(p.text, p.on);
    const min = p.min ?? SMALL;
    if (ratio < min) throw new Error(`${p.text} on ${p.on}: ${ratio.toFixed(2)}:1, needs ${min}:1 (${p.where})`);
  });

  test('the shades that replaced failing pairs were needed and are darker members of the same family', () => {
    // the pairs as they were: each one below what the rules require
    const before: readonly [string, string, number][] = [
      [C.info, tintOver(C.info, 0x1f / 255), 3.97],
      [C.warning, tintOver(C.warning, 0x1f / 255), 4.25],
      [C.danger, C.dangerSoft, 4.45],
      [C.textMuted, tintOver(C.success, 0x1f / 255), 4.08],
      ['#EA580C', C.surface, 3.55],
      [white, C.whatsapp, 1.98],
      [white, tintOver(white, 0.16, C.primary), 4.26],
    ];
    for (const [text, on, was] of before) {
      const ratio = contrastRatio(text, on);
      expect(ratio).toBeLessThan(SMALL);
      expect(ratio).toBeCloseTo(was, 1);
    }
    // darker than the colour it stands in for, so it still reads as the same status
    for (const [accent, shade] of [
      [C.info, S.info],
      [C.warning, S.warning],
      [C.danger, S.danger],
      ['#EA580C', S.orange],
      [C.textMuted, S.mutedOnTint],
      [C.whatsapp, S.onWhatsapp],
    ] as const) {
      expect(contrastRatio(shade, white)).toBeGreaterThan(contrastRatio(accent, white));
    }
    // accents without a shade keep their own colour
    expect(textShadeOf(C.primary)).toBe(C.primary);
    expect(textShadeOf(C.info.toLowerCase())).toBe(S.info);
  });

  test('the ratio itself: known values', () => {
    expect(contrastRatio(black, white)).toBeCloseTo(21, 5);
    expect(contrastRatio(white, white)).toBe(1);
    expect(contrastRatio('#777777', white)).toBeCloseTo(4.48, 2);
    expect(tintOver('#000000', 0.5)).toBe('#808080');
    expect(() => contrastRatio('red', white)).toThrow();
  });
});
