import { pageTouched } from '../pageTouched';

import type { HapticStrength, VibrationPort } from './types';

export type { HapticStrength, VibrationPort } from './types';

type VibratingNavigator = { vibrate?: (pattern: number | number[]) => boolean };

function nav(): VibratingNavigator | null {
  return typeof navigator === 'undefined' ? null : (navigator as unknown as VibratingNavigator);
}

function vibrate(pattern: number | number[]): void {
  if (pageTouched()) nav()?.vibrate?.(pattern);
}

/**
 * The browser's pattern starts with a vibrate step while ours starts with a wait:
 * a leading wait of 0 is dropped, any other wait becomes a 0 ms buzz followed by that pause.
 */
export function toBrowserPattern(pattern: readonly number[]): number[] {
  if (pattern.length === 0) return [];
  const [wait, ...rest] = pattern;
  return wait === 0 ? rest : [0, wait ?? 0, ...rest];
}

const TAP_MS: Record<HapticStrength, number> = { light: 10, medium: 20, heavy: 40 };

// navigator.vibrate exists in Chromium on Android; desktop browsers and Safari lack it.
// No amplitude control on the web.
export const vibration: VibrationPort = {
  hasVibrator: async () => typeof nav()?.vibrate === 'function',
  async vibratePattern(pattern) {
    vibrate(toBrowserPattern(pattern));
  },
  cancel: () => {
    vibrate(0);
  },
  async haptic(strength) {
    vibrate(TAP_MS[strength]);
  },
};
