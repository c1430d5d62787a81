import { loopCurve } from '../loopMotion';

describe('loop curves', () => {
  // the phone runs one timing per period and restarts it at 0: a curve that does not end
  // where the next period starts makes the view jump at every seam
  it('a swing starts and ends at rest and peaks halfway, evenly on both sides', () => {
    const swing = loopCurve('swing');
    expect(swing(0)).toBeCloseTo(0);
    expect(swing(1)).toBeCloseTo(0);
    expect(swing(0.5)).toBeCloseTo(1);
    for (const t of [0.1, 0.25, 0.4]) expect(swing(t)).toBeCloseTo(swing(1 - t));
    // eases: slow near rest, fastest halfway up
    expect(swing(0.05)).toBeLessThan(0.05);
    expect(swing(0.3) - swing(0.2)).toBeGreaterThan(swing(0.1) - swing(0));
  });

  it.each([
    ['sweep', 0.5],
    ['burst', 0.5],
  ] as const)('a %s runs from 0 to 1 over the period', (shape, mid) => {
    const curve = loopCurve(shape);
    expect(curve(0)).toBeCloseTo(0);
    expect(curve(1)).toBeCloseTo(1);
    if (shape === 'sweep') expect(curve(0.5)).toBeCloseTo(mid);
    // a burst is ahead of an even pace: fast, then slowing
    else expect(curve(0.5)).toBeGreaterThan(mid);
  });
});
