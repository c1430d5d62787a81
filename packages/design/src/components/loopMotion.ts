import { Easing } from 'react-native';

/**
 * A decorative motion that repeats for as long as it is shown. Each property runs from its
 * first value to its second:
 * - 'swing': there and back once per period, easing in and out at both ends;
 * - 'sweep': there at an even pace, then straight back to the start;
 * - 'burst': there fast and slowing down, then straight back to the start.
 */
export interface LoopMotion {
  shape: 'swing' | 'sweep' | 'burst';
  periodMs: number;
  scale?: readonly [number, number];
  opacity?: readonly [number, number];
  /** One whole clockwise turn per period (with 'sweep', an even spin). */
  turn?: boolean;
}

/**
 * 0 → 1 → 0 over one period, easing in and out at both ends. One curve for the whole
 * swing (rather than a there-and-back pair) lets the phone run the loop natively: React
 * Native's loop hands a single native-driven timing to the UI thread whole, while a
 * sequence is restarted from JS after each step.
 */
export function swingCurve(t: number): number {
  return (1 - Math.cos(2 * Math.PI * t)) / 2;
}

export function loopCurve(shape: LoopMotion['shape']): (t: number) => number {
  if (shape === 'swing') return swingCurve;
  return shape === 'burst' ? Easing.out(Easing.ease) : Easing.linear;
}

/** The CSS timing function of a shape (a swing's keyframes ease each half). */
export const CSS_TIMING: Record<LoopMotion['shape'], string> = { swing: 'ease-in-out', sweep: 'linear', burst: 'ease-out' };
