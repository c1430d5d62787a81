import { Animated, type ViewProps } from 'react-native';

import type { LoopMotion } from './loopMotion';
import { useLoopValue } from './useLoopValue';

/** The motion as the phone runs it; `defineLoop` is here so the web can compile it ahead. */
export type DefinedLoop = LoopMotion;

/** Declare a motion once, at module level, as styles are. */
export function defineLoop(motion: LoopMotion): DefinedLoop {
  return motion;
}

export type LoopingViewProps = ViewProps & {
  loop: DefinedLoop;
  /** Stopped, the view rests at the motion's first values. */
  running?: boolean;
};

/**
 * A view that repeats a decorative motion. On the phone the whole loop runs on the UI
 * thread through the native driver; JS does nothing between start and stop.
 */
export function LoopingView({ loop, running = true, style, ...rest }: LoopingViewProps) {
  const value = useLoopValue(loop.shape, loop.periodMs, running);
  const between = (range: readonly [number, number]) => value.interpolate({ inputRange: [0, 1], outputRange: [...range] });
  const transform = [
    ...(loop.scale ? [{ scale: between(loop.scale) }] : []),
    ...(loop.turn ? [{ rotate: value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }] : []),
  ];
  const motion = { ...(loop.opacity ? { opacity: between(loop.opacity) } : {}), ...(transform.length ? { transform } : {}) };
  return <Animated.View {...rest} style={[style, motion]} />;
}
