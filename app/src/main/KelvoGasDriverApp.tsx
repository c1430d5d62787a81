import { QueryClientProvider } from '@tanstack/react-query';
import { KelvoTheme, RtlView, ScreenScaleProvider } from 'kelvo-design';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { GlobalOrderListener } from '@/features/order/GlobalOrderListener';
import { AppContainerProvider } from '@/providers/AppContainerContext';
import type { AppContainer } from '@/providers/appContainer';
import { SnackbarHost } from '@/shared/widgets/SnackbarHost';

import { CrashUserTag } from './CrashUserTag';
import { MinimumBottomInset } from './MinimumBottomInset';

/**
 * The app root: theme, scaling, the raised bottom inset and right-to-left layout around
 * every routed screen. App-wide listeners join inside this chain as they are built.
 */
export function KelvoGasDriverApp({ container, children }: { container: AppContainer; children: ReactNode }) {
  const theme = useMemo(() => KelvoTheme.light(), []);
  return (
    <AppContainerProvider container={container}>
      <CrashUserTag />
      <QueryClientProvider client={container.queryClient}>
        <SafeAreaProvider>
          {/* Right to left outside Paper, so dialogs in Paper's portal are mirrored too. */}
          <RtlView style={[styles.fill, styles.rtl]}>
            <PaperProvider theme={theme}>
              <ScreenScaleProvider>
                <MinimumBottomInset>
                  <GlobalOrderListener>{children}</GlobalOrderListener>
                  <AppSnackbar container={container} />
                </MinimumBottomInset>
              </ScreenScaleProvider>
            </PaperProvider>
          </RtlView>
        </SafeAreaProvider>
      </QueryClientProvider>
    </AppContainerProvider>
  );
}

// The full-screen offer keeps its two answer buttons at the bottom; a snack bar that
// arrives meanwhile must not sit on them.
const OFFER_BUTTONS_HEIGHT = 96;

function AppSnackbar({ container }: { container: AppContainer }) {
  const offering = useStore(container.incomingOrderProvider, (order) => order !== null);
  return <SnackbarHost messenger={container.messenger} bottomOffset={offering ? OFFER_BUTTONS_HEIGHT : 0} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  rtl: { direction: 'rtl' },
});
