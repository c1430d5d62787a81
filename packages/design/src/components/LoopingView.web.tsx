import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { LoopMotion } from './loopMotion';

/** The motion with its CSS animation, compiled when it is declared. */
export type DefinedLoop = LoopMotion & { style: ViewStyle };

function keyframes(motion: LoopMotion) {
  return motion.kind === 'pulse'
    ? { '0%': { transform: 'scale(1)' }, '50%': { transform: `scale(${motion.to})` }, '100%': { transform: 'scale(1)' } }
    : { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } };
}

/**
 * Declare a motion once, at module level. react-native-web inserts a stylesheet's rules
 * when it is created, and a rule inserted while a screen is up restyles the whole page;
 * at module level that happens with the rest of the screen's styles.
 */
export function defineLoop(motion: LoopMotion): DefinedLoop {
  const { animation } = StyleSheet.create({
    animation: {
      animationKeyframes: [keyframes(motion)],
      animationDuration: `${motion.periodMs}ms`,
      animationTimingFunction: motion.kind === 'pulse' ? 'ease-in-out' : 'linear',
      animationIterationCount: 'infinite',
    } as ViewStyle,
  });
  return { ...motion, style: animation };
}

export type LoopingViewProps = ViewProps & {
  loop: DefinedLoop;
  /** Stopped, the view rests at its normal size and angle. */
  running?: boolean;
};

/**
 * A view that repeats a decorative motion. In the browser it is a CSS animation of the
 * transform, which the compositor runs: a JS-driven loop here restyled the page sixty
 * times a second and kept the main thread a quarter busy, under every offer.
 */
export function LoopingView({ loop, running = true, style, ...rest }: LoopingViewProps) {
  return <View {...rest} style={running ? [style, loop.style] : style} />;
}
