import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const NATIVE_DRIVER = Platform.OS !== 'web';

/** A value that swings 0 → 1 → 0 once per `periodMs` while `running`; 0 when stopped. */
export function useLoop(running: boolean, periodMs: number): Animated.Value {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!running) {
      value.setValue(0);
      return;
    }
    const half = periodMs / 2;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: half, easing: Easing.inOut(Easing.ease), useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(value, { toValue: 0, duration: half, easing: Easing.inOut(Easing.ease), useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [running, periodMs, value]);
  return value;
}

/** A value that runs 0 → 1 over `periodMs` and starts again, for slow turns. */
export function useTurn(periodMs: number): Animated.Value {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(value, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }));
    loop.start();
    return () => loop.stop();
  }, [periodMs, value]);
  return value;
}

/** Grows from `from` to full size once, when first drawn. */
export function useScaleIn(from: number, durationMs: number): Animated.Value {
  const value = useRef(new Animated.Value(from)).current;
  useEffect(() => {
    const animation = Animated.timing(value, { toValue: 1, duration: durationMs, easing: Easing.out(Easing.ease), useNativeDriver: NATIVE_DRIVER });
    animation.start();
    return () => animation.stop();
  }, [durationMs, value]);
  return value;
}
