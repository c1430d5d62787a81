import { useMemo, type ReactNode } from 'react';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

export const MIN_BOTTOM_INSET = 16;

/** Raises the bottom inset every screen sees to at least 16; a larger system inset stays. */
export function MinimumBottomInset({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const raised = useMemo(
    () => ({ ...insets, bottom: Math.max(insets.bottom, MIN_BOTTOM_INSET) }),
    [insets],
  );
  return <SafeAreaInsetsContext.Provider value={raised}>{children}</SafeAreaInsetsContext.Provider>;
}
