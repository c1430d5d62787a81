/*
 * Checks the scale factors as plain arithmetic, without rendering: the design frame, larger
 * windows, windows where the height caps text, a short split-screen window and an unmeasured one.
 */
import { createScreenScale, designFrame } from '../screenScale';
import { KelvoText } from '../../tokens/typography';

describe('createScreenScale', () => {
  it('leaves every value unchanged on the 390 × 844 design frame', () => {
    const s = createScreenScale(designFrame);
    for (const n of [1, 14, 16, 24, 999]) {
      expect([s.w(n), s.h(n), s.sp(n), s.r(n)]).toEqual([n, n, n, n]);
    }
    expect(s.text(KelvoText.h3)).toEqual(KelvoText.h3);
  });

  it('grows fonts and horizontal lengths with the width on a wider phone', () => {
    const s = createScreenScale({ width: 430, height: 932 });
    expect(s.w(100)).toBeCloseTo((100 * 430) / 390);
    expect(s.h(100)).toBeCloseTo((100 * 932) / 844);
    // Text takes the smaller factor, here the width: 430 / 390 ≈ 1.103 against 932 / 844 ≈ 1.104.
    expect(s.sp(16)).toBeCloseTo((16 * 430) / 390);
    expect(s.sp(16)).toBeGreaterThan(16);
  });

  it('scales a text style’s size and line height together', () => {
    // Both factors are 2, so h3 goes from 18 / 25.2 to 36 / 50.4.
    const s = createScreenScale({ width: 780, height: 1688 });
    const h3 = s.text(KelvoText.h3);
    expect(h3.fontSize).toBeCloseTo(36);
    expect(h3.lineHeight).toBeCloseTo(50.4);
    expect(h3.fontFamily).toBe(KelvoText.h3.fontFamily);
  });

  it.each([
    // width, height: a landscape tablet and a wide but short window
    [1280, 800],
    [1000, 900],
  ])('caps text and radii by the height factor in a %d × %d window', (width, height) => {
    // At 1280 × 800 the factors are about 3.28 and 0.948, so sp(20) is about 18.96 while w(20) is
    // about 65.6.
    const s = createScreenScale({ width, height });
    expect(s.scaleWidth).toBeGreaterThan(s.scaleHeight);
    expect(s.sp(20)).toBeCloseTo(20 * s.scaleHeight);
    expect(s.r(20)).toBeCloseTo(20 * s.scaleHeight);
    expect(s.w(20)).toBeCloseTo(20 * s.scaleWidth);
  });

  it('in split-screen treats a short window as 700 tall, and can be told not to', () => {
    const half = { width: 390, height: 400 };
    // The height of 400 is raised to 700 before dividing by 844, so h(844) gives 700.
    expect(createScreenScale(half).h(844)).toBeCloseTo(700);
    expect(createScreenScale(half, { splitScreenMode: false }).h(844)).toBeCloseTo(400);
  });

  it('draws at design size before the window has been measured', () => {
    const s = createScreenScale({ width: 0, height: 0 });
    // A zero side is replaced by the design side, which makes its factor 1.
    expect([s.scaleWidth, s.scaleHeight]).toEqual([1, 1]);
  });
});
