import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { CSS_TIMING, type LoopMotion } from './loopMotion';

/** The motion with its CSS animation and its resting style, compiled when it is declared. */
export type DefinedLoop = LoopMotion & { running: ViewStyle; resting: ViewStyle };

/** The CSS declarations of the motion at 0 (its first values) or 1 (its second). */
function at(motion: LoopMotion, end: 0 | 1) {
  const transform = [
    motion.scale ? `scale(${motion.scale[end]})` : '',
    motion.turn ? `rotate(${end * 360}deg)` : '',
  ].filter(Boolean);
  return {
    ...(motion.opacity ? { opacity: motion.opacity[end] } : {}),
    ...(transform.length ? { transform: transform.join(' ') } : {}),
  };
}

function keyframes(motion: LoopMotion) {
  return motion.shape === 'swing'
    ? { '0%': at(motion, 0), '50%': at(motion, 1), '100%': at(motion, 0) }
    : { '0%': at(motion, 0), '100%': at(motion, 1) };
}

/**
 * Declare a motion once, at module level. react-native-web inserts a stylesheet's rules
 * when it is created, and a rule inserted while a screen is up restyles the whole page;
 * at module level that happens with the rest of the screen's styles.
 */
export function defineLoop(motion: LoopMotion): DefinedLoop {
  const styles = StyleSheet.create({
    running: {
      animationKeyframes: [keyframes(motion)],
      animationDuration: `${motion.periodMs}ms`,
      animationTimingFunction: CSS_TIMING[motion.shape],
      animationIterationCount: 'infinite',
    } as ViewStyle,
    resting: at(motion, 0) as ViewStyle,
  });
  return { ...motion, running: styles.running, resting: styles.resting };
}

export type LoopingViewProps = ViewProps & {
  loop: DefinedLoop;
  /** Stopped, the view rests at the motion's first values. */
  running?: boolean;
};

/**
 * A view that repeats a decorative motion. In the browser it is a CSS animation of the
 * transform and opacity, which the compositor runs: a JS-driven loop here restyled the
 * page sixty times a second and kept the main thread a quarter busy, under every offer.
 */
export function LoopingView({ loop, running = true, style, ...rest }: LoopingViewProps) {
  return <View {...rest} style={[style, running ? loop.running : loop.resting]} />;
}
