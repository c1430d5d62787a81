/*
 * Supplies a one-shot entrance animation whose value a component can bind to a scale transform.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const NATIVE_DRIVER = Platform.OS !== 'web';

/** Grows from `from` to full size once, when first drawn. */
export function useScaleIn(from: number, durationMs: number): Animated.Value {
  // The ref keeps one value across renders, so a redraw doesn't jump back to the start.
  const value = useRef(new Animated.Value(from)).current;
  useEffect(() => {
    const animation = Animated.timing(value, { toValue: 1, duration: durationMs, easing: Easing.out(Easing.ease), useNativeDriver: NATIVE_DRIVER });
    animation.start();
    return () => animation.stop();
  }, [durationMs, value]);
  return value;
}
