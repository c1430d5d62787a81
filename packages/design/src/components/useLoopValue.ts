import { useEffect, useRef } from 'react';
import { Animated, Platform } from 'react-native';

import { loopCurve, type LoopMotion } from './loopMotion';

// the browser has no native animation driver
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * A value that runs 0 → 1 along the shape's curve once per period while `running` (a swing
 * comes back to 0 within the period), and rests at 0 when stopped. One timing, looped: on the
 * phone React Native hands it to the UI thread whole.
 */
export function useLoopValue(shape: LoopMotion['shape'], periodMs: number, running = true): Animated.Value {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    value.setValue(0);
    if (!running) return;
    const timing = Animated.timing(value, { toValue: 1, duration: periodMs, easing: loopCurve(shape), useNativeDriver: NATIVE_DRIVER });
    const animation = Animated.loop(timing);
    animation.start();
    return () => animation.stop();
  }, [running, shape, periodMs, value]);
  return value;
}
