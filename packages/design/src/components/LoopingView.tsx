import { useEffect, useRef } from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';

import { pulseCurve, type LoopMotion } from './loopMotion';

/** The motion as the phone runs it; `defineLoop` is here so the web can compile it ahead. */
export type DefinedLoop = LoopMotion;

/** Declare a motion once, at module level, as styles are. */
export function defineLoop(motion: LoopMotion): DefinedLoop {
  return motion;
}

export type LoopingViewProps = ViewProps & {
  loop: DefinedLoop;
  /** Stopped, the view rests at its normal size and angle. */
  running?: boolean;
};

/**
 * A view that repeats a decorative motion. On the phone the whole loop runs on the UI
 * thread through the native driver; JS does nothing between start and stop.
 */
export function LoopingView({ loop, running = true, style, ...rest }: LoopingViewProps) {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    value.setValue(0);
    if (!running) return;
    const timing = Animated.timing(value, {
      toValue: 1,
      duration: loop.periodMs,
      easing: loop.kind === 'pulse' ? pulseCurve : Easing.linear,
      useNativeDriver: true,
    });
    const animation = Animated.loop(timing);
    animation.start();
    return () => animation.stop();
  }, [running, loop, value]);
  const transform =
    loop.kind === 'pulse'
      ? [{ scale: value.interpolate({ inputRange: [0, 1], outputRange: [1, loop.to] }) }]
      : [{ rotate: value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }];
  return <Animated.View {...rest} style={[style, { transform }]} />;
}
