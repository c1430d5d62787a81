/*
 * Hands an app container down the React tree: the provider puts it in a context, and the hook
 * reads it back, throwing when no provider sits above the caller.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { AppContainer } from './appContainer';

const AppContainerContext = createContext<AppContainer | null>(null);

export function AppContainerProvider({ container, children }: { container: AppContainer; children: ReactNode }) {
  return <AppContainerContext.Provider value={container}>{children}</AppContainerContext.Provider>;
}

export function useAppContainer(): AppContainer {
  const container = useContext(AppContainerContext);
  if (!container) throw new Error('useAppContainer outside AppContainerProvider');
  return container;
}
