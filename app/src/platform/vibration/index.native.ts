import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

import type { HapticStrength, VibrationPort } from './types';

export type { HapticStrength, VibrationPort } from './types';

const IMPACT: Record<HapticStrength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

export const vibration: VibrationPort = {
  // React Native does not expose Vibrator.hasVibrator(); on a phone without one the
  // system simply ignores the request, which is the same outcome as skipping it.
  hasVibrator: async () => true,
  async vibratePattern(pattern) {
    // RN's Vibration takes the same wait-first timings but no per-step amplitudes:
    // the vibrate steps run at the device's default strength.
    Vibration.vibrate([...pattern], false);
  },
  cancel: () => Vibration.cancel(),
  haptic: (strength) => Haptics.impactAsync(IMPACT[strength]),
};
