/** A decorative motion that repeats for as long as it is shown. */
export type LoopMotion =
  /** Grows from full size to `to` times and back, once per `periodMs`. */
  | { kind: 'pulse'; to: number; periodMs: number }
  /** One whole clockwise turn per `periodMs`, at an even speed. */
  | { kind: 'turn'; periodMs: number };

/**
 * 0 → 1 → 0 over one period, easing in and out at both ends. One curve for the whole
 * swing (rather than a there-and-back pair) lets the phone run the loop natively: React
 * Native's loop hands a single native-driven timing to the UI thread whole, while a
 * sequence is restarted from JS after each half.
 */
export function pulseCurve(t: number): number {
  return (1 - Math.cos(2 * Math.PI * t)) / 2;
}
