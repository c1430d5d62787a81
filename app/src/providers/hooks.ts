import { useSyncExternalStore } from 'react';
import { useStore } from 'zustand';

import type { AuthNotifier } from './authNotifier';
import type { AuthState } from './authState';
import { useAppContainer } from './AppContainerContext';
import type { SettableValue } from './settableValue';

export { useAppContainer } from './AppContainerContext';

/**
 * Watches a part of the session; the component renders again only when the selected value
 * changes. Select plain values (or use zustand's `useShallow`): a selector that builds a new
 * object on every call never settles.
 */
export function useAuthState<T>(selector: (state: AuthState) => T): T {
  return useStore(useAppContainer().authProvider, selector);
}

/** The session holder itself, for its operations (`verifyOtp`, `logout`, …). */
export function useAuthNotifier(): AuthNotifier {
  return useAppContainer().authProvider;
}

/** The message of the last session-expired event, until `clearSessionExpiredMessage()`. */
export function useSessionExpiredMessage(): string | null {
  const auth = useAppContainer().authProvider;
  return useSyncExternalStore(auth.subscribe, () => auth.sessionExpiredMessage);
}

/** Watches one of the container's settable values. */
export function useSettableValue<T>(value: SettableValue<T>): T {
  return useStore(value);
}
