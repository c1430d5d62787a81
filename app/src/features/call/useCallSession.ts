import { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';

import { CallState, type CallService } from '@/core/services/callService';

/** States after which nothing more happens in this call. */
export function isCallOver(state: CallState): boolean {
  return state === CallState.ended || state === CallState.rejected || state === CallState.idle;
}

/** The call rings or runs: there is something to hang up. */
export function canHangUp(state: CallState): boolean {
  return state === CallState.calling || state === CallState.connecting || state === CallState.active;
}

/**
 * Whole seconds since the call became active, counted from the service's own moment, so
 * the call screen opened again from the bar shows the same time as before.
 */
function useRunningTime(service: CallService | null, state: CallState): number {
  const [now, setNow] = useState(() => Date.now());
  const since = state === CallState.active ? (service?.activeSince ?? null) : null;
  useEffect(() => {
    if (since === null) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tick = () => {
      const at = Date.now();
      setNow(at);
      // on each whole second of the call, not of the mount
      timer = setTimeout(tick, 1000 - ((at - since) % 1000));
    };
    tick();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [since]);
  return since === null ? 0 : Math.max(0, Math.floor((now - since) / 1000));
}

/**
 * Follows the call service: its state from the moment of mounting (not only later
 * changes), the running time while active, and mute. `onState` hears every change.
 */
export function useCallSession(service: CallService | null, onState?: (state: CallState) => void) {
  // read from the service itself, so a state reached before this mounted is shown too
  const state = useSyncExternalStore(
    useCallback((changed: () => void) => service?.stateStream.subscribe(changed) ?? (() => undefined), [service]),
    () => service?.state ?? CallState.idle,
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onStateRef = useRef(onState);
  useEffect(() => {
    onStateRef.current = onState;
  });
  useEffect(() => service?.stateStream.subscribe((next) => onStateRef.current?.(next)), [service]);

  const seconds = useRunningTime(service, state);
  return {
    state,
    seconds,
    muted: service?.isMuted ?? false,
    toggleMute: () => {
      service?.toggleMute();
      redraw();
    },
  };
}
