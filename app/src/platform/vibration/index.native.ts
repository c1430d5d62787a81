import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

import { driverDeviceModule } from '../deviceControl/nativeModule';

import type { HapticStrength, VibrationPort } from './types';

export type { HapticStrength, VibrationPort } from './types';

const IMPACT: Record<HapticStrength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

export const vibration: VibrationPort = {
  // Neither React Native's Vibration nor expo-haptics can ask (both only call vibrate());
  // our module asks Android's Vibrator. A build without the module answers yes: on a phone
  // without a vibrator the system then ignores the request, the same outcome as skipping.
  async hasVibrator() {
    const ask = driverDeviceModule()?.hasVibrator;
    if (!ask) return true;
    return (await ask()) === true;
  },
  async vibratePattern(pattern) {
    // RN's Vibration takes the same wait-first timings but no per-step amplitudes:
    // the vibrate steps run at the device's default strength.
    Vibration.vibrate([...pattern], false);
  },
  cancel: () => Vibration.cancel(),
  haptic: (strength) => Haptics.impactAsync(IMPACT[strength]),
};
