import { QueryClientProvider } from '@tanstack/react-query';
import { kelvoPaperSettings, KelvoTheme, RtlView, ScreenScaleProvider, PaperProvider, Portal, ThemeProvider } from 'kelvo-design';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { CallListener } from '@/features/call/CallListener';
import { InCallBar } from '@/features/call/InCallBar';
import { GlobalOrderListener } from '@/features/order/GlobalOrderListener';
import { IncomingOrderOverlay } from '@/features/order/incoming/IncomingOrderOverlay';
import { AppContainerProvider } from '@/providers/AppContainerContext';
import type { AppContainer } from '@/providers/appContainer';
import { SnackbarHost } from '@/shared/widgets/SnackbarHost';

import { CrashUserTag } from './CrashUserTag';
import { idleTopLayer } from './idleTopLayer';
import { initialSafeAreaMetrics } from './initialSafeArea';
import { MinimumBottomInset } from './MinimumBottomInset';

/**
 * The app root: theme, scaling, the raised bottom inset and right-to-left layout around
 * every routed screen, in two layers. The screens with their dialogs and sheets (Paper's
 * portal) form the lower one, below the in-call bar while a call goes on; the incoming
 * offer and the snack bars the upper one, with a portal host of their own. A later sibling is drawn above an earlier one on Android and
 * on the web alike, so the offer covers every dialog and takes the first tap, and a
 * dialog that was open is still there when the offer goes.
 */
export function KelvoGasDriverApp({ container, children }: { container: AppContainer; children: ReactNode }) {
  const theme = useMemo(() => KelvoTheme.light(), []);
  const [safeArea] = useState(initialSafeAreaMetrics);
  return (
    <AppContainerProvider container={container}>
      <CrashUserTag />
      <QueryClientProvider client={container.queryClient}>
        <SafeAreaProvider initialMetrics={safeArea}>
          {/* Right to left outside Paper, so dialogs in Paper's portal are mirrored too. */}
          <RtlView style={[styles.fill, styles.rtl]}>
            <ScreenScaleProvider>
              <MinimumBottomInset>
                <ScreensLayer container={container}>
                  <PaperProvider theme={theme} settings={kelvoPaperSettings}>
                    <CallListener>
                      <InCallBar>
                        <GlobalOrderListener>{children}</GlobalOrderListener>
                      </InCallBar>
                    </CallListener>
                  </PaperProvider>
                </ScreensLayer>
                <TopLayer container={container}>
                  <ThemeProvider theme={theme}>
                    <Portal.Host>
                      <IncomingOrderOverlay />
                      <AppSnackbar container={container} />
                    </Portal.Host>
                  </ThemeProvider>
                </TopLayer>
              </MinimumBottomInset>
            </ScreenScaleProvider>
          </RtlView>
        </SafeAreaProvider>
      </QueryClientProvider>
    </AppContainerProvider>
  );
}

/** The screens, out of reach of screen readers while the offer covers them. */
function ScreensLayer({ container, children }: { container: AppContainer; children: ReactNode }) {
  const offering = useStore(container.incomingOrderProvider, (order) => order !== null);
  return (
    <View
      style={styles.screens}
      importantForAccessibility={offering ? 'no-hide-descendants' : 'auto'}
      aria-hidden={offering}
    >
      {children}
    </View>
  );
}

/** The offer and the snack bars, above the screens; the whole screen while an offer shows. */
function TopLayer({ container, children }: { container: AppContainer; children: ReactNode }) {
  const offering = useStore(container.incomingOrderProvider, (order) => order !== null);
  return (
    <View style={offering ? styles.topLayer : idleTopLayer} pointerEvents="box-none" testID="app-top-layer">
      {children}
    </View>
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
  // its own stacking context on the web: no z-index inside a screen or dialog can climb out
  screens: { flex: 1, zIndex: 0 },
  topLayer: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, zIndex: 1 },
});
