import { cloneElement, isValidElement, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * How long a control stays shut after its step's answer is on screen, and after every
 * tap that reaches it meanwhile. A gloved finger in a moving car taps two or three times
 * 150 to 800 ms apart: each tap of such a burst lands inside the window and prolongs it,
 * so the next step (or a dialog's confirmation) can only be taken by a new, deliberate tap.
 */
export const TAP_BURST_SETTLE_MS = 1000;

export type TapBurstPhase = 'idle' | 'running' | 'settling';

export interface TapBurstGuard {
  /** The step is running or its result is settling: draw the control shut. */
  readonly locked: boolean;
  /** Only while the step itself runs (a spinner, "جاري…"). */
  readonly running: boolean;
  /**
   * The control's press: runs `step` when the guard is open; a tap while shut only
   * prolongs the settle. The settle starts once `step` has finished (resolved or not), so
   * a step should resolve after its answer is applied.
   */
  run(step: () => unknown): void;
  /** A tap that reached the shut control (the shield calls it). */
  absorb(): void;
  /** Shuts the control for one settle from now: a control that has just appeared under a finger. */
  hold(): void;
}

export interface TapBurstOptions {
  settleMs?: number;
  /** Shut for one settle when first drawn (a dialog's button that opens under the finger). */
  holdOnMount?: boolean;
}

/** One tap burst, one step: see `TAP_BURST_SETTLE_MS`. */
export function useTapBurstGuard({ settleMs = TAP_BURST_SETTLE_MS, holdOnMount = false }: TapBurstOptions = {}): TapBurstGuard {
  const [phase, setPhase] = useState<TapBurstPhase>(holdOnMount ? 'settling' : 'idle');
  // the phase as of now: two taps in one frame both see the first one's step
  const phaseRef = useRef<TapBurstPhase>(phase);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const move = useCallback((next: TapBurstPhase) => {
    phaseRef.current = next;
    if (mounted.current) setPhase(next);
  }, []);

  const settle = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    move('settling');
    timer.current = setTimeout(() => {
      timer.current = null;
      move('idle');
    }, settleMs);
  }, [move, settleMs]);

  useEffect(() => {
    mounted.current = true;
    if (phaseRef.current === 'settling' && timer.current === null) settle();
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [settle]);

  const absorb = useCallback(() => {
    // taps while the step runs are simply ignored: its end starts the full settle anyway
    if (phaseRef.current === 'settling') settle();
  }, [settle]);

  const run = useCallback(
    (step: () => unknown) => {
      if (phaseRef.current !== 'idle') {
        absorb();
        return;
      }
      move('running');
      void (async () => {
        try {
          await step();
        } catch {
          // the step reports its own failures; the guard only times the burst
        } finally {
          if (mounted.current) settle();
        }
      })();
    },
    [absorb, move, settle],
  );

  const hold = useCallback(() => {
    if (phaseRef.current !== 'running') settle();
  }, [settle]);

  return { locked: phase !== 'idle', running: phase === 'running', run, absorb, hold };
}

export interface TapBurstShieldProps {
  guard: Pick<TapBurstGuard, 'locked' | 'absorb'>;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Handed on to the control: a dialog's action row compacts each action it is given. */
  compact?: boolean;
  testID?: string;
}

/**
 * Wraps a guarded control. While the guard is shut the control is drawn disabled (its
 * caller passes `guard.locked`), and a disabled control hears no taps: a clear layer
 * above it hears them instead and prolongs the settle. Screen readers see only the
 * control, disabled.
 */
export function TapBurstShield({ guard, children, style, compact, testID }: TapBurstShieldProps) {
  const control = compact !== undefined && isValidElement<{ compact?: boolean }>(children) ? cloneElement(children, { compact }) : children;
  return (
    <View style={style}>
      {control}
      {guard.locked ? (
        <Pressable
          onPress={guard.absorb}
          style={StyleSheet.absoluteFill}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          tabIndex={-1}
          testID={testID}
        />
      ) : null}
    </View>
  );
}
