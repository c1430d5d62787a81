/*
 * Returns a function that puts a screen inside the providers it needs, using the container's own
 * query client so that screen and container share one cache.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { KelvoTheme, PaperProvider } from 'kelvo-design';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContainerProvider } from '@/providers/AppContainerContext';
import type { AppContainer } from '@/providers/appContainer';

/**
 * Given as initial metrics so the screen renders without a native measurement. The top and bottom
 * insets are not zero, so layouts that use them show it.
 */
const PHONE_FRAME = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, bottom: 16, left: 0, right: 0 },
};

/** Wraps a screen in what the app root gives it: the container, queries, a phone-sized frame, the theme. */
export function screenWrapper(container: AppContainer): (ui: ReactElement) => ReactElement {
  return function wrap(ui) {
    return (
      <AppContainerProvider container={container}>
        <QueryClientProvider client={container.queryClient}>
          <SafeAreaProvider initialMetrics={PHONE_FRAME}>
            <PaperProvider theme={KelvoTheme.light()}>{ui}</PaperProvider>
          </SafeAreaProvider>
        </QueryClientProvider>
      </AppContainerProvider>
    );
  };
}
