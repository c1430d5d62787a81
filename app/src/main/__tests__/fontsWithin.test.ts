/*
 * Checks on a fake clock when fontsWithin settles for fonts that come early, late or not at all,
 * under a cap, a null cap and a cap of 0. A helper starts the wait, moves the clock on and gives
 * back the elapsed time for an exact comparison.
 */
import { fontsWithin } from '../fontsWithin';

describe('how long the first render waits for the fonts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const settledAt = async (fonts: Promise<void>, capMs: number | null, horizonMs: number) => {
    let at: number | null = null;
    const started = Date.now();
    void fontsWithin(fonts, capMs).then(() => (at = Date.now() - started));
    // Each 10 ms step also lets promise callbacks run, so a cap of 150 is seen after fifteen
    // steps. A wait that outlasts horizonMs gives null.
    for (let t = 0; t < horizonMs && at === null; t += 10) await jest.advanceTimersByTimeAsync(10);
    return at;
  };
  const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  it.each([
    { what: 'fonts before the cap', fonts: 40, cap: 150, settles: 40 },
    { what: 'the cap before slow fonts', fonts: 3_000, cap: 150, settles: 150 },
    { what: 'no cap: as long as the fonts take', fonts: 3_000, cap: null, settles: 3_000 },
  ])('$what', async ({ fonts, cap, settles }) => {
    expect(await settledAt(after(fonts), cap, 5_000)).toBe(settles);
  });

  it('with no cap, fonts that never come hold the render; with one they do not, and no timer is left', async () => {
    const never = new Promise<void>(() => undefined);
    expect(await settledAt(never, null, 2_000)).toBeNull();
    expect(await settledAt(never, 150, 2_000)).toBe(150);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('with a cap of 0, it settles within the same task: no timer, no wait for the fonts', async () => {
    let settled = false;
    void fontsWithin(new Promise<void>(() => undefined), 0).then(() => (settled = true));
    expect(jest.getTimerCount()).toBe(0);
    // One microtask turn is enough: the promise was already resolved, so its callback was queued
    // before this await.
    await Promise.resolve();
    expect(settled).toBe(true);
  });
});
