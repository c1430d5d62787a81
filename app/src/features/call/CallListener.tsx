import { useEffect, type ReactNode } from 'react';

import { CallService, CallState } from '@/core/services/callService';
import { log } from '@/model/logger';
import { useAppContainer } from '@/providers/AppContainerContext';
import type { AppContainer } from '@/providers/appContainer';
import { Paths } from '@/routes/paths';

import { isCallScreenShown } from './callScreenPresence';
import { CallTexts as T } from './texts';

export const CALL_INIT_PERIOD_MS = 2000;

/** Makes the one call service as soon as a driver is signed in and connected. */
function tryInit(container: AppContainer): CallService | null {
  if (container.callServiceProvider.getState()) return null;
  if (!container.authProvider.getState().driver) return null;
  const client = container.socketClientProvider;
  if (!client.socket || !client.isConnected) return null;
  const service = new CallService(container.apiClientProvider.http, client, container.platform.webrtc, {
    fallbackStunHosts: container.settings.fallbackStunHosts,
  });
  container.callServiceProvider.set(service);
  log('📞 [CallListener] call service ready');
  return service;
}

/**
 * Around every screen: creates the call service once it can exist, and puts the call
 * screen above whatever is shown when a call comes in.
 */
export function CallListener({ children }: { children?: ReactNode }) {
  const container = useAppContainer();

  useEffect(() => {
    let unsubscribe: (() => void) | null = null;
    const listen = (service: CallService) => {
      unsubscribe = service.stateStream.subscribe((state) => {
        if (state !== CallState.incoming) return;
        // a screen still showing the last call shows this one too
        if (isCallScreenShown()) return;
        try {
          container.globalNavigatorKey.push(Paths.call, { peerName: service.peerName || T.unknownCaller, isIncoming: true });
        } catch (error) {
          log('⚠️ [CallListener] could not open the call screen: ', error);
        }
      });
    };
    // a listener mounted again (a remount of the root) follows the service that exists
    const existing = container.callServiceProvider.getState();
    if (existing) {
      listen(existing);
      return () => unsubscribe?.();
    }
    const timer = setInterval(() => {
      const service = tryInit(container);
      if (service) listen(service);
      if (container.callServiceProvider.getState()) clearInterval(timer);
    }, CALL_INIT_PERIOD_MS);
    return () => {
      clearInterval(timer);
      unsubscribe?.();
    };
  }, [container]);

  useEffect(
    () =>
      // a call belongs to the driver who made or took it: signing out ends it
      container.authProvider.subscribe((state, previous) => {
        const service = container.callServiceProvider.getState();
        if (previous.driver !== null && state.driver === null && service && service.state !== CallState.idle) {
          void service.rejectOrEnd();
        }
      }),
    [container],
  );

  return <>{children}</>;
}
