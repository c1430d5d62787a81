import { useEffect, type ReactNode } from 'react';

import { GlobalOrderListener as OrderListener } from '@/core/services/globalOrderListener';
import { useAppContainer } from '@/providers/AppContainerContext';

import { orderListenerDeps } from './orderListenerDeps';

/**
 * Listens for order events on every screen and shows its child unchanged. It subscribes
 * as it mounts and does the rest of its start after the first frame, so start-up work
 * never delays the first screen. The offer itself is drawn by the app root's top layer
 * (`IncomingOrderOverlay`), above every dialog.
 */
export function GlobalOrderListener({ children }: { children?: ReactNode }) {
  const container = useAppContainer();

  useEffect(() => {
    const listener = new OrderListener(orderListenerDeps(container));
    // subscribed at once: the socket may connect from the stored session before the first frame
    listener.listen();
    const frame = requestAnimationFrame(() => void listener.start());
    return () => {
      cancelAnimationFrame(frame);
      listener.dispose();
    };
  }, [container]);

  useEffect(() => {
    // an offer belongs to the driver it was made to: it must not outlive his session
    const incoming = container.incomingOrderProvider;
    return container.authProvider.subscribe((state, previous) => {
      if (previous.driver !== null && state.driver === null) incoming.clear();
    });
  }, [container]);

  return <>{children}</>;
}
