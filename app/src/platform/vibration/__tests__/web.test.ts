/** @jest-environment node */
// The browser adapter is index.ts; Jest would pick index.native.ts for '../index'.
const web: typeof import('../index') = jest.requireActual('../index.ts');

// The table pins the conversion as a pure function; the second test swaps navigator out and
// watches what reaches it.
describe('browser vibration', () => {
  // In the second row the leading wait of 300 is not 0, so it turns into a 0 ms buzz and a 300 ms
  // pause. A lone [0] loses its only entry and ends as empty as [].
  it.each([
    [[0, 500, 200, 500, 200, 500], [500, 200, 500, 200, 500]],
    [[300, 500, 200, 500], [0, 300, 500, 200, 500]],
    [[0], []],
    [[], []],
  ])('turns the wait-first pattern %j into the browser form %j', (ours, browser) => {
    expect(web.toBrowserPattern(ours)).toEqual(browser);
  });

  it('reports no vibrator and does nothing where the browser has no navigator.vibrate, and waits for a touched page', async () => {
    const g = globalThis as { navigator?: unknown };
    // The whole descriptor is kept, so the finally block can put navigator back as it was, or
    // delete it where there was none.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    try {
      await expect(web.vibration.hasVibrator()).resolves.toBe(false);
      await expect(web.vibration.vibratePattern([0, 500])).resolves.toBeUndefined();

      const calls: unknown[] = [];
      Object.defineProperty(globalThis, 'navigator', { value: { vibrate: (p: unknown) => calls.push(p) }, configurable: true });
      await expect(web.vibration.hasVibrator()).resolves.toBe(true);
      await web.vibration.vibratePattern([0, 500, 200, 500]);
      expect(calls).toEqual([[500, 200, 500]]);

      // before the driver has touched the page the browser would refuse, with a console error
      const activation = { hasBeenActive: false };
      // The getter-free object shares activation by reference, so setting hasBeenActive later is
      // seen without defining navigator again.
      Object.defineProperty(globalThis, 'navigator', { value: { vibrate: (p: unknown) => calls.push(p), userActivation: activation }, configurable: true });
      await web.vibration.haptic('heavy');
      await web.vibration.vibratePattern([0, 500]);
      expect(calls).toHaveLength(1);
      activation.hasBeenActive = true;
      await web.vibration.haptic('heavy');
      // The 40 is the heavy tap length, sent as a bare number.
      expect(calls).toEqual([[500, 200, 500], 40]);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
      else delete g.navigator;
    }
  });
});
