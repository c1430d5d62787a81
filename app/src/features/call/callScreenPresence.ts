import { useSyncExternalStore } from 'react';

/**
 * Whether a call screen is mounted. The in-call bar stands in for the screen on every
 * other page, and the listener does not stack a second screen on one that is already up.
 */
let shown = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

/** Called by the call screen when it mounts; the returned function when it goes. */
export function markCallScreenShown(): () => void {
  shown += 1;
  notify();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    shown -= 1;
    notify();
  };
}

export function isCallScreenShown(): boolean {
  return shown > 0;
}

export function useCallScreenShown(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isCallScreenShown,
  );
}
